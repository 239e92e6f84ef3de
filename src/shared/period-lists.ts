import { inject, signal } from '@angular/core';
import { TextValueItem } from '../models/text-value-item';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { choicePrompt } from './choice';
import { ScreenContext } from './screen-context';
import { SELECT_MONTH, SELECT_YEAR } from './texts';

/**
 * A list's request for one period of the signed-in employee (a month, a year): the API client, the base URL,
 * the employee's id and the period.
 */
export type PeriodRequest<P, R> = (
  api: ZorvikApiProvider,
  baseUrl: string,
  employeeId: string,
  period: P,
) => Promise<R[]>;

/** The server's month and year lists, and the prompts that choose from them. */
export interface PeriodLists {
  readonly MonthList: () => TextValueItem[];
  readonly YearList: () => TextValueItem[];
  /** Fetches the month list, then the year list; false, showing nothing, if either fails. */
  load(baseUrl: string): Promise<boolean>;
  /** Fetches the month list alone; false, showing nothing, if it fails. */
  loadMonths(baseUrl: string): Promise<boolean>;
  /** Fetches the year list alone; false, showing nothing, if it fails. */
  loadYears(baseUrl: string): Promise<boolean>;
  chooseMonth(): Promise<string | undefined>;
  chooseYear(): Promise<string | undefined>;
}

export function periodLists({ life, calls }: ScreenContext): PeriodLists {
  const api = inject(ZorvikApiProvider);
  const MonthList = signal<TextValueItem[]>([]);
  const YearList = signal<TextValueItem[]>([]);
  const loadMonths = async (baseUrl: string) => {
    const months = await calls.run(() => api.GetMonthList(baseUrl), { failure: 'silent' });
    if (months.ok) MonthList.set(months.value);
    return months.ok;
  };
  const loadYears = async (baseUrl: string) => {
    const years = await calls.run(() => api.GetYearList(baseUrl), { failure: 'silent' });
    if (years.ok) YearList.set(years.value);
    return years.ok;
  };
  return {
    MonthList: MonthList.asReadonly(),
    YearList: YearList.asReadonly(),
    load: async (baseUrl) => (await loadMonths(baseUrl)) && loadYears(baseUrl),
    loadMonths,
    loadYears,
    chooseMonth: choicePrompt(SELECT_MONTH, MonthList, life),
    chooseYear: choicePrompt(SELECT_YEAR, YearList, life),
  };
}
