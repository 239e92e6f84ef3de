// The demo's calendar, laid out relative to "today" so the current month always looks lived in: the holidays, the
// applications on file, and each employee's attendance, derived from the calendar, the holidays and the approved
// applications. The same day always comes out the same.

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
} from '../dates.ts';
import type { AttendanceRow, DayTimes, NewLeaveEntry, NewPunch } from '../db.ts';
import { describePosition } from '../places.ts';
import { COMP_OFF_TYPE_ID, entryTypeCode, FIRST_YEAR, REGULARIZE_TYPE_ID } from '../rules.ts';
import {
  CATEGORIES,
  DEMO_EMPLOYEE_ID,
  EMPLOYEES,
  FIXED_HOLIDAYS,
  LEAVE_TYPES,
  MORNING_PUNCH,
  OFFICE,
  type EmployeeSeed,
} from './data.ts';

// Deterministic noise, so that the same day always looks the same.
function noise(employeeId: number, day: Ymd, salt = 0): number {
  let h = 2166136261 ^ salt;
  for (const ch of `${employeeId}:${day}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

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

const NO_TIMES = { in_time: '', out_time: '', duration: '00:00' };

// Calendar of one employee

interface Calendar {
  weeklyOffs: number[];
  holidays: Map<Ymd, string>;
}

const isWeeklyOff = (cal: Calendar, day: Ymd) => cal.weeklyOffs.includes(weekday(day));
const isWorkingDay = (cal: Calendar, day: Ymd) => !isWeeklyOff(cal, day) && !cal.holidays.has(day);

function workingDayOnOrAfter(cal: Calendar, day: Ymd): Ymd {
  let d = day;
  while (!isWorkingDay(cal, d)) d = addDays(d, 1);
  return d;
}

/** Working days before `today`, most recent first, skipping the days in `skip`. */
function recentWorkingDays(cal: Calendar, today: Ymd, count: number, skip: Set<Ymd> = new Set()): Ymd[] {
  const days: Ymd[] = [];
  for (let d = addDays(today, -1); days.length < count; d = addDays(d, -1)) {
    if (isWorkingDay(cal, d) && !skip.has(d)) days.push(d);
  }
  return days;
}

function firstWeeklyOff(cal: Calendar, year: number, month: number): Ymd {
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

export interface SeedEntry {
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
  const count = daysBetween(from, to) + 1;
  const days = Array.from({ length: count }, (_, i) => addDays(from, i));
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
export function seedLeaveEntries(today: Ymd, holidays: Map<Ymd, string>): SeedEntry[] {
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
function workingDayStatus(
  t: DayTimes,
): Pick<AttendanceRow, 'status_code' | 'dashboard_status' | 'absent' | 'color'> {
  const absent = (why: string) => ({
    status_code: 'A',
    dashboard_status: `A-Absent-${why}`,
    absent: 1,
    color: 'Red',
  });
  if (!t.in_time && !t.out_time) return absent('No Punch');
  if (!t.out_time) return absent('Out Punch Missing');
  if (!t.in_time) return absent('In Punch Missing');
  const [hours, minutes] = t.duration.split(':').map(Number) as [number, number];
  if (hours * 60 + minutes < SHORT_DAY_MINUTES) return absent('Short Hours');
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

export function officePunch(employeeId: number, day: Ymd, time: string, direction: 'in' | 'out'): NewPunch {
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
 * On a working day the demo employee clocked in this morning, from the office: at the usual time, or at `now` if
 * that is earlier. A weekly off or a holiday has no punch.
 */
export function seedPunch(now: Date, holidays: Map<Ymd, string>): NewPunch | undefined {
  const today = localYmd(now);
  if (!isWorkingDay(calendarOf(EMPLOYEES[0]!, holidays), today)) return undefined;
  const atNow = localHms(now);
  return officePunch(DEMO_EMPLOYEE_ID, today, atNow < MORNING_PUNCH ? atNow : MORNING_PUNCH, 'in');
}
