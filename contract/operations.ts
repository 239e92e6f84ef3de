// Every operation of the HR server as schemas: its entry of the operation table (method, path, query keys), its
// query as an object of texts (a query value always arrives as a text), its body and its answer.
import { Type, type Static, type TObject, type TSchema, type TString } from 'typebox';
import { OPERATION_TABLE, type OperationName, type QueryKeys, type QueryValues } from './operation-table';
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
 * One schema object serves as the value of each query key that `operation` builds, so numbers such
 * as a month are described as texts too.
 */
const Text = Type.String();
const TextValueList = Type.Array(TextValueItem);
const AttendanceRows = Type.Array(AttendanceInfo);

/** The query of operation `N`: every key, in order, each a text. */
export type QuerySchema<N extends OperationName> = TObject<{ [K in QueryKeys<N>[number]]: TString }>;

/**
 * The table's entry with its list of keys swapped for the schema of the query. Intersecting with
 * `unknown` adds nothing, so an operation without keys has no `query` property in its type:
 * `GetMonthList` keeps method, path and schemas, while `GetCurrentLocation` gains an object with
 * `Lattitude` and `Longitude`.
 */
type Entry<N extends OperationName> = Omit<(typeof OPERATION_TABLE)[N], 'query'> &
  (QueryKeys<N> extends readonly [] ? unknown : { readonly query: QuerySchema<N> });

/**
 * The presence of `body` decides in `ArgumentsOf` whether a caller passes a record or query
 * values; `answer` is required, so no operation can be listed without one.
 */
interface Schemas {
  readonly body?: TSchema;
  readonly answer: TSchema;
}

/**
 * Joins the address of `name` with its schemas. `const S` and the return type keep the exact
 * schemas and the literal method and path, which `ArgumentsOf` and `AnswerOf` read back. The cast
 * is needed because the query is built from strings at run time; it holds as both the type and the
 * value come from the same table entry.
 */
function operation<N extends OperationName, const S extends Schemas>(name: N, schemas: S): Entry<N> & S {
  const entry: { method: string; path: string; query?: readonly string[] } = OPERATION_TABLE[name];
  const { query, ...address } = entry;
  // For `GetLeaveListCategoryWise` the keys become an object of two required texts, `CategoryId`
  // then `Gender`; without keys `queryText` stays undefined.
  const queryText = query && Type.Object(Object.fromEntries(query.map((key) => [key, Text])));
  // Spreading undefined adds nothing, so an operation without keys has no `query` at all, as
  // `Entry` says.
  return { ...address, ...(queryText && { query: queryText }), ...schemas } as unknown as Entry<N> & S;
}

/**
 * A JSON null is a valid answer in place of the employee, so a reader must test for it before
 * reading a key.
 */
export const LoadEmployee = operation('LoadEmployee', {
  body: LoginData,
  answer: Type.Union([ESSEmployee, Type.Null()]),
});

export const GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView = operation(
  'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView',
  {
    answer: AttendanceRows,
  },
);

export const GetMonthList = operation('GetMonthList', {
  answer: TextValueList,
});

export const GetYearList = operation('GetYearList', {
  answer: TextValueList,
});

export const GetEmployeeLeaveSumaryDataTable = operation('GetEmployeeLeaveSumaryDataTable', {
  answer: Type.Array(LeaveSummaryRow),
});

export const GetEmployeeThirdPartyLogin = operation('GetEmployeeThirdPartyLogin', {
  answer: Type.Array(ThirdPartyLogin),
});

export const GetEmployeeLeaveEntryByEmployeeIdDataTable = operation(
  'GetEmployeeLeaveEntryByEmployeeIdDataTable',
  {
    answer: Type.Array(LeaveEntryRow),
  },
);

export const GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable = operation(
  'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
  {
    answer: AttendanceRows,
  },
);

export const GetLeaveBalanceByEmployeeId = operation('GetLeaveBalanceByEmployeeId', {
  answer: LeaveBalance,
});

export const ApplyEmployeeLeaveEntry = operation('ApplyEmployeeLeaveEntry', {
  body: EmployeeLeaveEntry,
  answer: MessageText,
});

export const GetIsAttendanceLocked = operation('GetIsAttendanceLocked', {
  answer: LockState,
});

/**
 * The code, year and month travel as one record in the body, so the caller passes one argument
 * here, not three.
 */
export const GetPayslipType = operation('GetPayslipType', {
  body: EmployeePayslip,
  answer: PayslipBase64,
});

export const GetEmployeeAttendanceInfoByEmployeeIdDataTable = operation(
  'GetEmployeeAttendanceInfoByEmployeeIdDataTable',
  {
    answer: AttendanceRows,
  },
);

export const GetLeaveList = operation('GetLeaveList', {
  answer: TextValueList,
});

export const GetCompOffPresentDaysList = operation('GetCompOffPresentDaysList', {
  answer: TextValueList,
});

export const GetApplicableLeaveStatus = operation('GetApplicableLeaveStatus', {
  answer: TextValueList,
});

/**
 * Shares method and path with `GetLeaveList`; the query alone tells the two apart, so a lookup by
 * address finds both.
 */
export const GetLeaveListCategoryWise = operation('GetLeaveListCategoryWise', {
  answer: TextValueList,
});

/**
 * Shares its address with `ApplyEmployeeLeaveEntry`. Both bodies refuse unknown keys, and
 * `WOP_HPDate` is required here but unknown there, so no record fits both.
 */
export const ApplyCompOff = operation('ApplyCompOff', {
  body: ApplyCompOffs,
  answer: MessageText,
});

/**
 * The record's schema is imported under another name because this constant takes its own.
 */
export const ClockInOut = operation('ClockInOut', {
  body: ClockInOutRecord,
  answer: MessageText,
});

export const GetCurrentLocation = operation('GetCurrentLocation', {
  answer: AddressText,
});

export const ClockInOut_TodayPunches = operation('ClockInOut_TodayPunches', {
  answer: PunchesText,
});

/**
 * The same schema as the answer of `GetEmployeeDetails`, so a record that fitted when read still
 * fits when sent back.
 */
export const UpdateEmployeeDetails = operation('UpdateEmployeeDetails', {
  body: EmployeeDetails,
  answer: MessageText,
});

export const GetEmployeeDetails = operation('GetEmployeeDetails', {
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
} as const satisfies Record<OperationName, Schemas>;

export type { OperationName };

/** What the client passes after the base URL: the body record, or a value for each query key in order. */
export type ArgumentsOf<N extends OperationName> = (typeof OPERATIONS)[N] extends {
  /**
   * A body gives a tuple of one record; otherwise the query keys give the tuple.
   * `GetLeaveBalanceByEmployeeId` thus takes three values, for `LeaveTypeId`, `FromDate` and
   * `EmployeeId` in that order, and `GetMonthList` takes none. Leaving `body` off a POST would
   * turn its arguments into an empty tuple.
   */
  body: infer B extends TSchema;
}
  ? [record: Static<B>]
  : QueryValues<N>;

/** The answer of operation `N` as the contract describes it. */
export type AnswerOf<N extends OperationName> = Static<(typeof OPERATIONS)[N]['answer']>;
