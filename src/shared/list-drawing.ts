import {
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
} from '@angular/core';
import { afterNextPaint } from '../platform/off-page';

/**
 * Calls `then` with what `read` reads, once the render in which that has changed is done, in `phase` (the DOM
 * written, or read, after the render): what `afterRenderEffect` does for one phase, with the framework's plain
 * render hooks, whose code the first screen's script holds already. Called as a component is created.
 */
export function afterRenderOf<T>(read: () => T, phase: 'write' | 'read', then: (value: T) => void): void {
  const injector = inject(Injector);
  effect(() => {
    const value = read();
    afterNextRender({ [phase]: () => then(value) }, { injector });
  });
}

/** The least height of the title bar above a list's rows. */
const TITLE_BAR_MIN_PX = 56;

/** As many rows of at least `rowMinPx` as fill the window below the title bar, however short they are. */
function screenfulOfRows(rowMinPx: number): number {
  const height = (globalThis.innerHeight || 0) - TITLE_BAR_MIN_PX;
  return Math.max(1, Math.ceil(height / rowMinPx));
}

/**
 * How a list component draws `entries`, called as it is created; `rowMinPx` is the least height of one row
 * at the default text size (a larger text size only draws more rows first). New entries are drawn a
 * screenful first, so the frame that shows them comes sooner whatever the length of the list, and every
 * entry once that frame has been painted. The component is laid out as soon as they have rendered, while the
 * app waits for the display's next frame, which then only paints them. Entries no more than `wholeUpTo` are
 * drawn whole at once. Returns the entries to draw.
 */
export function drawnScreenfulFirst<T>(
  entries: Signal<readonly T[]>,
  rowMinPx: number,
  wholeUpTo = 0,
): Signal<readonly T[]> {
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether every entry is drawn: not from the moment new entries come until their first frame is painted. */
  const inFull = linkedSignal({ source: entries, computation: () => false });
  const drawn = computed(() =>
    inFull() || entries().length <= wholeUpTo ? entries() : entries().slice(0, screenfulOfRows(rowMinPx)),
  );
  afterRenderOf(
    () => [inFull(), drawn()] as const,
    'read',
    ([full]) => {
      if (!full) afterNextPaint(() => inFull.set(true));
      element.getBoundingClientRect();
    },
  );
  return drawn;
}
