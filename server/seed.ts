// Demo data, laid out relative to "today" so the current month always looks lived in.
// Attendance is derived data: it is rebuilt whenever the server's date moves on, from the
// calendar, the holidays and the approved applications, while everything the API writes stays.

import { randomBytes } from 'node:crypto';
import {
  addDays,
  daysBetween,
  formatClock,
  localHms,
  localYmd,
  monthDays,
  shiftMonth,
  splitYmd,
  toYmd,
  weekday,
  type Ymd,
} from './dates.ts';
import type { AttendanceRow, DayTimes, NewLeaveEntry, NewPunch, Store } from './db.ts';
import { describePosition } from './places.ts';
import { hashPassword } from './passwords.ts';
import {
  COMP_OFF_TYPE_ID,
  COMP_OFF_VALID_DAYS,
  DEFAULT_LOCK_AFTER_DAYS,
  entryTypeCode,
  FIRST_YEAR,
  REGULARIZE_TYPE_ID,
} from './rules.ts';

/**
 * Sign-in values of the first employee, in plain text. Both seedDemo and prepareStore pass the
 * password through hashPassword before it reaches the store.
 */
export interface DemoCredentials {
  demoLogin: string;
  demoPassword: string;
}

export const DEFAULT_CREDENTIALS: DemoCredentials = { demoLogin: 'demo', demoPassword: 'zorvik-demo' };

/** The second employee's sign-in values; only the first employee's are settings. */
export const SECOND_LOGIN = { login: 'demo2', password: 'zorvik-demo2' };

interface CategorySeed {
  id: number;
  name: string;
  /**
   * Day numbers as weekday() returns them. They go into the database as a comma-separated list, so
   * [0, 6] is stored as "0,6".
   */
  weeklyOffs: number[];
}

/**
 * The ids are referred to elsewhere by number: by categoryId in EMPLOYEES, by the keys of
 * CATEGORY_LEAVE_TYPES, and by workedOffDays, which tests for category 2.
 */
const CATEGORIES: CategorySeed[] = [
  { id: 1, name: 'Office Staff', weeklyOffs: [0, 6] },
  { id: 2, name: 'Plant Staff', weeklyOffs: [0] },
];

interface EmployeeSeed {
  id: number;
  code: string;
  codeInDevice: string;
  name: string;
  categoryId: number;
  gender: string;
  joinedOn: Ymd;
  basicPay: number;
  /**
   * Only the flags that are on are listed; seedDemo writes 0 for each one left out.
   */
  flags: Partial<Record<FlagColumn, 1>>;
}

/**
 * These are column names of the employees table. A new one also needs its place in the INSERT of
 * seedDemo and in the object bound to it.
 */
type FlagColumn =
  | 'is_display_approver'
  | 'is_background_tracking'
  | 'is_capture_clock_in_out'
  | 'is_upload_leave_document'
  | 'is_manager'
  | 'is_show_payroll'
  | 'is_finger_print_issue'
  | 'is_show_forgot_password';

/**
 * The two ids key the allotments, the third-party logins and the sign-in values, so an employee
 * added to EMPLOYEES needs at least an entry in the logins of seedDemo, where a missing one
 * throws.
 */
export const DEMO_EMPLOYEE_ID = 1001;
export const SECOND_EMPLOYEE_ID = 1002;

/**
 * The order matters: seedLeaveEntries takes the first two by position, and demoFacts takes the
 * first as the demo employee.
 */
const EMPLOYEES: EmployeeSeed[] = [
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

interface LeaveTypeSeed {
  id: number;
  code: string;
  name: string;
  gender: string | null;
  hasBalance: boolean;
  allowsHalfDay: boolean;
}

/**
 * The position in this list is stored as the sort value. Some ids are written as plain numbers in
 * seedLeaveEntries (1, 3, 4 and 5), ALLOTMENTS finds its types by code, and code and name together
 * form the dashboard status of a leave day, so a change here reaches all three.
 */
const LEAVE_TYPES: LeaveTypeSeed[] = [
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
const CATEGORY_LEAVE_TYPES: Record<number, number[]> = {
  1: [1, 3, 4, COMP_OFF_TYPE_ID, REGULARIZE_TYPE_ID, 6, 8],
  2: [3, 5, COMP_OFF_TYPE_ID, REGULARIZE_TYPE_ID, 8],
};

/** Yearly allotments per employee and leave type code; FIRST_YEAR may differ (pro rata). */
const ALLOTMENTS: Record<number, { code: string; days: number; firstYear?: number }[]> = {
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

// Deterministic noise, so that the same day always looks the same.
function noise(employeeId: number, day: Ymd, salt = 0): number {
  // A salt of 0 leaves the starting value as it is; another salt gives a second number for the
  // same employee and day, which generateAttendance uses to vary the length of a day separately
  // from its start.
  let h = 2166136261 ^ salt;
  // Math.imul multiplies in 32 bits. A plain product would outgrow the exact integer range of a
  // number and lose its low bits.
  for (const ch of `${employeeId}:${day}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  // The bit operations yield a signed 32-bit value. The shift by 0 makes it unsigned, and dividing
  // by 2 to the power 32 gives a result from 0 up to, but not including, 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Takes minutes since midnight, and outMinutes must not be smaller than inMinutes. For example
 * times(702, 785) runs from 11:42 to 13:05, which is 83 minutes or 01:23.
 */
function times(
  inMinutes: number,
  outMinutes: number,
): Pick<AttendanceRow, 'in_time' | 'out_time' | 'duration'> {
  return {
    in_time: formatClock(inMinutes),
    out_time: formatClock(outMinutes),
    duration: formatClock(outMinutes - inMinutes),
  };
}

/**
 * Missing times are empty strings, not null: workingDayStatus and refreshForToday test them for
 * truthiness. The duration still has the clock form, so it can be split like any other.
 */
const NO_TIMES = { in_time: '', out_time: '', duration: '00:00' };

// Calendar of one employee

interface Calendar {
  weeklyOffs: number[];
  holidays: Map<Ymd, string>;
}

const isWeeklyOff = (cal: Calendar, day: Ymd) => cal.weeklyOffs.includes(weekday(day));
/**
 * A holiday that falls on a weekly off is simply one non-working day; either reason is enough.
 */
const isWorkingDay = (cal: Calendar, day: Ymd) => !isWeeklyOff(cal, day) && !cal.holidays.has(day);

/**
 * Returns the day itself when it is a working day. The loop has no upper limit, so a calendar
 * needs at least one weekday that is not a weekly off, and the result may fall in the next month.
 */
function workingDayOnOrAfter(cal: Calendar, day: Ymd): Ymd {
  let d = day;
  while (!isWorkingDay(cal, d)) d = addDays(d, 1);
  return d;
}

/** Working days before `today`, most recent first, skipping the days in `skip`. */
function recentWorkingDays(cal: Calendar, today: Ymd, count: number, skip: Set<Ymd> = new Set()): Ymd[] {
  const days: Ymd[] = [];
  // Starts at yesterday, so today is never part of the result. The loop ends on the number of days
  // found, not on the days looked at, so the list has exactly `count` entries and callers can
  // index it without a check.
  for (let d = addDays(today, -1); days.length < count; d = addDays(d, -1)) {
    if (isWorkingDay(cal, d) && !skip.has(d)) days.push(d);
  }
  return days;
}

function firstWeeklyOff(cal: Calendar, year: number, month: number): Ymd {
  // A month has at least 28 days and so contains every weekday, which is why the search succeeds
  // as long as the category has a weekly off.
  return monthDays(year, month).find((d) => isWeeklyOff(cal, d))!;
}

/** Months before today's that carry attendance. */
export const ATTENDANCE_MONTHS_BACK = 13;

/** The months that carry attendance, oldest first: the 13 before today's, and today's. */
export function attendanceMonths(today: Ymd): { year: number; month: number }[] {
  const { year, month } = splitYmd(today);
  return Array.from({ length: ATTENDANCE_MONTHS_BACK + 1 }, (_, i) =>
    shiftMonth(year, month, i - ATTENDANCE_MONTHS_BACK),
  );
}

/** The month `back` months before today's. */
function monthBack(today: Ymd, back: number): { year: number; month: number } {
  const { year, month } = splitYmd(today);
  return shiftMonth(year, month, -back);
}

/** The firm's holidays on the same date every year. */
const FIXED_HOLIDAYS = [
  { monthDay: '01-01', name: "New Year's Day" },
  { monthDay: '12-25', name: 'Christmas Day' },
];

/** The fixed holidays of every year from the first attendance month's to next year's. */
export function fixedHolidays(today: Ymd): { day: Ymd; name: string }[] {
  const from = attendanceMonths(today)[0]!.year;
  const until = splitYmd(today).year + 1;
  const days: { day: Ymd; name: string }[] = [];
  for (let year = from; year <= until; year++)
    for (const h of FIXED_HOLIDAYS) days.push({ day: `${year}-${h.monthDay}`, name: h.name });
  return days;
}

export function seedHolidays(today: Ymd): { day: Ymd; name: string }[] {
  const twoBack = monthBack(today, 2);
  const oneBack = monthBack(today, 1);
  const weekdayOnOrAfter = (day: Ymd) => {
    let d = day;
    while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, 1);
    return d;
  };
  return [
    ...fixedHolidays(today),
    { day: weekdayOnOrAfter(toYmd(twoBack.year, twoBack.month, 10)), name: 'Harvest Festival' },
    { day: weekdayOnOrAfter(toYmd(oneBack.year, oneBack.month, 15)), name: 'Foundation Day' },
  ];
}

function calendarOf(employee: EmployeeSeed, holidays: Map<Ymd, string>): Calendar {
  // The lookup expects the employee's category to exist in CATEGORIES. The holidays map is shared
  // between calendars, not copied, so nobody may change it.
  return { weeklyOffs: CATEGORIES.find((c) => c.id === employee.categoryId)!.weeklyOffs, holidays };
}

/** Days on which an employee punched although it was a weekly off or a holiday. */
function workedOffDays(employee: EmployeeSeed, cal: Calendar, today: Ymd): Set<Ymd> {
  const days = new Set<Ymd>();
  for (const { year, month } of attendanceMonths(today)) {
    const day = firstWeeklyOff(cal, year, month);
    if (day < today) days.add(day);
  }
  // Plant staff also work the first holiday of the last three months.
  if (employee.categoryId === 2) {
    const since = toYmd(monthBack(today, 2).year, monthBack(today, 2).month, 1);
    const first = [...cal.holidays.keys()].filter((d) => d >= since).sort()[0];
    if (first && first < today) days.add(first);
  }
  return days;
}

/**
 * An application together with each calendar day it covers; store.addLeaveEntry takes the two side
 * by side.
 */
interface SeedEntry {
  entry: NewLeaveEntry;
  days: Ymd[];
}

function leaveEntry(
  employeeId: number,
  typeId: number,
  from: Ymd,
  to: Ymd,
  dayValue: number,
  status: NewLeaveEntry['status'],
  remarks: string,
  extra: Partial<NewLeaveEntry> = {},
): SeedEntry {
  const type = LEAVE_TYPES.find((t) => t.id === typeId)!;
  // Both ends count, hence the 1: from the 3rd to the 4th is a distance of one day but an
  // application of two.
  const count = daysBetween(from, to) + 1;
  const days = Array.from({ length: count }, (_, i) => addDays(from, i));
  // The total is calendar days times the value of a day, so one half day gives 0.5 and two full
  // days give 2. The application is dated three days before its first day. `extra` is spread last
  // and so overrides the defaults, as the comp off does with its session and worked day.
  return {
    entry: {
      employee_id: employeeId,
      leave_type_id: typeId,
      type_code: entryTypeCode(type, dayValue),
      from_date: from,
      to_date: to,
      day_value: dayValue,
      days: count * dayValue,
      session: '',
      wop_hp_date: null,
      remarks,
      status,
      applied_on: `${addDays(from, -3)}T10:15:00`,
      ...extra,
    },
    days,
  };
}

/** The applications already on file at seeding time. */
function seedLeaveEntries(today: Ymd, holidays: Map<Ymd, string>): SeedEntry[] {
  const { year } = splitYmd(today);
  const twoBack = monthBack(today, 2);
  const oneBack = monthBack(today, 1);
  const [demo, second] = EMPLOYEES as [EmployeeSeed, EmployeeSeed];
  const demoCal = calendarOf(demo, holidays);
  const secondCal = calendarOf(second, holidays);
  const on = (cal: Calendar, ym: { year: number; month: number }, day: number) =>
    workingDayOnOrAfter(cal, toYmd(ym.year, ym.month, day));

  // The fourth working day back was taken as casual leave; the three after it stay free
  // for the fixed attendance cases of the current month.
  const casualDay = recentWorkingDays(demoCal, today, 4)[3]!;
  const workedOff = firstWeeklyOff(demoCal, twoBack.year, twoBack.month);
  const entries: SeedEntry[] = [
    leaveEntry(demo.id, 1, casualDay, casualDay, 1, 'approved', 'Family function'),
    leaveEntry(
      demo.id,
      3,
      on(demoCal, oneBack, 5),
      on(demoCal, oneBack, 5),
      0.5,
      'approved',
      'Fever, left after lunch',
    ),
    leaveEntry(
      demo.id,
      REGULARIZE_TYPE_ID,
      on(demoCal, oneBack, 9),
      on(demoCal, oneBack, 9),
      1,
      'approved',
      'Forgot to punch out',
    ),
    leaveEntry(
      demo.id,
      REGULARIZE_TYPE_ID,
      on(demoCal, oneBack, 13),
      on(demoCal, oneBack, 13),
      0.5,
      'pending',
      "Left early for a doctor's appointment",
    ),
    leaveEntry(
      demo.id,
      COMP_OFF_TYPE_ID,
      on(demoCal, twoBack, 20),
      on(demoCal, twoBack, 20),
      1,
      'approved',
      '',
      {
        wop_hp_date: workedOff,
        session: 'All',
      },
    ),
    leaveEntry(
      demo.id,
      4,
      on(demoCal, twoBack, 3),
      addDays(on(demoCal, twoBack, 3), 1),
      1,
      'rejected',
      'Quarter-end closing, please reschedule',
    ),
    leaveEntry(
      second.id,
      5,
      on(secondCal, oneBack, 6),
      addDays(on(secondCal, oneBack, 6), 1),
      1,
      'approved',
      '',
    ),
    leaveEntry(
      second.id,
      REGULARIZE_TYPE_ID,
      on(secondCal, oneBack, 13),
      on(secondCal, oneBack, 13),
      1,
      'pending',
      'Biometric device not working',
    ),
  ];
  // Every earlier year has the same kinds of applications, approved and not, outside the attendance months.
  const windowStart = toYmd(twoBack.year, twoBack.month, 1);
  for (let y = FIRST_YEAR; y < year; y++) {
    const day = (md: string) => workingDayOnOrAfter(demoCal, `${y}-${md}`);
    const pastYear = [
      leaveEntry(demo.id, 3, day('02-11'), day('02-11'), 0.5, 'approved', 'Fever, left after lunch'),
      leaveEntry(demo.id, 1, day('04-01'), day('04-01'), 1, 'approved', ''),
      leaveEntry(
        demo.id,
        REGULARIZE_TYPE_ID,
        day('07-09'),
        day('07-09'),
        1,
        'approved',
        'Card reader out of order',
      ),
      leaveEntry(
        demo.id,
        REGULARIZE_TYPE_ID,
        day('08-21'),
        day('08-21'),
        0.5,
        'rejected',
        'Left early without approval',
      ),
      leaveEntry(demo.id, 4, day('11-18'), addDays(day('11-18'), 2), 1, 'approved', 'Trip home'),
      leaveEntry(
        demo.id,
        1,
        day('12-22'),
        day('12-22'),
        1,
        'rejected',
        'Year-end closing, please reschedule',
      ),
    ];
    entries.push(...pastYear.filter((e) => e.entry.to_date < windowStart));
  }
  // A planned leave ahead, when it still falls in this year.
  const planned = workingDayOnOrAfter(demoCal, addDays(today, 21));
  if (planned.startsWith(String(year))) {
    entries.push(leaveEntry(demo.id, 4, planned, planned, 1, 'pending', ''));
  }
  // Nothing was applied for after today: what lies ahead was asked for yesterday.
  const latest = `${addDays(today, -1)}T10:15:00`;
  for (const { entry } of entries) if (entry.applied_on > latest) entry.applied_on = latest;
  return entries;
}

interface AttendanceInput {
  employee: EmployeeSeed;
  today: Ymd;
  holidays: Map<Ymd, string>;
  /**
   * May hold the applications of several employees, since generateAttendance picks out its own.
   * The status is not among the fields, so the caller has to filter for approved entries
   * beforehand.
   */
  approved: Pick<
    NewLeaveEntry,
    'employee_id' | 'leave_type_id' | 'type_code' | 'from_date' | 'to_date' | 'day_value'
  >[];
  /** The times of the days the store already has punches for: they stand, and the status follows them. */
  punched?: Map<Ymd, DayTimes>;
}

function row(
  employeeId: number,
  day: Ymd,
  fields: Omit<AttendanceRow, 'employee_id' | 'day'>,
): AttendanceRow {
  return { employee_id: employeeId, day, ...fields };
}

/** Starting this late ("HH:MM"), a worked day is late coming. */
const LATE_FROM = '09:40';
/** A day of fewer hours than this counts as absent. */
const SHORT_DAY_MINUTES = 270;

/** The status of a working day by its times. */
export function workingDayStatus(
  t: DayTimes,
): Pick<AttendanceRow, 'status_code' | 'dashboard_status' | 'absent' | 'color'> {
  // The reason becomes part of the dashboard text, and demoFacts finds its days by the exact
  // wording, so the two must change together.
  const absent = (why: string) => ({
    status_code: 'A',
    dashboard_status: `A-Absent-${why}`,
    absent: 1,
    color: 'Red',
  });
  // The test for both times comes first; otherwise a day without punches would be reported as a
  // missing out punch.
  if (!t.in_time && !t.out_time) return absent('No Punch');
  if (!t.out_time) return absent('Out Punch Missing');
  if (!t.in_time) return absent('In Punch Missing');
  const [hours, minutes] = t.duration.split(':').map(Number) as [number, number];
  // The limit itself is enough: 270 minutes count as present, 269 do not. The demo's short day of
  // 83 minutes ends up here.
  if (hours * 60 + minutes < SHORT_DAY_MINUTES) return absent('Short Hours');
  // Compares clock texts, which works because hours and minutes are padded to two digits. A start
  // at exactly 09:40 is already late.
  const late = t.in_time >= LATE_FROM;
  return {
    status_code: 'P',
    dashboard_status: late ? 'P-Present-Late Coming' : 'P-Present-Full Day',
    absent: 0,
    color: 'Green',
  };
}

/**
 * The attendance of one employee for the three months around today. The times of a day come from its punches
 * where the store has them, else from the demo's pattern (and are then kept as punches); every status follows from
 * the day's times, its calendar and the approved applications.
 */
export function generateAttendance({
  employee,
  today,
  holidays,
  approved,
  punched = new Map(),
}: AttendanceInput): AttendanceRow[] {
  const cal = calendarOf(employee, holidays);
  const leaveOn = new Map<Ymd, AttendanceInput['approved'][number]>();
  for (const entry of approved) {
    if (entry.employee_id !== employee.id) continue;
    for (let d = entry.from_date; d <= entry.to_date; d = addDays(d, 1)) leaveOn.set(d, entry);
  }
  const [notProcessed, shortDay, singlePunch] = recentWorkingDays(cal, today, 3, new Set(leaveOn.keys())) as [
    Ymd,
    Ymd,
    Ymd,
  ];
  const worked = workedOffDays(employee, cal, today);
  const months = attendanceMonths(today);
  const twoBack = monthBack(today, 2);
  const fixedAbsent = workingDayOnOrAfter(cal, toYmd(twoBack.year, twoBack.month, 1));
  const { year: y1, month: m1 } = monthBack(today, 1);
  const fixedSinglePunch = workingDayOnOrAfter(cal, toYmd(y1, m1, 13));
  const id = employee.id;
  const rows: AttendanceRow[] = [];

  for (const { year, month } of months) {
    for (const day of monthDays(year, month)) {
      if (day < employee.joinedOn) continue;
      const r = noise(id, day);
      const r2 = noise(id, day, 7);
      const normal = () =>
        times(525 + Math.floor(r * 40), 525 + Math.floor(r * 40) + 510 + Math.floor(r2 * 45));
      const leave = leaveOn.get(day);
      const known = punched.get(day);
      const timesOr = (pattern: () => DayTimes) => known ?? pattern();

      if (day >= today && holidays.has(day)) {
        // The firm's holidays are known ahead.
        const t = known ?? NO_TIMES;
        rows.push(
          row(id, day, {
            status_code: 'H',
            dashboard_status: t.in_time ? 'H-Holiday-Present' : `H-Holiday-${holidays.get(day)}`,
            ...t,
            absent: 0,
            color: 'Purple',
          }),
        );
      } else if (day >= today) {
        rows.push(
          row(id, day, {
            status_code: '',
            dashboard_status: '',
            ...(known ?? NO_TIMES),
            absent: 0,
            color: 'White',
          }),
        );
      } else if (leave && leave.leave_type_id === REGULARIZE_TYPE_ID) {
        rows.push(
          row(id, day, {
            status_code: 'P',
            dashboard_status: 'P-Present-Regularized',
            ...timesOr(normal),
            absent: 0,
            color: 'Green',
          }),
        );
      } else if (leave) {
        const type = LEAVE_TYPES.find((t) => t.id === leave.leave_type_id)!;
        const half = leave.day_value < 1;
        const spent = () =>
          half ? times(540 + Math.floor(r * 20), 540 + Math.floor(r * 20) + 245) : NO_TIMES;
        rows.push(
          row(id, day, {
            status_code: type.code,
            dashboard_status: `${type.code}-${type.name}-${half ? 'Half Day' : 'Full Day'}`,
            ...timesOr(spent),
            absent: 0,
            color: 'Orange',
          }),
        );
      } else if (holidays.has(day) || isWeeklyOff(cal, day)) {
        const holiday = holidays.has(day);
        const t = timesOr(() =>
          worked.has(day)
            ? times(600 + Math.floor(r * 30), 600 + Math.floor(r * 30) + (holiday ? 300 : 310))
            : NO_TIMES,
        );
        const present = t.in_time !== '';
        rows.push(
          row(id, day, {
            status_code: holiday ? 'H' : 'WOP',
            dashboard_status: holiday
              ? present
                ? 'H-Holiday-Present'
                : `H-Holiday-${holidays.get(day)}`
              : present
                ? 'WOP-Weekly Off-Present'
                : 'WOP-Weekly Off-Full Day',
            ...t,
            absent: 0,
            color: holiday ? 'Purple' : 'Blue',
          }),
        );
      } else {
        const t = timesOr(() => {
          if (day === notProcessed) return normal();
          if (day === shortDay) return times(702, 785);
          if (day === singlePunch || day === fixedSinglePunch)
            return { in_time: formatClock(558), out_time: '', duration: '00:00' };
          if (day === fixedAbsent || r < 0.05) return NO_TIMES;
          if (r < 0.13) {
            const late = 580 + Math.floor(r2 * 30);
            return times(late, late + 490);
          }
          return normal();
        });
        const status =
          day === notProcessed
            ? { status_code: 'NP', dashboard_status: 'NP-Not Processed-Pending', absent: 0, color: 'White' }
            : workingDayStatus(t);
        rows.push(row(id, day, { ...status, ...t }));
      }
    }
  }
  return rows;
}

/** Where the seeded punches were made: the office. */
const OFFICE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * The time includes seconds, so callers holding only hours and minutes append ":00". The remarks
 * repeat the coordinates, joined by a dollar sign.
 */
function officePunch(employeeId: number, day: Ymd, time: string, direction: 'in' | 'out'): NewPunch {
  const { latitude, longitude } = OFFICE;
  return {
    employee_id: employeeId,
    day,
    time,
    direction,
    latitude,
    longitude,
    remarks: `${latitude}$${longitude}`,
    address: describePosition(latitude, longitude),
    device_imei: '',
  };
}

/**
 * Rebuilds attendance, and adds the year's allotments and payslips, when the server's date has moved on. Past days
 * without punches get the punches of the demo's pattern, so that a day's times live in one place: its punches.
 */
export function refreshForToday(store: Store, today: Ymd): void {
  if (store.getMeta('attendance_as_of') === today) return;
  store.addHolidays(fixedHolidays(today));
  const holidays = store.holidays();
  const approved = store.approvedLeaveEntries();
  const months = attendanceMonths(today);
  const first = toYmd(months[0]!.year, months[0]!.month, 1);
  const last = addDays(today, 60);
  store.transaction(() => {
    const rows = store.employees().flatMap((e) => {
      const employee = EMPLOYEES.find((s) => s.id === e.id);
      if (!employee) return [];
      const punched = store.punchedDays(e.id, first, last);
      const generated = generateAttendance({ employee, today, holidays, approved, punched });
      const seeded = generated
        .filter((r) => r.day < today && !punched.has(r.day))
        .flatMap((r) => [
          ...(r.in_time ? [officePunch(r.employee_id, r.day, `${r.in_time}:00`, 'in')] : []),
          ...(r.out_time ? [officePunch(r.employee_id, r.day, `${r.out_time}:00`, 'out')] : []),
        ]);
      store.addPunches(seeded);
      return generated;
    });
    store.replaceAttendance(rows);
    ensureYears(store, today);
    store.setMeta('attendance_as_of', today);
  });
}

/**
 * Leave allotments for every year from the first year (or the year of joining) to today's, a payslip for every
 * month from then that has ended, and from December on next year's allotments too, so a leave asked for early in
 * January has its balance; what exists already stays as it is.
 */
function ensureYears(store: Store, today: Ymd): void {
  const { year: thisYear, month: thisMonth } = splitYmd(today);
  const allotmentsUntil = thisMonth === 12 ? thisYear + 1 : thisYear;
  for (const e of EMPLOYEES) {
    if (!store.employeeById(e.id)) continue;
    const joined = splitYmd(e.joinedOn);
    const firstYear = Math.max(FIRST_YEAR, joined.year);
    for (let year = firstYear; year <= allotmentsUntil; year++) {
      for (const a of ALLOTMENTS[e.id] ?? []) {
        const type = LEAVE_TYPES.find((t) => t.code === a.code)!;
        const days = year === firstYear && a.firstYear !== undefined ? a.firstYear : a.days;
        store.addAllotment(e.id, type.id, year, days);
      }
      if (year > thisYear) continue;
      const basic = Math.round((e.basicPay * Math.pow(1.06, year - FIRST_YEAR)) / 10) * 10;
      const lines = payLines(basic);
      // Only months that have ended have a payslip.
      const lastMonth = year === thisYear ? thisMonth - 1 : 12;
      for (let month = year === joined.year ? joined.month : 1; month <= lastMonth; month++) {
        store.addPayslip({
          employee_id: e.id,
          year,
          month,
          days_paid: monthDays(year, month).length,
          ...lines,
        });
      }
    }
  }
}

/**
 * For a basic of 42000 the allowances are 16800, 1600 and 9240, the gross is 69640, the provident
 * fund stops at its cap of 1800, and the tax is a tenth of the 19640 above 50000, so 1964. For
 * 26000 the gross is 43720 and the tax stays 0. The lines are pairs in arrays, which keeps their
 * order in the stored JSON.
 */
function payLines(basic: number): { earnings: [string, number][]; deductions: [string, number][] } {
  const hra = Math.round(basic * 0.4);
  const special = Math.round(basic * 0.22);
  const pf = Math.min(Math.round(basic * 0.12), 1800);
  // The fixed 1600 must equal the Conveyance line below, or the tax would no longer match the
  // listed earnings.
  const gross = basic + hra + 1600 + special;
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
function employeeDetails(employee: EmployeeSeed): Record<string, unknown> {
  const own = {
    EmployeeId: employee.id,
    EmployeeCode: employee.code,
    EmployeeCodeInDevice: employee.codeInDevice,
    EmployeeName: employee.name,
    DateOfJoining: `${employee.joinedOn}T00:00:00`,
  };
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
  // Any id other than the demo employee's ends up here, so a third employee would receive these
  // same details until given a branch.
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
 * Some links carry a scheme and some do not, so whatever opens one has to cope with both forms.
 */
const THIRD_PARTY_LOGINS: Record<number, { site: string; login: string; password: string; link: string }[]> =
  {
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

/** Creates the demo data set. Runs once, on an empty store. */
export function seedDemo(store: Store, todayDate: Date, credentials: DemoCredentials): void {
  const today = localYmd(todayDate);
  const holidays = seedHolidays(today);
  const holidayMap = new Map(holidays.map((h) => [h.day, h.name]));
  const entries = seedLeaveEntries(today, holidayMap);
  const logins: Record<number, [string, string]> = {
    [DEMO_EMPLOYEE_ID]: [credentials.demoLogin, credentials.demoPassword],
    [SECOND_EMPLOYEE_ID]: [SECOND_LOGIN.login, SECOND_LOGIN.password],
  };

  store.transaction(() => {
    const meta = {
      seeded_on: today,
      first_year: String(FIRST_YEAR),
      lock_after_days: String(DEFAULT_LOCK_AFTER_DAYS),
      comp_off_valid_days: String(COMP_OFF_VALID_DAYS),
    };
    for (const [key, value] of Object.entries(meta)) store.setMeta(key, value);

    for (const c of CATEGORIES) store.addCategory(c.id, c.name, c.weeklyOffs);
    LEAVE_TYPES.forEach((t, i) =>
      store.addLeaveType({
        id: t.id,
        code: t.code,
        name: t.name,
        gender: t.gender,
        has_balance: t.hasBalance ? 1 : 0,
        allows_half_day: t.allowsHalfDay ? 1 : 0,
        sort: i,
      }),
    );
    for (const [categoryId, typeIds] of Object.entries(CATEGORY_LEAVE_TYPES)) {
      typeIds.forEach((typeId, i) => store.addCategoryLeaveType(Number(categoryId), typeId, i));
    }

    store.addHolidays(holidays);

    for (const e of EMPLOYEES) {
      const [login, password] = logins[e.id]!;
      const flag = (name: FlagColumn) => e.flags[name] ?? 0;
      store.addEmployee({
        id: e.id,
        id_encrypt: randomBytes(18).toString('base64'),
        code: e.code,
        code_in_device: e.codeInDevice,
        name: e.name,
        category_id: e.categoryId,
        gender: e.gender,
        image_url: '',
        joined_on: e.joinedOn,
        login_name: login,
        password_hash: hashPassword(password),
        is_display_approver: flag('is_display_approver'),
        is_background_tracking: flag('is_background_tracking'),
        is_capture_clock_in_out: flag('is_capture_clock_in_out'),
        is_upload_leave_document: flag('is_upload_leave_document'),
        is_manager: flag('is_manager'),
        is_show_payroll: flag('is_show_payroll'),
        is_finger_print_issue: flag('is_finger_print_issue'),
        is_show_forgot_password: flag('is_show_forgot_password'),
      });

      for (const l of THIRD_PARTY_LOGINS[e.id] ?? [])
        store.addThirdPartyLogin({
          employee_id: e.id,
          site_name: l.site,
          login_name: l.login,
          password: l.password,
          link: l.link,
        });
      store.saveDetails(e.id, employeeDetails(e));
    }

    for (const { entry, days } of entries) store.addLeaveEntry(entry, days);
    const morning = seedPunch(todayDate, holidayMap);
    if (morning) store.addPunch(morning);
    refreshForToday(store, today);
  });
}

/** The usual time of the demo employee's morning punch. */
const MORNING_PUNCH = '09:04:12';

/**
 * On a working day the demo employee clocked in this morning, from the office: at the usual time, or at `now` if
 * that is earlier. A weekly off or a holiday has no punch.
 */
function seedPunch(now: Date, holidays: Map<Ymd, string>): NewPunch | undefined {
  const today = localYmd(now);
  if (!isWorkingDay(calendarOf(EMPLOYEES[0]!, holidays), today)) return undefined;
  const atNow = localHms(now);
  return officePunch(DEMO_EMPLOYEE_ID, today, atNow < MORNING_PUNCH ? atNow : MORNING_PUNCH, 'in');
}

/** Seeds an empty store and makes the first employee's sign-in match the settings. */
export function prepareStore(store: Store, todayDate: Date, credentials: DemoCredentials): void {
  // seedDemo already stores the sign-in and refreshes the attendance, so nothing is left to do
  // after it.
  if (store.getMeta('seeded_on') === undefined) {
    seedDemo(store, todayDate, credentials);
    return;
  }
  // Runs at each call on a filled store, so changed settings take effect without seeding again.
  // The second employee's sign-in is not touched.
  store.setCredentials(DEMO_EMPLOYEE_ID, credentials.demoLogin, hashPassword(credentials.demoPassword));
  refreshForToday(store, localYmd(todayDate));
}

export interface DayFact {
  date: Ymd;
  inTime: string;
  outTime: string;
  duration: string;
}

/**
 * What the demo employee's attendance holds for a given today, as a fresh seed lays it out.
 * Browser tests use it to find the days they tap.
 */
export function demoFacts(todayDate: Date) {
  const today = localYmd(todayDate);
  const holidays = new Map(seedHolidays(today).map((h) => [h.day, h.name]));
  const approved = seedLeaveEntries(today, holidays)
    .map((s) => s.entry)
    .filter((e) => e.status === 'approved');
  const employee = EMPLOYEES[0]!;
  const rows = generateAttendance({ employee, today, holidays, approved });
  const fact = (r: AttendanceRow): DayFact => ({
    date: r.day,
    inTime: r.in_time,
    outTime: r.out_time,
    duration: r.duration,
  });
  const past = rows.filter((r) => r.day < today).reverse();
  const thisMonth = today.slice(0, 7);
  return {
    employeeId: employee.id,
    employeeCode: employee.code,
    employeeCodeInDevice: employee.codeInDevice,
    employeeName: employee.name,
    accountPath: '/demo_ESS',
    /** The most recent present day with both times. */
    presentDay: fact(
      past.find((r) => r.dashboard_status === 'P-Present-Full Day' && r.in_time !== '' && r.out_time !== '')!,
    ),
    /**
     * A month with a payslip as the payslip screen names it: January, which it preselects, of this year once that
     * month has ended, else December of last year.
     */
    payslipMonth: thisMonth.endsWith('-01')
      ? { Year: String(Number(thisMonth.slice(0, 4)) - 1), Month: '12', monthText: 'December' }
      : { Year: thisMonth.slice(0, 4), Month: '1', monthText: 'January' },
    /** Absent, not "White", unlocked, with both times: the most recent such day. */
    absentWithTimes: fact(past.find((r) => r.dashboard_status === 'A-Absent-Short Hours')!),
    /** Absent with an in time and an empty out time. */
    singlePunch: fact(past.find((r) => r.dashboard_status === 'A-Absent-Out Punch Missing')!),
    /** A past "White" day (attendance not processed yet), with times. */
    notProcessed: fact(past.find((r) => r.status_code === 'NP')!),
    /** The most recent day of approved casual leave. */
    leaveDay: fact(past.find((r) => r.status_code === 'CL')!),
    /** Absent days older than the lock period. */
    lockedAbsentDays: rows
      .filter((r) => r.absent === 1 && daysBetween(r.day, today) > DEFAULT_LOCK_AFTER_DAYS)
      .map((r) => r.day),
    weeklyOffsThisMonth: rows
      .filter((r) => r.status_code === 'WOP' && r.day.startsWith(thisMonth) && r.day < today)
      .map((r) => r.day),
  };
}
