import {
  ApplicationRef,
  DestroyRef,
  EnvironmentInjector,
  InjectionToken,
  Injectable,
  Injector,
  Type,
  inject,
  signal,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { IonNav } from '@ionic/angular/ion-nav';
import { Deferred } from '../lib/deferred';
import type { PushedValues, ScreenName, ValuesFor } from '../models/screen-values';
import { codeForUse, importAhead } from './code-ahead';
import { focusScreen, focusedElement } from './focus';
import { NetworkStatus } from './network';
import { StackDelegate } from './stack-delegate';

export { PUSHED_VALUES, SCREEN_OPENING } from './stack-delegate';

export interface ScreenEntry {
  /** The screen's name in a navigation address, and its folder under src/pages. */
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** A copy is built while the app is idle, for the next opening without named values. */
  ahead?: boolean;
  /** The pictures its first screen draws, fetched with its code by `fetchAhead`. */
  pictures?: readonly string[];
}

export type ScreenRegistry = Record<ScreenName, ScreenEntry>;

/** Pictures fetched ahead, held for the life of the page so the browser keeps them decoded. */
const fetchedPictures = new Set<HTMLImageElement>();

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

export abstract class Navigation {
  /** The name of the screen on top of the stack; none before the first root. */
  readonly current = signal<ScreenName | undefined>(undefined);
  /** Empties the stack; a new instance of the screen becomes its only screen. */
  abstract setRoot<N extends ScreenName>(name: N, ...values: ValuesFor<N>): Promise<void>;
  /** Puts a new instance of the screen on top of the stack. */
  abstract push<N extends ScreenName>(name: N, ...values: ValuesFor<N>): Promise<void>;
  abstract back(): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
  /** How many screens lie beneath the top one. */
  abstract beneath(): Promise<number>;
  /** Fetches a screen's code and pictures for a later opening, and has a copy built if it is built ahead. */
  abstract fetchAhead(name: ScreenName): void;
}

@Injectable()
export class IonicNavigation extends Navigation {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly angular = inject(AngularDelegate);
  private readonly network = inject(NetworkStatus);
  /** Each screen's code, kept once it has come; offline, fetched only where the app's files can be reached. */
  private readonly code = Object.fromEntries(
    Object.entries(this.registry).map(([name, entry]) => [name, codeForUse(entry.load, this.network.online)]),
  ) as Record<ScreenName, () => Promise<Type<unknown>>>;
  private delegate?: StackDelegate;
  /** The stack's element, which returns its length (the framework's wrapper does not). */
  private stack?: HTMLElement & { getLength?: () => Promise<number> };
  /**
   * The screens of the stack, each with what had the focus as it was pushed: the focus goes back there when
   * that screen goes.
   */
  private screens: { name: ScreenName; opener?: HTMLElement }[] = [];
  private readonly navSet = new Deferred<IonNav>();
  private readonly nav = this.navSet.promise;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.delegate?.close());
  }

  /** Called once by the window with its stack and the stack's element, whose screens the app builds. */
  attach(
    nav: IonNav,
    element: HTMLElement & { delegate?: unknown; getLength?: () => Promise<number> },
  ): void {
    const framework = (injector: Injector) =>
      this.angular.create(this.environment, this.injector, undefined, injector);
    this.delegate = new StackDelegate(framework, this.environment, this.injector, this.appRef);
    element.delegate = this.delegate;
    this.stack = element;
    // The stack's own back button pops it directly, as does the back key: each pop is seen here.
    element.addEventListener('ionNavDidChange', () => void this.afterChange());
    this.navSet.resolve(nav);
  }

  async setRoot<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.code[name]()]);
    // A new root replaces the stack at once, without a page transition.
    this.delegate?.replaceWith(screen);
    this.delegate?.opening(screen, this.valuesFor(name, values));
    this.screens = [{ name }];
    this.current.set(name);
    await nav.setRoot(screen, undefined, { animated: false });
    this.orderAhead(name, screen);
  }

  async push<N extends ScreenName>(name: N, ...[values]: ValuesFor<N>): Promise<void> {
    const [nav, screen] = await Promise.all([this.nav, this.code[name]()]);
    this.delegate?.opening(screen, this.valuesFor(name, values));
    const opener = focusedElement(document);
    await nav.push(screen);
    this.screens.push({ name, opener });
    this.current.set(name);
    const top = (await nav.getActive())?.element;
    if (top) focusScreen(top);
    this.orderAhead(name, screen);
  }

  /** After a pop: the focus goes back to what opened the screen that went, or to the top screen itself. */
  private async afterChange(): Promise<void> {
    const length = (await this.beneath()) + 1;
    if (this.screens.length <= length) return;
    const opener = this.screens[length]?.opener;
    this.screens = this.screens.slice(0, length);
    this.current.set(this.screens.at(-1)?.name);
    if (opener?.isConnected && opener.checkVisibility()) {
      opener.focus();
      return;
    }
    // An entry of the menu that has closed since: its place is the menu button of the screen now on top.
    const top = (await (await this.nav).getActive())?.element;
    const menuButton = top?.querySelector('ion-menu-button');
    const control = menuButton?.shadowRoot?.querySelector('button');
    if (control) control.focus();
    else if (top) focusScreen(top);
  }

  private orderAhead(name: ScreenName, screen: Type<unknown>): void {
    if (this.registry[name].ahead) this.delegate?.order(screen);
  }

  /** The named values of an opening of `name`, under the screen's name; none when it is given none. */
  private valuesFor<N extends ScreenName>(name: N, values?: PushedValues[N]): PushedValues | undefined {
    if (values === undefined || Object.keys(values).length === 0) return undefined;
    const pushed: PushedValues = {};
    pushed[name] = values;
    return pushed;
  }

  async back(): Promise<void> {
    await (await this.nav).pop();
  }

  fetchAhead(name: ScreenName): void {
    const entry = this.registry[name];
    // A failure shows later, at the opening, as the screen's own load. A screen built ahead is built now too.
    void importAhead([() => this.code[name]().then((screen) => this.orderAhead(name, screen))]);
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

  async beneath(): Promise<number> {
    await this.nav;
    return Math.max(0, ((await this.stack?.getLength?.()) ?? 1) - 1);
  }
}
