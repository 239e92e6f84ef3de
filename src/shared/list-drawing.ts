import { ElementRef, Signal, afterRenderEffect, computed, inject, linkedSignal } from '@angular/core';
import { afterNextPaint, screenfulOfRows } from './screenful-first';

/**
 * How a list component draws `entries`, called as it is created; `rowMinPx` is the least height of one row.
 * New entries are drawn a screenful first, so the frame that shows them comes sooner, and every entry once
 * that frame has been painted. The component is laid out as soon as they have rendered, while the app waits
 * for the display's next frame, which then only paints them. Answers the entries to draw.
 */
export function drawnScreenfulFirst<T>(
  entries: Signal<readonly T[]>,
  rowMinPx: number,
): Signal<readonly T[]> {
  const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether every entry is drawn: not from the moment new entries come until their first frame is painted. */
  const inFull = linkedSignal({ source: entries, computation: () => false });
  const drawn = computed(() => (inFull() ? entries() : entries().slice(0, screenfulOfRows(rowMinPx))));
  afterRenderEffect({
    read: () => {
      if (!inFull()) afterNextPaint(() => inFull.set(true));
      drawn();
      element.getBoundingClientRect();
    },
  });
  return drawn;
}
