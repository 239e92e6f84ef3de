import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { focusIsLost, focusedElement } from './focus';
import { lazyController } from './lazy-controller';

/** The modal "please wait" overlay. */
export abstract class BusyIndicator {
  abstract show(text: string): Promise<void>;
  /** Closes every busy indicator that is up. */
  abstract close(): Promise<void>;
  abstract isUp(): boolean;
}

@Injectable()
export class IonicBusyIndicator extends BusyIndicator {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly up = new Set<Promise<HTMLIonLoadingElement>>();
  /** What had the focus when the first indicator went up. */
  private returnTo: HTMLElement | undefined;

  private readonly loading = lazyController(this.injector, () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  async show(text: string): Promise<void> {
    if (this.up.size === 0) this.returnTo = focusedElement(this.document);
    const opening = this.loading()
      .then((loading) => loading.create({ message: text, spinner: 'circles' }))
      .then(async (overlay) => {
        await overlay.present();
        // One that finishes opening under an alert (a fast failure) leaves the focus with the alert.
        overlayAbove(this.document)?.focus();
        return overlay;
      });
    this.up.add(opening);
    await opening;
  }

  async close(): Promise<void> {
    const open = [...this.up];
    const returnTo = this.returnTo;
    this.up.clear();
    this.returnTo = undefined;
    // One still being presented is closed as soon as it is up.
    await Promise.all(open.map(async (opening) => (await opening).dismiss()));
    // Closed under an alert or a document: the focus goes back where it was once that has closed too.
    const above = overlayAbove(this.document);
    if (above && returnTo)
      void above.closed.then(() => {
        if (returnTo.isConnected && focusIsLost(this.document)) returnTo.focus();
      });
  }

  isUp(): boolean {
    return this.up.size > 0;
  }
}

interface Above {
  focus(): void;
  closed: Promise<unknown>;
}

/**
 * What lies above the busy indicator and owns the focus, if anything: the alert or prompt on top, or a document
 * shown in a modal dialog.
 */
function overlayAbove(document: Document): Above | undefined {
  const alert = Array.from(document.querySelectorAll('ion-alert'))
    .filter((a) => !a.classList.contains('overlay-hidden'))
    .at(-1);
  if (alert) return { focus: () => alert.focus(), closed: alert.onDidDismiss() };
  const dialog = Array.from(document.querySelectorAll('dialog'))
    .filter((d) => d.open)
    .at(-1);
  if (dialog)
    return {
      focus: () => (dialog.querySelector<HTMLElement>('button, [tabindex]') ?? dialog).focus(),
      closed: new Promise((resolve) => dialog.addEventListener('close', resolve, { once: true })),
    };
  return undefined;
}
