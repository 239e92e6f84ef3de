/** The signed-in employee's profile, as the server answers the sign-in. Other keys are kept as sent. */
export interface ESSEmployee {
  EmployeeId: number;
  EmployeeIdEncrypt?: string;
  EmployeeCode?: unknown;
  EmployeeName?: string;
  EmployeeCodeInDevice?: unknown;
  CategoryId?: unknown;
  Gender?: unknown;
  EmployeeImageURL?: string;
  IsDisplayApprover?: boolean;
  IsBackgroundTracking?: boolean;
  IsCaptureClockInOut?: boolean;
  IsUploadLeaveDocument?: boolean;
  IsManager?: boolean;
  IsShowPayroll?: boolean;
  IsFingerPrintIssue?: boolean;
  IsShowForgotPassword?: boolean;
  [key: string]: unknown;
}
