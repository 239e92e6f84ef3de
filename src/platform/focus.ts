/** The focused element, looked for through shadow roots (the native button inside a toolkit button). */
export function focusedElement(document: Document): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Whether the keyboard focus is nowhere (the page itself), as after a focused overlay has gone. */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

/** Gives the focus to the first button of an overlay that has come in (its first choice or action). */
export function focusFirstAction(overlay: HTMLElement): void {
  overlay.querySelector<HTMLElement>('button:not([disabled])')?.focus();
}

/**
 * Gives a screen that has come to the top the focus on its title (made focusable for it, outside the Tab
 * order), else on its first control.
 */
export function focusScreen(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('ion-header ion-title');
  if (title) {
    title.tabIndex = -1;
    title.focus();
    return;
  }
  screen.querySelector<HTMLElement>('input, button, [tabindex]:not([tabindex="-1"])')?.focus();
}
