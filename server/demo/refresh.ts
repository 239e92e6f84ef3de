// The day's refresh: when the server's date has moved on, attendance is rebuilt and the year's allotments and the
// ended months' payslips are added, while everything the API wrote stays.

import { addDays, monthDays, splitYmd, toYmd, type Ymd } from '../dates.ts';
import type { Store } from '../db.ts';
import { FIRST_YEAR } from '../rules.ts';
import { attendanceMonths, fixedHolidays, generateAttendance, officePunch } from './calendar.ts';
import { ALLOTMENTS, EMPLOYEES, LEAVE_TYPES, payLines } from './data.ts';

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
      const lines = payLines(e, year);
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
