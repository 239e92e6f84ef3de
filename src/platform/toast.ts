import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export abstract class Toast {
  /** A message at the foot of the screen, gone after `durationMs`. */
  abstract show(text: string, durationMs: number): Promise<void>;
}

@Injectable()
export class IonicToast extends Toast {
  constructor(private readonly toasts: ToastController) {
    super();
  }

  async show(text: string, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: durationMs, position: 'bottom' });
    await toast.present();
  }
}
