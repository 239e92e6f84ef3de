import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export abstract class Alert {
  /** A plain message box with one button; completes once the employee has closed it. */
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class IonicAlert extends Alert {
  constructor(private readonly alerts: AlertController) {
    super();
  }

  async show(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
