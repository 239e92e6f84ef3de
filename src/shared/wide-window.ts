import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Wider than a phone held upright (48 em: 768 px at the default text size, more at a larger one): from here a
 * form keeps its values beside their labels.
 */
export const WIDE_WINDOW = '(min-width: 48em)';

/** Whether the window is wide, following its changes while the screen that asked is open. */
export function wideWindow(): Signal<boolean> {
  const wide = signal(false);
  if (typeof matchMedia !== 'function') return wide.asReadonly();
  const query = matchMedia(WIDE_WINDOW);
  const follow = () => wide.set(query.matches);
  follow();
  query.addEventListener('change', follow);
  inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  return wide.asReadonly();
}
