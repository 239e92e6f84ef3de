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
import { buildWhenIdle, offPage } from './off-page';

/** Given to a screen built ahead of its opening: settles when the screen is opened. */
export const SCREEN_OPENING = new InjectionToken<Promise<void>>('SCREEN_OPENING');

const LIFECYCLE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Copy {
  ref: ComponentRef<unknown>;
  open: () => void;
}

/**
 * The stack's framework delegate, with screens built ahead. The toolkit renders a fresh screen's elements in
 * the microtasks after they are connected, some 20 ms for a month screen, ahead of its first request. For a
 * screen ordered with `order`, a copy is built while the app is idle, in a closed shadow root off the page
 * (out of reach of queries, never shown). An opening without named values moves the copy into the stack whole,
 * already rendered, and only then does its load chain start (`SCREEN_OPENING`). Every other opening is the
 * framework's own; the first opening of a screen builds in place, so the toolkit's styles are in the document
 * before any copy moves there.
 */
export class ScreensAhead implements FrameworkDelegate {
  private readonly ready = new Map<Type<unknown>, Copy>();
  private readonly ordered = new Set<Type<unknown>>();
  private readonly taken = new WeakMap<Element, ComponentRef<unknown>>();
  private closed = false;
  private replacing: Type<unknown> | undefined;

  constructor(
    private readonly framework: FrameworkDelegate,
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  /** The next attach of `screen` makes it the new root: the screens of the stack leave. */
  replaceWith(screen: Type<unknown>): void {
    this.replacing = screen;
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
    values?: object,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const replacing = this.replacing === screen;
    if (replacing) this.replacing = undefined;
    const copy = this.ready.get(screen);
    if (!copy || Object.keys(values ?? {}).length > 0) {
      return this.framework.attachViewToDom(container, screen, values, cssClasses);
    }
    this.ready.delete(screen);
    // The load chain first: its first request is on its way while the copy moves in (the toolkit runs every
    // moved element's connect work, a few milliseconds).
    copy.open();
    await nextTask();
    const element = copy.ref.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    // The screens it replaces leave the page with it, not a frame later while an answer waits; the stack
    // destroys them afterwards as usual.
    if (replacing) for (const page of container.querySelectorAll(':scope > .ion-page')) page.remove();
    container.appendChild(element);
    this.appRef.attachView(copy.ref.hostView);
    this.taken.set(element, copy.ref);
    return element;
  }

  async removeViewFromDom(container: Element, element: HTMLElement): Promise<void> {
    const ref = this.taken.get(element);
    if (!ref) return this.framework.removeViewFromDom(container, element);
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
    let open!: () => void;
    const opening = new Promise<void>((resolve) => (open = resolve));
    const elementInjector = Injector.create({
      // No named values: the screen reads none.
      providers: [{ provide: SCREEN_OPENING, useValue: opening }],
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
    offPage(element.ownerDocument).append(element);
    ref.changeDetectorRef.detectChanges();
    return { ref, open };
  }
}

/** Settles after the microtasks queued so far, and those they queue, have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
