import type { Static } from '@fastify/type-provider-typebox';
import {
  daysBetween,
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
  badRequest,
  parseId,
  parseMonth,
  parseYear,
  queryOf,
  sendJson,
  type Api,
  type Context,
  type TextValueItem,
} from './common.ts';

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

const monthQuery = queryOf('EmployeeId', 'Month', 'Year');

function parseDate(value: string, name: string): Ymd {
  const day = parseClientDate(value);
  if (!day) throw badRequest(`${name} must be a date such as 2025-03-05.`);
  return day;
}

export function attendanceRoutes(app: Api, { store, today }: Context): void {
  const monthRows = (q: Static<typeof monthQuery>) => {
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

  app.get('/AttendanceInfo/GetMonthList', async (_request, reply) => {
    const months: TextValueItem[] = MONTH_NAMES.map((name, i) => ({ Text: name, Value: String(i + 1) }));
    return sendJson(reply, months);
  });

  app.get('/AttendanceInfo/GetYearList', async (_request, reply) => {
    const first = firstYear(store);
    const last = splitYmd(today()).year;
    const years: TextValueItem[] = [];
    for (let y = first; y <= last; y++) years.push({ Text: String(y), Value: String(y) });
    return sendJson(reply, years);
  });

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
    { schema: { querystring: monthQuery } },
    async (request, reply) => {
      const { employeeId, rows } = monthRows(request.query);
      if (rows.length === 0) return sendJson(reply, []);
      // Sunday-first weeks: pad before the first and after the last day.
      const before = weekday(rows[0]!.day);
      const after = (7 - ((before + rows.length) % 7)) % 7;
      return sendJson(reply, [
        ...Array.from({ length: before }, () => fillerJson(employeeId, FILLER_BEFORE)),
        ...rows.map(rowJson),
        ...Array.from({ length: after }, () => fillerJson(employeeId, FILLER_AFTER)),
      ]);
    },
  );

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    { schema: { querystring: monthQuery } },
    async (request, reply) => sendJson(reply, monthRows(request.query).rows.map(rowJson)),
  );

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    { schema: { querystring: queryOf('EmployeeId', 'FromDate', 'ToDate') } },
    async (request, reply) => {
      const q = request.query;
      const employeeId = parseId(q.EmployeeId, 'EmployeeId');
      const from = parseDate(q.FromDate, 'FromDate');
      const to = parseDate(q.ToDate, 'ToDate');
      if (to < from) return sendJson(reply, []);
      if (daysBetween(from, to) >= MAX_RANGE_DAYS)
        throw badRequest(`The date range may span at most ${MAX_RANGE_DAYS} days.`);
      return sendJson(reply, store.attendance(employeeId, from, to).map(rowJson));
    },
  );

  app.get(
    '/AttendanceInfo/IsAttendanceLocked',
    { schema: { querystring: queryOf('AttendanceDateDate') } },
    async (request, reply) => {
      const day = parseDate(request.query.AttendanceDateDate, 'AttendanceDateDate');
      return sendJson(reply, isLocked(store, day, today()) ? 'Locked' : 'Unlocked');
    },
  );
}
