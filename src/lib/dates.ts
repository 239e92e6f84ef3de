/** Date texts: the server's "YYYY-MM-DD", read and written in the phone's local calendar. */

export const MONTH_SHORT_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar day of `date`. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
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
