import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

export abstract class SideMenu {
  /**
   * Whether the menu may be reached (its swipe gesture is on, as after a sign-in): only then does it stand
   * beside the screens in a wide window.
   */
  readonly reachable = signal(false);
  abstract setSwipeGesture(enabled: boolean): Promise<void>;
  /** Closes the menu; answers whether it was open. */
  abstract close(): Promise<boolean>;
}

@Injectable()
export class IonicSideMenu extends SideMenu {
  // Injected by type, so that code importing only the port never loads the toolkit's controller.
  constructor(private readonly menu: MenuController) {
    super();
  }

  async setSwipeGesture(enabled: boolean): Promise<void> {
    this.reachable.set(enabled);
    // Set on the element itself: the controller knows a menu only once it has finished loading, and a screen
    // created at start may ask before that.
    const element = document.querySelector('ion-menu');
    if (element) element.swipeGesture = enabled;
    else await this.menu.swipeGesture(enabled);
  }

  async close(): Promise<boolean> {
    if (!(await this.menu.isOpen())) return false;
    await this.menu.close();
    return true;
  }
}
