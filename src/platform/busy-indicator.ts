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
        openAlert(this.document)?.focus();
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
    // Closed under an alert: the focus goes back where it was once the alert has closed too.
    const alert = openAlert(this.document);
    if (alert && returnTo)
      void alert.onDidDismiss().then(() => {
        if (returnTo.isConnected && focusIsLost(this.document)) returnTo.focus();
      });
  }

  isUp(): boolean {
    return this.up.size > 0;
  }
}

/** The alert or prompt on top, if one is open. */
function openAlert(document: Document): HTMLIonAlertElement | undefined {
  return Array.from(document.querySelectorAll('ion-alert'))
    .filter((alert) => !alert.classList.contains('overlay-hidden'))
    .at(-1);
}
