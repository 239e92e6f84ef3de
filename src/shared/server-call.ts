import { inject } from '@angular/core';
import { Alert } from '../platform/alert';
import { BusyIndicator } from '../platform/busy-indicator';
import { Toast } from '../platform/toast';
import { alertFirst, failureHeadline, failureText } from '../providers/zorvik-api/failures';
import { Lifetime } from './lifetime';
import { PLEASE_WAIT, SOME_ERROR } from './texts';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export const TOAST_DURATION_MS = 3000;

export interface CallOptions {
  /** Show the busy indicator with this text (true: "Please Wait....") until the call has answered or failed. */
  busy?: boolean | string;
  /**
   * What the screen shows on failure: the toast "Some Error occured.", nothing, or the failure in an alert and
   * then that toast. The operation's own alert (rules 'alert-then-status' and 'alert-then-known-status') comes
   * first in every case.
   */
  failure: 'toast' | 'silent' | 'alert then toast';
}

/**
 * Server calls of one screen, and the one place that shows what they end in: through its lifetime, optionally
 * under the busy indicator, an operation's alert where its rule has one, then the toast or silence.
 */
export interface ServerCalls {
  run<T>(work: () => Promise<T>, options: CallOptions): Promise<Outcome<T>>;
  /** A toast at the foot of the screen for 3000 ms; completes once it is up. */
  presentToast(MessageText: string): Promise<void>;
  /**
   * Shows a toast without waiting for its opening animation, so the action that shows it is over at once
   * (a press right after a failure is not swallowed by the action's one-at-a-time guard).
   */
  startToast(text: string): void;
  /**
   * Runs `work` under the busy indicator (`text`, "Please Wait...." unless given), which closes once `work` has
   * ended or the screen has closed, whichever comes first; the caller is resumed only while the screen is open.
   */
  busyWhile<T>(work: () => Promise<T>, text?: string): Promise<T>;
}

export function serverCalls(life: Lifetime): ServerCalls {
  const busy = inject(BusyIndicator);
  const alert = inject(Alert);
  const toasts = inject(Toast);
  const presentToast = (text: string) => toasts.show(text, TOAST_DURATION_MS);
  const startToast = (text: string) => void presentToast(text).catch(() => undefined);
  /** `work`, whose failure shows the operation's alert, if it has one, before it goes on. */
  const alerting =
    <T>(work: () => Promise<T>) =>
    async () => {
      try {
        return await work();
      } catch (error) {
        const text = alertFirst(error);
        if (text !== undefined) await alert.show(text, failureHeadline(error));
        throw error;
      }
    };
  return {
    presentToast,
    startToast,
    busyWhile: (work, text = PLEASE_WAIT) => life.whileOpen(whileBusy(busy, text, work, life)),
    async run<T>(work: () => Promise<T>, options: CallOptions): Promise<Outcome<T>> {
      const text = options.busy === true ? PLEASE_WAIT : options.busy || undefined;
      const call = alerting(work);
      try {
        return {
          ok: true,
          value: await life.whileOpen(text === undefined ? call() : whileBusy(busy, text, call)),
        };
      } catch (error) {
        if (options.failure === 'alert then toast')
          await life.whileOpen(alert.show(failureText(error), failureHeadline(error)));
        if (options.failure !== 'silent') startToast(SOME_ERROR);
        return { ok: false, error };
      }
    },
  };
}

/**
 * Runs `work` under the busy indicator, which is closed as soon as `work` has ended or failed, or, given the
 * screen's lifetime, the screen has closed. Neither the opening nor the closing animation is waited for: the
 * answer is handled at once.
 */
async function whileBusy<T>(
  busy: BusyIndicator,
  text: string,
  work: () => Promise<T>,
  life?: Lifetime,
): Promise<T> {
  let up = true;
  const close = () => {
    if (!up) return;
    up = false;
    void busy.close().catch(() => undefined);
  };
  void busy.show(text).catch(() => undefined);
  life?.onClose(close);
  try {
    return await work();
  } finally {
    close();
  }
}

/**
 * An action that runs at most once at a time: a press while it is still running (its answer or failure not
 * yet handled) starts nothing and returns the running one, with its result. Guards against a double tap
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
