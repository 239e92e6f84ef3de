/*
 * Keeps employees, leave, attendance, punches and payslips in a SQLite database and answers them
 * as typed rows. Opening a store sets up the connection, drops an attendance table that holds
 * times of its own and creates the tables that are absent; queries then go through a cache of
 * prepared statements. Clock times come from the punches: SQL picks the first in and last out of a
 * day, and one shared function turns them into the shown times. A second cache holds meta values
 * and is emptied when a transaction fails. Range queries rely on "YYYY-MM-DD" texts sorting in
 * calendar order.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { formatClock, type Ymd } from './dates.ts';

/**
 * Run at each opening, so each statement has to be harmless on a filled database. IF NOT EXISTS
 * leaves a table as it stands: a column added here does not reach a database that already has the
 * table, which needs a step of its own before this runs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  weekly_offs TEXT NOT NULL -- weekday numbers, 0 = Sunday, comma separated
);
CREATE TABLE IF NOT EXISTS employees (
  id                      INTEGER PRIMARY KEY,
  id_encrypt              TEXT NOT NULL UNIQUE,
  code                    TEXT NOT NULL UNIQUE,
  code_in_device          TEXT NOT NULL UNIQUE,
  name                    TEXT NOT NULL,
  category_id             INTEGER NOT NULL REFERENCES categories(id),
  gender                  TEXT NOT NULL,
  image_url               TEXT NOT NULL DEFAULT '',
  joined_on               TEXT NOT NULL,
  login_name              TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash           TEXT NOT NULL,
  is_display_approver     INTEGER NOT NULL DEFAULT 0,
  is_background_tracking  INTEGER NOT NULL DEFAULT 0,
  is_capture_clock_in_out INTEGER NOT NULL DEFAULT 0,
  is_upload_leave_document INTEGER NOT NULL DEFAULT 0,
  is_manager              INTEGER NOT NULL DEFAULT 0,
  is_show_payroll         INTEGER NOT NULL DEFAULT 0,
  is_finger_print_issue   INTEGER NOT NULL DEFAULT 0,
  is_show_forgot_password INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS holidays (
  day  TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_types (
  id              INTEGER PRIMARY KEY,
  code            TEXT NOT NULL UNIQUE,
  name            TEXT NOT NULL,
  gender          TEXT,             -- only for this gender, when set
  has_balance     INTEGER NOT NULL, -- 0: no balance is kept (answered as "NA")
  allows_half_day INTEGER NOT NULL,
  sort            INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS category_leave_types (
  category_id   INTEGER NOT NULL REFERENCES categories(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  sort          INTEGER NOT NULL,
  PRIMARY KEY (category_id, leave_type_id)
);
CREATE TABLE IF NOT EXISTS leave_allotments (
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  year          INTEGER NOT NULL,
  days          REAL NOT NULL,
  PRIMARY KEY (employee_id, leave_type_id, year)
);
CREATE TABLE IF NOT EXISTS leave_entries (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  type_code     TEXT NOT NULL,
  from_date     TEXT NOT NULL,
  to_date       TEXT NOT NULL,
  day_value     REAL NOT NULL,
  days          REAL NOT NULL,
  session       TEXT NOT NULL DEFAULT '',
  wop_hp_date   TEXT,
  remarks       TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  applied_on    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_entry_days (
  entry_id    INTEGER NOT NULL REFERENCES leave_entries(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL,
  day         TEXT NOT NULL,
  PRIMARY KEY (entry_id, day)
);
CREATE INDEX IF NOT EXISTS leave_entry_days_by_employee ON leave_entry_days (employee_id, day);
CREATE INDEX IF NOT EXISTS leave_entries_by_employee ON leave_entries (employee_id, from_date);
CREATE INDEX IF NOT EXISTS leave_entries_by_present_day ON leave_entries (employee_id, wop_hp_date);
-- A day's status; its times are those of its punches.
CREATE TABLE IF NOT EXISTS attendance (
  employee_id      INTEGER NOT NULL REFERENCES employees(id),
  day              TEXT NOT NULL,
  status_code      TEXT NOT NULL,
  dashboard_status TEXT NOT NULL,
  absent           INTEGER NOT NULL,
  color            TEXT NOT NULL,
  PRIMARY KEY (employee_id, day)
);
CREATE TABLE IF NOT EXISTS punches (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  day         TEXT NOT NULL,
  time        TEXT NOT NULL,
  direction   TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  latitude    REAL,
  longitude   REAL,
  remarks     TEXT NOT NULL,
  address     TEXT NOT NULL,
  device_imei TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS punches_by_employee_day ON punches (employee_id, day, time);
CREATE TABLE IF NOT EXISTS employee_details (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  position    INTEGER NOT NULL,
  key         TEXT NOT NULL,
  value       TEXT NOT NULL, -- JSON
  PRIMARY KEY (employee_id, key)
);
CREATE INDEX IF NOT EXISTS employee_details_by_position ON employee_details (employee_id, position);
CREATE TABLE IF NOT EXISTS third_party_logins (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  site_name   TEXT NOT NULL,
  login_name  TEXT NOT NULL,
  password    TEXT NOT NULL,
  link        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS third_party_logins_by_employee ON third_party_logins (employee_id);
CREATE TABLE IF NOT EXISTS payslips (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  year        INTEGER NOT NULL,
  month       INTEGER NOT NULL,
  days_paid   REAL NOT NULL,
  earnings    TEXT NOT NULL, -- JSON [[label, amount], ...]
  deductions  TEXT NOT NULL,
  PRIMARY KEY (employee_id, year, month)
);
`;

/**
 * Field names equal the column names, because SELECT * rows are cast to this type and addEmployee
 * binds the fields by name. The is_ fields are numbers, as SQLite has no boolean type and
 * better-sqlite3 refuses to bind a JavaScript boolean.
 */
export interface EmployeeRow {
  id: number;
  id_encrypt: string;
  code: string;
  code_in_device: string;
  name: string;
  category_id: number;
  gender: string;
  image_url: string;
  joined_on: string;
  login_name: string;
  password_hash: string;
  is_display_approver: number;
  is_background_tracking: number;
  is_capture_clock_in_out: number;
  is_upload_leave_document: number;
  is_manager: number;
  is_show_payroll: number;
  is_finger_print_issue: number;
  is_show_forgot_password: number;
}

/**
 * The inherited times are not columns of the attendance table; they are worked out from the
 * punches on reading. Code that reads or writes bare table rows therefore uses this type without
 * the DayTimes keys.
 */
export interface AttendanceRow extends DayTimes {
  employee_id: number;
  day: Ymd;
  status_code: string;
  dashboard_status: string;
  absent: number;
  color: string;
}

/** A day's times as the attendance answers show them: "HH:MM", the empty text for none; duration "HH:MM". */
export interface DayTimes {
  in_time: string;
  out_time: string;
  duration: string;
}

/**
 * Reads by position, so both parts need two digits: "18:05" gives 18 * 60 + 5 = 1085.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * A day's times from its punches ("HH:MM:SS"): the first in, and the last out after it (any out when there is no
 * in). The one rule by which every answer gets a day's times.
 */
export function timesOfPunches(firstIn: string | null, lastOut: string | null): DayTimes {
  const inTime = firstIn?.slice(0, 5) ?? '';
  // The comparison is on texts with seconds, which sort by time because they have a fixed width.
  // An out at or before the first in is dropped, so a day with out 08:00:00 and in 09:00:00 shows
  // no out time.
  const outTime = lastOut !== null && (firstIn === null || lastOut > firstIn) ? lastOut.slice(0, 5) : '';
  // Seconds are cut off before subtracting, so the duration agrees with the two times shown: in
  // 09:02:10 and out 18:05:50 give 1085 - 542 = 543 minutes, "09:03". With either time missing it
  // is "00:00", not the empty text.
  const duration = inTime && outTime ? formatClock(minutesOf(outTime) - minutesOf(inTime)) : '00:00';
  return { in_time: inTime, out_time: outTime, duration };
}

/**
 * Select-list fragment for a query that names the attendance table "a". Each part gives NULL when
 * the day has no punch of that direction, which timesOfPunches takes as null. The index on
 * employee, day and time serves both lookups.
 */
const DAY_PUNCHES = `
  (SELECT MIN(p.time) FROM punches p WHERE p.employee_id = a.employee_id AND p.day = a.day AND p.direction = 'in')
    AS first_in,
  (SELECT MAX(p.time) FROM punches p WHERE p.employee_id = a.employee_id AND p.day = a.day AND p.direction = 'out')
    AS last_out`;

/**
 * A null gender puts no restriction on the type. The two flags are stored as numbers.
 */
export interface LeaveTypeRow {
  id: number;
  code: string;
  name: string;
  gender: string | null;
  has_balance: number;
  allows_half_day: number;
  sort: number;
}

/**
 * An entry joined with the name of its leave type: type_name comes from leave_types, while
 * type_code is stored in the entry itself. Queries that answer this type have to make that join.
 */
export interface LeaveEntryRow {
  id: number;
  employee_id: number;
  leave_type_id: number;
  type_code: string;
  type_name: string;
  from_date: Ymd;
  to_date: Ymd;
  day_value: number;
  days: number;
  session: string;
  wop_hp_date: Ymd | null;
  remarks: string;
  status: 'pending' | 'approved' | 'rejected';
  applied_on: string;
}

/**
 * What a caller supplies: the id is given by the database, and type_name belongs to the leave
 * type's own row.
 */
export type NewLeaveEntry = Omit<LeaveEntryRow, 'id' | 'type_name'>;

export interface PunchRow {
  id: number;
  employee_id: number;
  day: Ymd;
  time: string;
  direction: 'in' | 'out';
  latitude: number | null;
  longitude: number | null;
  remarks: string;
  address: string;
  device_imei: string;
}

export type NewPunch = Omit<PunchRow, 'id'>;

export interface ThirdPartyLoginRow {
  id: number;
  employee_id: number;
  site_name: string;
  login_name: string;
  password: string;
  link: string;
}

/**
 * Earnings and deductions are label and amount pairs in their order; the table holds them as JSON
 * text, converted by addPayslip and payslip.
 */
export interface PayslipRow {
  employee_id: number;
  year: number;
  month: number;
  days_paid: number;
  earnings: [string, number][];
  deductions: [string, number][];
}

/**
 * One allotted leave type with its year's figures. The remainder is not worked out here, and
 * availed includes pending days.
 */
export interface LeaveSummary {
  type: LeaveTypeRow;
  allotted: number;
  availed: number;
}

/**
 * All reads and writes of the demo store, and all its SQL. Every multi-row write runs in one transaction. Each
 * statement is prepared once, at its first use; the meta values are kept in memory as well.
 */
export class Store {
  private readonly db: Database.Database;
  /**
   * Keyed by the full SQL text, so values belong in parameters. Putting them into the text would
   * add another entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * A key looked up but not found is kept with the value undefined, so its absence is remembered
   * too.
   */
  private readonly meta = new Map<string, string | undefined>();

  /** `trace` is called with each statement run, its values filled in. */
  constructor(path: string, trace?: (sql: string) => void) {
    // SQLite creates a missing database file but not its directory. The in-memory name is no path
    // and needs none.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path, trace ? { verbose: (sql) => trace(String(sql)) } : {});
    // With write-ahead logging, readers on other connections can go on while one connection
    // writes.
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection. It makes the REFERENCES clauses binding, so a
    // category must exist before its employees, and lets deleting a leave entry delete its day
    // rows.
    this.db.pragma('foreign_keys = ON');
    // Waits up to 5000 milliseconds for a lock held by another connection before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    // Earlier stores kept times in the attendance rows: the rows are rebuilt from the punches.
    const columns = this.db.pragma('table_info(attendance)') as { name: string }[];
    if (columns.some((c) => c.name === 'in_time')) {
      // The meta row is deleted by direct SQL, which is sound here because the meta cache is still
      // empty; later on, such a delete would leave a stale value in memory.
      this.db.exec("DROP TABLE attendance; DELETE FROM meta WHERE key = 'attendance_as_of'");
    }
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Callers with the same text share one statement object, settings included: after pluck() on it,
   * any other user of that exact text also gets bare values instead of rows. Preparing fails for a
   * table that does not exist, hence the late preparation, after the schema.
   */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  /**
   * The work must be synchronous, since the commit follows as soon as it returns. Called inside
   * another transaction it becomes a savepoint, so methods that open their own can be combined in
   * a larger one.
   */
  transaction<T>(work: () => T): T {
    return this.undoneOnFailure(() => this.db.transaction(work)());
  }

  /** A transaction that takes the write lock at its start, for checks whose outcome the write depends on. */
  writeTransaction<T>(work: () => T): T {
    // A plain transaction takes the write lock at its first write, so another connection could
    // write between a check and that moment. Taking it first keeps what was read true until the
    // commit.
    return this.undoneOnFailure(() => this.db.transaction(work).immediate());
  }

  /** A transaction rolled back may have set meta values: they are read again. */
  private undoneOnFailure<T>(run: () => T): T {
    try {
      return run();
    } catch (err) {
      // Forgets the whole cache, since which keys the failed work had set is not recorded. The
      // cost is one new read per key.
      this.meta.clear();
      throw err;
    }
  }

  /** Read from the database once; this store is the only writer. */
  getMeta(key: string): string | undefined {
    // Asks for the key's presence, not its value, so that a key known to be missing does not cause
    // a query each time.
    if (!this.meta.has(key)) {
      const row = this.sql('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
      this.meta.set(key, row?.value);
    }
    return this.meta.get(key);
  }

  setMeta(key: string, value: string): void {
    this.sql(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
    // Follows the write, so a statement that throws leaves the remembered value as it was.
    this.meta.set(key, value);
  }

  // The demo's fixed tables, written once by the seed

  addCategory(id: number, name: string, weeklyOffs: number[]): void {
    // Stored as text: [0, 6] becomes "0,6", and an empty list the empty text. The weeklyOffs
    // method reads both back.
    this.sql('INSERT INTO categories (id, name, weekly_offs) VALUES (?, ?, ?)').run(
      id,
      name,
      weeklyOffs.join(','),
    );
  }

  /**
   * The values are bound by field name, so an object lacking one of the named fields makes the run
   * throw.
   */
  addLeaveType(type: LeaveTypeRow): void {
    this.sql(
      `INSERT INTO leave_types (id, code, name, gender, has_balance, allows_half_day, sort)
       VALUES (@id, @code, @name, @gender, @has_balance, @allows_half_day, @sort)`,
    ).run(type);
  }

  addCategoryLeaveType(categoryId: number, leaveTypeId: number, sort: number): void {
    this.sql('INSERT INTO category_leave_types (category_id, leave_type_id, sort) VALUES (?, ?, ?)').run(
      categoryId,
      leaveTypeId,
      sort,
    );
  }

  /**
   * The category must be there already. A repeated id, code, device code, encrypted id or login
   * name throws; login names that differ just in the case of ASCII letters count as repeated.
   */
  addEmployee(employee: EmployeeRow): void {
    this.sql(
      `INSERT INTO employees (id, id_encrypt, code, code_in_device, name, category_id, gender, image_url, joined_on,
         login_name, password_hash, is_display_approver, is_background_tracking, is_capture_clock_in_out,
         is_upload_leave_document, is_manager, is_show_payroll, is_finger_print_issue, is_show_forgot_password)
       VALUES (@id, @id_encrypt, @code, @code_in_device, @name, @category_id, @gender, @image_url, @joined_on,
         @login_name, @password_hash, @is_display_approver, @is_background_tracking, @is_capture_clock_in_out,
         @is_upload_leave_document, @is_manager, @is_show_payroll, @is_finger_print_issue, @is_show_forgot_password)`,
    ).run(employee);
  }

  addThirdPartyLogin(login: Omit<ThirdPartyLoginRow, 'id'>): void {
    this.sql(
      `INSERT INTO third_party_logins (employee_id, site_name, login_name, password, link)
       VALUES (@employee_id, @site_name, @login_name, @password, @link)`,
    ).run(login);
  }

  /** A year's allotment of a leave type; one kept already stays as it is. */
  addAllotment(employeeId: number, leaveTypeId: number, year: number, days: number): void {
    // An existing row for the same employee, type and year makes this do nothing, so repeated
    // calls neither fail nor reset an allotment. A later call with other days has no effect
    // either.
    this.sql(
      'INSERT OR IGNORE INTO leave_allotments (employee_id, leave_type_id, year, days) VALUES (?, ?, ?, ?)',
    ).run(employeeId, leaveTypeId, year, days);
  }

  /** A month's payslip; one kept already stays as it is. */
  addPayslip(slip: PayslipRow): void {
    this.sql(
      `INSERT OR IGNORE INTO payslips (employee_id, year, month, days_paid, earnings, deductions)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      slip.employee_id,
      slip.year,
      slip.month,
      slip.days_paid,
      JSON.stringify(slip.earnings),
      JSON.stringify(slip.deductions),
    );
  }

  // Employees

  employees(): EmployeeRow[] {
    return this.sql('SELECT * FROM employees ORDER BY id').all() as EmployeeRow[];
  }

  employeeById(id: number): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
  }

  /**
   * The column's NOCASE collation applies to this comparison: "ASHA" finds "asha". It folds ASCII
   * letters only. The lookups by code below respect case.
   */
  employeeByLogin(loginName: string): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE login_name = ?').get(loginName) as EmployeeRow | undefined;
  }

  employeeByCode(code: string): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE code = ?').get(code) as EmployeeRow | undefined;
  }

  employeeByDeviceCode(code: string): EmployeeRow | undefined {
    return this.sql('SELECT * FROM employees WHERE code_in_device = ?').get(code) as EmployeeRow | undefined;
  }

  /**
   * An unknown id changes nothing and raises no error. A login name held by another employee
   * breaks the UNIQUE rule and throws.
   */
  setCredentials(employeeId: number, loginName: string, passwordHash: string): void {
    this.sql('UPDATE employees SET login_name = ?, password_hash = ? WHERE id = ?').run(
      loginName,
      passwordHash,
      employeeId,
    );
  }

  weeklyOffs(categoryId: number): number[] {
    const row = this.sql('SELECT weekly_offs FROM categories WHERE id = ?').get(categoryId) as
      | { weekly_offs: string }
      | undefined;
    // Splitting an empty text gives one empty part, which Number would turn into 0, that is
    // Sunday; the filter removes it first. The text "0" passes the filter, so a real Sunday stays.
    // An unknown category also gives an empty list.
    return row ? row.weekly_offs.split(',').filter(Boolean).map(Number) : [];
  }

  holidays(): Map<Ymd, string> {
    const rows = this.sql('SELECT day, name FROM holidays').all() as { day: Ymd; name: string }[];
    return new Map(rows.map((r) => [r.day, r.name]));
  }

  /** Adds the holidays not yet kept; a day kept already stays as it is. */
  addHolidays(holidays: { day: Ymd; name: string }[]): void {
    const insert = this.sql('INSERT OR IGNORE INTO holidays (day, name) VALUES (?, ?)');
    this.transaction(() => {
      for (const h of holidays) insert.run(h.day, h.name);
    });
  }

  // Attendance

  /** The days of a range, each with the times of its punches. */
  attendance(employeeId: number, from: Ymd, to: Ymd): AttendanceRow[] {
    // Both ends of the range are included. The attendance table leads: a punched day without a row
    // there is not answered, whereas punchedDays would give it.
    const rows = this.sql(
      `SELECT a.*, ${DAY_PUNCHES} FROM attendance a
         WHERE a.employee_id = ? AND a.day BETWEEN ? AND ? ORDER BY a.day`,
    ).all(employeeId, from, to) as (Omit<AttendanceRow, keyof DayTimes> & {
      first_in: string | null;
      last_out: string | null;
    })[];
    // Takes the raw punch times, which carry seconds, out of the row and puts the three shown
    // times in their place.
    return rows.map(({ first_in, last_out, ...row }) => ({ ...row, ...timesOfPunches(first_in, last_out) }));
  }

  /** Replaces all attendance rows with the given ones; their times are left to the punches. */
  replaceAttendance(rows: Omit<AttendanceRow, keyof DayTimes>[]): void {
    const insert = this.sql(
      `INSERT INTO attendance (employee_id, day, status_code, dashboard_status, absent, color)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Deleting and refilling go together: if an insert fails, such as for a repeated employee and
    // day, the former rows are back, and other connections do not see an empty table in between.
    this.transaction(() => {
      this.sql('DELETE FROM attendance').run();
      for (const r of rows)
        insert.run(r.employee_id, r.day, r.status_code, r.dashboard_status, r.absent, r.color);
    });
  }

  /** The times of each day of a range that has punches. */
  punchedDays(employeeId: number, from: Ymd, to: Ymd): Map<Ymd, DayTimes> {
    // Each CASE gives NULL for punches of the other direction, and MIN and MAX pass over NULL. A
    // day with nothing but an out at 18:05:00 thus has first_in null and shows "18:05" with
    // duration "00:00".
    const rows = this.sql(
      `SELECT day,
           MIN(CASE WHEN direction = 'in' THEN time END) AS first_in,
           MAX(CASE WHEN direction = 'out' THEN time END) AS last_out
         FROM punches WHERE employee_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
    ).all(employeeId, from, to) as { day: Ymd; first_in: string | null; last_out: string | null }[];
    return new Map(rows.map((r) => [r.day, timesOfPunches(r.first_in, r.last_out)]));
  }

  // Leave types and balances

  leaveTypes(): LeaveTypeRow[] {
    return this.sql('SELECT * FROM leave_types ORDER BY sort, id').all() as LeaveTypeRow[];
  }

  leaveType(id: number): LeaveTypeRow | undefined {
    return this.sql('SELECT * FROM leave_types WHERE id = ?').get(id) as LeaveTypeRow | undefined;
  }

  /** The leave types of a category; an empty gender means every gender. */
  leaveTypesFor(categoryId: number, gender: string): LeaveTypeRow[] {
    // The gender is bound twice, once for the test for empty and once for the match. A given
    // gender also gets the types without one. The order is the category's own, not that of
    // leave_types.
    return this.sql(
      `SELECT t.* FROM leave_types t
         JOIN category_leave_types c ON c.leave_type_id = t.id
         WHERE c.category_id = ? AND (? = '' OR t.gender IS NULL OR t.gender = ?)
         ORDER BY c.sort, t.id`,
    ).all(categoryId, gender, gender) as LeaveTypeRow[];
  }

  allotment(employeeId: number, leaveTypeId: number, year: number): number | undefined {
    const row = this.sql(
      'SELECT days FROM leave_allotments WHERE employee_id = ? AND leave_type_id = ? AND year = ?',
    ).get(employeeId, leaveTypeId, year) as { days: number } | undefined;
    // Undefined means that no allotment is kept, which differs from an allotment of 0 days.
    return row?.days;
  }

  /** Days taken or asked for (approved and pending) of a type in a year. */
  availed(employeeId: number, leaveTypeId: number, year: number): number {
    // The start date alone decides the year: an entry from 2024-12-30 to 2025-01-02 counts with
    // all its days for 2024 and none for 2025. COALESCE gives 0 where SUM over no rows would give
    // NULL.
    const row = this.sql(
      `SELECT COALESCE(SUM(days), 0) AS days FROM leave_entries
         WHERE employee_id = ? AND from_date >= ? AND from_date < ? AND leave_type_id = ? AND status != 'rejected'`,
    ).get(employeeId, `${year}-01-01`, `${year + 1}-01-01`, leaveTypeId) as { days: number };
    return row.days;
  }

  leaveSummary(employeeId: number, year: number): LeaveSummary[] {
    // Starts from the allotments, so a type without one for the year is left out even if leave was
    // taken. Days taken come from availed, one query per type, which keeps its rule on pending
    // entries and years in one place.
    const rows = this.sql(
      `SELECT t.*, a.days AS allotted FROM leave_allotments a
         JOIN leave_types t ON t.id = a.leave_type_id
         WHERE a.employee_id = ? AND a.year = ?
         ORDER BY t.sort, t.id`,
    ).all(employeeId, year) as (LeaveTypeRow & { allotted: number })[];
    return rows.map(({ allotted, ...type }) => ({
      type,
      allotted,
      availed: this.availed(employeeId, type.id, year),
    }));
  }

  // Leave entries

  leaveEntries(employeeId: number, leaveTypeId: number, year: number): LeaveEntryRow[] {
    // A leaveTypeId of 0 stands for all types. Entries belong to the year they start in, as in
    // availed, but rejected ones are listed too. The id settles the order of entries with the same
    // start, the later added first.
    return this.sql(
      `SELECT e.*, t.name AS type_name FROM leave_entries e
         JOIN leave_types t ON t.id = e.leave_type_id
         WHERE e.employee_id = ? AND e.from_date >= ? AND e.from_date < ? AND (? = 0 OR e.leave_type_id = ?)
         ORDER BY e.from_date DESC, e.id DESC`,
    ).all(employeeId, `${year}-01-01`, `${year + 1}-01-01`, leaveTypeId, leaveTypeId) as LeaveEntryRow[];
  }

  approvedLeaveEntries(): LeaveEntryRow[] {
    return this.sql(
      `SELECT e.*, t.name AS type_name FROM leave_entries e
         JOIN leave_types t ON t.id = e.leave_type_id
         WHERE e.status = 'approved' ORDER BY e.from_date, e.id`,
    ).all() as LeaveEntryRow[];
  }

  /** Days in from..to already covered by an application that was not rejected. */
  coveredDays(employeeId: number, from: Ymd, to: Ymd): Ymd[] {
    // The status is read from the entry, so rejecting one frees its days without touching the day
    // rows. DISTINCT names a day once even when two entries cover it.
    const rows = this.sql(
      `SELECT DISTINCT d.day FROM leave_entry_days d
         JOIN leave_entries e ON e.id = d.entry_id
         WHERE d.employee_id = ? AND d.day BETWEEN ? AND ? AND e.status != 'rejected'
         ORDER BY d.day`,
    ).all(employeeId, from, to) as { day: Ymd }[];
    return rows.map((r) => r.day);
  }

  /** Inserts an application and one row per day it covers, all or nothing. */
  addLeaveEntry(entry: NewLeaveEntry, days: Ymd[]): number {
    const insertEntry = this.sql(
      `INSERT INTO leave_entries
         (employee_id, leave_type_id, type_code, from_date, to_date, day_value, days, session, wop_hp_date, remarks, status, applied_on)
       VALUES
         (@employee_id, @leave_type_id, @type_code, @from_date, @to_date, @day_value, @days, @session, @wop_hp_date, @remarks, @status, @applied_on)`,
    );
    const insertDay = this.sql('INSERT INTO leave_entry_days (entry_id, employee_id, day) VALUES (?, ?, ?)');
    // Overlaps with other entries are not checked here. A caller that asks coveredDays first needs
    // both calls in one writeTransaction for the answer to still hold; this transaction then nests
    // inside it.
    return this.transaction(() => {
      // The entry goes in first because the day rows refer to its id. The driver may give the row
      // id as a bigint, hence the conversion.
      const id = Number(insertEntry.run(entry).lastInsertRowid);
      // The employee is repeated in each day row so that coveredDays can search by employee and
      // day through one index. A day given twice breaks the primary key and undoes the entry as
      // well.
      for (const day of days) insertDay.run(id, entry.employee_id, day);
      return id;
    });
  }

  /** Weekly-off and holiday days worked from `since` up to yesterday, not yet used for a comp-off. */
  compOffPresentDays(employeeId: number, since: Ymd, today: Ymd): Omit<AttendanceRow, keyof DayTimes>[] {
    // The end is exclusive: with today 2025-03-05, the last day considered is 2025-03-04. A day
    // counts as worked when it has an in punch; an out alone does not do. A pending or approved
    // entry naming the day uses it up, and a rejected one gives it back.
    return this.sql(
      `SELECT * FROM attendance a
         WHERE a.employee_id = ? AND a.day >= ? AND a.day < ?
           AND a.status_code IN ('WOP', 'H')
           AND EXISTS (SELECT 1 FROM punches p WHERE p.employee_id = a.employee_id AND p.day = a.day AND p.direction = 'in')
           AND NOT EXISTS (
             SELECT 1 FROM leave_entries e
             WHERE e.employee_id = a.employee_id AND e.wop_hp_date = a.day AND e.status != 'rejected')
         ORDER BY a.day`,
    ).all(employeeId, since, today) as Omit<AttendanceRow, keyof DayTimes>[];
  }

  // Punches

  addPunch(punch: NewPunch): number {
    const result = this.sql(
      `INSERT INTO punches (employee_id, day, time, direction, latitude, longitude, remarks, address, device_imei)
         VALUES (@employee_id, @day, @time, @direction, @latitude, @longitude, @remarks, @address, @device_imei)`,
    ).run(punch);
    return Number(result.lastInsertRowid);
  }

  addPunches(punches: NewPunch[]): void {
    // One commit for the whole list; a punch that fails takes the ones before it back out.
    this.transaction(() => {
      for (const punch of punches) this.addPunch(punch);
    });
  }

  punchCount(employeeId: number, day: Ymd): number {
    // With pluck the query answers the bare number instead of a row object.
    return this.sql('SELECT COUNT(*) FROM punches WHERE employee_id = ? AND day = ?')
      .pluck()
      .get(employeeId, day) as number;
  }

  punches(employeeId: number, day: Ymd): PunchRow[] {
    // Punches with the same time come in the order they were added.
    return this.sql('SELECT * FROM punches WHERE employee_id = ? AND day = ? ORDER BY time, id').all(
      employeeId,
      day,
    ) as PunchRow[];
  }

  // Employee details

  details(employeeId: number): Record<string, unknown> {
    const rows = this.sql(
      'SELECT key, value FROM employee_details WHERE employee_id = ? ORDER BY position, key',
    ).all(employeeId) as { key: string; value: string }[];
    const record: Record<string, unknown> = {};
    // Keys are set in stored order, which the record keeps for names; JavaScript puts keys that
    // are whole numbers first regardless.
    for (const row of rows) record[row.key] = JSON.parse(row.value);
    return record;
  }

  /** Writes every key of the record; keys not in the record keep their stored values, new keys go after them. */
  saveDetails(employeeId: number, record: Record<string, unknown>): void {
    const stored = this.sql('SELECT key FROM employee_details WHERE employee_id = ?').pluck();
    const last = this.sql('SELECT MAX(position) FROM employee_details WHERE employee_id = ?').pluck();
    const update = this.sql('UPDATE employee_details SET value = ? WHERE employee_id = ? AND key = ?');
    const insert = this.sql(
      'INSERT INTO employee_details (employee_id, position, key, value) VALUES (?, ?, ?, ?)',
    );
    // The stored keys and the highest position decide between update and insert, so they are read
    // under the write lock. Otherwise another connection could add the same key or position in
    // between.
    this.writeTransaction(() => {
      const keys = new Set(stored.all(employeeId) as string[]);
      // MAX over no rows is NULL, so a first save starts at -1 + 1 = 0. With a highest position of
      // 4, new keys get 5, 6 and so on; updated keys keep their places.
      let position = ((last.get(employeeId) as number | null) ?? -1) + 1;
      for (const [key, value] of Object.entries(record)) {
        // JSON.stringify gives no text for undefined, and the column needs one. Such a value is
        // stored as the JSON text null and reads back as null.
        const json = JSON.stringify(value ?? null);
        if (keys.has(key)) update.run(json, employeeId, key);
        else insert.run(employeeId, position++, key, json);
      }
    });
  }

  // Survey logins and payslips

  thirdPartyLogins(employeeId: number): ThirdPartyLoginRow[] {
    return this.sql('SELECT * FROM third_party_logins WHERE employee_id = ? ORDER BY id').all(
      employeeId,
    ) as ThirdPartyLoginRow[];
  }

  payslip(employeeId: number, year: number, month: number): PayslipRow | undefined {
    const row = this.sql('SELECT * FROM payslips WHERE employee_id = ? AND year = ? AND month = ?').get(
      employeeId,
      year,
      month,
    ) as (Omit<PayslipRow, 'earnings' | 'deductions'> & Record<string, string>) | undefined;
    if (!row) return undefined;
    // The spread copies earnings and deductions as JSON text; the fields after it replace them
    // with the parsed pairs, so they have to come last.
    return {
      ...row,
      earnings: JSON.parse(row['earnings']!) as [string, number][],
      deductions: JSON.parse(row['deductions']!) as [string, number][],
    };
  }
}
