import { InjectionToken, Injectable, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { ScreenName, ValuesFor } from '../app/screen-values';

export interface ScreenEntry {
  /** The screen's name in a navigation address, and its folder under src/pages. */
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** Named values every opening of the screen gets, under those the caller gives. */
  defaults?: Record<string, unknown>;
}

export type ScreenRegistry = Record<ScreenName, ScreenEntry>;

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

/** The named values of the screen being created, in place when its constructor runs. */
export { NavParams as PushedValues } from '@ionic/angular/nav-params';

export abstract class Navigation {
  /** Empties the stack; a new instance of the screen becomes its only screen. */
  abstract setRoot<N extends ScreenName>(name: N, ...values: ValuesFor<N>): Promise<void>;
  /** Puts a new instance of the screen on top of the stack. */
  abstract push<N extends ScreenName>(name: N, ...values: ValuesFor<N>): Promise<void>;
  abstract back(): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
}

@Injectable()
export class IonicNavigation extends Navigation {
  private readonly registry = inject(SCREEN_REGISTRY);
  private resolveNav!: (nav: IonNav) => void;
  private readonly nav = new Promise<IonNav>((resolve) => (this.resolveNav = resolve));

  /** Called once by the window with its stack. */
  attach(nav: IonNav): void {
    this.resolveNav(nav);
  }

  async setRoot<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.registry[name].load()]);
    // A new root replaces the stack at once, without a page transition.
    await nav.setRoot(screen, this.valuesFor(name, values), { animated: false });
  }

  async push<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.registry[name].load()]);
    await nav.push(screen, this.valuesFor(name, values));
  }

  private valuesFor(name: ScreenName, values?: object): Record<string, unknown> {
    return { ...this.registry[name].defaults, ...values };
  }

  async back(): Promise<void> {
    await (await this.nav).pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav).canGoBack();
  }
}
