import { inject } from '@angular/core';
import type { ScreenName, ScreenValues } from '../app/screen-values';
import { PushedValues } from '../platform/navigation';

/** The named values screen `N` was opened with, read as it is created (before its load chain starts). */
export function pushedValues<N extends ScreenName>(_screen: N): Partial<ScreenValues[N]> {
  return (inject(PushedValues, { optional: true })?.data ?? {}) as Partial<ScreenValues[N]>;
}
