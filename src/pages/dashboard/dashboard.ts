import { ChangeDetectorRef, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { document, logOutOutline, timer } from 'ionicons/icons';
import { AttendanceInfo } from '../../models/attendance-info';
import { ActionSheet, SheetEntry } from '../../platform/action-sheet';
import { Navigation } from '../../platform/navigation';
import { isoDay } from '../../shared/dates';
import { DayLeaf } from '../../shared/day-leaf';
import { MonthYearFab } from '../../shared/month-year-fab';
import { MonthQuery, MonthScreenTools, MonthYearScreen } from '../../shared/month-year-screen';
import { DayEntry, dayAction, dayEntries } from './day-rows';

const DAY_ACTIONS: readonly SheetEntry[] = [
  { text: 'Leave Regularization', icon: 'timer' },
  { text: 'CompOff Regularization', icon: 'document' },
];

@Component({
  selector: 'page-dashboard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    DayLeaf,
    MonthYearFab,
  ],
  templateUrl: 'dashboard.html',
})
export class DashboardPage extends MonthYearScreen {
  resultsAttendanceInfo: AttendanceInfo[] = [];
  /** The entries drawn for `resultsAttendanceInfo`. */
  entries: DayEntry[] = [];
  protected readonly requestMonth = (...query: MonthQuery) =>
    this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(...query);
  IsLockedmsg = '';
  InTime = '';
  OutTime = '';
  TotalDurationInHHMM = '';

  constructor(
    tools: MonthScreenTools,
    private readonly sheet: ActionSheet,
    private readonly navigation: Navigation,
    redraw: ChangeDetectorRef,
  ) {
    super(tools, redraw);
    addIcons({ logOutOutline, timer, document });
    void this.load();
  }

  private async load(): Promise<void> {
    await this.readProfileAndBaseUrl();
    this.selectToday();
    if (await this.loadMonthAndYearLists()) await this.getEmployeeAttendanceInfoWithLogs();
  }

  getEmployeeAttendanceInfoWithLogs(): Promise<void> {
    return this.loadMonth();
  }

  protected showMonth(rows: AttendanceInfo[]): void {
    this.resultsAttendanceInfo = rows;
    this.entries = dayEntries(rows);
  }

  /** A tap on day `date`: offers to regularise it as far as the server still allows changes. */
  async presentActionSheet(
    date: string,
    absent: AttendanceInfo['Absent'],
    color: AttendanceInfo['Color'],
  ): Promise<void> {
    try {
      this.IsLockedmsg = await this.life.wait(this.api.GetIsAttendanceLocked(this.baseUrl, date));
    } catch {
      return;
    }
    const today = isoDay(this.clock.now());
    const action = dayAction({ date, today, color, absent, locked: this.IsLockedmsg === 'Locked' });
    if (action === 'nothing') return;
    if (action === 'plain-sheet') return this.offerRegularization('Select Action', date);
    let detail: AttendanceInfo[];
    try {
      detail = await this.life.wait(
        this.api.GetEmployeeAttendanceInfoByEmployeeIdDataTable(this.baseUrl, this.employeeId, date, date),
      );
    } catch {
      return;
    }
    const first = detail[0];
    this.InTime = first?.InTime ?? '';
    this.OutTime = first?.OutTime ?? '';
    this.TotalDurationInHHMM = first?.TotalDurationInHHMM ?? '';
    const title =
      `Select Action for - ${date}   {InTime-${this.InTime}` +
      ` OutTime-${this.OutTime} Totalduration-${this.TotalDurationInHHMM}}`;
    return this.offerRegularization(title, date);
  }

  SetLogOut(): Promise<void> {
    return this.navigation.setRoot('LoginPage');
  }

  private async offerRegularization(title: string, date: string): Promise<void> {
    const chosen = await this.life.wait(this.sheet.show(title, DAY_ACTIONS));
    if (chosen === 0) await this.navigation.push('ApplyLeavesPage', { LeaveDate: date });
    if (chosen === 1) await this.navigation.push('ApplyCompOffHvPage', { FromDate: date });
  }
}
