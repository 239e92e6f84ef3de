// Every operation of the HR server by its name, in the API client's order: its method, its path (after the base
// URL) and, for a GET that takes one, its query keys in their order. Every POST carries a body, every GET none.
// Plain data, no schemas: the app reads it as values, the server and the tests through `./operations`.

export interface OperationAddress {
  readonly method: 'GET' | 'POST';
  readonly path: `/api/${string}`;
  /** Each key takes the argument at its place. */
  readonly query?: readonly string[];
}

export const OPERATION_TABLE = {
  LoadEmployee: { method: 'POST', path: '/api/LoginWebAPI/SignInIonic' },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: {
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
    // Month and Year take the caller's SelectedMonth and SelectedYear.
    query: ['EmployeeId', 'Month', 'Year'],
  },
  GetMonthList: { method: 'GET', path: '/api/AttendanceInfo/GetMonthList' },
  GetYearList: { method: 'GET', path: '/api/AttendanceInfo/GetYearList' },
  GetEmployeeLeaveSumaryDataTable: {
    method: 'GET',
    path: '/api/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
    query: ['EmployeeId', 'Year'],
  },
  GetEmployeeThirdPartyLogin: {
    method: 'GET',
    path: '/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin',
    query: ['EmployeeId'],
  },
  GetEmployeeLeaveEntryByEmployeeIdDataTable: {
    method: 'GET',
    path: '/api/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
    query: ['EmployeeId', 'LeaveTypeId', 'LeaveYear'],
  },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: {
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    query: ['EmployeeId', 'Month', 'Year'],
  },
  GetLeaveBalanceByEmployeeId: {
    method: 'GET',
    path: '/api/Leave/GetLeaveBalanceByEmployeeId',
    query: ['LeaveTypeId', 'FromDate', 'EmployeeId'],
  },
  ApplyEmployeeLeaveEntry: { method: 'POST', path: '/api/Leave/ApplyLeave_Harvella' },
  GetIsAttendanceLocked: {
    method: 'GET',
    path: '/api/AttendanceInfo/IsAttendanceLocked',
    query: ['AttendanceDateDate'],
  },
  GetPayslipType: { method: 'POST', path: '/api/BasicDetailsWebAPI/DownloadPaySlip' },
  GetEmployeeAttendanceInfoByEmployeeIdDataTable: {
    method: 'GET',
    path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    query: ['EmployeeId', 'FromDate', 'ToDate'],
  },
  /** All leave types: the address of `GetLeaveListCategoryWise`, without its query. */
  GetLeaveList: { method: 'GET', path: '/api/Leave/GetLeaveTypeList' },
  GetCompOffPresentDaysList: {
    method: 'GET',
    path: '/api/Leave/GetAvailableCompOffDateList',
    query: ['EmployeeId'],
  },
  GetApplicableLeaveStatus: {
    method: 'GET',
    path: '/api/Leave/GetApplicableLeaveStatus',
    query: ['LeaveTypeId'],
  },
  GetLeaveListCategoryWise: {
    method: 'GET',
    path: '/api/Leave/GetLeaveTypeList',
    query: ['CategoryId', 'Gender'],
  },
  /** The address of `ApplyEmployeeLeaveEntry`, with the other record. */
  ApplyCompOff: { method: 'POST', path: '/api/Leave/ApplyLeave_Harvella' },
  ClockInOut: { method: 'POST', path: '/api/SwipeDetails/ClockInOut_OnClick' },
  GetCurrentLocation: {
    method: 'GET',
    path: '/api/SwipeDetails/ClockInOut_GetCurrentLocation',
    query: ['Lattitude', 'Longitude'],
  },
  ClockInOut_TodayPunches: {
    method: 'GET',
    path: '/api/SwipeDetails/ClockInOut',
    query: ['EmployeeCodeInDevice'],
  },
  UpdateEmployeeDetails: { method: 'POST', path: '/api/BasicDetailsWebAPI/UpdateEmployeeDetails' },
  GetEmployeeDetails: {
    method: 'GET',
    path: '/api/BasicDetailsWebAPI/EmployeeDetails',
    query: ['EmployeeId'],
  },
} as const satisfies Record<string, OperationAddress>;

export type OperationName = keyof typeof OPERATION_TABLE;

/** The query keys of operation `N`, in order; none for a POST or a GET without a query. */
export type QueryKeys<N extends OperationName> = (typeof OPERATION_TABLE)[N] extends {
  query: infer K extends readonly string[];
}
  ? K
  : readonly [];

/** A value for each of the keys `K`, in order: a text, or a number sent in decimal. */
type ValuesFor<K extends readonly string[]> = { -readonly [I in keyof K]: string | number };

/** A value for each query key of operation `N`, in order. */
export type QueryValues<N extends OperationName> = ValuesFor<QueryKeys<N>>;
