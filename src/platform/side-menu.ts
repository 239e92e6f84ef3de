import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { type Animation, type MenuI, createAnimation } from '@ionic/core/components';

export abstract class SideMenu {
  /**
   * Whether the menu may be reached (its swipe gesture is on, as after a sign-in): only then does it stand
   * beside the screens in a wide window.
   */
  readonly reachable = signal(false);
  abstract setSwipeGesture(enabled: boolean): Promise<void>;
  /** Closes the menu; returns whether it was open. */
  abstract close(): Promise<boolean>;
  /** Whether the menu is open over the screens (never while it stands beside them). */
  abstract isShown(): Promise<boolean>;
  /** Closes the menu after a tap on one of its entries, quicker than any other close; false if it would not. */
  abstract closeForEntry(): Promise<boolean>;
}

/** The toolkit's slide of its overlay menu in the app's style, in and out. */
export const SLIDE_MS = 300;
/** The slide out after a tap on an entry: the chosen screen is uncovered sooner. */
export const ENTRY_SLIDE_MS = 100;

/** Each menu's slide, as the toolkit keeps it from one opening to the next. */
const slides = new WeakMap<Element, Animation>();

/** The toolkit's overlay slide (Material style): the panel and its shadow from the edge, the backdrop darkening. */
function overlaySlide(menu: MenuI): Animation {
  const width = menu.width + 8;
  const hidden = `translateX(${menu.isEndSide ? width : -width}px)`;
  const panel = createAnimation()
    .addElement(menu.menuInnerEl!)
    .fromTo('transform', hidden, 'translateX(0px)');
  const backdrop = createAnimation().addElement(menu.backdropEl!).fromTo('opacity', 0.01, 0.25);
  const slide = createAnimation().duration(SLIDE_MS).addAnimation([panel, backdrop]);
  slides.set(menu.el, slide);
  return slide;
}

/**
 * The menu coming beside the screens (or going) moves the stack: it is not drawn until it stands where it
 * stays, two frames on, so the screens appear there rather than shifting across the window.
 */
function movedUnseen(stack: HTMLElement | null): void {
  if (!stack || !matchMedia('(min-width: 992px)').matches) return;
  stack.style.visibility = 'hidden';
  requestAnimationFrame(() => requestAnimationFrame(() => (stack.style.visibility = '')));
}

@Injectable()
export class IonicSideMenu extends SideMenu {
  // Injected by type, so that code importing only the port never loads the toolkit's controller.
  constructor(private readonly menu: MenuController) {
    super();
    menu.registerAnimation('overlay', overlaySlide);
  }

  async setSwipeGesture(enabled: boolean): Promise<void> {
    if (enabled !== this.reachable()) movedUnseen(document.getElementById('main-stack'));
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

  isShown(): Promise<boolean> {
    return this.menu.isOpen();
  }

  async closeForEntry(): Promise<boolean> {
    const element = document.querySelector('ion-menu');
    if (!element) return false;
    const slide = slides.get(element);
    slide?.duration(ENTRY_SLIDE_MS);
    try {
      return await element.close();
    } finally {
      slide?.duration(SLIDE_MS);
    }
  }
}
