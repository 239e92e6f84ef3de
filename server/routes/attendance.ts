import { httpErrors } from '@fastify/sensible';
import type { Static } from 'typebox';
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
import { answers, parseId, parseMonth, parseYear, sendValue, type Api, type Context } from './common.ts';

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

function parseDate(value: string, name: string): Ymd {
  const day = parseClientDate(value);
  if (!day) throw httpErrors.badRequest(`${name} must be a date such as 2025-03-05.`);
  if (!isSaneDate(day)) throw httpErrors.badRequest(`${name}: ${DATE_OUT_OF_RANGE}`);
  return day;
}

export async function attendanceRoutes(app: Api, { today }: Context): Promise<void> {
  const { store } = app;
  const monthRows = (q: Static<typeof MonthRows.query>) => {
    const employeeId = parseId(q.EmployeeId, 'EmployeeId');
    const month = parseMonth(q.Month);
    const year = parseYear(q.Year);
    const rows = store.attendance(
      employeeId,
      toYmd(year, month, 1),
      toYmd(year, month, daysInMonth(year, month)),
    );
    return { employeeId, year, month, rows };
  };

  app.get(
    '/AttendanceInfo/GetMonthList',
    { schema: { response: answers(GetMonthList.answer) } },
    async () => {
      const months: TextValueItem[] = MONTH_NAMES.map((name, i) => ({ Text: name, Value: String(i + 1) }));
      return months;
    },
  );

  app.get('/AttendanceInfo/GetYearList', { schema: { response: answers(GetYearList.answer) } }, async () => {
    const first = firstYear(store);
    const last = splitYmd(today()).year;
    const years: TextValueItem[] = [];
    // The current year first, where a prompt opens.
    for (let y = last; y >= first; y--) years.push({ Text: String(y), Value: String(y) });
    return years;
  });

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
    { schema: { querystring: CalendarRows.query, response: answers(CalendarRows.answer) } },
    async (request) => {
      const { employeeId, rows } = monthRows(request.query);
      if (rows.length === 0) return [];
      // Sunday-first weeks: pad before the first and after the last day.
      const before = weekday(rows[0]!.day);
      const after = (7 - ((before + rows.length) % 7)) % 7;
      return [
        ...Array.from({ length: before }, () => fillerJson(employeeId, FILLER_BEFORE)),
        ...rows.map(rowJson),
        ...Array.from({ length: after }, () => fillerJson(employeeId, FILLER_AFTER)),
      ];
    },
  );

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    { schema: { querystring: MonthRows.query, response: answers(MonthRows.answer) } },
    async (request) => monthRows(request.query).rows.map(rowJson),
  );

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    { schema: { querystring: DayRows.query, response: answers(DayRows.answer) } },
    async (request) => {
      const q = request.query;
      const employeeId = parseId(q.EmployeeId, 'EmployeeId');
      const from = parseDate(q.FromDate, 'FromDate');
      const to = parseDate(q.ToDate, 'ToDate');
      if (to < from) return [];
      if (daysBetween(from, to) >= MAX_RANGE_DAYS)
        throw httpErrors.badRequest(`The date range may span at most ${MAX_RANGE_DAYS} days.`);
      return store.attendance(employeeId, from, to).map(rowJson);
    },
  );

  app.get(
    '/AttendanceInfo/IsAttendanceLocked',
    { schema: { querystring: GetIsAttendanceLocked.query, response: answers(GetIsAttendanceLocked.answer) } },
    async (request, reply) => {
      const day = parseDate(request.query.AttendanceDateDate, 'AttendanceDateDate');
      return sendValue(reply, isLocked(store, day, today()) ? 'Locked' : 'Unlocked');
    },
  );
}
