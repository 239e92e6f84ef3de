import { ChangeDetectorRef, Directive, Injectable, OnDestroy } from '@angular/core';
import { AttendanceInfo } from '../models/attendance-info';
import { ESSEmployee } from '../models/ess-employee';
import { TextValueItem } from '../models/text-value-item';
import { BusyIndicator } from '../platform/busy-indicator';
import { ChoicePrompt } from '../platform/choice-prompt';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { PLEASE_WAIT, whileBusy } from './busy';
import { monthAndYear } from './dates';
import { ScreenLifetime } from './screen-lifetime';

export const SOME_ERROR = 'Some Error occured.';

/** What a month request takes: base URL, employee id, month, year. */
export type MonthQuery = [baseUrl: string, employeeId: string, month: string, year: string];

/** The collaborators every month screen works with. */
@Injectable({ providedIn: 'root' })
export class MonthScreenTools {
  constructor(
    readonly store: KeyValueStore,
    readonly api: ZorvikApiProvider,
    readonly prompt: ChoicePrompt,
    readonly clock: Clock,
    readonly busy: BusyIndicator,
  ) {}
}

/**
 * A screen of one month's attendance rows: the stored profile and base URL, the month and year lists,
 * the month's load under the busy indicator, and the "M"/"Y" prompts that choose another month or year.
 */
@Directive()
export abstract class MonthYearScreen implements OnDestroy {
  SelectedMonth = '';
  SelectedYear = '';
  MonthList: TextValueItem[] = [];
  YearList: TextValueItem[] = [];

  protected profile?: ESSEmployee;
  protected baseUrl = '';

  protected readonly life: ScreenLifetime;
  protected readonly store: KeyValueStore;
  protected readonly api: ZorvikApiProvider;
  protected readonly prompt: ChoicePrompt;
  protected readonly clock: Clock;
  protected readonly busy: BusyIndicator;

  protected constructor(tools: MonthScreenTools, redraw: ChangeDetectorRef) {
    this.life = new ScreenLifetime(redraw);
    ({ store: this.store, api: this.api, prompt: this.prompt, clock: this.clock, busy: this.busy } = tools);
  }

  /** The operation that answers a month's rows. */
  protected abstract readonly requestMonth: (...query: MonthQuery) => Promise<AttendanceInfo[]>;

  /** Shows the rows of a month that has arrived. */
  protected abstract showMonth(rows: AttendanceInfo[]): void;

  ngOnDestroy(): void {
    this.life.close();
  }

  /** Loads `SelectedMonth` of `SelectedYear`; on failure the rows shown stay and "Some Error occured." is shown. */
  protected async loadMonth(): Promise<void> {
    const query: MonthQuery = [this.baseUrl, this.employeeId, this.SelectedMonth, this.SelectedYear];
    let rows: AttendanceInfo[];
    try {
      rows = await this.life.wait(whileBusy(this.busy, PLEASE_WAIT, () => this.requestMonth(...query)));
    } catch {
      await this.api.presentToast(SOME_ERROR);
      return;
    }
    this.showMonth(rows);
  }

  async presentMonthPrompt(): Promise<void> {
    const month = await this.life.wait(this.prompt.choose('Select Month..', this.MonthList));
    if (month === undefined) return;
    this.SelectedMonth = month;
    await this.loadMonth();
  }

  async presentPrompt(): Promise<void> {
    const year = await this.life.wait(this.prompt.choose('Select Year..', this.YearList));
    if (year === undefined) return;
    this.SelectedYear = year;
    await this.loadMonth();
  }

  /** The profile's id as sent in queries. */
  protected get employeeId(): string {
    return String(this.profile?.EmployeeId);
  }

  protected async readProfileAndBaseUrl(): Promise<void> {
    this.profile = (await this.life.wait(this.store.get<ESSEmployee>('ESSEmployee'))) ?? undefined;
    this.baseUrl = (await this.life.wait(this.store.get<string>('APIURL'))) ?? '';
  }

  /** Today's month (no leading zero) and four-digit year. */
  protected selectToday(): void {
    const { month, year } = monthAndYear(this.clock.now());
    this.SelectedMonth = month;
    this.SelectedYear = year;
  }

  /** Fetches the month list, then the year list; answers false, showing nothing, if either fails. */
  protected async loadMonthAndYearLists(): Promise<boolean> {
    try {
      this.MonthList = await this.life.wait(this.api.GetMonthList(this.baseUrl));
      this.YearList = await this.life.wait(this.api.GetYearList(this.baseUrl));
      return true;
    } catch {
      return false;
    }
  }
}
