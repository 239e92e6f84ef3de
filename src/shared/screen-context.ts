import { inject } from '@angular/core';
import { StoredReader } from '../models/stored-values';
import { KeyValueStore } from '../platform/key-value-store';
import { SCREEN_OPENING } from '../platform/navigation';
import { Lifetime, screenLifetime } from './lifetime';
import { ServerCalls, serverCalls } from './server-call';
import { SignedIn, signedIn } from './signed-in';

/** What every screen is made of: one lifetime and everything that goes through it. */
export interface ScreenContext {
  readonly life: Lifetime;
  readonly calls: ServerCalls;
  /** The signed-in employee's stored profile and base URL; `start(..., { signedIn: true })` reads them first. */
  readonly signedIn: SignedIn;
  readonly stored: StoredReader;
  /**
   * Starts the screen's load chain and returns its promise: at once, or, for a copy built ahead of its
   * opening, once it is opened (it reads and asks nothing before).
   */
  start<T>(chain: () => Promise<T>, options?: StartOptions): Promise<T>;
}

/** What `start` does around the load chain. */
export interface StartOptions {
  /** Reads the signed-in employee (`signedIn.read()`) before the chain. */
  signedIn?: boolean;
  /** Keeps "Please Wait...." up from before that read until the chain has ended or the screen has closed. */
  busy?: boolean;
}

/** The context of the screen being created; called once, as its first field. */
export function screenContext(): ScreenContext {
  const life = screenLifetime();
  const store = inject(KeyValueStore);
  const opening = inject(SCREEN_OPENING, { optional: true });
  const stored: StoredReader = (key) => life.whileOpen(store.get(key));
  const calls = serverCalls(life);
  const employee = signedIn(stored);
  return {
    life,
    calls,
    signedIn: employee,
    stored,
    start(chain, options = {}) {
      const read = options.signedIn ? () => employee.read().then(chain) : chain;
      const run = options.busy ? () => calls.busyWhile(read) : read;
      return opening ? life.whileOpen(opening).then(run) : run();
    },
  };
}
