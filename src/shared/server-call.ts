import { inject } from '@angular/core';
import { BusyIndicator } from '../platform/busy-indicator';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { Lifetime, screenLifetime } from './lifetime';
import { PLEASE_WAIT, SOME_ERROR } from './texts';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface CallOptions {
  /** Show the busy indicator with this text (true: "Please Wait....") until the call has answered or failed. */
  busy?: boolean | string;
  /** On failure: the toast "Some Error occured.", or nothing. */
  failure: 'toast' | 'silent';
  /** The shape the screen reads (`isRowList`, `isRecord`); an answer of another shape ends as a failure. */
  accept?: (value: unknown) => boolean;
}

/** An answer of a shape the screen cannot read. */
export class UnexpectedAnswer extends Error {
  constructor(readonly value: unknown) {
    super('The answer does not have the expected shape');
  }
}

/** Server calls of one screen: through its lifetime, optionally under the busy indicator, ending in the toast or in silence. */
export interface ServerCalls {
  run<T>(work: () => Promise<T>, options: CallOptions): Promise<Outcome<T>>;
  /**
   * Shows a toast without waiting for its opening animation, so the action that shows it is over at once
   * (a press right after a failure is not swallowed by the action's one-at-a-time guard).
   */
  toast(text: string): void;
}

export function serverCalls(life: Lifetime = screenLifetime()): ServerCalls {
  const busy = inject(BusyIndicator);
  const api = inject(ZorvikApiProvider);
  const toast = (text: string) => void api.presentToast(text).catch(() => undefined);
  return {
    toast,
    async run<T>(work: () => Promise<T>, options: CallOptions): Promise<Outcome<T>> {
      const text = options.busy === true ? PLEASE_WAIT : options.busy || undefined;
      try {
        const value = await life.wait(text === undefined ? work() : whileBusy(busy, text, work));
        if (options.accept && !options.accept(value)) throw new UnexpectedAnswer(value);
        return { ok: true, value };
      } catch (error) {
        if (options.failure === 'toast') toast(SOME_ERROR);
        return { ok: false, error };
      }
    },
  };
}

/**
 * Runs `work` under the busy indicator, which is closed as soon as `work` has answered or failed.
 * Neither the opening nor the closing animation is waited for: the answer is handled at once.
 */
export async function whileBusy<T>(busy: BusyIndicator, text: string, work: () => Promise<T>): Promise<T> {
  void busy.show(text).catch(() => undefined);
  try {
    return await work();
  } finally {
    void busy.close().catch(() => undefined);
  }
}

/**
 * An action that runs at most once at a time: a press while it is still running (its answer or failure not
 * yet handled) starts nothing and answers the running one, with its result. Guards against a double tap
 * landing before the busy indicator covers the screen.
 */
export function oneAtATime<A extends unknown[], R = void>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running: Promise<R> | undefined;
  return (...args: A) => {
    if (running) return running;
    const run = (async () => {
      try {
        return await action(...args);
      } finally {
        running = undefined;
      }
    })();
    running = run;
    return run;
  };
}
