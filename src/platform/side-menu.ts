import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

export abstract class SideMenu {
  abstract setSwipeGesture(enabled: boolean): Promise<void>;
  /** Closes the menu; answers whether it was open. */
  abstract close(): Promise<boolean>;
}

@Injectable()
export class IonicSideMenu extends SideMenu {
  constructor(private readonly menu: MenuController) {
    super();
  }

  async setSwipeGesture(enabled: boolean): Promise<void> {
    await this.menu.swipeGesture(enabled);
  }

  async close(): Promise<boolean> {
    if (!(await this.menu.isOpen())) return false;
    await this.menu.close();
    return true;
  }
}
