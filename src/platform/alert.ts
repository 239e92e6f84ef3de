import { Injectable, Injector, inject } from '@angular/core';
import { focusFirstAction } from './focus';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';

export abstract class Alert {
  /**
   * A plain message box with one button; completes once the employee has closed it. It stays above a busy
   * indicator, even one that opens after it. `header`, when given, stands above the message as its title.
   */
  abstract show(message: string, header?: string): Promise<void>;
}

@Injectable()
export class IonicAlert extends Alert {
  private readonly injector = inject(Injector);
  private readonly alerts = lazyController(this.injector, OVERLAY_CONTROLLERS.alert);

  async show(message: string, header?: string): Promise<void> {
    const alert = await (await this.alerts()).create({ header, message, buttons: ['OK'] });
    await alert.present();
    focusFirstAction(alert);
    await alert.onDidDismiss();
  }
}
