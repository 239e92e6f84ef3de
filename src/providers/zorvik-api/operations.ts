import { AttendanceInfo } from '../../models/attendance-info';
import { ESSEmployee } from '../../models/ess-employee';
import { LoginData } from '../../models/login-data';
import {
  ApplyCompOffs,
  ClockInOut,
  EmployeeDetails,
  EmployeeLeaveEntry,
  EmployeePayslip,
} from '../../models/records';
import { LeaveEntryRow, LeaveSummaryRow, ThirdPartyLogin } from '../../models/rows';
import { TextValueItem } from '../../models/text-value-item';

/** How an operation hands a failure on to its caller. */
export type FailureRule = 'unchanged' | 'status' | 'alert-then-status' | 'alert-then-known-status';

export type QueryValue = string | number;

/** One server operation as data. */
export interface OperationEntry {
  method: 'GET' | 'POST';
  path: string;
  /** Query keys in order, each taking the argument at its place. */
  query?: readonly string[];
  /** A POST's body: its one argument. */
  body?: true;
  rule: FailureRule;
  /** What goes to the debug log before sending: the address (after the operation's name), the record or the body. */
  log?: 'address' | 'name and address' | 'record' | 'body';
  /** The shape every caller reads: an answer of another shape is a failure. */
  shape?: 'rows' | 'record' | 'text';
}

/** An entry with the types of its arguments after the base URL and of its answer (`types` is never set). */
export type Operation<Args extends unknown[] = unknown[], Answer = unknown> = OperationEntry & {
  readonly types?: [Args, Answer];
};

const operation = <Args extends unknown[], Answer>(entry: OperationEntry): Operation<Args, Answer> => entry;

/** Every operation of the HR server, in the client's order. */
export const OPERATIONS = {
  LoadEmployee: operation<[loginData: LoginData], ESSEmployee | null>({
    method: 'POST',
    path: '/api/LoginWebAPI/SignInIonic',
    body: true,
    rule: 'unchanged',
  }),
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: operation<
    [EmployeeId: string, SelectedMonth: string, SelectedYear: string],
    AttendanceInfo[]
  >({
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
    query: ['EmployeeId', 'Month', 'Year'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetMonthList: operation<[], TextValueItem[]>({
    method: 'GET',
    path: '/api/AttendanceInfo/GetMonthList',
    rule: 'unchanged',
    shape: 'rows',
  }),
  GetYearList: operation<[], TextValueItem[]>({
    method: 'GET',
    path: '/api/AttendanceInfo/GetYearList',
    rule: 'unchanged',
    shape: 'rows',
  }),
  GetEmployeeLeaveSumaryDataTable: operation<[EmployeeId: string, Year: QueryValue], LeaveSummaryRow[]>({
    method: 'GET',
    path: '/api/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
    query: ['EmployeeId', 'Year'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetEmployeeThirdPartyLogin: operation<[EmployeeId: string], ThirdPartyLogin[]>({
    method: 'GET',
    path: '/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin',
    query: ['EmployeeId'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetEmployeeLeaveEntryByEmployeeIdDataTable: operation<
    [EmployeeId: string, LeaveTypeId: QueryValue, LeaveYear: QueryValue],
    LeaveEntryRow[]
  >({
    method: 'GET',
    path: '/api/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
    query: ['EmployeeId', 'LeaveTypeId', 'LeaveYear'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: operation<
    [EmployeeId: string, Month: string, Year: string],
    AttendanceInfo[]
  >({
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    query: ['EmployeeId', 'Month', 'Year'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetLeaveBalanceByEmployeeId: operation<
    [LeaveTypeId: QueryValue, FromDate: string, EmployeeId: string],
    number | string
  >({
    method: 'GET',
    path: '/api/Leave/GetLeaveBalanceByEmployeeId',
    query: ['LeaveTypeId', 'FromDate', 'EmployeeId'],
    rule: 'status',
    log: 'address',
  }),
  ApplyEmployeeLeaveEntry: operation<[entry: EmployeeLeaveEntry], string>({
    method: 'POST',
    path: '/api/Leave/ApplyLeave_Harvella',
    body: true,
    rule: 'alert-then-status',
  }),
  GetIsAttendanceLocked: operation<[AttendanceDateDate: string], string>({
    method: 'GET',
    path: '/api/AttendanceInfo/IsAttendanceLocked',
    query: ['AttendanceDateDate'],
    rule: 'unchanged',
    log: 'address',
  }),
  GetPayslipType: operation<[payslip: EmployeePayslip], string>({
    method: 'POST',
    path: '/api/BasicDetailsWebAPI/DownloadPaySlip',
    body: true,
    rule: 'alert-then-status',
    log: 'record',
  }),
  GetEmployeeAttendanceInfoByEmployeeIdDataTable: operation<
    [EmployeeId: string, FromDate: string, ToDate: string],
    AttendanceInfo[]
  >({
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    query: ['EmployeeId', 'FromDate', 'ToDate'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  // The comp-off form waits for this list without reading it: any answer will do.
  GetLeaveList: operation<[], TextValueItem[]>({
    method: 'GET',
    path: '/api/Leave/GetLeaveTypeList',
    rule: 'unchanged',
  }),
  GetCompOffPresentDaysList: operation<[EmployeeId: string], TextValueItem[]>({
    method: 'GET',
    path: '/api/Leave/GetAvailableCompOffDateList',
    query: ['EmployeeId'],
    rule: 'unchanged',
    shape: 'rows',
  }),
  GetApplicableLeaveStatus: operation<[LeaveTypeId: QueryValue], TextValueItem[]>({
    method: 'GET',
    path: '/api/Leave/GetApplicableLeaveStatus',
    query: ['LeaveTypeId'],
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  }),
  GetLeaveListCategoryWise: operation<[CategoryId: QueryValue, Gender: QueryValue], TextValueItem[]>({
    method: 'GET',
    path: '/api/Leave/GetLeaveTypeList',
    query: ['CategoryId', 'Gender'],
    rule: 'unchanged',
    shape: 'rows',
  }),
  ApplyCompOff: operation<[compOff: ApplyCompOffs], string>({
    method: 'POST',
    path: '/api/Leave/ApplyLeave_Harvella',
    body: true,
    rule: 'unchanged',
  }),
  ClockInOut: operation<[clock: ClockInOut], string>({
    method: 'POST',
    path: '/api/SwipeDetails/ClockInOut_OnClick',
    body: true,
    rule: 'alert-then-known-status',
    log: 'body',
  }),
  GetCurrentLocation: operation<[Lattitude: QueryValue, Longitude: QueryValue], string>({
    method: 'GET',
    path: '/api/SwipeDetails/ClockInOut_GetCurrentLocation',
    query: ['Lattitude', 'Longitude'],
    rule: 'unchanged',
    log: 'name and address',
  }),
  ClockInOut_TodayPunches: operation<[EmployeeCodeInDevice: QueryValue], string>({
    method: 'GET',
    path: '/api/SwipeDetails/ClockInOut',
    query: ['EmployeeCodeInDevice'],
    rule: 'unchanged',
    log: 'address',
  }),
  UpdateEmployeeDetails: operation<[details: EmployeeDetails], string>({
    method: 'POST',
    path: '/api/BasicDetailsWebAPI/UpdateEmployeeDetails',
    body: true,
    rule: 'unchanged',
    shape: 'text',
  }),
  GetEmployeeDetails: operation<[EmployeeId: string], EmployeeDetails>({
    method: 'GET',
    path: '/api/BasicDetailsWebAPI/EmployeeDetails',
    query: ['EmployeeId'],
    rule: 'unchanged',
    log: 'address',
    shape: 'record',
  }),
};

export type OperationName = keyof typeof OPERATIONS;

export type ArgsOf<N extends OperationName> =
  (typeof OPERATIONS)[N] extends Operation<infer Args, unknown> ? Args : never;

export type AnswerOf<N extends OperationName> =
  (typeof OPERATIONS)[N] extends Operation<unknown[], infer Answer> ? Answer : never;
