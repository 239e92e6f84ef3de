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

/**
 * A list screen for one month: the stored profile and base URL, the month and year lists,
 * and the "M"/"Y" prompts that choose another month or year and load it again.
 */
export abstract class MonthYearScreen {
  SelectedMonth = '';
  SelectedYear = '';
  MonthList: TextValueItem[] = [];
  YearList: TextValueItem[] = [];

  protected profile?: ESSEmployee;
  protected baseUrl = '';

  protected constructor(
    protected readonly life: ScreenLifetime,
    protected readonly store: KeyValueStore,
    protected readonly api: ZorvikApiProvider,
    protected readonly prompt: ChoicePrompt,
    protected readonly clock: Clock,
    protected readonly busy: BusyIndicator,
  ) {}

  /** Loads the rows of `SelectedMonth` of `SelectedYear`. */
  protected abstract loadMonth(): Promise<void>;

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

  /** Runs a month request under the busy indicator; on failure shows "Some Error occured." and answers undefined. */
  protected async fetchMonth<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await this.life.wait(whileBusy(this.busy, PLEASE_WAIT, request));
    } catch {
      await this.api.presentToast(SOME_ERROR);
      return undefined;
    }
  }
}
