import { inject } from '@angular/core';
import type { ScreenName, ScreenValues } from '../models/screen-values';
import { PUSHED_VALUES } from '../platform/navigation';

/** The named values screen `N` was opened with, read as it is created (before its load chain starts). */
export function pushedValues<N extends ScreenName>(screen: N): Partial<ScreenValues[N]> {
  return inject(PUSHED_VALUES, { optional: true })?.[screen] ?? {};
}
