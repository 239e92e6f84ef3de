import type { FastifyInstance } from 'fastify';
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
import { FIRST_YEAR } from '../seed.ts';
import {
  badRequest,
  parseId,
  parseMonth,
  parseYear,
  queryOf,
  sendJson,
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

interface MonthQuery {
  EmployeeId: string;
  Month: string;
  Year: string;
}

interface RangeQuery {
  EmployeeId: string;
  FromDate: string;
  ToDate: string;
}

function parseDate(value: string, name: string): Ymd {
  const day = parseClientDate(value);
  if (!day) throw badRequest(`${name} must be a date such as 2025-03-05.`);
  return day;
}

export function attendanceRoutes(app: FastifyInstance, { store, today }: Context): void {
  const monthRows = (q: MonthQuery) => {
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
    const first = Number(store.getMeta('first_year') ?? FIRST_YEAR);
    const last = splitYmd(today()).year;
    const years: TextValueItem[] = [];
    for (let y = first; y <= last; y++) years.push({ Text: String(y), Value: String(y) });
    return sendJson(reply, years);
  });

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
    { schema: { querystring: queryOf('EmployeeId', 'Month', 'Year') } },
    async (request, reply) => {
      const { employeeId, rows } = monthRows(request.query as MonthQuery);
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
    { schema: { querystring: queryOf('EmployeeId', 'Month', 'Year') } },
    async (request, reply) => sendJson(reply, monthRows(request.query as MonthQuery).rows.map(rowJson)),
  );

  app.get(
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    { schema: { querystring: queryOf('EmployeeId', 'FromDate', 'ToDate') } },
    async (request, reply) => {
      const q = request.query as RangeQuery;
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
      const day = parseDate(
        (request.query as { AttendanceDateDate: string }).AttendanceDateDate,
        'AttendanceDateDate',
      );
      return sendJson(reply, store.isLocked(day, today()) ? 'Locked' : 'Unlocked');
    },
  );
}
