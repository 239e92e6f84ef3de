// What the demo server answers the screens for a fresh database on a given day, read through the API itself
// (an in-memory store), so browser tests can name the values they expect without repeating the seed's rules.

import type { TextValueItem } from '../contract/records.ts';
import { buildServer } from './app.ts';
import { localYmd } from './dates.ts';
import { DEFAULT_CREDENTIALS, DEMO_EMPLOYEE_ID } from './seed.ts';

export async function demoAnswers(todayDate: Date = new Date()) {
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
    const leaveTypes = await get<TextValueItem[]>('/Leave/GetLeaveTypeList', { CategoryId: '1', Gender: '' });
    const statuses: Record<string, TextValueItem[]> = {};
    const balances: Record<string, unknown> = {};
    for (const type of [{ Value: '' }, ...leaveTypes]) {
      statuses[type.Value] = await get('/Leave/GetApplicableLeaveStatus', { LeaveTypeId: type.Value });
      balances[type.Value] = await get('/Leave/GetLeaveBalanceByEmployeeId', {
        LeaveTypeId: type.Value,
        FromDate: today,
        EmployeeId: id,
      });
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
    return {
      employeeId: DEMO_EMPLOYEE_ID,
      login: DEFAULT_CREDENTIALS.demoLogin,
      password: DEFAULT_CREDENTIALS.demoPassword,
      months: await get<TextValueItem[]>('/AttendanceInfo/GetMonthList'),
      years: await get<TextValueItem[]>('/AttendanceInfo/GetYearList'),
      /** The demo employee's category (1), in the form's order; the first is preselected. */
      leaveTypes,
      allLeaveTypes: await get<TextValueItem[]>('/Leave/GetLeaveTypeList'),
      /** Per leave type value ("" included): the applicable statuses. */
      statuses,
      /** Per leave type value ("" included): the balance for today's date. */
      balances,
      compOffPresentDays: await get<TextValueItem[]>('/Leave/GetAvailableCompOffDateList', {
        EmployeeId: id,
      }),
      leaveEntriesThisYear: await entries(year),
      leaveEntries2019: await entries('2019'),
      leaveSummary2019: await summary('2019'),
      leaveSummaryThisYear: await summary(year),
      details: await get<Record<string, unknown>>('/BasicDetailsWebAPI/EmployeeDetails', { EmployeeId: id }),
      surveyLogins: await get<Record<string, unknown>[]>('/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin', {
        EmployeeId: id,
      }),
      /** This month's days as the dashboard gets them, fillers left out; today's row carries this morning's in time. */
      attendanceThisMonth: (
        await get<Record<string, unknown>[]>(
          '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
          { EmployeeId: id, Month: month, Year: year },
        )
      ).filter((r) => r['AttendanceDateStr'] !== '1900-01-01' && r['AttendanceDateStr'] !== '3000-01-01'),
      punchesToday: await get<string>('/SwipeDetails/ClockInOut', { EmployeeCodeInDevice: '417' }),
      /** A payslip request the server answers with 404: the second employee before joining. */
      payslipMissing: { EmployeeCode: 'HV0952', Year: '2021', Month: '2' },
    };
  } finally {
    await app.close();
  }
}
