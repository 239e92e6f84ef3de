import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { dayParts } from '../../lib/dates';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { LaidOutAhead } from '../../shared/laid-out-ahead';
import { MonthYearFab } from '../../shared/month-year-fab';
import { ScreenHeader } from '../../shared/screen-header';
import { monthRows } from '../../shared/month-rows';

@Component({
  selector: 'page-attendance-info',
  imports: [ScreenHeader, IonContent, LaidOutAhead, MonthYearFab],
  templateUrl: 'attendance-info.html',
  styleUrl: 'attendance-info.scss',
})
export class AttendanceInfoPage {
  private readonly api = inject(ZorvikApiProvider);
  private readonly month = monthRows((...query) =>
    this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(...query),
  );

  readonly SelectedMonth = this.month.SelectedMonth;
  readonly SelectedYear = this.month.SelectedYear;
  readonly MonthList = this.month.MonthList;
  readonly YearList = this.month.YearList;
  readonly rows = this.month.rows;
  /** Every row, fillers included, with its date parts. */
  readonly entries = computed(() =>
    this.rows().map((row) => ({ row, date: dayParts(row.AttendanceDateStr) })),
  );
  /** The entries drawn: the first screenful before the rest. */
  readonly drawnEntries = this.month.drawn(this.entries);

  readonly presentMonthPrompt = this.month.presentMonthPrompt;
  readonly presentPrompt = this.month.presentPrompt;
  /** The load chain, started as the screen is opened. */
  readonly loaded = this.month.life.whenOpened(() => this.load());

  private async load(): Promise<void> {
    await this.month.employee.read();
    if (!(await this.month.loadLists())) return;
    this.month.selectToday();
    await this.getEmployeeLeaveSummarydata();
  }

  getEmployeeLeaveSummarydata(): Promise<void> {
    return this.month.loadMonth();
  }
}
