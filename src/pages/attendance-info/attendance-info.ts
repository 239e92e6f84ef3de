import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { dayParts } from '../../lib/dates';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { MonthList } from '../../shared/month-list';
import { monthRows } from '../../shared/month-rows';
import { MonthYearFab } from '../../shared/month-year-fab';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';

@Component({
  selector: 'page-attendance-info',
  imports: [ScreenHeader, IonContent, MonthList, MonthYearFab],
  templateUrl: 'attendance-info.html',
  styleUrl: 'attendance-info.scss',
})
export class AttendanceInfoPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly month = monthRows(this.ctx, (baseUrl, id, { month, year }) =>
    this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(baseUrl, id, month, year),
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
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  private async load(): Promise<void> {
    if (!(await this.month.loadLists())) return;
    this.month.selectToday();
    await this.getEmployeeLeaveSummarydata();
  }

  /** Loads the chosen month's rows. */
  getEmployeeLeaveSummarydata(): Promise<void> {
    return this.month.loadMonth();
  }
}
