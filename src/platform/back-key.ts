import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';

/** The phone's back key and what it may close. */
export abstract class BackKey {
  abstract listen(handler: () => void): void;
  /** Closes the topmost prompt, alert or sheet; answers whether there was one. */
  abstract closeTopDialog(): Promise<boolean>;
  abstract exitApp(): void;
}

@Injectable()
export class CapacitorBackKey extends BackKey {
  constructor(
    private readonly alerts: AlertController,
    private readonly sheets: ActionSheetController,
  ) {
    super();
  }

  listen(handler: () => void): void {
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => handler());
  }

  async closeTopDialog(): Promise<boolean> {
    const top = (await this.alerts.getTop()) ?? (await this.sheets.getTop());
    if (!top) return false;
    await top.dismiss(undefined, 'cancel');
    return true;
  }

  exitApp(): void {
    void App.exitApp();
  }
}
