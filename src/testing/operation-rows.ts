import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { FailureRule } from '../providers/zorvik-api/operations';
import { jsonResponse } from './fakes';
import { HttpResponse } from '../platform/http';

/** Every operation of the client with what it sends, how it fails and what it logs: the tests' one table. */

export const BASE = 'http://host.test/acme_ESS';

type Api = ZorvikApiProvider;

export interface OperationRow {
  name: string;
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  address: string;
  body?: string;
  rule: FailureRule;
  /** What the debug log holds after the call, besides nothing. */
  logged: unknown[][];
}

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

export const A = `${BASE}/api/AttendanceInfo`;
export const L = `${BASE}/api/Leave`;
export const B = `${BASE}/api/BasicDetailsWebAPI`;
export const S = `${BASE}/api/SwipeDetails`;

export const OPERATION_ROWS: OperationRow[] = [
  {
    name: 'LoadEmployee',
    call: (a) => a.LoadEmployee(BASE, login),
    method: 'POST',
    address: `${BASE}/api/LoginWebAPI/SignInIonic`,
    body: JSON.stringify(login),
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView',
    call: (a) =>
      a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(BASE, '17', '7', '2026'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=17&Month=7&Year=2026`,
    rule: 'unchanged',
    logged: [
      [
        `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=17&Month=7&Year=2026`,
      ],
    ],
  },
  {
    name: 'GetMonthList',
    call: (a) => a.GetMonthList(BASE),
    method: 'GET',
    address: `${A}/GetMonthList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetYearList',
    call: (a) => a.GetYearList(BASE),
    method: 'GET',
    address: `${A}/GetYearList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeLeaveSumaryDataTable',
    call: (a) => a.GetEmployeeLeaveSumaryDataTable(BASE, '17', 2019),
    method: 'GET',
    address: `${L}/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=17&Year=2019`,
    rule: 'unchanged',
    logged: [[`${L}/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=17&Year=2019`]],
  },
  {
    name: 'GetEmployeeThirdPartyLogin',
    call: (a) => a.GetEmployeeThirdPartyLogin(BASE, '17'),
    method: 'GET',
    address: `${B}/GetEmployeeThirdPartyLogin?EmployeeId=17`,
    rule: 'unchanged',
    logged: [[`${B}/GetEmployeeThirdPartyLogin?EmployeeId=17`]],
  },
  {
    name: 'GetEmployeeLeaveEntryByEmployeeIdDataTable',
    call: (a) => a.GetEmployeeLeaveEntryByEmployeeIdDataTable(BASE, '17', '', 2026),
    method: 'GET',
    address: `${L}/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=17&LeaveTypeId=&LeaveYear=2026`,
    rule: 'unchanged',
    logged: [[`${L}/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=17&LeaveTypeId=&LeaveYear=2026`]],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(BASE, '17', '12', '2026'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=17&Month=12&Year=2026`,
    rule: 'unchanged',
    logged: [
      [`${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=17&Month=12&Year=2026`],
    ],
  },
  {
    name: 'GetLeaveBalanceByEmployeeId',
    call: (a) => a.GetLeaveBalanceByEmployeeId(BASE, '3', '2026-12-01', '17'),
    method: 'GET',
    address: `${L}/GetLeaveBalanceByEmployeeId?LeaveTypeId=3&FromDate=2026-12-01&EmployeeId=17`,
    rule: 'status',
    logged: [[`${L}/GetLeaveBalanceByEmployeeId?LeaveTypeId=3&FromDate=2026-12-01&EmployeeId=17`]],
  },
  {
    name: 'ApplyEmployeeLeaveEntry',
    call: (a) => a.ApplyEmployeeLeaveEntry(BASE, leave),
    method: 'POST',
    address: `${L}/ApplyLeave_Harvella`,
    body: JSON.stringify(leave),
    rule: 'alert-then-status',
    logged: [],
  },
  {
    name: 'GetIsAttendanceLocked',
    call: (a) => a.GetIsAttendanceLocked(BASE, '2026-12-03'),
    method: 'GET',
    address: `${A}/IsAttendanceLocked?AttendanceDateDate=2026-12-03`,
    rule: 'unchanged',
    logged: [[`${A}/IsAttendanceLocked?AttendanceDateDate=2026-12-03`]],
  },
  {
    name: 'GetPayslipType',
    call: (a) => a.GetPayslipType(BASE, payslip),
    method: 'POST',
    address: `${B}/DownloadPaySlip`,
    body: JSON.stringify(payslip),
    rule: 'alert-then-status',
    logged: [[payslip]],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdDataTable(BASE, '17', '2026-12-03', '2026-12-03'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdDataTable?EmployeeId=17&FromDate=2026-12-03&ToDate=2026-12-03`,
    rule: 'unchanged',
    logged: [
      [
        `${A}/GetEmployeeAttendanceInfoByEmployeeIdDataTable?EmployeeId=17&FromDate=2026-12-03&ToDate=2026-12-03`,
      ],
    ],
  },
  {
    name: 'GetLeaveList',
    call: (a) => a.GetLeaveList(BASE),
    method: 'GET',
    address: `${L}/GetLeaveTypeList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetCompOffPresentDaysList',
    call: (a) => a.GetCompOffPresentDaysList(BASE, '17'),
    method: 'GET',
    address: `${L}/GetAvailableCompOffDateList?EmployeeId=17`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetApplicableLeaveStatus',
    call: (a) => a.GetApplicableLeaveStatus(BASE, '3'),
    method: 'GET',
    address: `${L}/GetApplicableLeaveStatus?LeaveTypeId=3`,
    rule: 'unchanged',
    logged: [[`${L}/GetApplicableLeaveStatus?LeaveTypeId=3`]],
  },
  {
    name: 'GetLeaveListCategoryWise',
    call: (a) => a.GetLeaveListCategoryWise(BASE, 4, ''),
    method: 'GET',
    address: `${L}/GetLeaveTypeList?CategoryId=4&Gender=`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'ApplyCompOff',
    call: (a) => a.ApplyCompOff(BASE, compOff),
    method: 'POST',
    address: `${L}/ApplyLeave_Harvella`,
    body: JSON.stringify(compOff),
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'ClockInOut',
    call: (a) => a.ClockInOut(BASE, clock),
    method: 'POST',
    address: `${S}/ClockInOut_OnClick`,
    body: JSON.stringify(clock),
    rule: 'alert-then-known-status',
    logged: [[JSON.stringify(clock)]],
  },
  {
    name: 'GetCurrentLocation',
    call: (a) => a.GetCurrentLocation(BASE, '18.52', '73.85'),
    method: 'GET',
    address: `${S}/ClockInOut_GetCurrentLocation?Lattitude=18.52&Longitude=73.85`,
    rule: 'unchanged',
    logged: [['GetCurrentLocation'], [`${S}/ClockInOut_GetCurrentLocation?Lattitude=18.52&Longitude=73.85`]],
  },
  {
    name: 'ClockInOut_TodayPunches',
    call: (a) => a.ClockInOut_TodayPunches(BASE, 'E17'),
    method: 'GET',
    address: `${S}/ClockInOut?EmployeeCodeInDevice=E17`,
    rule: 'unchanged',
    logged: [[`${S}/ClockInOut?EmployeeCodeInDevice=E17`]],
  },
  {
    name: 'UpdateEmployeeDetails',
    call: (a) => a.UpdateEmployeeDetails(BASE, { BloodGroup: 'O+', ContactNo: null }),
    method: 'POST',
    address: `${B}/UpdateEmployeeDetails`,
    body: '{"BloodGroup":"O+","ContactNo":null}',
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeDetails',
    call: (a) => a.GetEmployeeDetails(BASE, '17'),
    method: 'GET',
    address: `${B}/EmployeeDetails?EmployeeId=17`,
    rule: 'unchanged',
    logged: [[`${B}/EmployeeDetails?EmployeeId=17`]],
  },
];

const notJson = (url: string): HttpResponse => ({ status: 200, statusText: 'OK', url, body: '<html>' });
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

/** Failures of a clock in/out, each with the status the failure hands on (rule 'alert-then-known-status'). */
export const CLOCK_FAILURES: [string, () => HttpResponse | Promise<HttpResponse>, number | undefined][] = [
  ['409', () => jsonResponse('conflict', 409), 409],
  ['400', () => jsonResponse('bad', 400), 400],
  ['406', () => jsonResponse('no', 406), 406],
  ['500', () => jsonResponse('boom', 500), 500],
  ['404', () => jsonResponse('missing', 404), undefined],
  ['no answer', noAnswer, undefined],
  ['a body that is not JSON', () => notJson(`${S}/ClockInOut_OnClick`), undefined],
];

/** Failures of the leave balance, each with the message it fails with (rule 'status'). */
export const BALANCE_FAILURES: [string, () => HttpResponse | Promise<HttpResponse>, string][] = [
  ['no answer', noAnswer, '0'],
  ['status 500', () => jsonResponse('boom', 500), '500'],
  ['200 with a body that is not JSON', () => notJson(`${L}/GetLeaveBalanceByEmployeeId`), ''],
];
