import { DestroyRef, inject } from '@angular/core';

/**
 * The lifetime of the screen being created, tied to its `DestroyRef`. Every completion a screen waits
 * for passes through `whileOpen`: once the screen has closed, the caller is never resumed, so a late answer
 * touches nothing. Cleanup (a map) registers with `onClose`.
 */
export interface Lifetime {
  /** `work`'s outcome, handed on only while the screen is open: after its closing it never comes. */
  whileOpen<T>(work: Promise<T>): Promise<T>;
  isClosed(): boolean;
  onClose(cleanup: () => void): void;
}

export function screenLifetime(destroyRef: DestroyRef = inject(DestroyRef)): Lifetime {
  let closed = false;
  destroyRef.onDestroy(() => (closed = true));
  return {
    async whileOpen<T>(work: Promise<T>): Promise<T> {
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
  };
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
