import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AttendanceInfo } from '../../models/attendance-info';
import { BusyIndicator } from '../../platform/busy-indicator';
import { ChoicePrompt } from '../../platform/choice-prompt';
import { Clock } from '../../platform/clock';
import { KeyValueStore } from '../../platform/key-value-store';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { DayParts, dayParts } from '../../shared/dates';
import { DayLeaf } from '../../shared/day-leaf';
import { MonthYearFab } from '../../shared/month-year-fab';
import { MonthYearScreen } from '../../shared/month-year-screen';
import { ScreenLifetime } from '../../shared/screen-lifetime';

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
export class AttendanceInfoPage extends MonthYearScreen implements OnDestroy {
  rows: AttendanceInfo[] = [];
  /** Every row, fillers included, with its date parts. */
  entries: TimesEntry[] = [];

  constructor(
    store: KeyValueStore,
    api: ZorvikApiProvider,
    prompt: ChoicePrompt,
    clock: Clock,
    busy: BusyIndicator,
    redraw: ChangeDetectorRef,
  ) {
    super(new ScreenLifetime(redraw), store, api, prompt, clock, busy);
    void this.load();
  }

  ngOnDestroy(): void {
    this.life.close();
  }

  private async load(): Promise<void> {
    await this.readProfileAndBaseUrl();
    if (!(await this.loadMonthAndYearLists())) return;
    this.selectToday();
    await this.getEmployeeLeaveSummarydata();
  }

  protected loadMonth(): Promise<void> {
    return this.getEmployeeLeaveSummarydata();
  }

  async getEmployeeLeaveSummarydata(): Promise<void> {
    const rows = await this.fetchMonth(() =>
      this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(
        this.baseUrl,
        this.employeeId,
        this.SelectedMonth,
        this.SelectedYear,
      ),
    );
    if (rows === undefined) return;
    this.rows = rows;
    this.entries = rows.map((row) => ({ row, date: dayParts(row.AttendanceDateStr) }));
  }
}
