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
