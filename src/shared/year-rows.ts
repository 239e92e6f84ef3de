import { inject, signal } from '@angular/core';
import { monthAndYear } from '../lib/dates';
import { Clock } from '../platform/clock';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { PeriodRequest, periodLists } from './period-lists';
import { ScreenContext } from './screen-context';
import { oneAtATime } from './server-call';

/**
 * The year the list starts from at every opening: a fixed year, held from the screen's creation, or the
 * phone's current year, taken once the year list has arrived.
 */
export type FirstYear = { fixed: string } | 'current';

/**
 * One year's rows of the signed-in employee: the stored profile and base URL, the month list (asked for,
 * not used) and the year list, the first year's rows under the busy indicator, and the "Select Year.."
 * prompt that asks for another year. A failed list stops the chain silently; a failed year keeps the
 * rows shown and says "Some Error occured.".
 */
export function yearRows<R extends object>(
  ctx: ScreenContext,
  request: PeriodRequest<string, R>,
  first: FirstYear,
) {
  const { calls, signedIn } = ctx;
  const lists = periodLists(ctx);
  const api = inject(ZorvikApiProvider);
  const clock = inject(Clock);
  const year = signal(first === 'current' ? '' : first.fixed);
  let listed = false;
  const rows = signal<R[]>([]);

  const loadYear = async () => {
    const [baseUrl, id, chosen] = [signedIn.baseUrl(), signedIn.employeeId(), year()];
    const answer = await calls.run(() => request(api, baseUrl, id, chosen), { busy: true, failure: 'toast' });
    if (!answer.ok) return;
    rows.set(answer.value);
  };

  return {
    rows: rows.asReadonly(),
    loadYear,
    /** The load chain, once the signed-in employee is read: month list, year list, then the first year's rows. */
    async load(): Promise<void> {
      if (!(await lists.load(signedIn.baseUrl()))) return;
      listed = true;
      if (first === 'current') year.set(monthAndYear(clock.now()).year);
      await loadYear();
    },
    /** The year prompt; before the year list has arrived it does nothing. */
    presentPrompt: oneAtATime(async () => {
      if (!listed) return;
      const chosen = await lists.chooseYear();
      if (chosen === undefined) return;
      year.set(chosen);
      await loadYear();
    }),
  };
}
