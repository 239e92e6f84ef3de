import { inject, signal } from '@angular/core';
import { monthAndYear } from '../lib/dates';
import { isRowList } from '../lib/shapes';
import { AttendanceInfo } from '../models/attendance-info';
import { Clock } from '../platform/clock';
import { screenLifetime } from './lifetime';
import { periodLists } from './period-lists';
import { screenfulFirst } from './screenful-first';
import { oneAtATime, serverCalls } from './server-call';
import { signedIn } from './signed-in';

/** What a month request takes: base URL, employee id, month, year. */
export type MonthQuery = [baseUrl: string, employeeId: string, month: string, year: string];

/** The least height of a month row (`.day` in global.scss). */
const ROW_MIN_PX = 68;

/**
 * One month's attendance rows of the signed-in employee: the stored profile and base URL, the month and
 * year lists, the month's load under the busy indicator, and the "M"/"Y" prompts that choose another.
 */
export function monthRows(request: (...query: MonthQuery) => Promise<AttendanceInfo[]>) {
  const life = screenLifetime();
  const calls = serverCalls(life);
  const employee = signedIn(life);
  const lists = periodLists(life, calls);
  const clock = inject(Clock);
  const SelectedMonth = signal('');
  const SelectedYear = signal('');
  const rows = signal<AttendanceInfo[]>([]);
  const screenful = screenfulFirst(ROW_MIN_PX);

  /** Loads the chosen month; on failure the rows shown stay and "Some Error occured." is shown. */
  const loadMonth = async () => {
    const query: MonthQuery = [employee.baseUrl(), employee.employeeId(), SelectedMonth(), SelectedYear()];
    const answer = await calls.run(() => request(...query), {
      busy: true,
      failure: 'toast',
      accept: isRowList,
    });
    if (!answer.ok) return;
    rows.set(answer.value);
    screenful.arrived();
  };

  return {
    employee,
    life,
    SelectedMonth: SelectedMonth.asReadonly(),
    SelectedYear: SelectedYear.asReadonly(),
    MonthList: lists.MonthList,
    YearList: lists.YearList,
    rows: rows.asReadonly(),
    /**
     * The entries to draw of `entries` (derived from `rows`): when a month arrives, first only as many as
     * fill the window, so the frame that shows them comes sooner; the rest as soon as it has been painted.
     */
    drawn: screenful.drawn,
    loadMonth,
    loadLists: () => lists.load(employee.baseUrl()),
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
    presentPrompt: oneAtATime(async () => {
      const year = await lists.chooseYear();
      if (year === undefined) return;
      SelectedYear.set(year);
      await loadMonth();
    }),
  };
}
