// The business rules of the demo HR server and their constants: balances, locking, and what a leave or
// comp-off application must satisfy before it is kept.

import { createHash, timingSafeEqual } from 'node:crypto';
import {
  addDays,
  DATE_OUT_OF_RANGE,
  daysBetween,
  formatDayMonthYear,
  isSaneDate,
  splitYmd,
  type Ymd,
} from './dates.ts';
import type { EmployeeRow, LeaveTypeRow, Store } from './db.ts';

/** The first year the server keeps data for: the year list starts here. */
export const FIRST_YEAR = 2019;
/** How many days back attendance stays open for changes. */
export const DEFAULT_LOCK_AFTER_DAYS = 40;
/** How long a worked weekly off or holiday stays open for a comp-off. */
export const COMP_OFF_VALID_DAYS = 90;
/** The longest leave one application may cover. */
export const MAX_LEAVE_DAYS = 60;
/** Bounds of the details record: keys and bytes of JSON, for the stored record as for one update's body. */
export const MAX_DETAIL_KEYS = 200;
export const MAX_DETAIL_BYTES = 64 * 1024;
/** Keys of the details record that identify the employee or that only HR sets: updates leave them as stored. */
export const SERVER_KEYS: readonly string[] = [
  'EmployeeId',
  'EmployeeCode',
  'EmployeeCodeInDevice',
  'EmployeeName',
  'DateOfJoining',
  'Department',
  'Designation',
];
/**
 * Bounds of a punch: `Remarks` is the position, "latitude$longitude" (about 40 characters with every digit a phone
 * gives), `AttMarkAndroidIMEINo` a device id (an IMEI has 15 digits, a UUID 36 characters).
 */
export const MAX_PUNCH_REMARKS = 64;
export const MAX_DEVICE_ID = 64;
/** Punches one employee may make in a day; further presses are answered with `PUNCH_LIMIT_REACHED`. */
export const MAX_PUNCHES_PER_DAY = 20;
export const PUNCH_LIMIT_REACHED = `No more punches can be recorded today: at most ${MAX_PUNCHES_PER_DAY} punches a day are kept. Please contact HR.`;
export const COMP_OFF_TYPE_ID = 2;
export const REGULARIZE_TYPE_ID = 7;

/** The application's type code: regularizations carry their day part. */
export function entryTypeCode(type: { id: number; code: string }, dayValue: number): string {
  if (type.id === REGULARIZE_TYPE_ID) return dayValue < 1 ? 'AttRegularize(Half)' : 'AttRegularize(Full)';
  return type.code;
}

export function isLocked(store: Store, day: Ymd, today: Ymd): boolean {
  const lockAfter = Number(store.getMeta('lock_after_days') ?? DEFAULT_LOCK_AFTER_DAYS);
  return day < addDays(today, -lockAfter);
}

export const firstYear = (store: Store): number => Number(store.getMeta('first_year') ?? FIRST_YEAR);

/** The leave types an employee may apply for. */
export const leaveTypesOf = (store: Store, employee: EmployeeRow): LeaveTypeRow[] =>
  store.leaveTypesFor(employee.category_id, employee.gender);

/** Worked weekly offs and holidays still open for a comp-off, oldest first. */
export const compOffDays = (store: Store, employeeId: number, today: Ymd) =>
  store.compOffPresentDays(employeeId, addDays(today, -COMP_OFF_VALID_DAYS), today);

/** What is left of a type in a year: a number, or "NA" for types without a balance. */
export function leaveBalance(
  store: Store,
  employee: EmployeeRow,
  type: LeaveTypeRow,
  year: number,
  today: Ymd,
): number | string {
  if (!type.has_balance) return 'NA';
  if (type.id === COMP_OFF_TYPE_ID) return compOffDays(store, employee.id, today).length;
  const allotted = store.allotment(employee.id, type.id, year) ?? 0;
  return allotted - store.availed(employee.id, type.id, year);
}

export interface SummaryRow {
  type: LeaveTypeRow;
  opening: number | string;
  availed: number;
  balance: number | string;
}

/**
 * A year's leave summary: the allotted types with what is left of them, then the employee's types that keep no
 * balance ("NA"); empty for a year the employee has no allotment in. Regularization is no leave and not listed.
 */
export function leaveSummary(store: Store, employee: EmployeeRow, year: number): SummaryRow[] {
  const allotted = store.leaveSummary(employee.id, year);
  if (allotted.length === 0) return [];
  const rows: SummaryRow[] = allotted.map(({ type, allotted: opening, availed }) => ({
    type,
    opening,
    availed,
    balance: opening - availed,
  }));
  for (const type of leaveTypesOf(store, employee)) {
    if (type.has_balance || type.id === REGULARIZE_TYPE_ID) continue;
    rows.push({ type, opening: 'NA', availed: store.availed(employee.id, type.id, year), balance: 'NA' });
  }
  return rows;
}

/** An application as the rules see it; texts as the client sent them. */
export interface Application {
  employee: EmployeeRow;
  leaveTypeId: string;
  leaveStatus: string;
  fromDate: Ymd | null;
  toDate: Ymd | null;
  session: string;
  remarks: string;
  /** The enciphered id the client holds; undefined when the record left it out. */
  employeeIdEncrypt: string | null | undefined;
  /** The present day a comp-off is set against; undefined for a leave application. */
  presentDay?: string;
}

export const DETAILS_TOO_LARGE = `The details record may be at most ${MAX_DETAIL_BYTES / 1024} KB of JSON.`;
export const DETAILS_TOO_MANY_KEYS = `The details record may hold at most ${MAX_DETAIL_KEYS} keys.`;

/** Cyrillic and Greek letters that look like Latin ones, and the Latin letter each looks like. */
const LOOK_ALIKE = 'АВЕКМНОРСТХУІЈЅаеорсухіјѕһԁԛԝΑΒΕΖΗΙΚΜΝΟΡΤΥΧοναικρυ';
const LATIN = 'ABEKMHOPCTXYIJSaeopcyxijshdqwABEZHIKMNOPTYXovaikpu';
const LOOK_ALIKES = new Map([...LOOK_ALIKE].map((ch, i) => [ch, LATIN[i]!]));

/**
 * A key as the eye reads it: compatibility forms folded (NFKC: fullwidth letters), every default-ignorable, control
 * and blank character removed, look-alike letters read as the Latin ones, and no letter case.
 */
const keyShape = (key: string) =>
  key
    .normalize('NFKC')
    .replace(/[\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Z}\s]/gu, '')
    .replace(/[\p{Script=Cyrillic}\p{Script=Greek}]/gu, (ch) => LOOK_ALIKES.get(ch) ?? ch)
    .toLowerCase();
const SERVER_KEY_SHAPES = new Map(SERVER_KEYS.map((key) => [keyShape(key), key]));

/**
 * Stores what an update sends, apart from the server's own keys, when the record it leaves stays within the bounds
 * (so that it can always be posted back whole); answers the refusal, storing nothing, otherwise.
 */
export function updateDetails(
  store: Store,
  employeeId: number,
  record: Record<string, unknown>,
): string | undefined {
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (SERVER_KEYS.includes(key)) continue;
    const own = SERVER_KEY_SHAPES.get(keyShape(key));
    if (own) return `The key ${JSON.stringify(key)} is not allowed: ${own} is the server's own.`;
    sent[key] = value;
  }
  return store.writeTransaction(() => {
    const after = { ...store.details(employeeId), ...sent };
    if (Object.keys(after).length > MAX_DETAIL_KEYS) return DETAILS_TOO_MANY_KEYS;
    if (Buffer.byteLength(JSON.stringify(after)) > MAX_DETAIL_BYTES) return DETAILS_TOO_LARGE;
    store.saveDetails(employeeId, sent);
    return undefined;
  });
}

/** Whether the enciphered id a write carries is the employee's own; left out, empty or null is not. */
export function isOwnEncryptedId(sent: string | null | undefined, employee: EmployeeRow): boolean {
  if (typeof sent !== 'string' || sent === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(sent), digest(employee.id_encrypt));
}

export interface Clock {
  today(): Ymd;
  timeOfDay(): string;
}

/**
 * Checks an application and keeps it when every rule holds, in one transaction; answers the message for the
 * employee, an acceptance or a refusal.
 */
export function applyForLeave(store: Store, application: Application, clock: Clock): string {
  return store.writeTransaction(() => checkAndKeep(store, application, clock));
}

function checkAndKeep(store: Store, a: Application, clock: Clock): string {
  const { employee } = a;
  if (!isOwnEncryptedId(a.employeeIdEncrypt, employee)) {
    return 'Your sign-in details do not match. Please sign in again.';
  }
  const typeText = a.leaveTypeId.trim();
  if (typeText === '') return 'Please select a leave type.';
  const type = leaveTypesOf(store, employee).find((t) => String(t.id) === typeText);
  if (!type) return 'The selected leave type is not applicable to you.';

  const { fromDate: from, toDate: to } = a;
  if (!from || !to) return 'Please select a valid From Date and To Date.';
  if (!isSaneDate(from) || !isSaneDate(to)) return DATE_OUT_OF_RANGE;
  if (to < from) return 'To Date cannot be earlier than From Date.';
  const dayCount = daysBetween(from, to) + 1;
  if (dayCount > MAX_LEAVE_DAYS)
    return `Leave cannot be applied for more than ${MAX_LEAVE_DAYS} days at a time.`;

  const dayValue = Number(a.leaveStatus.trim() || NaN);
  if (dayValue !== 1 && dayValue !== 0.5) return 'Please select a valid leave status.';
  if (dayValue === 0.5 && !type.allows_half_day) return `Half day is not allowed for ${type.name}.`;
  if (dayValue === 0.5 && dayCount > 1) return 'Half day leave can be applied for a single day only.';

  const today = clock.today();
  if (isLocked(store, from, today))
    return `Attendance for ${formatDayMonthYear(from)} is locked. Please contact HR.`;
  if (type.id === REGULARIZE_TYPE_ID && to >= today)
    return 'Attendance can be regularized only for past dates.';
  const covered = store.coveredDays(employee.id, from, to);
  if (covered.length > 0) return `An application already exists for ${formatDayMonthYear(covered[0]!)}.`;

  const days: Ymd[] = Array.from({ length: dayCount }, (_, i) => addDays(from, i));
  const total = dayCount * dayValue;
  const entry = {
    employee_id: employee.id,
    leave_type_id: type.id,
    type_code: entryTypeCode(type, dayValue),
    from_date: from,
    to_date: to,
    day_value: dayValue,
    days: total,
    session: a.session,
    wop_hp_date: null as Ymd | null,
    remarks: a.remarks,
    status: 'pending' as const,
    applied_on: `${today}T${clock.timeOfDay()}`,
  };

  if (a.presentDay !== undefined && type.id !== COMP_OFF_TYPE_ID)
    return 'A comp-off application is for the Comp Off leave type only.';
  if (type.id === COMP_OFF_TYPE_ID) {
    const presentDay = (a.presentDay ?? '').trim();
    if (presentDay === '') return 'Please select a present day for the comp-off.';
    if (!compOffDays(store, employee.id, today).some((r) => r.day === presentDay)) {
      return 'The selected present day is not available for a comp-off.';
    }
    if (from <= presentDay) return 'A comp-off can be taken only after the present day it is set against.';
    store.addLeaveEntry({ ...entry, wop_hp_date: presentDay }, days);
    return `Comp-off applied for ${formatDayMonthYear(from)} against ${formatDayMonthYear(presentDay)}.`;
  }

  const left = leaveBalance(store, employee, type, splitYmd(from).year, today);
  if (typeof left === 'number' && left < total) return 'Leave balance is not sufficient.';
  store.addLeaveEntry(entry, days);
  const span = `${formatDayMonthYear(from)} to ${formatDayMonthYear(to)}`;
  return `${type.id === REGULARIZE_TYPE_ID ? 'Regularization' : 'Leave'} applied for ${span}.`;
}
