import { DestroyRef, inject } from '@angular/core';
import { SCREEN_OPENING } from '../platform/navigation';

/**
 * The lifetime of the screen being created, tied to its `DestroyRef`. Every completion a screen waits
 * for passes through `wait`: once the screen has closed, the caller is never resumed, so a late answer
 * touches nothing. Cleanup (a map) registers with `onClose`.
 */
export interface Lifetime {
  wait<T>(work: Promise<T>): Promise<T>;
  isClosed(): boolean;
  onClose(cleanup: () => void): void;
  /** Runs `start` once the screen is opened: at once, or later for a screen built ahead of its opening. */
  whenOpened<T>(start: () => Promise<T>): Promise<T>;
}

export function screenLifetime(destroyRef: DestroyRef = inject(DestroyRef)): Lifetime {
  let closed = false;
  const opening = inject(SCREEN_OPENING, { optional: true });
  destroyRef.onDestroy(() => (closed = true));
  return {
    async wait<T>(work: Promise<T>): Promise<T> {
      let value: T;
      try {
        value = await work;
      } catch (error) {
        if (closed) return never();
        throw error;
      }
      if (closed) return never();
      return value;
    },
    isClosed: () => closed,
    onClose: (cleanup) => destroyRef.onDestroy(cleanup),
    whenOpened(start) {
      return opening ? this.wait(opening).then(start) : start();
    },
  };
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
