/*
 * Checks which of two routes an opening of a screen takes through `StackDelegate`. Without named
 * values the delegate supplies the screen itself, from a copy built ahead or made on the spot;
 * with values it hands the opening to the framework's delegate. A small test screen records its
 * own life, and a fake framework records what it was asked. The delegate's work runs on fake
 * timers, so nothing ordered or attached completes until a helper runs them. `MonthScreen.built`
 * is shared by all tests and never cleared, which is why they look at its last entry or compare
 * lengths.
 */
import {
  ApplicationRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { PushedValues } from '../models/screen-values';
import { PUSHED_VALUES, SCREEN_OPENING, StackDelegate } from './stack-delegate';

/**
 * Stands in for a real screen and notes when it is built, opened, entered and destroyed. Both
 * tokens are injected as optional, so it can also be created where they are not provided.
 */
@Component({ selector: 'test-month-screen', template: '<p>rows</p>' })
class MonthScreen implements OnDestroy {
  static built: MonthScreen[] = [];
  opened = false;
  /** Whether the screen was in the page when its load chain started. */
  inPageAtOpening?: boolean;
  destroyed = false;
  entered = 0;
  readonly values = inject(PUSHED_VALUES, { optional: true });
  constructor() {
    MonthScreen.built.push(this);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The callback runs once the delegate settles the opening promise, so `isConnected` is read at
    // the moment a real screen would start loading. Until then `opened` stays false.
    void inject(SCREEN_OPENING, { optional: true })?.then(() => {
      this.opened = true;
      this.inPageAtOpening = host.isConnected;
    });
  }
  ionViewDidEnter(): void {
    this.entered++;
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

/** The framework's delegate: records what it was asked, with the named values it was given, and attaches a plain element. */
function fakeFramework() {
  const attached: unknown[][] = [];
  const removed: Element[] = [];
  // The delegate takes a function of an injector, not a finished framework delegate. That injector
  // is how the values reach a screen the framework makes, so the fake reads them from it at each
  // attach.
  const framework = (injector: Injector): FrameworkDelegate => ({
    async attachViewToDom(container: Element, screen: unknown, props?: object) {
      attached.push([screen, props, injector.get(PUSHED_VALUES)]);
      // The tag differs from the test screen's, so an element's tag name tells which route made
      // it.
      const element = document.createElement('fresh-screen');
      container.append(element);
      return element;
    },
    async removeViewFromDom(_container: Element, element: Element) {
      // Only records the request: the element stays in the page.
      removed.push(element);
    },
  });
  return { framework, attached, removed };
}

function setUp() {
  // Faked before the delegate exists, so that timers it sets are under the test's control.
  vi.useFakeTimers();
  const fake = fakeFramework();
  const ahead = new StackDelegate(
    fake.framework,
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    TestBed.inject(ApplicationRef),
  );
  const stack = document.createElement('ion-nav');
  document.body.append(stack);
  // Follows the order the delegate needs: `opening` announces the values, then the attach uses
  // them. The attach is awaited only after the timers have run, since under fake timers a delegate
  // waiting on one would never get further by itself.
  const attach = async (values?: PushedValues) => {
    ahead.opening(MonthScreen, values);
    const attached = ahead.attachViewToDom(stack, MonthScreen, undefined, ['ion-page']);
    await vi.runAllTimersAsync();
    return attached;
  };
  /** A copy ordered and built while idle. */
  const order = async () => {
    ahead.order(MonthScreen);
    await vi.runAllTimersAsync();
  };
  return { ...fake, ahead, stack, attach, order };
}

// Real timers and an empty body for the next test; the list of built screens is kept.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('StackDelegate', () => {
  it('builds an ordered screen off the page while idle; an opening without values takes it and opens it', async () => {
    const { order, attach, attached, stack } = setUp();
    await order();
    const copy = MonthScreen.built.at(-1);
    // The copy has been built, as the list shows, yet a query of the document does not find it and
    // its load chain has not started.
    expect(document.querySelector('test-month-screen')).toBeNull();
    expect(copy?.opened).toBe(false);

    const element = await attach();
    // The framework was not asked at all: the element attached is the copy itself.
    expect(attached).toEqual([]);
    expect(element.tagName).toBe('TEST-MONTH-SCREEN');
    expect(element.parentElement).toBe(stack);
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(element.textContent).toBe('rows');
    expect(copy?.opened).toBe(true);
    // The stack's page events still reach the screen.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(copy?.entered).toBe(1);
  });

  it('makes a screen in place when no copy is ready: its load chain starts before it is in the page', async () => {
    const { attach, attached, stack } = setUp();
    const element = await attach();
    const screen = MonthScreen.built.at(-1);
    expect(attached).toEqual([]);
    expect(element.tagName).toBe('TEST-MONTH-SCREEN');
    expect(element.parentElement).toBe(stack);
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(screen?.opened).toBe(true);
    // The opening promise was settled, and its callback had run, before the element was connected.
    expect(screen?.inPageAtOpening).toBe(false);
    expect(element.textContent).toBe('rows');
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(screen?.entered).toBe(1);
  });

  // The flag says whether a copy is ordered first. Both rows expect the same result, so a ready
  // copy must be passed over when there are values: it was built without them.
  it.each([
    ['no copy is ready', false],
    ['a copy is ready', true],
  ])(
    'leaves an opening with named values to the framework when %s, its values given to the screen only',
    async (_, ordered) => {
      const values = { ApplyLeavesPage: { LeaveDate: '2026-12-05' } };
      const { order, attach, attached } = setUp();
      if (ordered) await order();
      const element = await attach(values);
      // The middle entry is the props argument, which stays undefined; the values arrive through
      // the injector alone.
      expect(attached).toEqual([[MonthScreen, undefined, values]]);
      expect(element.tagName).toBe('FRESH-SCREEN');
    },
  );

  it.each([
    ['a new root: the screens of the stack leave as it moves in', true, ['TEST-MONTH-SCREEN']],
    ['a pushed screen: the stack stays', false, ['DIV', 'DIV', 'TEST-MONTH-SCREEN']],
  ])('%s', async (_, root, tags) => {
    const { ahead, order, attach, stack } = setUp();
    // Two plain pages already in the stack. As a new root the screen ends up alone; as a pushed
    // one it comes third, after both DIVs.
    for (let i = 0; i < 2; i++)
      stack.append(Object.assign(document.createElement('div'), { className: 'ion-page' }));
    await order();
    // Has to come before the attach, which is the one it applies to.
    if (root) ahead.replaceWith(MonthScreen);
    await attach();
    expect([...stack.children].map((c) => c.tagName)).toEqual(tags);
  });

  it('destroys a taken copy when the stack removes it, and leaves other screens to the framework', async () => {
    const { ahead, order, attach, stack, removed } = setUp();
    await order();
    const element = await attach();
    // Opened with values, so this one is the framework's element and its removal must be passed on
    // to the framework.
    const other = await attach({ ApplyLeavesPage: { LeaveDate: '2026-12-05' } });
    await ahead.removeViewFromDom(stack, other);
    expect(removed).toEqual([other]);

    await ahead.removeViewFromDom(stack, element);
    // Still one entry: the delegate took the copy out and destroyed it without the framework. The
    // last screen built is that copy, as the fake framework builds none.
    expect(removed).toEqual([other]);
    expect(MonthScreen.built.at(-1)?.destroyed).toBe(true);
    expect(element.isConnected).toBe(false);
  });

  it('destroys the copies not taken when closed, and builds none after', async () => {
    const { ahead, order } = setUp();
    await order();
    // A copy built ahead is given an empty object for its values, not null.
    expect(MonthScreen.built.at(-1)?.values).toEqual({});
    ahead.close();
    expect(MonthScreen.built.at(-1)?.destroyed).toBe(true);
    // Compared by count, because the list also holds screens from earlier tests. The timers are
    // run after the order so that a build, if one were scheduled, would show.
    const built = MonthScreen.built.length;
    ahead.order(MonthScreen);
    await vi.runAllTimersAsync();
    expect(MonthScreen.built).toHaveLength(built);
  });
});
