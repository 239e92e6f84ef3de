import { computed, inject, signal } from '@angular/core';
import { monthAndYear, monthTitle } from '../lib/dates';
import { AttendanceInfo } from '../models/attendance-info';
import { Clock } from '../platform/clock';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { PeriodRequest, periodLists } from './period-lists';
import { ScreenContext } from './screen-context';
import { oneAtATime } from './server-call';

/** The month a month request asks for: its number (no leading zero) and four-digit year, as text. */
export interface MonthQuery {
  month: string;
  year: string;
}

/**
 * When the load chain chooses today's month: as soon as the stored values are read, before the month and
 * year lists are asked for, or once both lists have arrived (a failed list then leaves no month chosen).
 */
export interface FirstMonth {
  today: 'first' | 'once listed';
}

/**
 * One month's attendance rows of the signed-in employee: the stored profile and base URL, the month and year
 * lists, today's month under the busy indicator, and the "M"/"Y" prompts that choose another. A failed list
 * stops the chain silently; a failed month keeps the rows shown and says "Some Error occured.".
 */
export function monthRows(
  ctx: ScreenContext,
  request: PeriodRequest<MonthQuery, AttendanceInfo>,
  { today }: FirstMonth,
) {
  const { calls, signedIn } = ctx;
  const lists = periodLists(ctx);
  const api = inject(ZorvikApiProvider);
  const clock = inject(Clock);
  const SelectedMonth = signal('');
  const SelectedYear = signal('');
  const rows = signal<AttendanceInfo[]>([]);
  /** The month whose rows are shown: the last that arrived, not the last asked for. */
  const shown = signal<MonthQuery | null>(null);

  const selectToday = () => {
    const { month, year } = monthAndYear(clock.now());
    SelectedMonth.set(month);
    SelectedYear.set(year);
  };

  /** Loads the chosen month; on failure the rows shown stay and "Some Error occured." is shown. */
  const loadMonth = async () => {
    const [baseUrl, id] = [signedIn.baseUrl(), signedIn.employeeId()];
    const month: MonthQuery = { month: SelectedMonth(), year: SelectedYear() };
    const answer = await calls.run(() => request(api, baseUrl, id, month), { busy: true, failure: 'toast' });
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
    /** The load chain, once the signed-in employee is read: month list, year list, then today's month. */
    async load(): Promise<void> {
      if (today === 'first') selectToday();
      if (!(await lists.load(signedIn.baseUrl()))) return;
      if (today === 'once listed') selectToday();
      await loadMonth();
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
