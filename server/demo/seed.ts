// The demo data set, written once into an empty store, and the first employee's sign-in from the settings.

import { randomBytes } from 'node:crypto';
import { localYmd } from '../dates.ts';
import type { Store } from '../db.ts';
import { hashPasswordInBackground } from '../passwords.ts';
import { COMP_OFF_VALID_DAYS, DEFAULT_LOCK_AFTER_DAYS, FIRST_YEAR } from '../rules.ts';
import { seedHolidays, seedLeaveEntries, seedPunch } from './calendar.ts';
import {
  CATEGORIES,
  CATEGORY_LEAVE_TYPES,
  DEMO_EMPLOYEE_ID,
  EMPLOYEES,
  employeeDetails,
  LEAVE_TYPES,
  SECOND_EMPLOYEE_ID,
  SECOND_LOGIN,
  THIRD_PARTY_LOGINS,
  type DemoCredentials,
  type FlagColumn,
} from './data.ts';
import { refreshForToday } from './refresh.ts';

/** The password hash of an employee whose password is being hashed: no password matches it. */
const NOT_HASHED = '';

/** Creates the demo data set. Runs once, on an empty store; the passwords are stored by `prepareStore`. */
function seedDemo(store: Store, todayDate: Date, demoLogin: string): void {
  const today = localYmd(todayDate);
  const holidays = seedHolidays(today);
  const holidayMap = new Map(holidays.map((h) => [h.day, h.name]));
  const entries = seedLeaveEntries(today, holidayMap);
  const logins: Record<number, string> = {
    [DEMO_EMPLOYEE_ID]: demoLogin,
    [SECOND_EMPLOYEE_ID]: SECOND_LOGIN.login,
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
      const login = logins[e.id]!;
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
        password_hash: NOT_HASHED,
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

/**
 * Seeds an empty store, or brings a seeded one up to today, and makes the first employee's sign-in match the
 * settings. The passwords are hashed on the thread pool meanwhile (scrypt, a tenth of a second of CPU for the two);
 * the promise settles once their hashes are stored. Until then no password matches.
 */
export function prepareStore(store: Store, todayDate: Date, credentials: DemoCredentials): Promise<void> {
  const fresh = store.getMeta('seeded_on') === undefined;
  // The second employee's password is hashed once, with the seed (or again, if a start ended before it was stored).
  const secondUnhashed = fresh || store.employeeById(SECOND_EMPLOYEE_ID)?.password_hash === NOT_HASHED;
  const hashes = Promise.all([
    hashPasswordInBackground(credentials.demoPassword),
    secondUnhashed ? hashPasswordInBackground(SECOND_LOGIN.password) : undefined,
  ]);
  try {
    if (fresh) seedDemo(store, todayDate, credentials.demoLogin);
    else refreshForToday(store, localYmd(todayDate));
  } catch (err) {
    hashes.catch(() => {});
    throw err;
  }
  return hashes.then(([demo, second]) =>
    store.transaction(() => {
      store.setCredentials(DEMO_EMPLOYEE_ID, credentials.demoLogin, demo);
      if (second) store.setCredentials(SECOND_EMPLOYEE_ID, SECOND_LOGIN.login, second);
    }),
  );
}
