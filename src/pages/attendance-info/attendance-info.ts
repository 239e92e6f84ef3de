import { ChangeDetectorRef, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AttendanceInfo } from '../../models/attendance-info';
import { DayParts, dayParts } from '../../shared/dates';
import { DayLeaf } from '../../shared/day-leaf';
import { MonthYearFab } from '../../shared/month-year-fab';
import { MonthQuery, MonthScreenTools, MonthYearScreen } from '../../shared/month-year-screen';

interface TimesEntry {
  row: AttendanceInfo;
  date: DayParts;
}

@Component({
  selector: 'page-attendance-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DayLeaf, MonthYearFab],
  templateUrl: 'attendance-info.html',
  styleUrl: 'attendance-info.scss',
})
export class AttendanceInfoPage extends MonthYearScreen {
  /** Every row, fillers included, with its date parts. */
  entries: TimesEntry[] = [];
  rows: AttendanceInfo[] = [];
  protected readonly requestMonth = (...query: MonthQuery) =>
    this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(...query);

  constructor(tools: MonthScreenTools, redraw: ChangeDetectorRef) {
    super(tools, redraw);
    void this.load();
  }

  private async load(): Promise<void> {
    await this.readProfileAndBaseUrl();
    if (!(await this.loadMonthAndYearLists())) return;
    this.selectToday();
    await this.getEmployeeLeaveSummarydata();
  }

  getEmployeeLeaveSummarydata(): Promise<void> {
    return this.loadMonth();
  }

  protected showMonth(rows: AttendanceInfo[]): void {
    this.rows = rows;
    this.entries = rows.map((row) => ({ row, date: dayParts(row.AttendanceDateStr) }));
  }
}
