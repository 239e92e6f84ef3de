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
  /** The stored profile and base URL; `read()` is a load chain's first step. */
  readonly employee: SignedIn;
  readonly stored: StoredReader;
  /**
   * Starts the screen's load chain and answers its promise: at once, or, for a copy built ahead of its
   * opening, once it is opened (it reads and asks nothing before).
   */
  start<T>(chain: () => Promise<T>): Promise<T>;
}

/** The context of the screen being created; called once, as its first field. */
export function screenContext(): ScreenContext {
  const life = screenLifetime();
  const store = inject(KeyValueStore);
  const opening = inject(SCREEN_OPENING, { optional: true });
  const stored: StoredReader = (key) => life.wait(store.get(key));
  return {
    life,
    calls: serverCalls(life),
    employee: signedIn(stored),
    stored,
    start: (chain) => (opening ? life.wait(opening).then(chain) : chain()),
  };
}
