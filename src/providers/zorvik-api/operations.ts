import {
  OPERATION_TABLE,
  type OperationAddress,
  type OperationName,
} from '../../../contract/operation-table';
import type { AnswerOf as ContractAnswer, ArgumentsOf } from '../../../contract/operations';
import type { AttendanceInfo as AttendanceRow } from '../../../contract/records';
import type { AttendanceInfo } from '../../models/attendance-info';

export { OPERATION_TABLE };
export type { OperationAddress, OperationName };

/** How an operation hands a failure on to its caller. */
export type FailureRule = 'unchanged' | 'status' | 'alert-then-status' | 'alert-then-known-status';

/** What the client does with an operation beside sending it: its method, path and query are the contract's. */
export interface ClientRow {
  /**
   * Applies to any failure, an answer of the wrong shape included. 'unchanged' throws the failure
   * itself; the others wrap it in a `StatusError`, whose status is undefined unless the server
   * answered with an HTTP error. 'status' and 'alert-then-status' are treated alike by the client,
   * which only passes the name along. 'clock' keeps just 400, 406, 409 and 500, so a 404 arrives
   * as undefined.
   */
  rule: FailureRule;
  /** What goes to the debug log before sending: the address (after the operation's name), the record or the body. */
  log?: 'address' | 'name and address' | 'record' | 'body';
  /** The shape every caller reads: an answer of another shape is a failure. */
  shape?: 'rows' | 'record' | 'text';
}

/** Every operation of the HR server, in the client's order. */
export const CLIENT_TABLE = {
  LoadEmployee: { rule: 'unchanged' },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: {
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  },
  GetMonthList: { rule: 'unchanged', shape: 'rows' },
  GetYearList: { rule: 'unchanged', shape: 'rows' },
  GetEmployeeLeaveSumaryDataTable: { rule: 'unchanged', log: 'address', shape: 'rows' },
  GetEmployeeThirdPartyLogin: { rule: 'unchanged', log: 'address', shape: 'rows' },
  GetEmployeeLeaveEntryByEmployeeIdDataTable: { rule: 'unchanged', log: 'address', shape: 'rows' },
  GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: {
    rule: 'unchanged',
    log: 'address',
    shape: 'rows',
  },
  GetLeaveBalanceByEmployeeId: { rule: 'status', log: 'address' },
  ApplyEmployeeLeaveEntry: { rule: 'alert-then-status' },
  GetIsAttendanceLocked: { rule: 'unchanged', log: 'address' },
  GetPayslipType: { rule: 'alert-then-status', log: 'record' },
  GetEmployeeAttendanceInfoByEmployeeIdDataTable: { rule: 'unchanged', log: 'address', shape: 'rows' },
  // The comp-off form waits for this list without reading it: any answer will do.
  GetLeaveList: { rule: 'unchanged' },
  GetCompOffPresentDaysList: { rule: 'unchanged', shape: 'rows' },
  GetApplicableLeaveStatus: { rule: 'unchanged', log: 'address', shape: 'rows' },
  GetLeaveListCategoryWise: { rule: 'unchanged', shape: 'rows' },
  ApplyCompOff: { rule: 'unchanged' },
  ClockInOut: { rule: 'alert-then-known-status', log: 'body' },
  GetCurrentLocation: { rule: 'unchanged', log: 'name and address' },
  ClockInOut_TodayPunches: { rule: 'unchanged', log: 'address' },
  UpdateEmployeeDetails: { rule: 'unchanged', shape: 'text' },
  GetEmployeeDetails: { rule: 'unchanged', log: 'address', shape: 'record' },
} satisfies Record<OperationName, ClientRow>;

/** The arguments of operation `N` after the base URL. */
export type ArgsOf<N extends OperationName> = ArgumentsOf<N>;

/** The answer as the callers take it: an attendance row may lack any key but its date (`AttendanceInfo`). */
export type AnswerOf<N extends OperationName> =
  ContractAnswer<N> extends AttendanceRow[] ? AttendanceInfo[] : ContractAnswer<N>;
