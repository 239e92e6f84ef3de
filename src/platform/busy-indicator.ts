import { Injectable, Injector, inject } from '@angular/core';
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
  private readonly up = new Set<Promise<HTMLIonLoadingElement>>();

  private readonly loading = lazyController(this.injector, () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  async show(text: string): Promise<void> {
    const opening = this.loading()
      .then((loading) => loading.create({ message: text, spinner: 'circles' }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
    this.up.add(opening);
    await opening;
  }

  async close(): Promise<void> {
    const open = [...this.up];
    this.up.clear();
    // One still being presented is closed as soon as it is up.
    await Promise.all(open.map(async (opening) => (await opening).dismiss()));
  }

  isUp(): boolean {
    return this.up.size > 0;
  }
}
