// Calendar dates as "YYYY-MM-DD" texts. Arithmetic runs on UTC midnights so that
// daylight-saving changes never move a day.

export type Ymd = string;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const SHORT_MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function toYmd(year: number, month: number, day: number): Ymd {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Today's date by the server's local calendar. */
export function localYmd(date: Date): Ymd {
  return toYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The local time of day of `date` as "HH:MM:SS". */
export function localHms(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function splitYmd(ymd: Ymd): { year: number; month: number; day: number } {
  const [year, month, day] = ymd.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

function fromUtc(ms: number): Ymd {
  const d = new Date(ms);
  return toYmd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

function utcMs(ymd: Ymd): number {
  const { year, month, day } = splitYmd(ymd);
  return Date.UTC(year, month - 1, day);
}

export function addDays(ymd: Ymd, days: number): Ymd {
  return fromUtc(utcMs(ymd) + days * 86_400_000);
}

export function daysBetween(from: Ymd, to: Ymd): number {
  return Math.round((utcMs(to) - utcMs(from)) / 86_400_000);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(ymd: Ymd): number {
  return new Date(utcMs(ymd)).getUTCDay();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month `offset` months away from year/month, e.g. (2025, 1, -1) -> 2024-12. */
export function shiftMonth(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function monthDays(year: number, month: number): Ymd[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => toYmd(year, month, i + 1));
}

function validYmd(year: number, month: number, day: number): Ymd | null {
  if (year < 1 || year > 9999 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return toYmd(year, month, day);
}

/**
 * Reads the date forms clients send: "2025-03-05", "2025-03-05T00:00:00" and "05-Mar-2025".
 * Answers null for anything else, an impossible day included.
 */
export function parseClientDate(text: string): Ymd | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text);
  if (iso) return validYmd(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const named = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (named) {
    const month = SHORT_MONTHS.findIndex((m) => m.toLowerCase() === named[2]!.toLowerCase());
    if (month < 0) return null;
    return validYmd(Number(named[3]), month + 1, Number(named[1]));
  }
  return null;
}

/** The dates the server takes from clients; anything outside is refused, so no stored date runs to year 9999. */
export const EARLIEST_DATE: Ymd = '2000-01-01';
export const LATEST_DATE: Ymd = '2099-12-31';

export const isSaneDate = (day: Ymd): boolean => day >= EARLIEST_DATE && day <= LATEST_DATE;

/** "2025-03-05" -> "05-Mar-2025". */
export function formatDayMonthYear(ymd: Ymd): string {
  const { year, month, day } = splitYmd(ymd);
  return `${pad(day)}-${SHORT_MONTHS[month - 1]}-${pad(year, 4)}`;
}

export const DATE_OUT_OF_RANGE = `Dates must lie between ${formatDayMonthYear(EARLIEST_DATE)} and ${formatDayMonthYear(LATEST_DATE)}.`;

/** Minutes since midnight -> "HH:MM". */
export function formatClock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
