import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The modal "please wait" overlay. */
export abstract class BusyIndicator {
  abstract show(text: string): Promise<void>;
  /** Closes every busy indicator that is up. */
  abstract close(): Promise<void>;
  abstract isUp(): boolean;
}

@Injectable()
export class IonicBusyIndicator extends BusyIndicator {
  private readonly up = new Set<Promise<HTMLIonLoadingElement>>();

  constructor(private readonly loading: LoadingController) {
    super();
  }

  async show(text: string): Promise<void> {
    const opening = this.loading.create({ message: text, spinner: 'circles' }).then(async (overlay) => {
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
