import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { document, logOutOutline, timer } from 'ionicons/icons';
import { isoDay } from '../../lib/dates';
import { isRowList } from '../../lib/shapes';
import { AttendanceInfo } from '../../models/attendance-info';
import { ActionSheet, SheetEntry } from '../../platform/action-sheet';
import { Clock } from '../../platform/clock';
import { Navigation } from '../../platform/navigation';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { LaidOutAhead } from '../../shared/laid-out-ahead';
import { MonthYearFab } from '../../shared/month-year-fab';
import { monthRows } from '../../shared/month-rows';
import { ScreenHeader } from '../../shared/screen-header';
import { oneAtATime, serverCalls } from '../../shared/server-call';
import { dayAction, dayEntries } from './day-rows';

const DAY_ACTIONS: readonly SheetEntry[] = [
  { text: 'Leave Regularization', icon: 'timer' },
  { text: 'CompOff Regularization', icon: 'document' },
];

@Component({
  selector: 'page-dashboard',
  imports: [ScreenHeader, IonButton, IonIcon, IonContent, LaidOutAhead, MonthYearFab],
  templateUrl: 'dashboard.html',
})
export class DashboardPage {
  private readonly api = inject(ZorvikApiProvider);
  private readonly sheet = inject(ActionSheet);
  private readonly navigation = inject(Navigation);
  private readonly clock = inject(Clock);
  private readonly month = monthRows((...query) =>
    this.api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(...query),
  );
  private readonly calls = serverCalls(this.month.life);
  private readonly employee = this.month.employee;

  readonly SelectedMonth = this.month.SelectedMonth;
  readonly SelectedYear = this.month.SelectedYear;
  readonly MonthList = this.month.MonthList;
  readonly YearList = this.month.YearList;
  readonly resultsAttendanceInfo = this.month.rows;
  /** The entries of `resultsAttendanceInfo`, fillers left out. */
  readonly entries = computed(() => dayEntries(this.resultsAttendanceInfo()));
  /** The entries drawn: the first screenful before the rest. */
  readonly drawnEntries = this.month.drawn(this.entries);
  readonly IsLockedmsg = signal('');
  readonly InTime = signal('');
  readonly OutTime = signal('');
  readonly TotalDurationInHHMM = signal('');

  readonly presentMonthPrompt = this.month.presentMonthPrompt;
  readonly presentPrompt = this.month.presentPrompt;
  /** The load chain, started as the screen is opened. */
  readonly loaded: Promise<void>;

  constructor() {
    addIcons({ logOutOutline, timer, document });
    this.loaded = this.month.life.whenOpened(() => this.load());
  }

  private async load(): Promise<void> {
    await this.employee.read();
    this.month.selectToday();
    if (await this.month.loadLists()) await this.getEmployeeAttendanceInfoWithLogs();
  }

  getEmployeeAttendanceInfoWithLogs(): Promise<void> {
    return this.month.loadMonth();
  }

  /** A tap on day `date`: offers to regularise it as far as the server still allows changes. */
  readonly presentActionSheet = oneAtATime(
    async (date: string, absent: AttendanceInfo['Absent'], color: AttendanceInfo['Color']) => {
      const baseUrl = this.employee.baseUrl();
      const locked = await this.calls.run(() => this.api.GetIsAttendanceLocked(baseUrl, date), {
        failure: 'silent',
      });
      if (!locked.ok) return;
      this.IsLockedmsg.set(locked.value);
      const today = isoDay(this.clock.now());
      const action = dayAction({ date, today, color, absent, locked: locked.value === 'Locked' });
      if (action === 'nothing') return;
      if (action === 'plain-sheet') return this.offerRegularization('Select Action', date);
      const id = this.employee.employeeId();
      const detail = await this.calls.run(
        () => this.api.GetEmployeeAttendanceInfoByEmployeeIdDataTable(baseUrl, id, date, date),
        { failure: 'silent', accept: isRowList },
      );
      if (!detail.ok) return;
      const first = detail.value[0];
      this.InTime.set(first?.InTime ?? '');
      this.OutTime.set(first?.OutTime ?? '');
      this.TotalDurationInHHMM.set(first?.TotalDurationInHHMM ?? '');
      const title =
        `Select Action for - ${date}   {InTime-${this.InTime()}` +
        ` OutTime-${this.OutTime()} Totalduration-${this.TotalDurationInHHMM()}}`;
      return this.offerRegularization(title, date);
    },
  );

  SetLogOut(): Promise<void> {
    return this.navigation.setRoot('LoginPage');
  }

  private async offerRegularization(title: string, date: string): Promise<void> {
    const chosen = await this.month.life.wait(this.sheet.show(title, DAY_ACTIONS));
    if (chosen === 0) await this.navigation.push('ApplyLeavesPage', { LeaveDate: date });
    if (chosen === 1) await this.navigation.push('ApplyCompOffHvPage', { FromDate: date });
  }
}
