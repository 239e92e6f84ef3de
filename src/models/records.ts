/** Records posted to the server. Field order is the order of the keys on the wire. */
import type {
  ApplyCompOffs,
  ClockInOut,
  EmployeeDetails,
  EmployeeLeaveEntry,
  EmployeePayslip,
} from '../../contract/records';

export type { ApplyCompOffs, EmployeeLeaveEntry };

/** Fields a form holds as the server or the store gave them: they go on unchecked, whatever they hold. */
type AsHeld<T, K extends keyof T> = Omit<T, K> & { [P in K]?: unknown };

/** What a leave application takes from its form; the keys it always sends empty are not among them. */
export type LeaveEntryFields = AsHeld<
  Pick<
    EmployeeLeaveEntry,
    'LeaveTypeId' | 'LeaveStatus' | 'FromDate' | 'ToDate' | 'EmployeeId' | 'EmployeeIdEncrypt'
  >,
  'LeaveTypeId' | 'LeaveStatus' | 'EmployeeIdEncrypt'
>;

/** A value as sent: as it came, but never left out (an item without its `Value` sends the empty text). */
const sent = <T>(value: unknown) => (value === undefined ? '' : value) as T;

/** The leave application record, its twelve keys in wire order. */
export function employeeLeaveEntry(fields: LeaveEntryFields): EmployeeLeaveEntry {
  return {
    LeaveTypeId: sent<EmployeeLeaveEntry['LeaveTypeId']>(fields.LeaveTypeId),
    LeaveStatus: sent<EmployeeLeaveEntry['LeaveStatus']>(fields.LeaveStatus),
    ApplicableSession: '',
    FromDate: fields.FromDate,
    ToDate: fields.ToDate,
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeId: fields.EmployeeId,
    ImageBase64String: '',
    AttachmentFileExtension: '',
    EmployeeIdEncrypt: sent<EmployeeLeaveEntry['EmployeeIdEncrypt']>(fields.EmployeeIdEncrypt),
    AttachmentFileName: '',
  };
}

/** The comp-off type: the only one a comp-off application carries. */
export const COMP_OFF_TYPE_ID = '2';

export type CompOffFields = AsHeld<
  Pick<ApplyCompOffs, 'FromDate' | 'WOP_HPDate' | 'EmployeeId' | 'EmployeeIdEncrypt'>,
  'WOP_HPDate' | 'EmployeeIdEncrypt'
>;

/** The comp-off application record, its ten keys in wire order: one whole day, `FromDate` to `FromDate`. */
export function applyCompOffs(fields: CompOffFields): ApplyCompOffs {
  return {
    LeaveTypeId: COMP_OFF_TYPE_ID,
    LeaveStatus: '1.00',
    ApplicableSession: 'All',
    FromDate: fields.FromDate,
    ToDate: fields.FromDate,
    WOP_HPDate: sent<ApplyCompOffs['WOP_HPDate']>(fields.WOP_HPDate),
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeIdEncrypt: sent<ApplyCompOffs['EmployeeIdEncrypt']>(fields.EmployeeIdEncrypt),
    EmployeeId: fields.EmployeeId,
  };
}

/** A profile's `EmployeeId` as decimal text; the empty text when there is no profile or no id. */
export function employeeIdText(profile: { EmployeeId?: unknown } | null | undefined): string {
  const id = profile?.EmployeeId;
  return id === null || id === undefined ? '' : String(id);
}

/** The employee details record: an open record, sent back with every key it was read with. */
export type { ClockInOut, EmployeeDetails, EmployeePayslip };
