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
