import {
  ApplicationRef,
  DestroyRef,
  EnvironmentInjector,
  InjectionToken,
  Injectable,
  Injector,
  Type,
  inject,
} from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { ScreenName, ValuesFor } from '../app/screen-values';
import { ScreensAhead } from './screens-ahead';

export { SCREEN_OPENING } from './screens-ahead';

export interface ScreenEntry {
  /** The screen's name in a navigation address, and its folder under src/pages. */
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** Named values every opening of the screen gets, under those the caller gives. */
  defaults?: Record<string, unknown>;
  /**
   * A copy is built while the app is idle, for the next opening without named values; the screen starts its
   * load chain with `whenOpened` of its lifetime.
   */
  ahead?: boolean;
  /** The pictures its first screen draws, fetched with its code by `fetchAhead`. */
  pictures?: readonly string[];
}

export type ScreenRegistry = Record<ScreenName, ScreenEntry>;

/** Pictures fetched ahead, held for the life of the page so the browser keeps them decoded. */
const fetchedPictures = new Set<HTMLImageElement>();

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
  /** Fetches a screen's code and pictures for a later opening; creates nothing. */
  abstract fetchAhead(name: ScreenName): void;
}

@Injectable()
export class IonicNavigation extends Navigation {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private ahead?: ScreensAhead;
  private resolveNav!: (nav: IonNav) => void;
  private readonly nav = new Promise<IonNav>((resolve) => (this.resolveNav = resolve));

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.ahead?.close());
  }

  /** Called once by the window with its stack and the stack's element. */
  attach(nav: IonNav, element: HTMLElement & { delegate?: FrameworkDelegate }): void {
    if (element.delegate) {
      this.ahead = new ScreensAhead(element.delegate, this.environment, this.injector, this.appRef);
      element.delegate = this.ahead;
    }
    this.resolveNav(nav);
  }

  async setRoot<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.registry[name].load()]);
    // A new root replaces the stack at once, without a page transition.
    this.ahead?.replaceWith(screen);
    await nav.setRoot(screen, this.valuesFor(name, values), { animated: false });
    this.orderAhead(name, screen);
  }

  async push<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.registry[name].load()]);
    await nav.push(screen, this.valuesFor(name, values));
    this.orderAhead(name, screen);
  }

  private orderAhead(name: ScreenName, screen: Type<unknown>): void {
    if (this.registry[name].ahead) this.ahead?.order(screen);
  }

  private valuesFor(name: ScreenName, values?: object): Record<string, unknown> {
    return { ...this.registry[name].defaults, ...values };
  }

  async back(): Promise<void> {
    await (await this.nav).pop();
  }

  fetchAhead(name: ScreenName): void {
    const entry = this.registry[name];
    // A failure shows later, at the opening, as the screen's own load.
    entry.load().catch(() => undefined);
    for (const address of entry.pictures ?? []) {
      const picture = new Image();
      picture.src = address;
      // Decoded too, so the first frame that shows it has it ready.
      picture.decode().catch(() => undefined);
      fetchedPictures.add(picture);
    }
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav).canGoBack();
  }
}
