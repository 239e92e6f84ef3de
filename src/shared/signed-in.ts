import { inject, signal } from '@angular/core';
import { ESSEmployee } from '../models/ess-employee';
import { KeyValueStore } from '../platform/key-value-store';
import { Lifetime, screenLifetime } from './lifetime';

/** The stored profile and base URL of the signed-in employee, as a screen reads them at its start. */
export interface SignedIn {
  readonly profile: () => ESSEmployee | null;
  readonly baseUrl: () => string;
  /** The profile's id as sent in queries ("undefined" only if the store holds no profile). */
  readonly employeeId: () => string;
  /** Reads `ESSEmployee`, then `APIURL`; every call after the first answers the same read. */
  read(): Promise<void>;
}

export function signedIn(life: Lifetime = screenLifetime()): SignedIn {
  const store = inject(KeyValueStore);
  const profile = signal<ESSEmployee | null>(null);
  const baseUrl = signal('');
  let reading: Promise<void> | undefined;
  const read = async () => {
    profile.set(await life.wait(store.get<ESSEmployee>('ESSEmployee')));
    baseUrl.set((await life.wait(store.get<string>('APIURL'))) ?? '');
  };
  return {
    profile: profile.asReadonly(),
    baseUrl: baseUrl.asReadonly(),
    employeeId: () => String(profile()?.EmployeeId),
    read: () => (reading ??= read()),
  };
}

/** One more stored value, read through the screen's lifetime. */
export function storedValue(life: Lifetime = screenLifetime()) {
  const store = inject(KeyValueStore);
  return <T>(key: string): Promise<T | null> => life.wait(store.get<T>(key));
}
