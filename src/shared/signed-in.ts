import { signal } from '@angular/core';
import { ESSEmployee } from '../models/ess-employee';
import { StoredReader } from '../models/stored-values';

/** The stored profile and base URL of the signed-in employee, as a screen reads them at its start. */
export interface SignedIn {
  readonly profile: () => ESSEmployee | null;
  readonly baseUrl: () => string;
  /** The profile's id as sent in queries ("undefined" only if the store holds no profile). */
  readonly employeeId: () => string;
  /** Reads `ESSEmployee`, then `APIURL`; every call after the first returns the same read. */
  read(): Promise<void>;
}

export function signedIn(stored: StoredReader): SignedIn {
  const profile = signal<ESSEmployee | null>(null);
  const baseUrl = signal('');
  let reading: Promise<void> | undefined;
  const read = async () => {
    profile.set(await stored('ESSEmployee'));
    baseUrl.set((await stored('APIURL')) ?? '');
  };
  return {
    profile: profile.asReadonly(),
    baseUrl: baseUrl.asReadonly(),
    employeeId: () => String(profile()?.EmployeeId),
    read: () => (reading ??= read()),
  };
}
