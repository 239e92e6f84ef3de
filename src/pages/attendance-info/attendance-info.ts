/*
 * Shows an employee's attendance for one month and lets the month or year be changed. The
 * selections, lists, rows and loading all live in the object from `monthRows`; the page supplies
 * the request and exposes that state to its template. Loading starts when the page is created, and
 * `entries` is recomputed from `rows` whenever they change.
 */
import { Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { dayParts } from '../../lib/dates';
import { DayList } from '../../shared/day-list';
import { monthRows } from '../../shared/month-rows';
import { MonthYearFab } from '../../shared/month-year-fab';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';

@Component({
  selector: 'page-attendance-info',
  imports: [ScreenHeader, IonContent, DayList, MonthYearFab],
  templateUrl: 'attendance-info.html',
  styleUrl: 'attendance-info.scss',
})
export class AttendanceInfoPage {
  private readonly ctx = screenContext();
  /**
   * Must stay below `ctx` and above the fields that alias its members, since field initializers
   * run from top to bottom. With 'once listed', today's month and year are selected only after
   * both lists have arrived.
   */
  private readonly month = monthRows(
    this.ctx,
    (api, baseUrl, id, { month, year }) =>
      api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(baseUrl, id, month, year),
    { today: 'once listed' },
  );

  readonly SelectedMonth = this.month.SelectedMonth;
  readonly SelectedYear = this.month.SelectedYear;
  readonly MonthList = this.month.MonthList;
  readonly YearList = this.month.YearList;
  readonly rows = this.month.rows;
  /** The month whose rows are shown, named in the line above them. */
  readonly shownMonth = this.month.shownMonth;
  /** Every row, fillers included, with its date parts. */
  readonly entries = computed(() =>
    this.rows().map((row) => ({ row, date: dayParts(row.AttendanceDateStr) })),
  );

  readonly presentMonthPrompt = this.month.presentMonthPrompt;
  readonly presentPrompt = this.month.presentYearPrompt;
  /**
   * Stands before `loaded`, whose callback calls it during construction or later.
   */
  private readonly load = this.month.load;
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  /** Loads the chosen month's rows. */
  getEmployeeLeaveSummarydata(): Promise<void> {
    return this.month.loadMonth();
  }
}
