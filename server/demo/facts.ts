// What the demo server answers for a fresh database on a given day, read through the API itself (an in-memory
// store): the one place tests take the values they expect from, without repeating the seed's rules.

import type { AttendanceInfo, TextValueItem } from '../../contract/records.ts';
import { buildServer } from '../app.ts';
import { localYmd, type Ymd } from '../dates.ts';
import { attendanceMonths } from './calendar.ts';
import { DEMO_EMPLOYEE_ID } from './data.ts';

export interface DayFact {
  date: Ymd;
  inTime: string;
  outTime: string;
  duration: string;
}

export type DemoFacts = Awaited<ReturnType<typeof readFacts>>;

const known = new Map<number, Promise<DemoFacts>>();

/** The demo employee's facts for a fresh database whose clock starts at `todayDate`; read once per moment. */
export function demoFacts(todayDate: Date): Promise<DemoFacts> {
  let facts = known.get(todayDate.getTime());
  if (!facts) known.set(todayDate.getTime(), (facts = readFacts(todayDate)));
  return facts;
}

async function readFacts(todayDate: Date) {
  const app = buildServer({ dbPath: ':memory:', today: todayDate });
  const get = async <T>(path: string, query: Record<string, string> = {}): Promise<T> => {
    const search = new URLSearchParams(query).toString();
    const response = await app.inject(`/demo_ESS/api${path}${search ? `?${search}` : ''}`);
    if (response.statusCode !== 200)
      throw new Error(`${path} answered ${response.statusCode}: ${response.body}`);
    return JSON.parse(response.body) as T;
  };
  try {
    const id = String(DEMO_EMPLOYEE_ID);
    const today = localYmd(todayDate);
    const year = today.slice(0, 4);
    const month = String(Number(today.slice(5, 7)));
    const thisMonth = today.slice(0, 7);

    // Every day that carries attendance, oldest first.
    const days: AttendanceInfo[] = [];
    for (const m of attendanceMonths(today)) {
      days.push(
        ...(await get<AttendanceInfo[]>(
          '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
          {
            EmployeeId: id,
            Month: String(m.month),
            Year: String(m.year),
          },
        )),
      );
    }
    const past = days.filter((r) => r.AttendanceDateStr < today).reverse();
    const fact = (r: AttendanceInfo | undefined): DayFact => {
      if (!r) throw new Error(`the demo of ${today} lacks a day the tests need`);
      return {
        date: r.AttendanceDateStr,
        inTime: r.InTime,
        outTime: r.OutTime,
        duration: r.TotalDurationInHHMM,
      };
    };
    const lockedAbsentDays: Ymd[] = [];
    for (const r of days.filter((d) => d.Absent === 1)) {
      const lock = await get<string>('/AttendanceInfo/IsAttendanceLocked', {
        AttendanceDateDate: r.AttendanceDateStr,
      });
      if (lock === 'Locked') lockedAbsentDays.push(r.AttendanceDateStr);
    }

    const entries = (y: string) =>
      get<Record<string, unknown>[]>('/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable', {
        EmployeeId: id,
        LeaveTypeId: '0',
        LeaveYear: y,
      });
    const summary = (y: string) =>
      get<Record<string, unknown>[]>('/Leave/GetEmployeeShortLeaveSummaryByEmployeeId', {
        EmployeeId: id,
        Year: y,
      });
    const details = await get<Record<string, unknown>>('/BasicDetailsWebAPI/EmployeeDetails', {
      EmployeeId: id,
    });
    return {
      employeeId: DEMO_EMPLOYEE_ID,
      employeeCode: String(details['EmployeeCode']),

      /** Absent, not "White", unlocked, with both times: the most recent such day. */
      absentWithTimes: fact(past.find((r) => r.DashBoardStatus === 'A-Absent-Short Hours')),
      /** Absent with an in time and an empty out time. */
      singlePunch: fact(past.find((r) => r.DashBoardStatus === 'A-Absent-Out Punch Missing')),
      /** A past "White" day (attendance not processed yet), with times. */
      notProcessed: fact(past.find((r) => r.StatusCode === 'NP')),
      /** The most recent day of approved casual leave. */
      leaveDay: fact(past.find((r) => r.StatusCode === 'CL')),
      /** Absent days the server answers as locked, oldest first. */
      lockedAbsentDays,
      /** This month's days as the dashboard gets them, fillers left out; today's row carries this morning's in time. */
      attendanceThisMonth: (
        await get<Record<string, unknown>[]>(
          '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
          { EmployeeId: id, Month: month, Year: year },
        )
      ).filter((r) => r['AttendanceDateStr'] !== '1900-01-01' && r['AttendanceDateStr'] !== '3000-01-01'),
      punchesToday: await get<string>('/SwipeDetails/ClockInOut', { EmployeeCodeInDevice: '417' }),

      /**
       * A month with a payslip as the payslip screen names it: January, which it preselects, of this year once that
       * month has ended, else December of last year.
       */
      payslipMonth: thisMonth.endsWith('-01')
        ? { Year: String(Number(year) - 1), Month: '12', monthText: 'December' }
        : { Year: year, Month: '1', monthText: 'January' },

      months: await get<TextValueItem[]>('/AttendanceInfo/GetMonthList'),
      years: await get<TextValueItem[]>('/AttendanceInfo/GetYearList'),
      leaveEntriesThisYear: await entries(year),
      leaveEntries2019: await entries('2019'),
      leaveSummary2019: await summary('2019'),
      leaveSummaryThisYear: await summary(year),
      details,
      surveyLogins: await get<Record<string, unknown>[]>('/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin', {
        EmployeeId: id,
      }),
    };
  } finally {
    await app.close();
  }
}
