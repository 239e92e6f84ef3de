/** Records posted to the server. Field order is the order of the keys on the wire. */

export interface EmployeeLeaveEntry {
  LeaveTypeId: unknown;
  LeaveStatus: unknown;
  ApplicableSession: string;
  FromDate: string;
  ToDate: string;
  ReportingManagerIds: string;
  Remarks: string;
  EmployeeId: string;
  ImageBase64String: string;
  AttachmentFileExtension: string;
  EmployeeIdEncrypt: unknown;
  AttachmentFileName: string;
}

export interface ApplyCompOffs {
  LeaveTypeId: string;
  LeaveStatus: string;
  ApplicableSession: string;
  FromDate: string;
  ToDate: string;
  WOP_HPDate: unknown;
  ReportingManagerIds: string;
  Remarks: string;
  EmployeeIdEncrypt: unknown;
  EmployeeId: string;
}

/** What a leave application takes from its form; the keys it always sends empty are not among them. */
export type LeaveEntryFields = Pick<
  EmployeeLeaveEntry,
  'LeaveTypeId' | 'LeaveStatus' | 'FromDate' | 'ToDate' | 'EmployeeId' | 'EmployeeIdEncrypt'
>;

/** A value as sent: as it came, but never left out (an item without its `Value` sends the empty text). */
const sent = (value: unknown) => (value === undefined ? '' : value);

/** The leave application record, its twelve keys in wire order. */
export function employeeLeaveEntry(fields: LeaveEntryFields): EmployeeLeaveEntry {
  return {
    LeaveTypeId: sent(fields.LeaveTypeId),
    LeaveStatus: sent(fields.LeaveStatus),
    ApplicableSession: '',
    FromDate: fields.FromDate,
    ToDate: fields.ToDate,
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeId: fields.EmployeeId,
    ImageBase64String: '',
    AttachmentFileExtension: '',
    EmployeeIdEncrypt: sent(fields.EmployeeIdEncrypt),
    AttachmentFileName: '',
  };
}

/** The comp-off type: the only one a comp-off application carries. */
export const COMP_OFF_TYPE_ID = '2';

export type CompOffFields = Pick<
  ApplyCompOffs,
  'FromDate' | 'WOP_HPDate' | 'EmployeeId' | 'EmployeeIdEncrypt'
>;

/** The comp-off application record, its ten keys in wire order: one whole day, `FromDate` to `FromDate`. */
export function applyCompOffs(fields: CompOffFields): ApplyCompOffs {
  return {
    LeaveTypeId: COMP_OFF_TYPE_ID,
    LeaveStatus: '1.00',
    ApplicableSession: 'All',
    FromDate: fields.FromDate,
    ToDate: fields.FromDate,
    WOP_HPDate: sent(fields.WOP_HPDate),
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeIdEncrypt: sent(fields.EmployeeIdEncrypt),
    EmployeeId: fields.EmployeeId,
  };
}

/** A profile's `EmployeeId` as decimal text; the empty text when there is no profile or no id. */
export function employeeIdText(profile: { EmployeeId?: unknown } | null | undefined): string {
  const id = profile?.EmployeeId;
  return id === null || id === undefined ? '' : String(id);
}

export interface ClockInOut {
  AttMarkAndroidIMEINo: string;
  Direction: 'in' | 'out';
  EmployeeCodeInDevice: unknown;
  Remarks: string;
  LocationAddress: string;
}

export interface EmployeePayslip {
  EmployeeCode: unknown;
  Year: string;
  Month: unknown;
}

/** The employee details record: an open record, sent back with every key it was read with. */
export type EmployeeDetails = Record<string, unknown>;
