import { AttendanceInfo } from '../../models/attendance-info';
import { dayParts } from '../../lib/dates';

/** Rows that pad a calendar grid; the dashboard shows no entry for them. */
const FILLER_DATES = new Set(['1900-01-01', '3000-01-01']);

export type StatusColour = 'Absent' | 'Present' | 'Wo' | 'Leave';

export interface DayEntry {
  row: AttendanceInfo;
  month: string;
  day: string;
  colour: StatusColour;
  badge: string;
  /** The in and out times joined by " - ", or null when either is the empty text. */
  times: string | null;
}

export function statusColour(code: AttendanceInfo['StatusCode']): StatusColour {
  switch (code) {
    case 'A':
      return 'Absent';
    case 'P':
      return 'Present';
    case 'WOP':
      return 'Wo';
    default:
      return 'Leave';
  }
}

/** The second "-" piece of the status ("P-Present-Full" gives "Present"); empty without a "-". */
export function badgeText(status: AttendanceInfo['DashBoardStatus']): string {
  return (status ?? '').split('-')[1] ?? '';
}

/** A missing or null time is not the empty text: it shows as nothing on its side of " - ". */
export function timesText(row: AttendanceInfo): string | null {
  if (row.InTime === '' || row.OutTime === '') return null;
  return `${row.InTime ?? ''} - ${row.OutTime ?? ''}`;
}

export function dayEntries(rows: readonly AttendanceInfo[]): DayEntry[] {
  return rows
    .filter((row) => !FILLER_DATES.has(row.AttendanceDateStr))
    .map((row) => {
      const { day, month } = dayParts(row.AttendanceDateStr);
      return {
        row,
        day,
        month,
        colour: statusColour(row.StatusCode),
        badge: badgeText(row.DashBoardStatus),
        times: timesText(row),
      };
    });
}

export type DayAction = 'plain-sheet' | 'detail-sheet' | 'nothing';

/**
 * What a tap on a day leads to. Dates are "YYYY-MM-DD" texts, compared character by character;
 * the lock answer decides only for days that are not "White".
 */
export function dayAction(day: {
  date: string;
  today: string;
  color: AttendanceInfo['Color'];
  absent: AttendanceInfo['Absent'];
  locked: boolean;
}): DayAction {
  if (day.color === 'White') return day.date >= day.today ? 'plain-sheet' : 'detail-sheet';
  if (Number(day.absent) > 0 && !day.locked) return 'detail-sheet';
  return 'nothing';
}
