import { Injectable, Injector, inject } from '@angular/core';
import { OVERLAY_CONTROLLERS, lazyController } from './lazy-controller';

export abstract class Toast {
  /** A message at the foot of the screen, gone after `durationMs`. */
  abstract show(text: string, durationMs: number): Promise<void>;
}

@Injectable()
export class IonicToast extends Toast {
  /**
   * Must stay above `toasts`: field initializers run in order, and that one reads it.
   */
  private readonly injector = inject(Injector);
  private readonly toasts = lazyController(this.injector, OVERLAY_CONTROLLERS.toast);

  async show(text: string, durationMs: number): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({ message: text, duration: durationMs, position: 'bottom', positionAnchor: footButton() });
    await toast.present();
  }
}

/** The floating button at the foot of the screen in view, if it has one: a toast stands above it, not over it. */
function footButton(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-fab[vertical="bottom"]')).find(
    (fab) => fab.getClientRects().length > 0,
  );
}
