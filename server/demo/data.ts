// The demo's fixed tables: who works at the firm, its categories and leave types, the yearly allotments, the pay
// structure, the details records and the survey logins. What happens on which day is worked out in calendar.ts.

import type { Ymd } from '../dates.ts';
import { COMP_OFF_TYPE_ID, FIRST_YEAR, REGULARIZE_TYPE_ID } from '../rules.ts';

export interface DemoCredentials {
  demoLogin: string;
  demoPassword: string;
}

export const DEFAULT_CREDENTIALS: DemoCredentials = { demoLogin: 'demo', demoPassword: 'zorvik-demo' };

/** The second employee's sign-in values; only the first employee's are settings. */
export const SECOND_LOGIN = { login: 'demo2', password: 'zorvik-demo2' };

export interface CategorySeed {
  id: number;
  name: string;
  /**
   * Weekday numbers as weekday() returns them. The calendar code steps day by day until it meets a
   * day not listed here, so a category listing all seven would make workingDayOnOrAfter loop
   * forever; an empty list would leave firstWeeklyOff with no day to return.
   */
  weeklyOffs: number[];
}

/**
 * calendarOf looks a category up by id and assumes it is found, so every categoryId in EMPLOYEES
 * needs a row here. Id 2 also carries behaviour: workedOffDays compares against that number to let
 * its staff work a holiday.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, name: 'Office Staff', weeklyOffs: [0, 6] },
  { id: 2, name: 'Plant Staff', weeklyOffs: [0] },
];

export interface EmployeeSeed {
  id: number;
  code: string;
  codeInDevice: string;
  name: string;
  categoryId: number;
  gender: string;
  /**
   * Compared as text with calendar days, so it must be a zero-padded year-month-day.
   * generateAttendance produces no rows before it, and the joining day itself gets one.
   */
  joinedOn: Ymd;
  /**
   * The basic pay in FIRST_YEAR; payLines works out later years from it.
   */
  basicPay: number;
  /**
   * A flag that is off is left out, since the type admits no value but 1.
   */
  flags: Partial<Record<FlagColumn, 1>>;
}

export type FlagColumn =
  | 'is_display_approver'
  | 'is_background_tracking'
  | 'is_capture_clock_in_out'
  | 'is_upload_leave_document'
  | 'is_manager'
  | 'is_show_payroll'
  | 'is_finger_print_issue'
  | 'is_show_forgot_password';

export const DEMO_EMPLOYEE_ID = 1001;
export const SECOND_EMPLOYEE_ID = 1002;

/**
 * Order matters: seedLeaveEntries takes the first two rows as the demo and the second employee,
 * and seedPunch uses the first row's calendar for DEMO_EMPLOYEE_ID.
 */
export const EMPLOYEES: EmployeeSeed[] = [
  {
    id: DEMO_EMPLOYEE_ID,
    code: 'HV0417',
    codeInDevice: '417',
    name: 'Mira Solberg',
    categoryId: 1,
    gender: 'F',
    joinedOn: '2018-06-04',
    basicPay: 42000,
    flags: { is_capture_clock_in_out: 1, is_show_payroll: 1, is_show_forgot_password: 1 },
  },
  {
    id: SECOND_EMPLOYEE_ID,
    code: 'HV0952',
    codeInDevice: '952',
    name: 'Daniel Okafor',
    categoryId: 2,
    gender: 'M',
    joinedOn: '2021-03-15',
    basicPay: 26000,
    flags: { is_capture_clock_in_out: 1, is_show_payroll: 1, is_finger_print_issue: 1, is_manager: 1 },
  },
];

export interface LeaveTypeSeed {
  id: number;
  code: string;
  name: string;
  gender: string | null;
  /**
   * True does not imply a yearly allotment: COFF and ML have it set, yet no row in ALLOTMENTS
   * names them.
   */
  hasBalance: boolean;
  allowsHalfDay: boolean;
}

/**
 * seedLeaveEntries refers to ids 1, 3, 4 and 5 as plain numbers, so renumbering a row here changes
 * or breaks the seeded applications. For types other than regularization, the code also becomes
 * the status code of a past leave day, which facts.ts searches for as 'CL'.
 */
export const LEAVE_TYPES: LeaveTypeSeed[] = [
  { id: 1, code: 'CL', name: 'Casual Leave', gender: null, hasBalance: true, allowsHalfDay: true },
  {
    id: COMP_OFF_TYPE_ID,
    code: 'COFF',
    name: 'Comp Off',
    gender: null,
    hasBalance: true,
    allowsHalfDay: false,
  },
  { id: 3, code: 'SL', name: 'Sick Leave', gender: null, hasBalance: true, allowsHalfDay: true },
  { id: 4, code: 'PL', name: 'Privilege Leave', gender: null, hasBalance: true, allowsHalfDay: false },
  { id: 5, code: 'EL', name: 'Earned Leave', gender: null, hasBalance: true, allowsHalfDay: false },
  { id: 6, code: 'ML', name: 'Maternity Leave', gender: 'F', hasBalance: true, allowsHalfDay: false },
  {
    id: REGULARIZE_TYPE_ID,
    code: 'AttRegularize',
    name: 'Attendance Regularization',
    gender: null,
    hasBalance: false,
    allowsHalfDay: true,
  },
  { id: 8, code: 'LWP', name: 'Leave Without Pay', gender: null, hasBalance: false, allowsHalfDay: true },
];

/** Leave types offered per category, in the order the lists answer them. */
export const CATEGORY_LEAVE_TYPES: Record<number, number[]> = {
  1: [1, 3, 4, COMP_OFF_TYPE_ID, REGULARIZE_TYPE_ID, 6, 8],
  2: [3, 5, COMP_OFF_TYPE_ID, REGULARIZE_TYPE_ID, 8],
};

/** Yearly allotments per employee and leave type code; FIRST_YEAR may differ (pro rata). */
export const ALLOTMENTS: Record<number, { code: string; days: number; firstYear?: number }[]> = {
  [DEMO_EMPLOYEE_ID]: [
    { code: 'CL', days: 8, firstYear: 7.5 },
    { code: 'SL', days: 7 },
    { code: 'PL', days: 15 },
  ],
  [SECOND_EMPLOYEE_ID]: [
    { code: 'SL', days: 7, firstYear: 5.5 },
    { code: 'EL', days: 12, firstYear: 9 },
  ],
};

/** The firm's holidays on the same date every year. */
export const FIXED_HOLIDAYS = [
  { monthDay: '01-01', name: "New Year's Day" },
  { monthDay: '12-25', name: 'Christmas Day' },
];

/** Where the seeded punches were made: the office. */
export const OFFICE = { latitude: 12.9716, longitude: 77.5946 };

/** The usual time of the demo employee's morning punch. */
export const MORNING_PUNCH = '09:04:12';

/** A year's pay lines: the basic pay rises by 6% a year from the first year. */
export function payLines(
  employee: EmployeeSeed,
  year: number,
): { earnings: [string, number][]; deductions: [string, number][] } {
  // Each year is computed afresh from basicPay, so rounding to tens never accumulates. With 42000,
  // two years after FIRST_YEAR: 42000 * 1.1236 = 47191.2, which becomes 47190.
  const basic = Math.round((employee.basicPay * Math.pow(1.06, year - FIRST_YEAR)) / 10) * 10;
  const hra = Math.round(basic * 0.4);
  const special = Math.round(basic * 0.22);
  // The cap takes hold from a basic of 15000. Both seeded employees are above that in FIRST_YEAR:
  // 12% of 26000 would be 3120, so 1800 is deducted.
  const pf = Math.min(Math.round(basic * 0.12), 1800);
  // The 1600 is the Conveyance line below; change both together, or the earnings no longer add up
  // to the gross that the tax is based on.
  const gross = basic + hra + 1600 + special;
  // Only the part of the gross above 50000 is taxed, at 10%. A basic of 42000 gives 42000 + 16800
  // + 1600 + 9240 = 69640 and a tax of 1964; a basic of 26000 gives 43720, where the floor of 0
  // prevents a negative deduction.
  const tax = Math.max(0, Math.round((gross - 50000) * 0.1));
  return {
    earnings: [
      ['Basic', basic],
      ['House Rent Allowance', hra],
      ['Conveyance', 1600],
      ['Special Allowance', special],
    ],
    deductions: [
      ['Provident Fund', pf],
      ['Professional Tax', 200],
      ['Income Tax', tax],
    ],
  };
}

/** The details record: the keys the profile screen edits, framed by keys of the HR server's own. */
export function employeeDetails(employee: EmployeeSeed): Record<string, unknown> {
  // Spread first into either record, so a key repeated further down would override the value taken
  // from the employee's row.
  const own = {
    EmployeeId: employee.id,
    EmployeeCode: employee.code,
    EmployeeCodeInDevice: employee.codeInDevice,
    EmployeeName: employee.name,
    DateOfJoining: `${employee.joinedOn}T00:00:00`,
  };
  // The test is for one id only: every other employee gets the record at the end, so a third row
  // in EMPLOYEES would need its own branch to have details of its own.
  if (employee.id === DEMO_EMPLOYEE_ID) {
    return {
      ...own,
      Department: 'Finance',
      Designation: 'Accounts Executive',
      PersonaleMailID: 'mira.solberg@example.com',
      ContactNo: '9845012345',
      BloodGroup: 'B+',
      ResidentialAddress: '14 Lake View Road, Apt 3B, North Park',
      PermanentAddress: '7 Mill Lane, Old Town',
      MaritialStatus: 'Married',
      AccomodationType: 'Apartment',
      StayingWith: 'With Family',
      EmergencyContact1Name: 'Ingrid Solberg',
      EmergencyContact1Number: '9845098765',
      EmergencyContact1Relation: 'Mother',
      EmergencyContact1RelationOther: '',
      EmergencyContact2Name: 'Karl Berg',
      EmergencyContact2Number: '9900112233',
      EmergencyContact2Relation: 'Uncle',
      EmergencyContact2RelationOther: '',
      AlternateContactNo: null,
      NoticePeriodDays: 30,
      IsProfileVerified: true,
    };
  }
  // Carries the same keys as the record above, so a key added to one belongs in the other too. The
  // two differ in IsProfileVerified, which gives the demo one profile in each state.
  return {
    ...own,
    Department: 'Production',
    Designation: 'Line Supervisor',
    PersonaleMailID: 'd.okafor@example.net',
    ContactNo: '9731100456',
    BloodGroup: 'O+',
    ResidentialAddress: 'Block C, Staff Quarters, Plant Road',
    PermanentAddress: '22 River Street, East End',
    MaritialStatus: 'Unmarried',
    AccomodationType: 'Dormitory',
    StayingWith: 'Sharing with friends/others',
    EmergencyContact1Name: 'Grace Okafor',
    EmergencyContact1Number: '9731100789',
    EmergencyContact1Relation: 'Sister',
    EmergencyContact1RelationOther: '',
    EmergencyContact2Name: 'Peter Lindqvist',
    EmergencyContact2Number: '9731100999',
    EmergencyContact2Relation: 'Room mate',
    EmergencyContact2RelationOther: '',
    AlternateContactNo: null,
    NoticePeriodDays: 15,
    IsProfileVerified: false,
  };
}

/**
 * Keyed by employee id; an id without an entry yields undefined, not an empty list. Some links
 * have a scheme and some do not, so code that opens them has to cope with both forms.
 */
export const THIRD_PARTY_LOGINS: Record<
  number,
  { site: string; login: string; password: string; link: string }[]
> = {
  [DEMO_EMPLOYEE_ID]: [
    {
      site: 'Wellbeing Survey',
      login: 'hv0417',
      password: 'Sv-41?k9Lq',
      link: 'survey.example.org/harvella/wellbeing',
    },
    {
      site: 'Engagement Pulse',
      login: 'mira.solberg',
      password: 'Pulse#2291',
      link: 'https://pulse.example.com/h/417',
    },
  ],
  [SECOND_EMPLOYEE_ID]: [
    {
      site: 'Wellbeing Survey',
      login: 'hv0952',
      password: 'Sv-95&x2Tm',
      link: 'survey.example.org/harvella/wellbeing',
    },
  ],
};
