// Every operation of the HR server: its method and path (after the base URL), its query keys in their order or
// its body, and its answer. A query value always arrives as a text.
import { Type, type TSchema } from 'typebox';
import {
  AddressText,
  ApplyCompOffs,
  AttendanceInfo,
  ClockInOut as ClockInOutRecord,
  EmployeeDetails,
  EmployeeLeaveEntry,
  EmployeePayslip,
  ESSEmployee,
  LeaveBalance,
  LeaveEntryRow,
  LeaveSummaryRow,
  LockState,
  LoginData,
  MessageText,
  PayslipBase64,
  PunchesText,
  TextValueItem,
  ThirdPartyLogin,
} from './records';

/**
 * Serves numeric query values too: a year goes as "2026", which a number schema would not match.
 */
const Text = Type.String();
const TextValueList = Type.Array(TextValueItem);
const AttendanceRows = Type.Array(AttendanceInfo);

/**
 * In this contract a GET has a query or nothing and a POST has a body. The type does not enforce
 * that, so keep to it when adding one.
 */
export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: TSchema;
  readonly body?: TSchema;
  readonly answer: TSchema;
}

/**
 * Returns its argument unchanged, but checks it against Operation while keeping the exact types:
 * `method` stays 'POST' and the answer keeps its own schema. Annotating the constants as Operation
 * would widen both.
 */
const operation = <const O extends Operation>(o: O): O => o;

/**
 * The one operation whose whole answer may be null, so test for that before reading the employee's
 * fields.
 */
export const LoadEmployee = operation({
  method: 'POST',
  path: '/api/LoginWebAPI/SignInIonic',
  body: LoginData,
  answer: Type.Union([ESSEmployee, Type.Null()]),
});

/**
 * Takes the same query and answers the same row type as the operation without `_CalendarView`;
 * just the path tells them apart.
 */
export const GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView',
  query: Type.Object({ EmployeeId: Text, Month: Text, Year: Text }),
  answer: AttendanceRows,
});

export const GetMonthList = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/GetMonthList',
  answer: TextValueList,
});

export const GetYearList = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/GetYearList',
  answer: TextValueList,
});

/**
 * The last part of the path differs from the constant's name, so code that matches requests by
 * address, as the year-lists benchmark does, must use the path's wording.
 */
export const GetEmployeeLeaveSumaryDataTable = operation({
  method: 'GET',
  path: '/api/Leave/GetEmployeeShortLeaveSummaryByEmployeeId',
  query: Type.Object({ EmployeeId: Text, Year: Text }),
  answer: Type.Array(LeaveSummaryRow),
});

export const GetEmployeeThirdPartyLogin = operation({
  method: 'GET',
  path: '/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin',
  query: Type.Object({ EmployeeId: Text }),
  answer: Type.Array(ThirdPartyLogin),
});

/**
 * The year's key is `LeaveYear` here but `Year` in the leave summary; the two queries are not
 * interchangeable.
 */
export const GetEmployeeLeaveEntryByEmployeeIdDataTable = operation({
  method: 'GET',
  path: '/api/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
  query: Type.Object({ EmployeeId: Text, LeaveTypeId: Text, LeaveYear: Text }),
  answer: Type.Array(LeaveEntryRow),
});

export const GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
  query: Type.Object({ EmployeeId: Text, Month: Text, Year: Text }),
  answer: AttendanceRows,
});

export const GetLeaveBalanceByEmployeeId = operation({
  method: 'GET',
  path: '/api/Leave/GetLeaveBalanceByEmployeeId',
  query: Type.Object({ LeaveTypeId: Text, FromDate: Text, EmployeeId: Text }),
  answer: LeaveBalance,
});

/**
 * Shares method and path with ApplyCompOff, so only the body separates them: the attachment keys
 * occur just here, `WOP_HPDate` just there. Both records refuse extra keys.
 */
export const ApplyEmployeeLeaveEntry = operation({
  method: 'POST',
  path: '/api/Leave/ApplyLeave_Harvella',
  body: EmployeeLeaveEntry,
  answer: MessageText,
});

export const GetIsAttendanceLocked = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/IsAttendanceLocked',
  query: Type.Object({ AttendanceDateDate: Text }),
  answer: LockState,
});

/**
 * A read sent as POST, with employee code, year and month in the body. The answer's pattern also
 * accepts an empty text, so a match does not prove that there is a PDF.
 */
export const GetPayslipType = operation({
  method: 'POST',
  path: '/api/BasicDetailsWebAPI/DownloadPaySlip',
  body: EmployeePayslip,
  answer: PayslipBase64,
});

/**
 * Takes a span of dates, where the other two attendance operations take a month and a year.
 */
export const GetEmployeeAttendanceInfoByEmployeeIdDataTable = operation({
  method: 'GET',
  path: '/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable',
  query: Type.Object({ EmployeeId: Text, FromDate: Text, ToDate: Text }),
  answer: AttendanceRows,
});

/** All leave types; the same address as `GetLeaveListCategoryWise`, without its query. */
export const GetLeaveList = operation({
  method: 'GET',
  path: '/api/Leave/GetLeaveTypeList',
  answer: TextValueList,
});

export const GetCompOffPresentDaysList = operation({
  method: 'GET',
  path: '/api/Leave/GetAvailableCompOffDateList',
  query: Type.Object({ EmployeeId: Text }),
  answer: TextValueList,
});

export const GetApplicableLeaveStatus = operation({
  method: 'GET',
  path: '/api/Leave/GetApplicableLeaveStatus',
  query: Type.Object({ LeaveTypeId: Text }),
  answer: TextValueList,
});

/**
 * GetLeaveList has this method and path too, so a lookup by address must also see whether a query
 * is present. The signed-in employee's CategoryId and Gender may be numbers and must be turned
 * into texts here.
 */
export const GetLeaveListCategoryWise = operation({
  method: 'GET',
  path: '/api/Leave/GetLeaveTypeList',
  query: Type.Object({ CategoryId: Text, Gender: Text }),
  answer: TextValueList,
});

/** The same address as `ApplyEmployeeLeaveEntry`, with the other record. */
export const ApplyCompOff = operation({
  method: 'POST',
  path: '/api/Leave/ApplyLeave_Harvella',
  body: ApplyCompOffs,
  answer: MessageText,
});

/**
 * The record of the same name is imported as ClockInOutRecord, since this constant takes the name
 * ClockInOut in the module.
 */
export const ClockInOut = operation({
  method: 'POST',
  path: '/api/SwipeDetails/ClockInOut_OnClick',
  body: ClockInOutRecord,
  answer: MessageText,
});

/**
 * `Lattitude` is the key as it travels; respelling it changes the request. Coordinates go as
 * texts, 12.5 as "12.5".
 */
export const GetCurrentLocation = operation({
  method: 'GET',
  path: '/api/SwipeDetails/ClockInOut_GetCurrentLocation',
  query: Type.Object({ Lattitude: Text, Longitude: Text }),
  answer: AddressText,
});

/**
 * This path is the beginning of the two other SwipeDetails paths, so compare whole paths: a prefix
 * test would also catch `ClockInOut_OnClick`.
 */
export const ClockInOut_TodayPunches = operation({
  method: 'GET',
  path: '/api/SwipeDetails/ClockInOut',
  query: Type.Object({ EmployeeCodeInDevice: Text }),
  answer: PunchesText,
});

/**
 * The body has the schema that GetEmployeeDetails answers with, and names no employee id. Keys
 * outside the edited ones are allowed if they hold plain values; a nested object or list does not
 * match.
 */
export const UpdateEmployeeDetails = operation({
  method: 'POST',
  path: '/api/BasicDetailsWebAPI/UpdateEmployeeDetails',
  body: EmployeeDetails,
  answer: MessageText,
});

/**
 * Every named key is optional and may be null, so even an empty object is a valid answer.
 */
export const GetEmployeeDetails = operation({
  method: 'GET',
  path: '/api/BasicDetailsWebAPI/EmployeeDetails',
  query: Type.Object({ EmployeeId: Text }),
  answer: EmployeeDetails,
});

/** Every operation under its name, in the API client's order. */
export const OPERATIONS = {
  LoadEmployee,
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView,
  GetMonthList,
  GetYearList,
  GetEmployeeLeaveSumaryDataTable,
  GetEmployeeThirdPartyLogin,
  GetEmployeeLeaveEntryByEmployeeIdDataTable,
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable,
  GetLeaveBalanceByEmployeeId,
  ApplyEmployeeLeaveEntry,
  GetIsAttendanceLocked,
  GetPayslipType,
  GetEmployeeAttendanceInfoByEmployeeIdDataTable,
  GetLeaveList,
  GetCompOffPresentDaysList,
  GetApplicableLeaveStatus,
  GetLeaveListCategoryWise,
  ApplyCompOff,
  ClockInOut,
  GetCurrentLocation,
  ClockInOut_TodayPunches,
  UpdateEmployeeDetails,
  GetEmployeeDetails,
} as const;

/**
 * Derived from the table above: an operation that is exported but not listed there has no name in
 * this type.
 */
export type OperationName = keyof typeof OPERATIONS;
