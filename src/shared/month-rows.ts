import { computed, inject, signal } from '@angular/core';
import { monthAndYear, monthTitle } from '../lib/dates';
import { AttendanceInfo } from '../models/attendance-info';
import { Clock } from '../platform/clock';
import { periodLists } from './period-lists';
import { ScreenContext } from './screen-context';
import { oneAtATime } from './server-call';

/** The month a month request asks for: its number (no leading zero) and four-digit year, as text. */
export interface MonthQuery {
  month: string;
  year: string;
}

/** A month's request: the base URL, the employee's id and the month. */
export type MonthRequest = (
  baseUrl: string,
  employeeId: string,
  month: MonthQuery,
) => Promise<AttendanceInfo[]>;

/**
 * One month's attendance rows of the signed-in employee: the month and year lists, the month's load under
 * the busy indicator, and the "M"/"Y" prompts that choose another.
 */
export function monthRows(ctx: ScreenContext, request: MonthRequest) {
  const { calls, signedIn } = ctx;
  const lists = periodLists(ctx);
  const clock = inject(Clock);
  const SelectedMonth = signal('');
  const SelectedYear = signal('');
  const rows = signal<AttendanceInfo[]>([]);
  /** The month whose rows are shown: the last that arrived, not the last asked for. */
  const shown = signal<MonthQuery | null>(null);

  /** Loads the chosen month; on failure the rows shown stay and "Some Error occured." is shown. */
  const loadMonth = async () => {
    const [baseUrl, id] = [signedIn.baseUrl(), signedIn.employeeId()];
    const month: MonthQuery = { month: SelectedMonth(), year: SelectedYear() };
    const answer = await calls.run(() => request(baseUrl, id, month), { busy: true, failure: 'toast' });
    if (!answer.ok) return;
    rows.set(answer.value);
    shown.set(month);
  };

  return {
    SelectedMonth: SelectedMonth.asReadonly(),
    SelectedYear: SelectedYear.asReadonly(),
    MonthList: lists.MonthList,
    YearList: lists.YearList,
    rows: rows.asReadonly(),
    /** The name of the month shown ("December 2027"); empty until a month has arrived. */
    shownMonth: computed(() => {
      const month = shown();
      return month ? monthTitle(month.month, month.year) : '';
    }),
    loadMonth,
    loadLists: () => lists.load(signedIn.baseUrl()),
    /** Today's month (no leading zero) and four-digit year. */
    selectToday() {
      const { month, year } = monthAndYear(clock.now());
      SelectedMonth.set(month);
      SelectedYear.set(year);
    },
    presentMonthPrompt: oneAtATime(async () => {
      const month = await lists.chooseMonth();
      if (month === undefined) return;
      SelectedMonth.set(month);
      await loadMonth();
    }),
    presentYearPrompt: oneAtATime(async () => {
      const year = await lists.chooseYear();
      if (year === undefined) return;
      SelectedYear.set(year);
      await loadMonth();
    }),
  };
}
