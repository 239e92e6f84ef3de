import { Signal, computed, signal } from '@angular/core';

/** The least height of the title bar above a list's rows. */
const TITLE_BAR_MIN_PX = 56;

/** As many rows of at least `rowMinPx` as fill the window below the title bar, however short they are. */
export function screenfulOfRows(rowMinPx: number): number {
  const height = (globalThis.innerHeight || 0) - TITLE_BAR_MIN_PX;
  return Math.max(1, Math.ceil(height / rowMinPx));
}

/** Runs `then` once the next frame has been painted. */
export function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then));
  else setTimeout(then);
}

/**
 * A list drawn a screenful first: when new rows arrive, the next frame holds only as many as fill the window, so
 * it comes sooner whatever the length of the list; the rest follow as soon as that frame has been painted.
 * `rowMinPx` is the least height of one row.
 */
export function screenfulFirst(rowMinPx: number) {
  const inFull = signal(true);
  return {
    /** New rows are in: draw a screenful of them first. */
    arrived(): void {
      inFull.set(false);
      afterNextPaint(() => inFull.set(true));
    },
    /** The entries to draw of `entries` (derived from the rows). */
    drawn<T>(entries: () => readonly T[]): Signal<readonly T[]> {
      return computed(() => (inFull() ? entries() : entries().slice(0, screenfulOfRows(rowMinPx))));
    },
  };
}
