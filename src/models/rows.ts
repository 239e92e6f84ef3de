/** Rows read from the leave and survey answers. */

export interface LeaveEntryRow {
  LeaveTypeCode: string;
  LeaveDate: string;
  ToDate: string;
  IsApproved: number | string;
  Remarks: string;
}

export interface LeaveSummaryRow {
  LeaveTypeName: string;
  LeaveTypeCode: string;
  LeaveBalance: number | string;
}

export interface ThirdPartyLogin {
  ThirdPartyLoginName: string;
  ThirdPartyLoginPassword: string;
  ThirdPartyLink: string;
}
