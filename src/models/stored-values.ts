import { ESSEmployee } from './ess-employee';

/** Profile fields stored under their own names by the sign-in, in the order they are written. */
export const PROFILE_KEYS = [
  'CategoryId',
  'Gender',
  'EmployeeCode',
  'EmployeeName',
  'EmployeeCodeInDevice',
  'IsBackgroundTracking',
  'IsCaptureClockInOut',
  'IsUploadLeaveDocument',
  'EmployeeImageURL',
  'IsManager',
  'IsShowPayroll',
  'IsDisplayApprover',
  'IsFingerPrintIssue',
  'IsShowForgotPassword',
] as const;

type ProfileKey = (typeof PROFILE_KEYS)[number];

/** What the key-value store holds under each key: the sign-in's remembered values and the signed-in profile. */
export type StoredValues = { [K in ProfileKey]: ESSEmployee[K] } & {
  UserName: string;
  CloudAccountName: string;
  /** The base URL the sign-in built. */
  APIURL: string;
  EmployeeIdEncrypt: ESSEmployee['EmployeeIdEncrypt'];
  EmployeeId: ESSEmployee['EmployeeId'];
  ESSEmployee: ESSEmployee;
};

export type StoredKey = keyof StoredValues;

/** A stored value read through a screen's lifetime, typed by its key. */
export type StoredReader = <K extends StoredKey>(key: K) => Promise<StoredValues[K] | null>;
