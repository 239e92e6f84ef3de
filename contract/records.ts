// The records that travel between the app and the HR server, as JSON schemas. Keys are listed in their wire
// order: the demo server writes its answers in this order. Each schema has a type of the same name.
import { Type, type Static } from 'typebox';

const Text = Type.String();
const Flag = Type.Boolean();

/** A value the app passes on as the server sent it: a text or a number. */
export const AsSent = Type.Union([Type.String(), Type.Number()]);
export type AsSent = Static<typeof AsSent>;

const TextOrNull = Type.Union([Type.String(), Type.Null()]);

/** Rows and profiles may carry keys of the server's own; the app ignores them (or keeps them as sent). */
const open = { additionalProperties: true } as const;

// Records sent

export const LoginData = Type.Object(
  { UserName: Text, Password: Text, AndroidDeviceIMEINo: Text, CloudAccountName: Text, Url: Text },
  { additionalProperties: false },
);
export type LoginData = Static<typeof LoginData>;

/** A leave application. It shares its address with the comp-off, which tells the two apart by their keys. */
export const EmployeeLeaveEntry = Type.Object(
  {
    LeaveTypeId: AsSent,
    LeaveStatus: AsSent,
    ApplicableSession: Text,
    FromDate: Text,
    ToDate: Text,
    ReportingManagerIds: Text,
    Remarks: Text,
    EmployeeId: Text,
    ImageBase64String: Text,
    AttachmentFileExtension: Text,
    EmployeeIdEncrypt: TextOrNull,
    AttachmentFileName: Text,
  },
  { additionalProperties: false },
);
export type EmployeeLeaveEntry = Static<typeof EmployeeLeaveEntry>;

export const ApplyCompOffs = Type.Object(
  {
    LeaveTypeId: Text,
    LeaveStatus: Text,
    ApplicableSession: Text,
    FromDate: Text,
    ToDate: Text,
    WOP_HPDate: AsSent,
    ReportingManagerIds: Text,
    Remarks: Text,
    EmployeeIdEncrypt: TextOrNull,
    EmployeeId: Text,
  },
  { additionalProperties: false },
);
export type ApplyCompOffs = Static<typeof ApplyCompOffs>;

export const ClockInOut = Type.Object(
  {
    AttMarkAndroidIMEINo: Text,
    /** "in" or "out". */
    Direction: Text,
    EmployeeCodeInDevice: AsSent,
    Remarks: Text,
    LocationAddress: Text,
  },
  { additionalProperties: false },
);
export type ClockInOut = Static<typeof ClockInOut>;

export const EmployeePayslip = Type.Object(
  { EmployeeCode: AsSent, Year: Text, Month: AsSent },
  { additionalProperties: false },
);
export type EmployeePayslip = Static<typeof EmployeePayslip>;

// Records read

export const TextValueItem = Type.Object({ Text: Text, Value: Text });
export type TextValueItem = Static<typeof TextValueItem>;

export const ESSEmployee = Type.Object(
  {
    EmployeeId: Type.Number(),
    EmployeeIdEncrypt: Text,
    EmployeeCode: AsSent,
    EmployeeName: Text,
    EmployeeCodeInDevice: AsSent,
    CategoryId: AsSent,
    Gender: AsSent,
    EmployeeImageURL: Text,
    IsDisplayApprover: Flag,
    IsBackgroundTracking: Flag,
    IsCaptureClockInOut: Flag,
    IsUploadLeaveDocument: Flag,
    IsManager: Flag,
    IsShowPayroll: Flag,
    IsFingerPrintIssue: Flag,
    IsShowForgotPassword: Flag,
  },
  open,
);
export type ESSEmployee = Static<typeof ESSEmployee>;

/** One day's attendance, the row of the three attendance answers. */
export const AttendanceInfo = Type.Object(
  {
    AttendanceDateStr: Text,
    StatusCode: Text,
    DashBoardStatus: Text,
    InTime: Text,
    OutTime: Text,
    Absent: Type.Number(),
    Color: Text,
    TotalDurationInHHMM: Text,
  },
  open,
);
export type AttendanceInfo = Static<typeof AttendanceInfo>;

export const LeaveEntryRow = Type.Object(
  {
    LeaveTypeCode: Text,
    LeaveDate: Text,
    ToDate: Text,
    IsApproved: Type.Union([Type.Number(), Type.String()]),
    Remarks: Text,
  },
  open,
);
export type LeaveEntryRow = Static<typeof LeaveEntryRow>;

export const LeaveSummaryRow = Type.Object(
  { LeaveTypeName: Text, LeaveTypeCode: Text, LeaveBalance: Type.Union([Type.Number(), Type.String()]) },
  open,
);
export type LeaveSummaryRow = Static<typeof LeaveSummaryRow>;

export const ThirdPartyLogin = Type.Object(
  { ThirdPartyLoginName: Text, ThirdPartyLoginPassword: Text, ThirdPartyLink: Text },
  open,
);
export type ThirdPartyLogin = Static<typeof ThirdPartyLogin>;

/** The keys the profile screen edits, in the form's order. */
export const EDITED_DETAILS = {
  PersonaleMailID: Type.Optional(TextOrNull),
  ContactNo: Type.Optional(TextOrNull),
  BloodGroup: Type.Optional(TextOrNull),
  ResidentialAddress: Type.Optional(TextOrNull),
  PermanentAddress: Type.Optional(TextOrNull),
  MaritialStatus: Type.Optional(TextOrNull),
  AccomodationType: Type.Optional(TextOrNull),
  StayingWith: Type.Optional(TextOrNull),
  EmergencyContact1Name: Type.Optional(TextOrNull),
  EmergencyContact1Number: Type.Optional(TextOrNull),
  EmergencyContact1Relation: Type.Optional(TextOrNull),
  EmergencyContact1RelationOther: Type.Optional(TextOrNull),
  EmergencyContact2Name: Type.Optional(TextOrNull),
  EmergencyContact2Number: Type.Optional(TextOrNull),
  EmergencyContact2Relation: Type.Optional(TextOrNull),
  EmergencyContact2RelationOther: Type.Optional(TextOrNull),
};

/** A plain JSON value: what the details record's other keys hold. */
export const Plain = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);

/** The details record, read and sent back whole: the edited keys, then any keys of the server's own. */
export const EmployeeDetails = Type.Object(EDITED_DETAILS, { additionalProperties: Plain });
export type EmployeeDetails = Static<typeof EmployeeDetails>;

// Plain answers: one JSON value

/** A message for the employee, shown as it comes. */
export const MessageText = Type.String();
/** "Locked" when attendance of the day is locked; any other text means it is not. */
export const LockState = Type.String();
export const AddressText = Type.String();
export const PunchesText = Type.String();
/** The payslip PDF in standard base64. */
export const PayslipBase64 = Type.String({ pattern: '^[A-Za-z0-9+/]*={0,2}$' });
/** The balance of one leave type, shown as it comes. */
export const LeaveBalance = Type.Union([Type.Number(), Type.String()]);
export type LeaveBalance = Static<typeof LeaveBalance>;

/** How the server refuses a request, whatever the status. */
export const Refusal = Type.Object({ Message: Text });
export type Refusal = Static<typeof Refusal>;
