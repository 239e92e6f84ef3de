import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { FailureRule, OPERATION_TABLE, OperationName } from '../providers/zorvik-api/operations';
import { jsonResponse } from './fakes';
import { HttpResponse } from '../platform/http';

/**
 * Every operation of the client with what it sends, how it fails and what it logs: the tests' one table. Names,
 * methods and paths are the contract's; the query text, the body, the rule and the log are what the tests expect.
 */

export const BASE = 'http://host.test/acme_ESS';

type Api = ZorvikApiProvider;

/** A row's own expected values. */
interface Row {
  call: (api: Api) => Promise<unknown>;
  /** What follows the path in the address: "?key=value&...", keys in order. */
  query?: string;
  body?: string;
  rule: FailureRule;
  /** What the debug log holds after the call, each entry a line's arguments; `AT` stands for the address. */
  logged: unknown[][];
}

export interface OperationRow extends Row {
  name: OperationName;
  method: 'GET' | 'POST';
  address: string;
}

const AT = Symbol('the address');

/** The address of operation `name` at `BASE`, followed by `query`. */
export const addressOf = (name: OperationName, query = '') => BASE + OPERATION_TABLE[name].path + query;

/**
 * The two dates differ in form, `2026-12-01` and `02-Dec-2026`, and the expected body carries both
 * exactly as written.
 */
const leave = {
  LeaveTypeId: '3',
  LeaveStatus: '1',
  ApplicableSession: '',
  FromDate: '2026-12-01',
  ToDate: '02-Dec-2026',
  ReportingManagerIds: '',
  Remarks: '',
  EmployeeId: '17',
  ImageBase64String: '',
  AttachmentFileExtension: '',
  EmployeeIdEncrypt: 'x9',
  AttachmentFileName: '',
};
/**
 * Here `EmployeeIdEncrypt` comes before `EmployeeId`, the reverse of `leave`; reordering the keys
 * changes the expected body text.
 */
const compOff = {
  LeaveTypeId: '2',
  LeaveStatus: '1.00',
  ApplicableSession: 'All',
  FromDate: '2026-12-01',
  ToDate: '2026-12-01',
  WOP_HPDate: '2026-11-29',
  ReportingManagerIds: '',
  Remarks: '',
  EmployeeIdEncrypt: 'x9',
  EmployeeId: '17',
};
/**
 * `as const` keeps the literal type 'in'; without it `Direction` would widen to string.
 */
export const clock = {
  AttMarkAndroidIMEINo: '',
  Direction: 'in' as const,
  EmployeeCodeInDevice: 'E17',
  Remarks: '1.5$2.5',
  LocationAddress: '',
};
export const payslip = { EmployeeCode: 'H017', Year: '2026', Month: '11' };
export const login = {
  UserName: 'demo',
  Password: 's3cret',
  AndroidDeviceIMEINo: '',
  CloudAccountName: 'acme',
  Url: '',
};

const ROWS = {
  LoadEmployee: {
    call: (a) => a.LoadEmployee(BASE, login),
    body: JSON.stringify(login),
    rule: 'unchanged',
    logged: [],
  },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: {
    call: (a) =>
      a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(BASE, '17', '7', '2026'),
    query: '?EmployeeId=17&Month=7&Year=2026',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetMonthList: {
    call: (a) => a.GetMonthList(BASE),
    rule: 'unchanged',
    logged: [],
  },
  GetYearList: {
    call: (a) => a.GetYearList(BASE),
    rule: 'unchanged',
    logged: [],
  },
  GetEmployeeLeaveSumaryDataTable: {
    call: (a) => a.GetEmployeeLeaveSumaryDataTable(BASE, '17', 2019),
    query: '?EmployeeId=17&Year=2019',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetEmployeeThirdPartyLogin: {
    call: (a) => a.GetEmployeeThirdPartyLogin(BASE, '17'),
    query: '?EmployeeId=17',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetEmployeeLeaveEntryByEmployeeIdDataTable: {
    call: (a) => a.GetEmployeeLeaveEntryByEmployeeIdDataTable(BASE, '17', '', 2026),
    query: '?EmployeeId=17&LeaveTypeId=&LeaveYear=2026',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: {
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(BASE, '17', '12', '2026'),
    query: '?EmployeeId=17&Month=12&Year=2026',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetLeaveBalanceByEmployeeId: {
    call: (a) => a.GetLeaveBalanceByEmployeeId(BASE, '3', '2026-12-01', '17'),
    query: '?LeaveTypeId=3&FromDate=2026-12-01&EmployeeId=17',
    rule: 'status',
    logged: [[AT]],
  },
  ApplyEmployeeLeaveEntry: {
    call: (a) => a.ApplyEmployeeLeaveEntry(BASE, leave),
    body: JSON.stringify(leave),
    rule: 'alert-then-status',
    logged: [],
  },
  GetIsAttendanceLocked: {
    call: (a) => a.GetIsAttendanceLocked(BASE, '2026-12-03'),
    query: '?AttendanceDateDate=2026-12-03',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetPayslipType: {
    call: (a) => a.GetPayslipType(BASE, payslip),
    body: JSON.stringify(payslip),
    rule: 'alert-then-status',
    logged: [[payslip]],
  },
  GetEmployeeAttendanceInfoByEmployeeIdDataTable: {
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdDataTable(BASE, '17', '2026-12-03', '2026-12-03'),
    query: '?EmployeeId=17&FromDate=2026-12-03&ToDate=2026-12-03',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetLeaveList: {
    call: (a) => a.GetLeaveList(BASE),
    rule: 'unchanged',
    logged: [],
  },
  GetCompOffPresentDaysList: {
    call: (a) => a.GetCompOffPresentDaysList(BASE, '17'),
    query: '?EmployeeId=17',
    rule: 'unchanged',
    logged: [],
  },
  GetApplicableLeaveStatus: {
    call: (a) => a.GetApplicableLeaveStatus(BASE, '3'),
    query: '?LeaveTypeId=3',
    rule: 'unchanged',
    logged: [[AT]],
  },
  GetLeaveListCategoryWise: {
    call: (a) => a.GetLeaveListCategoryWise(BASE, 4, ''),
    query: '?CategoryId=4&Gender=',
    rule: 'unchanged',
    logged: [],
  },
  ApplyCompOff: {
    call: (a) => a.ApplyCompOff(BASE, compOff),
    body: JSON.stringify(compOff),
    rule: 'unchanged',
    logged: [],
  },
  ClockInOut: {
    call: (a) => a.ClockInOut(BASE, clock),
    body: JSON.stringify(clock),
    rule: 'alert-then-known-status',
    logged: [[JSON.stringify(clock)]],
  },
  GetCurrentLocation: {
    call: (a) => a.GetCurrentLocation(BASE, '18.52', '73.85'),
    query: '?Lattitude=18.52&Longitude=73.85',
    rule: 'unchanged',
    logged: [['GetCurrentLocation'], [AT]],
  },
  ClockInOut_TodayPunches: {
    call: (a) => a.ClockInOut_TodayPunches(BASE, 'E17'),
    query: '?EmployeeCodeInDevice=E17',
    rule: 'unchanged',
    logged: [[AT]],
  },
  UpdateEmployeeDetails: {
    call: (a) => a.UpdateEmployeeDetails(BASE, { BloodGroup: 'O+', ContactNo: null }),
    body: '{"BloodGroup":"O+","ContactNo":null}',
    rule: 'unchanged',
    logged: [],
  },
  GetEmployeeDetails: {
    call: (a) => a.GetEmployeeDetails(BASE, '17'),
    query: '?EmployeeId=17',
    rule: 'unchanged',
    logged: [[AT]],
  },
} satisfies Record<OperationName, Row>;

export const OPERATION_ROWS: OperationRow[] = (Object.keys(ROWS) as OperationName[]).map((name) => {
  const row: Row = ROWS[name];
  const address = addressOf(name, row.query);
  return {
    ...row,
    name,
    method: OPERATION_TABLE[name].method,
    address,
    logged: row.logged.map((line) => line.map((value) => (value === AT ? address : value))),
  };
});

/**
 * Status 200 makes parsing the only thing that can fail: `<` cannot begin a JSON text.
 */
const notJson = (url: string): HttpResponse => ({ status: 200, statusText: 'OK', url, body: '<html>' });
/**
 * Rejects with a TypeError, as fetch does when no response arrives. Being a function, it creates
 * the rejection only when called, so no unhandled rejection arises on import.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

/** Failures of a clock in/out, each with the status the failure hands on (rule 'alert-then-known-status'). */
export const CLOCK_FAILURES: [string, () => HttpResponse | Promise<HttpResponse>, number | undefined][] = [
  ['409', () => jsonResponse('conflict', 409), 409],
  ['400', () => jsonResponse('bad', 400), 400],
  ['406', () => jsonResponse('no', 406), 406],
  ['500', () => jsonResponse('boom', 500), 500],
  ['404', () => jsonResponse('missing', 404), undefined],
  ['no answer', noAnswer, undefined],
  ['a body that is not JSON', () => notJson(addressOf('ClockInOut')), undefined],
];

/** Failures of the leave balance, each with the message it fails with (rule 'status'). */
export const BALANCE_FAILURES: [string, () => HttpResponse | Promise<HttpResponse>, string][] = [
  ['no answer', noAnswer, '0'],
  ['status 500', () => jsonResponse('boom', 500), '500'],
  ['200 with a body that is not JSON', () => notJson(addressOf('GetLeaveBalanceByEmployeeId')), ''],
];
