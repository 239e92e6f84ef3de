import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { Deferred } from '../lib/deferred';
import type { PushedValues } from '../models/screen-values';
import { buildWhenIdle, offPage } from './off-page';

/** Given to a screen built ahead of its opening: settles when the screen is opened. */
export const SCREEN_OPENING = new InjectionToken<Promise<void>>('SCREEN_OPENING');

/** The named values of the screen being created, in place when its constructor runs. */
export const PUSHED_VALUES = new InjectionToken<PushedValues>('PUSHED_VALUES');

const LIFECYCLE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Copy {
  ref: ComponentRef<unknown>;
  /** Resolved at the copy's opening: its load chain starts then. */
  opening: Deferred;
}

/**
 * The stack's framework delegate: every screen is built with an injector of its own that holds its named values
 * (`PUSHED_VALUES`, from `opening`); the toolkit is given none. The toolkit renders a fresh screen's elements in
 * the microtasks after they are connected, some 20 ms for a month screen, ahead of its first request. For a
 * screen ordered with `order`, a copy is built while the app is idle, in a closed shadow root off the page
 * (out of reach of queries, never shown). An opening without named values moves the copy into the stack whole,
 * already rendered, and only then does its load chain start (`SCREEN_OPENING`). An opening without named values
 * and without a copy makes the screen here: its load chain starts, and its first request is on its way, before
 * it is put in place and the toolkit renders it (in the document, so the toolkit's styles are there before any
 * copy moves in). Every
 * opening with named values is the framework's own.
 */
export class StackDelegate implements FrameworkDelegate {
  private readonly ready = new Map<Type<unknown>, Copy>();
  private readonly ordered = new Set<Type<unknown>>();
  private readonly taken = new WeakMap<Element, ComponentRef<unknown>>();
  /** The named values of the openings on their way, by screen, first first. */
  private readonly openings = new Map<Type<unknown>, (PushedValues | undefined)[]>();
  /** The framework delegate that built each screen the framework's way. */
  private readonly built = new WeakMap<Element, FrameworkDelegate>();
  private closed = false;
  private replacing: Type<unknown> | undefined;

  constructor(
    /** The framework's delegate for a screen whose element injector is `injector`. */
    private readonly framework: (injector: Injector) => FrameworkDelegate,
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  /** The next attach of `screen` makes it the new root: the screens of the stack leave. */
  replaceWith(screen: Type<unknown>): void {
    this.replacing = screen;
  }

  /** The next attach of `screen` is an opening with these named values (none: undefined). */
  opening(screen: Type<unknown>, values: PushedValues | undefined): void {
    const queue = this.openings.get(screen) ?? [];
    queue.push(values);
    this.openings.set(screen, queue);
  }

  /** Has a copy of `screen` built for its next opening, once the app is idle. */
  order(screen: Type<unknown>): void {
    if (this.closed || this.ready.has(screen) || this.ordered.has(screen)) return;
    this.ordered.add(screen);
    buildWhenIdle(() => {
      this.ordered.delete(screen);
      if (!this.closed && !this.ready.has(screen)) this.ready.set(screen, this.build(screen));
    });
  }

  async attachViewToDom(
    container: Element,
    screen: Type<unknown>,
    _props?: object,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const replacing = this.replacing === screen;
    if (replacing) this.replacing = undefined;
    const values = this.openings.get(screen)?.shift();
    const copy = this.ready.get(screen);
    if (!copy && !values) return this.makeInPlace(container, screen, replacing, cssClasses);
    if (!copy || values) {
      const injector = Injector.create({
        providers: [{ provide: PUSHED_VALUES, useValue: values ?? {} }],
        parent: this.injector,
      });
      const framework = this.framework(injector);
      const element = await framework.attachViewToDom(container, screen, undefined, cssClasses);
      this.built.set(element, framework);
      return element;
    }
    this.ready.delete(screen);
    // The load chain first: its first request is on its way while the copy moves in (the toolkit runs every
    // moved element's connect work, a few milliseconds).
    copy.opening.resolve();
    await nextTask();
    const element = copy.ref.location.nativeElement as HTMLElement;
    this.moveIn(container, copy.ref, replacing, cssClasses);
    return element;
  }

  /** A screen made for this opening, put in the page once its load chain has had its turn. */
  private async makeInPlace(
    container: Element,
    screen: Type<unknown>,
    replacing: boolean,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = this.create(screen, Promise.resolve());
    await nextTask();
    this.moveIn(container, ref, replacing, cssClasses);
    ref.changeDetectorRef.detectChanges();
    return ref.location.nativeElement as HTMLElement;
  }

  private moveIn(
    container: Element,
    ref: ComponentRef<unknown>,
    replacing: boolean,
    cssClasses?: string[],
  ): void {
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    // The screens it replaces leave the page with it, not a frame later while an answer waits; the stack
    // destroys them afterwards as usual.
    if (replacing) for (const page of container.querySelectorAll(':scope > .ion-page')) page.remove();
    container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    this.taken.set(element, ref);
  }

  async removeViewFromDom(container: Element, element: HTMLElement): Promise<void> {
    const ref = this.taken.get(element);
    if (!ref) return this.built.get(element)?.removeViewFromDom(container, element);
    this.taken.delete(element);
    ref.destroy();
  }

  /** Destroys the copies not taken; orders after this build nothing. */
  close(): void {
    this.closed = true;
    for (const { ref } of this.ready.values()) ref.destroy();
    this.ready.clear();
  }

  private build(screen: Type<unknown>): Copy {
    const opening = new Deferred();
    const ref = this.create(screen, opening.promise);
    offPage(ref.location.nativeElement.ownerDocument).append(ref.location.nativeElement);
    ref.changeDetectorRef.detectChanges();
    return { ref, opening };
  }

  /** `screen`, not yet drawn, whose load chain starts once `opening` settles; the stack's page events reach it. */
  private create(screen: Type<unknown>, opening: Promise<void>): ComponentRef<unknown> {
    const elementInjector = Injector.create({
      // No named values: the screen reads none.
      providers: [
        { provide: SCREEN_OPENING, useValue: opening },
        { provide: PUSHED_VALUES, useValue: {} },
      ],
      parent: this.injector,
    });
    const ref = createComponent(screen, { environmentInjector: this.environment, elementInjector });
    const element = ref.location.nativeElement as HTMLElement;
    const instance = ref.instance as Record<string, unknown>;
    for (const hook of LIFECYCLE_HOOKS) {
      const run = instance[hook];
      if (typeof run !== 'function') continue;
      element.addEventListener(hook, (event) => {
        run.call(instance, (event as CustomEvent).detail);
        ref.changeDetectorRef.markForCheck();
      });
    }
    return ref;
  }
}

/** Settles after the microtasks queued so far, and those they queue, have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
