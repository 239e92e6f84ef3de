import { Component, ComponentRef, OnInit, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { builtAhead } from './screen-header';

/** Past the wait after a take and the idle moment that follows it. */
function idle() {
  vi.advanceTimersByTime(300);
  vi.advanceTimersByTime(0);
}

/** Lets every copy ordered so far be built, so that no test leaves a half-done order to the next. */
function finish() {
  vi.runOnlyPendingTimers();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
}

@Component({ selector: 'app-part', template: `{{ label }}` })
class Part {
  static made = 0;
  label = '';

  constructor() {
    Part.made++;
  }
}

const PARTS = builtAhead(Part, (part) => (part.instance.label = 'ready'));

@Component({ selector: 'app-taker', template: '' })
class Taker implements OnInit {
  private readonly place = inject(ViewContainerRef);
  part!: ComponentRef<Part>;

  ngOnInit(): void {
    this.part = PARTS.take(this.place);
  }
}

function take() {
  const fixture = TestBed.createComponent(Taker);
  fixture.detectChanges();
  return fixture;
}

describe('builtAhead', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(finish);

  it('builds one copy once the app is idle after a take, set up before its first check, and none more', () => {
    const made = Part.made;
    const first = take();
    expect(Part.made).toBe(made + 1);
    vi.advanceTimersByTime(299);
    expect(Part.made).toBe(made + 1);
    idle();
    expect(Part.made).toBe(made + 2);
    idle();
    expect(Part.made).toBe(made + 2);

    const second = take();
    // The copy is placed right after the element that took it, already showing what it was set up with.
    expect(second.nativeElement.nextSibling).toBe(second.componentInstance.part.location.nativeElement);
    expect(second.componentInstance.part.location.nativeElement.textContent).toBe('ready');
    expect(Part.made).toBe(made + 2);
    expect(second.componentInstance.part).not.toBe(first.componentInstance.part);
  });

  it('a copy lives as long as the screen that took it', () => {
    const taker = take();
    const part = taker.componentInstance.part;
    const destroyed = vi.fn();
    part.onDestroy(destroyed);
    taker.destroy();
    expect(destroyed).toHaveBeenCalledOnce();
  });
});
