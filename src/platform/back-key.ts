/*
 * Connects the phone's back key to the app through Capacitor and closes Ionic dialogs on request.
 * What a press does is left to the handler given to listen; closeTopDialog's answer tells a caller
 * whether the press was used up.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';

/** The phone's back key and what it may close. */
export abstract class BackKey {
  abstract listen(handler: () => void): void;
  /** Closes the topmost prompt, alert or sheet; answers whether there was one. */
  abstract closeTopDialog(): Promise<boolean>;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorBackKey extends BackKey {
  private readonly injector = inject(Injector);
  private readonly alerts = lazyController(this.injector, OVERLAY_CONTROLLERS.alert);
  private readonly sheets = lazyController(this.injector, OVERLAY_CONTROLLERS.actionSheet);

  listen(handler: () => void): void {
    // In a browser no listener is added, so the handler is not called.
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => handler());
  }

  async closeTopDialog(): Promise<boolean> {
    // The sheet is looked up if no alert is open.
    const top = (await (await this.alerts()).getTop()) ?? (await (await this.sheets()).getTop());
    if (!top) return false;
    // With the 'cancel' role, ActionSheet.show answers undefined, as for its Cancel button.
    await top.dismiss(undefined, 'cancel');
    return true;
  }

  exitApp(): void {
    void App.exitApp();
  }
}
