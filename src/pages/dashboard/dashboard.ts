/*
 * Shows the attendance days of a chosen month and lets the employee start a regularisation from a
 * day. `monthRows` holds the selection, the two lists and the loaded rows; the page passes its
 * signals on and derives the visible entries from them. A tap on a day runs the lock check, lets
 * `dayAction` decide, fetches the day's times where needed and then opens a sheet whose choice
 * leads to another screen. The opening load starts during construction, so the order of the fields
 * matters.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { document, logOutOutline, timer } from 'ionicons/icons';
import { isoDay } from '../../lib/dates';
import { AttendanceInfo } from '../../models/attendance-info';
import { ActionSheet, SheetEntry } from '../../platform/action-sheet';
import { Clock } from '../../platform/clock';
import { Navigation } from '../../platform/navigation';
import { ZorvikApiProvider } from '../../providers/zorvik-api/zorvik-api';
import { DayList } from '../../shared/day-list';
import { monthRows } from '../../shared/month-rows';
import { MonthYearFab } from '../../shared/month-year-fab';
import { screenContext } from '../../shared/screen-context';
import { ScreenHeader } from '../../shared/screen-header';
import { dayAction, dayEntries } from './day-rows';

/**
 * The order is part of the logic: `offerRegularization` goes by position, 0 for leave and 1 for
 * comp-off. The icon names must be among those registered in the constructor.
 */
const DAY_ACTIONS: readonly SheetEntry[] = [
  { text: 'Leave Regularization', icon: 'timer' },
  { text: 'CompOff Regularization', icon: 'document' },
];

@Component({
  selector: 'page-dashboard',
  imports: [ScreenHeader, IonButton, IonIcon, IonContent, DayList, MonthYearFab],
  templateUrl: 'dashboard.html',
})
export class DashboardPage {
  private readonly ctx = screenContext();
  private readonly api = inject(ZorvikApiProvider);
  private readonly sheet = inject(ActionSheet);
  private readonly navigation = inject(Navigation);
  private readonly clock = inject(Clock);
  /**
   * The callback is the one part of the month loading that is specific to this screen: it names
   * the server operation for an employee, month and year. With `today: 'first'` the current month
   * is selected before the lists are requested, so the selection stands even if a list fails.
   */
  private readonly month = monthRows(
    this.ctx,
    (api, baseUrl, id, { month, year }) =>
      api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(baseUrl, id, month, year),
    { today: 'first' },
  );
  private readonly calls = this.ctx.calls;
  private readonly signedIn = this.ctx.signedIn;

  readonly SelectedMonth = this.month.SelectedMonth;
  readonly SelectedYear = this.month.SelectedYear;
  readonly MonthList = this.month.MonthList;
  readonly YearList = this.month.YearList;
  readonly resultsAttendanceInfo = this.month.rows;
  /** The month whose rows are shown, named in the line above them. */
  readonly shownMonth = this.month.shownMonth;
  /** The entries of `resultsAttendanceInfo`, fillers left out. */
  readonly entries = computed(() => dayEntries(this.resultsAttendanceInfo()));
  /**
   * This and the three time signals are shared by all taps and hold whatever answer came last, so
   * they don't tell which day they belong to.
   */
  readonly IsLockedmsg = signal('');
  readonly InTime = signal('');
  readonly OutTime = signal('');
  readonly TotalDurationInHHMM = signal('');

  readonly presentMonthPrompt = this.month.presentMonthPrompt;
  readonly presentPrompt = this.month.presentYearPrompt;
  private readonly load = this.month.load;
  /**
   * Field initialisers run from top to bottom, so this has to stay below `ctx`, `month` and
   * `load`, which it uses.
   */
  readonly loaded = this.ctx.start(() => this.load(), { signedIn: true });

  constructor() {
    // Ionicons finds an icon by name once it is registered; "timer" and "document" are used by the
    // sheet entries.
    addIcons({ logOutOutline, timer, document });
  }

  /** Loads the chosen month's rows. */
  getEmployeeAttendanceInfoWithLogs(): Promise<void> {
    return this.month.loadMonth();
  }

  /**
   * A tap on day `date`: offers to regularise it as far as the server still allows changes. Each tap has its
   * own lock check and, where its answer leads to one, its own sheet (no busy indicator covers the days).
   */
  async presentActionSheet(
    date: string,
    absent: AttendanceInfo['Absent'],
    color: AttendanceInfo['Color'],
  ): Promise<void> {
    // Read once before the first wait, so the lock check and the day detail of one tap go to the
    // same base URL.
    const baseUrl = this.signedIn.baseUrl();
    const locked = await this.calls.run(() => this.api.GetIsAttendanceLocked(baseUrl, date), {
      failure: 'silent',
    });
    if (!locked.ok) return;
    this.IsLockedmsg.set(locked.value);
    // Today is taken as a day text, the same form as `date`, because `dayAction` compares the two
    // as texts. It is read per tap, so a screen left open past midnight uses the new day.
    const today = isoDay(this.clock.now());
    const action = dayAction({ date, today, color, absent, locked: locked.value === 'Locked' });
    if (action === 'nothing') return;
    // A "White" day from today on has no times to show yet, so the day detail is not requested.
    if (action === 'plain-sheet') return this.offerRegularization('Select Action', date);
    const id = this.signedIn.employeeId();
    const detail = await this.calls.run(
      () => this.api.GetEmployeeAttendanceInfoByEmployeeIdDataTable(baseUrl, id, date, date),
      { failure: 'silent' },
    );
    if (!detail.ok) return;
    // An empty list gives `undefined` here; the fallbacks then clear the times of an earlier tap
    // instead of leaving them in the title.
    const first = detail.value[0];
    this.InTime.set(first?.InTime ?? '');
    this.OutTime.set(first?.OutTime ?? '');
    this.TotalDurationInHHMM.set(first?.TotalDurationInHHMM ?? '');
    // Nothing is awaited between setting the signals and reading them here, so another tap's
    // answer cannot mix its times into this title.
    const title =
      `Select Action for - ${date}   {InTime-${this.InTime()}` +
      ` OutTime-${this.OutTime()} Totalduration-${this.TotalDurationInHHMM()}}`;
    return this.offerRegularization(title, date);
  }

  SetLogOut(): Promise<void> {
    return this.navigation.setRoot('LoginPage');
  }

  private async offerRegularization(title: string, date: string): Promise<void> {
    // A cancelled sheet gives `undefined`, which matches neither position, and the tap ends
    // without leaving the screen.
    const chosen = await this.ctx.life.whileOpen(this.sheet.show(title, DAY_ACTIONS));
    if (chosen === 0) await this.navigation.push('ApplyLeavesPage', { LeaveDate: date });
    if (chosen === 1) await this.navigation.push('ApplyCompOffHvPage', { FromDate: date });
  }
}
