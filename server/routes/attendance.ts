/*
 * Answers the app's attendance queries: month and year choices, a month as a list or calendar
 * grid, a range of days, and whether a day is locked. Stored rows and calendar fillers both pass
 * through one conversion, so they reach the app in the same shape. Dates sent by the app are
 * parsed and checked before they reach the store or the lock rule.
 */
import { httpErrors } from '@fastify/sensible';
import {
  DATE_OUT_OF_RANGE,
  daysBetween,
  isSaneDate,
  daysInMonth,
  MONTH_NAMES,
  parseClientDate,
  splitYmd,
  toYmd,
  weekday,
  type Ymd,
} from '../dates.ts';
import type { AttendanceRow } from '../db.ts';
import { firstYear, isLocked } from '../rules.ts';
import {
  GetEmployeeAttendanceInfoByEmployeeIdDataTable as DayRows,
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable as MonthRows,
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView as CalendarRows,
  GetIsAttendanceLocked,
  GetMonthList,
  GetYearList,
} from '../../contract/operations.ts';
import type { TextValueItem } from '../../contract/records.ts';
import { contractRoute, Id, MonthNumber, sendValue, Year, type Api, type Context } from './common.ts';

/** Calendar grids are padded with rows of these dates, before and after the month. */
export const FILLER_BEFORE = '1900-01-01';
export const FILLER_AFTER = '3000-01-01';
const MAX_RANGE_DAYS = 366;

function rowJson(r: AttendanceRow) {
  return {
    EmployeeId: r.employee_id,
    AttendanceDate: `${r.day}T00:00:00`,
    AttendanceDateStr: r.day,
    StatusCode: r.status_code,
    DashBoardStatus: r.dashboard_status,
    InTime: r.in_time,
    OutTime: r.out_time,
    TotalDurationInHHMM: r.duration,
    Absent: r.absent,
    Color: r.color,
  };
}

/**
 * Empty texts and a zero absence keep every field present, so a padding cell differs from a real
 * day in its values, not its shape.
 */
function fillerJson(employeeId: number, day: Ymd) {
  return rowJson({
    employee_id: employeeId,
    day,
    status_code: '',
    dashboard_status: '',
    in_time: '',
    out_time: '',
    duration: '',
    absent: 0,
    color: 'White',
  });
}

/**
 * Both an unreadable date and one out of range end in a 400 that names the parameter, so callers
 * get a usable day or nothing.
 */
function parseDate(value: string, name: string): Ymd {
  const day = parseClientDate(value);
  if (!day) throw httpErrors.badRequest(`${name} must be a date such as 2025-03-05.`);
  if (!isSaneDate(day)) throw httpErrors.badRequest(`${name}: ${DATE_OUT_OF_RANGE}`);
  return day;
}

/** The query of a month's rows. */
const MONTH = { EmployeeId: Id, Month: MonthNumber, Year };

/**
 * `today` is a function called within each request that needs it, so a server left running past
 * midnight follows the new date.
 */
export async function attendanceRoutes(app: Api, { today }: Context): Promise<void> {
  const { store } = app;
  const monthRows = (employeeId: number, year: number, month: number) =>
    store.attendance(employeeId, toYmd(year, month, 1), toYmd(year, month, daysInMonth(year, month)));

  contractRoute(app, GetMonthList, {}, async () => {
    const months: TextValueItem[] = MONTH_NAMES.map((name, i) => ({ Text: name, Value: String(i + 1) }));
    return months;
  });

  contractRoute(app, GetYearList, {}, async () => {
    const first = firstYear(store);
    const last = splitYmd(today()).year;
    const years: TextValueItem[] = [];
    // The current year first, where a prompt opens.
    for (let y = last; y >= first; y--) years.push({ Text: String(y), Value: String(y) });
    return years;
  });

  contractRoute(app, CalendarRows, { query: MONTH }, async (request) => {
    const { EmployeeId, Month, Year } = request.query;
    const rows = monthRows(EmployeeId, Year, Month);
    // A month without rows is answered with an empty list, not a grid of fillers; the first row
    // read below therefore exists.
    if (rows.length === 0) return [];
    // Sunday-first weeks: pad before the first and after the last day.
    const before = weekday(rows[0]!.day);
    // A month of 30 rows starting on Wednesday has 3 cells before it: 33 % 7 is 5, so 2 follow and
    // the grid has 35 cells. The outer remainder turns 7 into 0 when the last week is already
    // full. The sum counts rows, so it relies on one row for each day.
    const after = (7 - ((before + rows.length) % 7)) % 7;
    return [
      ...Array.from({ length: before }, () => fillerJson(EmployeeId, FILLER_BEFORE)),
      ...rows.map(rowJson),
      ...Array.from({ length: after }, () => fillerJson(EmployeeId, FILLER_AFTER)),
    ];
  });

  contractRoute(app, MonthRows, { query: MONTH }, async (request) => {
    const { EmployeeId, Month, Year } = request.query;
    return monthRows(EmployeeId, Year, Month).map(rowJson);
  });

  contractRoute(app, DayRows, { query: { EmployeeId: Id } }, async (request) => {
    const q = request.query;
    const from = parseDate(q.FromDate, 'FromDate');
    const to = parseDate(q.ToDate, 'ToDate');
    // Days written year first compare correctly as text. A reversed range is answered as empty
    // rather than refused, and is gone before its length is measured.
    if (to < from) return [];
    // Both ends are included, so dates 365 days apart cover 366 days and pass, while 366 apart is
    // refused.
    if (daysBetween(from, to) >= MAX_RANGE_DAYS)
      throw httpErrors.badRequest(`The date range may span at most ${MAX_RANGE_DAYS} days.`);
    return store.attendance(q.EmployeeId, from, to).map(rowJson);
  });

  contractRoute(app, GetIsAttendanceLocked, {}, async (request, reply) => {
    const day = parseDate(request.query.AttendanceDateDate, 'AttendanceDateDate');
    // The answer is one of two words, not a boolean.
    return sendValue(reply, isLocked(store, day, today()) ? 'Locked' : 'Unlocked');
  });
}
