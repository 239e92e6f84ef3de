/** Date texts: the server's "YYYY-MM-DD", read and written in the phone's local calendar. */

const MONTH_NAMES = [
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
];

export const MONTH_SHORT_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar day of `date`. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "December 2027" for month "12" of year "2027"; a month that is not 1..12 stays as it came. */
export function monthTitle(month: string, year: string): string {
  const name = /^\d{1,2}$/.test(month) ? MONTH_NAMES[Number(month) - 1] : undefined;
  return `${name ?? month} ${year}`;
}

/** Month number 1..12 without a leading zero, and the four-digit year, as texts. */
export function monthAndYear(date: Date): { month: string; year: string } {
  return { month: String(date.getMonth() + 1), year: String(date.getFullYear()) };
}

export interface DayParts {
  /** Day of the month without a leading zero. */
  day: string;
  /** English three-letter month name, "Jan" to "Dec". */
  month: string;
  /** Last two digits of the year. */
  year2: string;
}

/**
 * The parts of a "YYYY-MM-DD" text read as a plain calendar date, so no time zone can move the day.
 * A text that is not such a date gives empty parts.
 */
export function dayParts(text: string | null | undefined): DayParts {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return { day: '', month: '', year2: '' };
  const [, year, month, day] = match;
  return {
    day: String(Number(day)),
    month: MONTH_SHORT_NAMES[Number(month) - 1] ?? '',
    year2: year.slice(-2),
  };
}

/** "DD-MMM-YYYY" of the local calendar day of `date` (05-Mar-2019): how a picked day is written. */
export function pickedDayText(date: Date): string {
  return `${pad2(date.getDate())}-${MONTH_SHORT_NAMES[date.getMonth()]}-${date.getFullYear()}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/;

/**
 * "DD-MMM-YYYY" of an ISO 8601 date or date and time of day (2019-04-01T00:00:00 gives 01-Apr-2019).
 * Without a zone offset the text is a local time, so its own day is the day shown; with one, the phone's
 * local day of that moment. A text in any other form comes back as it came; a missing date as empty.
 */
export function dayMonthYearText(text: unknown): string {
  if (text === undefined || text === null) return '';
  const value = String(text);
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return value;
  const [, y, mo, d, h = '0', mi = '0', s = '0', utc, sign, offH, offM] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  const isDay = calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  if (!isDay || hour > 23 || minute > 59 || second > 59 || Number(offH ?? 0) > 23 || Number(offM ?? 0) > 59)
    return value;
  if (!utc && !sign) return `${d}-${MONTH_SHORT_NAMES[month - 1]}-${y}`;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM)) : 0;
  calendar.setUTCHours(hour, minute - offset, second);
  return pickedDayText(calendar);
}

/** "YYYYMMDDHHmmss" of the local time of `date`, hours 00 to 23. */
export function timeStamp(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}` +
    `${pad2(date.getHours())}${pad2(date.getMinutes())}${pad2(date.getSeconds())}`
  );
}
