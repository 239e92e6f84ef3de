/*
 * Checks that the demo's seeded data hangs together as the server answers it, on five chosen days
 * and across one change of year. Each day in the table gets its own server whose today is fixed
 * there, and the expected years, months and ranges are worked out from that same date. Those tests
 * only read, so they share one server per day. The last test instead moves the clock of a server
 * that is already running, to see that it catches up without a restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localYmd, shiftMonth, splitYmd, toYmd, weekday } from '../dates.ts';
import { get, post, testServer, type TestServer } from './helpers.ts';

// What a new user sees of the demo on a given day holds together: nothing from the future, a year of history behind
// today, the firm's holidays, and punches only on days someone worked.

interface Row {
  AttendanceDateStr: string;
  StatusCode: string;
  DashBoardStatus: string;
  InTime: string;
  Color: string;
}

const RANGE = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable';
const MONTH = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable';
const PAYSLIP = '/BasicDetailsWebAPI/DownloadPaySlip';
const ENTRIES = '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable';

/**
 * Date counts months from 0, so new Date(2025, 2, 19) is 19 March. Elsewhere here months count
 * from 1, as in the Month sent to the server.
 */
const DAYS = [
  ['a Wednesday in March', new Date(2025, 2, 19, 10, 30)],
  ['the 3rd of January, a Sunday', new Date(2027, 0, 3, 10, 30)],
  ["New Year's Day", new Date(2027, 0, 1, 10, 30)],
  ['29 February', new Date(2028, 1, 29, 10, 30)],
  ['31 December', new Date(2026, 11, 31, 10, 30)],
] as const;

describe.each(DAYS)('the demo on %s', (_name, now) => {
  let server: TestServer;
  const today = localYmd(now);
  const { year, month } = splitYmd(today);
  beforeAll(() => {
    server = testServer({ today: now });
  });
  afterAll(() => server.close());

  /** The rows of an employee's month. */
  const monthRows = async (ym: { year: number; month: number }, employee = '1001') =>
    (
      await get(server.app, MONTH, {
        EmployeeId: employee,
        Month: String(ym.month),
        Year: String(ym.year),
      })
    ).body as Row[];

  const payslip = (Year: number, Month: number) =>
    post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year: String(Year), Month: String(Month) });

  it('has a payslip for last month and none for this month or later, with the message for a month without one', async () => {
    const last = shiftMonth(year, month, -1);
    expect((await payslip(last.year, last.month)).status).toBe(200);
    // This month, the next one and the same month a year ahead. On 31 December the month in
    // progress still has no payslip, though it is its last day.
    for (const ahead of [0, 1, 12].map((n) => shiftMonth(year, month, n))) {
      const answer = await payslip(ahead.year, ahead.month);
      expect(answer.status).toBe(404);
      expect((answer.body as { Message: string }).Message).toMatch(
        /^The payslip for \w+ \d{4} is not available\.$/,
      );
    }
  });

  it('has attendance for every day of the 13 months before this one, with a status for each', async () => {
    for (let back = 1; back <= 13; back++) {
      const ym = shiftMonth(year, month, -back);
      const rows = await monthRows(ym);
      // Day 0 of a month is the last day of the month before it. As ym.month counts from 1, new
      // Date(2025, 2, 0) is 28 February, so February 2025 must have 28 rows.
      expect(rows.length, `${ym.year}-${ym.month}`).toBe(new Date(ym.year, ym.month, 0).getDate());
      // A blank status is accepted only on a row coloured White; any other row must carry a code.
      expect(
        rows.every((r) => r.StatusCode !== '' || r.Color === 'White'),
        `${ym.year}-${ym.month}`,
      ).toBe(true);
    }
  });

  it('shows 1 January and 25 December as holidays, this year and the year before, for both employees', async () => {
    for (const employee of ['1001', '1002']) {
      for (const day of [`${year - 1}-01-01`, `${year - 1}-12-25`, `${year}-01-01`, `${year}-12-25`]) {
        // The attendance months: the 13 before this one, and this one.
        const first = shiftMonth(year, month, -13);
        // Dates in YYYY-MM-DD form sort as text, so 31 serves as the upper bound even in a shorter
        // month. For 19 March 2025 the range runs from 2024-02-01 to 2025-03-31: 1 January 2024
        // and 25 December 2025 are skipped, and 25 December 2024 and 1 January 2025 are checked.
        if (day < toYmd(first.year, first.month, 1) || day > toYmd(year, month, 31)) continue;
        const [row] = (await get(server.app, RANGE, { EmployeeId: employee, FromDate: day, ToDate: day }))
          .body as Row[];
        expect(row, `${employee} ${day}`).toMatchObject({ StatusCode: 'H', Color: 'Purple' });
        expect(row!.DashBoardStatus).toMatch(/^H-Holiday-/);
      }
    }
  });

  it('has punches on a weekly off only when it was worked, and offers every worked one of the last 90 days as a comp-off', async () => {
    const from = addDays(today, -365);
    const rows = (await get(server.app, RANGE, { EmployeeId: '1001', FromDate: from, ToDate: today }))
      .body as Row[];
    // Holidays and leave aside, the office staff's Saturdays and Sundays are weekly offs.
    const offs = rows.filter(
      (r) => [0, 6].includes(weekday(r.AttendanceDateStr)) && ['WOP', ''].includes(r.StatusCode),
    );
    // A year has about 104 Saturdays and Sundays. More than 90 must remain once holidays and leave
    // are taken out, which also keeps the loop below from passing on an empty list.
    expect(offs.length).toBeGreaterThan(90);
    for (const r of offs) {
      // A past weekly off has the code WOP whether or not it was worked; today's is still blank,
      // as on Sunday 3 January 2027. Whether it was worked shows in DashBoardStatus, which must
      // agree with the presence of an InTime.
      expect(r.StatusCode, r.AttendanceDateStr).toBe(r.AttendanceDateStr < today ? 'WOP' : '');
      expect(r.InTime !== '', r.AttendanceDateStr).toBe(r.DashBoardStatus === 'WOP-Weekly Off-Present');
    }
    // Worked weekly offs and holidays are what a comp-off is set against.
    const worked = rows
      .filter(
        (r) =>
          ['WOP', 'H'].includes(r.StatusCode) &&
          r.InTime !== '' &&
          r.AttendanceDateStr >= addDays(today, -90),
      )
      .map((r) => r.AttendanceDateStr);
    // Without a worked day in the window, the comparison with the offered days would prove
    // nothing.
    expect(worked.length).toBeGreaterThan(0);
    const offered = (
      (await get(server.app, '/Leave/GetAvailableCompOffDateList', { EmployeeId: '1001' })).body as {
        Value: string;
      }[]
    ).map((d) => d.Value);
    // The seed has set one against a comp-off already.
    expect(offered.filter((day) => !worked.includes(day))).toEqual([]);
    // The check above rules out an offered day that was not worked. This one limits the other
    // direction: at most one worked day may be absent from the offer.
    expect(worked.length - offered.length).toBeLessThanOrEqual(1);
    const todaysPunches = (await get(server.app, '/SwipeDetails/ClockInOut', { EmployeeCodeInDevice: '417' }))
      .body;
    // Of the five days, 3 January 2027 is a Sunday and 1 January 2027 a holiday, so they expect no
    // punches. The other three expect exactly one In and no Out, as it is 10:30.
    const workingDay = ![0, 6].includes(weekday(today)) && !/-(01-01|12-25)$/.test(today);
    expect(todaysPunches).toMatch(
      workingDay ? /^Today's punches:\n\d\d:\d\d In$/ : /^No punches recorded today\.$/,
    );
  });

  it('has no application made after today', async () => {
    for (const y of [year - 1, year, year + 1]) {
      const entries = (
        await get(server.app, ENTRIES, { EmployeeId: '1001', LeaveTypeId: '0', LeaveYear: String(y) })
      ).body as { AppliedOn: string }[];
      // The first ten characters of AppliedOn are its date, compared as text. Next year's list is
      // read too, because an application is listed by its leave date and may be made the year
      // before.
      for (const e of entries) expect(e.AppliedOn.slice(0, 10) <= today, e.AppliedOn).toBe(true);
    }
  });

  it('lists the years with the current one first', async () => {
    const years = (await get(server.app, '/AttendanceInfo/GetYearList')).body as { Value: string }[];
    expect(years[0]!.Value).toBe(String(year));
    expect(years.at(-1)!.Value).toBe('2019');
    expect(years.map((y) => Number(y.Value))).toEqual(
      [...years.map((y) => Number(y.Value))].sort((a, b) => b - a),
    );
  });
});

describe('a store that moves on to a new year', () => {
  it('adds the new year’s fixed holidays and keeps no payslip for the month in progress', async () => {
    // The server gets a function and not a date, so assigning clock.now below changes the time it
    // sees while it runs.
    const clock = { now: new Date(2026, 11, 30, 10, 0) };
    const server = testServer({ clock: () => clock.now });
    try {
      clock.now = new Date(2027, 0, 4, 10, 0);
      const [row] = (
        await get(server.app, RANGE, { EmployeeId: '1001', FromDate: '2027-01-01', ToDate: '2027-01-01' })
      ).body as Row[];
      expect(row).toMatchObject({ StatusCode: 'H', DashBoardStatus: "H-Holiday-New Year's Day" });
      const january = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year: '2027', Month: '1' });
      expect(january.status).toBe(404);
      // December was the month in progress when the server started, so its payslip can be had only
      // if the store has moved on with the clock.
      const december = await post(server.app, PAYSLIP, { EmployeeCode: 'HV0417', Year: '2026', Month: '12' });
      expect(december.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
