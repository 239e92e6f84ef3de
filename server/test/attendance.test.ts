/*
 * Runs the attendance endpoints in-process against demo data seeded relative to a chosen date, and
 * checks that their answers agree with each other. Most groups start a server in beforeAll, share
 * it between their tests and close it in afterAll. The calendar, month and date-range answers are
 * compared row by row, then held against the facts prepared for the browser tests and against the
 * punches in the database. The last group writes punches as well, so its tests start their own
 * servers, and one of them restarts on the same database file to let the date move on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, daysInMonth, localHms, localYmd, monthDays, weekday } from '../dates.ts';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { demoFacts } from '../demo/facts.ts';
import { get, post, tempDir, testServer, TODAY, type TestServer } from './helpers.ts';

/**
 * One day as the endpoints answer it. A missing punch is an empty string, not null, so the tests
 * use plain truthiness to ask whether a time exists. An empty StatusCode marks a day without a
 * status yet, such as today.
 */
interface Row {
  AttendanceDateStr: string;
  StatusCode: string;
  DashBoardStatus: string;
  InTime: string;
  OutTime: string;
  TotalDurationInHHMM: string;
  Absent: number;
  Color: string;
}

/**
 * Of the three row endpoints, this is the one whose answer carries filler rows, dated 1900-01-01
 * before the month and 3000-01-01 after it. They have to be filtered out before comparing with the
 * other two.
 */
const CALENDAR =
  '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView';
const MONTH = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable';
const RANGE = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable';
const LOCK = '/AttendanceInfo/IsAttendanceLocked';

/**
 * Reads fixed positions, so it needs zero-padded text: '09:04' gives 9 * 60 + 4 = 544. An empty
 * string would give 0, so callers check that the times exist first.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

describe('month and year lists', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  it('lists the twelve months by name with their numbers as values', async () => {
    const { body } = await get(server.app, '/AttendanceInfo/GetMonthList');
    expect(body).toHaveLength(12);
    expect((body as object[])[0]).toEqual({ Text: 'January', Value: '1' });
    expect((body as object[])[11]).toEqual({ Text: 'December', Value: '12' });
  });

  it('lists the years from the current one back to 2019', async () => {
    const years = (await get(server.app, '/AttendanceInfo/GetYearList')).body as {
      Text: string;
      Value: string;
    }[];
    // The newest year follows the date the server runs for, so this literal list holds only while
    // the test date lies in 2025.
    expect(years.map((y) => y.Value)).toEqual(['2025', '2024', '2023', '2022', '2021', '2020', '2019']);
    expect(years.every((y) => y.Text === y.Value)).toBe(true);
  });
});

// Different positions in the month and the week, and a year boundary.
const TODAYS = [
  new Date(2025, 2, 19), // a Wednesday
  new Date(2025, 1, 8), // the 8th; February begins on a Saturday
  new Date(2025, 5, 30), // the last day; June begins on a Sunday
  new Date(2025, 0, 15), // the two months before lie in the year before
  new Date(2025, 10, 9), // a Sunday
];

// Each case is a pair: the text fills the %s in the title, and the Date seeds the server. The
// whole group runs once per date with a server of its own.
describe.each(TODAYS.map((d) => [localYmd(d), d] as const))('attendance seeded for %s', (today, date) => {
  let server: TestServer;
  let calendar: Row[];
  // '2025-03-19' splits into 2025, 3 and 19, and the destructuring drops the day. The month counts
  // from 1 here, unlike in the Date constructor calls above, where 2 means March.
  const [year, month] = today.split('-').map(Number) as [number, number];
  const query = { EmployeeId: '1001', Month: String(month), Year: String(year) };
  beforeAll(async () => {
    server = testServer({ today: date });
    calendar = (await get(server.app, CALENDAR, query)).body as Row[];
  });
  afterAll(() => server.close());

  // A function rather than a constant, because calendar is filled in beforeAll, after the body of
  // this describe has already run.
  const real = () =>
    calendar.filter((r) => r.AttendanceDateStr !== '1900-01-01' && r.AttendanceDateStr !== '3000-01-01');

  it('pads the calendar to whole Sunday-first weeks with filler rows', () => {
    // The weekday of the 1st, with Sunday as 0, is also the number of leading fillers. March 2025
    // begins on a Saturday, so 6 fillers and 31 days make 37 rows, and 5 trailing fillers complete
    // 42.
    const first = weekday(`${today.slice(0, 8)}01`);
    const dates = calendar.map((r) => r.AttendanceDateStr);
    expect(calendar.length % 7).toBe(0);
    expect(dates.slice(0, first)).toEqual(Array(first).fill('1900-01-01'));
    expect(dates.slice(first, first + daysInMonth(year, month))).toEqual(monthDays(year, month));
    expect(dates.slice(first + daysInMonth(year, month)).every((d) => d === '3000-01-01')).toBe(true);
    // Divisibility by 7 alone would let through an extra week made of fillers only; this bound
    // rules that out.
    expect(calendar.length - daysInMonth(year, month) - first).toBeLessThan(7);
  });

  it('answers the plain month without fillers', async () => {
    const { body } = await get(server.app, MONTH, query);
    expect(body).toEqual(real());
  });

  it("leaves today White with this morning's in time on a working day, and the days after it White and empty", () => {
    // Dates in year-month-day form with leading zeros sort as text in calendar order, so plain
    // string comparison is enough here and in the filters below.
    const ahead = real().filter((r) => r.AttendanceDateStr >= today);
    expect(ahead.length).toBeGreaterThan(0);
    const workingDay = ![0, 6].includes(date.getDay());
    // The seeded in punch is at 09:04:12, but it may not lie later than the server's own clock.
    // The dates in TODAYS are at midnight, so a working day expects '00:00' here; a date with a
    // time after 09:04:12 would expect '09:04'. Weekends expect no punch.
    const morning = !workingDay ? '' : localHms(date) < '09:04:12' ? localHms(date).slice(0, 5) : '09:04';
    for (const r of ahead)
      expect(r).toMatchObject({
        Color: 'White',
        StatusCode: '',
        InTime: r.AttendanceDateStr === today ? morning : '',
        OutTime: '',
        Absent: 0,
      });
  });

  it('answers each day alone with the calendar row and its duration', async () => {
    for (const r of real()) {
      const { body } = await get(server.app, RANGE, {
        EmployeeId: '1001',
        FromDate: r.AttendanceDateStr,
        ToDate: r.AttendanceDateStr,
      });
      // Compares the whole row, so a field that differs between the two endpoints fails, not just
      // the duration. The second argument of expect names the day in the failure message, which a
      // loop would otherwise hide.
      expect(body, r.AttendanceDateStr).toEqual([r]);
    }
  });

  it('keeps statuses, absence and times consistent in all three months', async () => {
    // Reaches back 100 days so that the rows cross month boundaries: from 2025-03-19 the range
    // starts at 2024-12-09.
    const rows = (
      await get(server.app, RANGE, { EmployeeId: '1001', FromDate: addDays(today, -100), ToDate: today })
    ).body as Row[];
    expect(rows.length).toBeGreaterThan(55);
    // Rows without a status are skipped, since the rules below tie the dashboard text and the
    // absence flag to a status code.
    for (const r of rows.filter((row) => row.StatusCode !== '')) {
      // The text has the form code-label-reason, as in 'A-Absent-Out Punch Missing'. At least
      // three pieces are asked for rather than exactly three, so a reason may contain a hyphen
      // itself.
      const pieces = r.DashBoardStatus.split('-');
      expect(pieces.length, r.DashBoardStatus).toBeGreaterThanOrEqual(3);
      expect(pieces[0]).toBe(r.StatusCode);
      expect(pieces[1]).not.toBe('');
      expect(r.Absent, r.AttendanceDateStr).toBe(r.StatusCode === 'A' ? 1 : 0);
      // A duration is checked only when both punches exist. For 09:04 to 18:00 the sum is 1080 -
      // 544 = 536 minutes, which is '08:56'. The plain subtraction also requires the out time to
      // fall on the same day as the in time.
      if (r.InTime && r.OutTime) {
        expect(r.InTime).toMatch(/^\d{2}:\d{2}$/);
        expect(minutes(r.TotalDurationInHHMM)).toBe(minutes(r.OutTime) - minutes(r.InTime));
      }
    }
  });

  it('agrees with the facts handed to the browser tests', async () => {
    // The facts are worked out apart from this group's server, from the same date. The comparison
    // holds only if seeding gives the same days for the same date.
    const facts = await demoFacts(date);
    const rows = (
      await get(server.app, RANGE, { EmployeeId: '1001', FromDate: addDays(today, -365), ToDate: today })
    ).body as Row[];
    // The non-null assertion only quiets the type checker. A date outside the fetched rows gives
    // undefined, and the assertion on it then fails.
    const at = (d: string) => rows.find((r) => r.AttendanceDateStr === d)!;
    expect(at(facts.absentWithTimes.date)).toMatchObject({
      StatusCode: 'A',
      Absent: 1,
      InTime: facts.absentWithTimes.inTime,
      OutTime: facts.absentWithTimes.outTime,
      TotalDurationInHHMM: facts.absentWithTimes.duration,
    });
    expect(at(facts.absentWithTimes.date).Color).not.toBe('White');
    expect((await get(server.app, LOCK, { AttendanceDateDate: facts.absentWithTimes.date })).body).toBe(
      'Unlocked',
    );
    expect(at(facts.singlePunch.date)).toMatchObject({
      StatusCode: 'A',
      InTime: facts.singlePunch.inTime,
      OutTime: '',
    });
    expect(at(facts.notProcessed.date)).toMatchObject({ Color: 'White', InTime: facts.notProcessed.inTime });
    expect(at(facts.leaveDay.date).StatusCode).toBe('CL');
    // Locked days older than the fetched 365 days have no row in this list, so they are left out.
    // The limit is inclusive, matching FromDate above.
    for (const d of facts.lockedAbsentDays.filter((day) => day >= addDays(today, -365))) {
      expect(at(d).Absent).toBe(1);
      expect((await get(server.app, LOCK, { AttendanceDateDate: d })).body).toBe('Locked');
    }
  });

  // The condition is evaluated while tests are collected, which works because date comes from
  // describe.each and not from beforeAll. Dates early in a month are skipped, as too few past days
  // exist to show all the kinds.
  it.runIf(date.getDate() >= 8)('shows every kind of day in the current month from the 8th on', () => {
    const past = real().filter((r) => r.AttendanceDateStr < today);
    // Passes when at least one past day fits. The label is what tells a reader which kind of day
    // is missing when it fails.
    const some = (label: string, test: (r: Row) => boolean) => expect(past.some(test), label).toBe(true);
    some(
      'absent with both times',
      (r) => r.StatusCode === 'A' && r.Absent === 1 && r.Color !== 'White' && !!r.InTime && !!r.OutTime,
    );
    some('in time without out time', (r) => r.InTime !== '' && r.OutTime === '');
    some('present with times', (r) => r.StatusCode === 'P' && !!r.InTime && !!r.OutTime);
    some('weekly off', (r) => r.StatusCode === 'WOP');
    some('leave', (r) => r.StatusCode === 'CL');
    some('a White day before today', (r) => r.Color === 'White');
  });
});

describe('attendance queries', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  // The lock turns on age in days: 40 days back is still open, 41 is locked, and today and future
  // dates are open. The third case is the same day as the first in the other accepted date format.
  it.each([
    ['2025-02-06', 'Locked'], // 41 days before 2025-03-19
    ['2025-02-07', 'Unlocked'], // 40 days before
    ['06-Feb-2025', 'Locked'],
    ['2025-03-19', 'Unlocked'],
    ['2030-01-01', 'Unlocked'],
  ])('answers the lock state of %s as %s', async (day, state) => {
    const answer = await get(server.app, LOCK, { AttendanceDateDate: day });
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toBe(state);
  });

  it('answers a range in date order and nothing for a reversed one', async () => {
    const { body } = await get(server.app, RANGE, {
      EmployeeId: '1001',
      FromDate: '2025-03-03',
      ToDate: '2025-03-07',
    });
    expect((body as Row[]).map((r) => r.AttendanceDateStr)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
    ]);
    // A reversed range is answered as an empty list and not refused with 400, unlike the malformed
    // queries further down.
    expect(
      (await get(server.app, RANGE, { EmployeeId: '1001', FromDate: '2025-03-07', ToDate: '2025-03-03' }))
        .body,
    ).toEqual([]);
  });

  // Having no data is not an error: the status stays 200. The calendar cases also show that a
  // month without attendance gets no filler rows, so its answer is empty rather than a padded
  // blank month.
  it.each([
    [CALENDAR, { EmployeeId: '999', Month: '3', Year: '2025' }],
    [CALENDAR, { EmployeeId: '1001', Month: '3', Year: '2019' }],
    [MONTH, { EmployeeId: '999', Month: '3', Year: '2025' }],
    [RANGE, { EmployeeId: '999', FromDate: '2025-03-01', ToDate: '2025-03-05' }],
  ])('answers an empty list where there is no attendance (%s)', async (path, query) => {
    const answer = await get(server.app, path, query);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });

  it('keeps each employee to their own rows', async () => {
    const own = (await get(server.app, MONTH, { EmployeeId: '1002', Month: '3', Year: '2025' }))
      .body as Row[];
    // The set drops repeats, so it states which weekdays occur as weekly offs. Comparing with
    // exactly Sunday also fails if the employee has no weekly off at all.
    const weeklyOffs = own.filter((r) => r.StatusCode === 'WOP').map((r) => weekday(r.AttendanceDateStr));
    // plant staff have Sundays off only, office staff Saturdays too
    expect(new Set(weeklyOffs)).toEqual(new Set([0]));
  });

  // Covers missing, malformed and out-of-range values. 2025-02-30 has the right form but is no
  // real day. The range from 2023 has valid dates in order, but spans 790 days, whereas 365 days
  // back is answered above.
  it.each([
    [CALENDAR, { EmployeeId: '1001', Month: '3' }],
    [CALENDAR, { EmployeeId: '1001', Month: '13', Year: '2025' }],
    [CALENDAR, { EmployeeId: '1001', Month: 'March', Year: '2025' }],
    [MONTH, { EmployeeId: 'abc', Month: '3', Year: '2025' }],
    [MONTH, { EmployeeId: '1001', Month: '3', Year: '25' }],
    [RANGE, { EmployeeId: '1001', FromDate: '2025-02-30', ToDate: '2025-03-01' }],
    [RANGE, { EmployeeId: '1001', FromDate: '2023-01-01', ToDate: '2025-03-01' }],
    [RANGE, { EmployeeId: '1001', ToDate: '2025-03-01' }],
    [LOCK, { AttendanceDateDate: 'yesterday' }],
    [LOCK, {}],
  ])('answers 400 with a message for bad queries (%s %j)', async (path, query) => {
    const answer = await get(server.app, path, query as Record<string, string>);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });

  // The pattern is anchored at the start, so the message must open with the name of the offending
  // parameter. When both ends are out of range, as in the first case, FromDate is the one named.
  // The second case lies a single day before the lower limit.
  it.each([
    [RANGE, { EmployeeId: '1001', FromDate: '9999-12-30', ToDate: '9999-12-31' }, /^FromDate: /],
    [RANGE, { EmployeeId: '1001', FromDate: '1999-12-31', ToDate: '2000-01-01' }, /^FromDate: /],
    [LOCK, { AttendanceDateDate: '2100-01-01' }, /^AttendanceDateDate: /],
  ])('refuses dates outside 2000 to 2099 with a message (%s %j)', async (path, query, name) => {
    const answer = await get(server.app, path, query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.stringMatching(name) });
    expect((answer.body as { Message: string }).Message).toMatch(
      /Dates must lie between 01-Jan-2000 and 31-Dec-2099\.$/,
    );
  });

  // The URL is written out by hand because a query object cannot hold the same key twice.
  it('answers 400 for a query key given twice', async () => {
    const response = await server.app.inject(
      `/demo_ESS/api${MONTH}?EmployeeId=1001&EmployeeId=1002&Month=3&Year=2025`,
    );
    expect(response.statusCode).toBe(400);
  });

  // Guards the literal dates in this file: the year list, the lock limit of 40 days and the March
  // 2025 queries all stop making sense if TODAY moves.
  it('is seeded relative to the date the server runs for', () => {
    expect(localYmd(TODAY)).toBe('2025-03-19');
  });
});

describe("a day's punches, status and times come from its punches in the store", () => {
  const PUNCHES = '/SwipeDetails/ClockInOut';
  const CLOCK = '/SwipeDetails/ClockInOut_OnClick';
  // Body of a clock request. The device code 417 belongs to employee 1001: punches sent with it
  // show up in that employee's rows below.
  const punch = (Direction: string) => ({ Direction, EmployeeCodeInDevice: '417', Remarks: '12.97$77.59' });
  // The fields that follow from a day's punches, as a list, so that rows from different endpoints
  // can be compared with one toEqual. Color and Absent are not part of the comparison.
  const sameDay = (r: Row) => [r.StatusCode, r.DashBoardStatus, r.InTime, r.OutTime, r.TotalDurationInHHMM];

  /** Every answer's rows of a month, and the punches stored for each day, first in and last out. */
  async function views(server: TestServer, year: number, month: number) {
    const query = { EmployeeId: '1001', Month: String(month), Year: String(year) };
    const calendar = ((await get(server.app, CALENDAR, query)).body as Row[]).filter(
      (r) => !['1900-01-01', '3000-01-01'].includes(r.AttendanceDateStr),
    );
    const month_ = (await get(server.app, MONTH, query)).body as Row[];
    // Reads the table directly, so the expected times do not pass through the endpoints under
    // test. CASE without ELSE gives NULL, which MIN and MAX skip: a day with only an in punch has
    // a null last_out, and a day with no punches has no entry in the map.
    const stored = server
      .db()
      .prepare(
        `SELECT day, MIN(CASE WHEN direction = 'in' THEN substr(time, 1, 5) END) AS first_in,
                MAX(CASE WHEN direction = 'out' THEN substr(time, 1, 5) END) AS last_out
         FROM punches WHERE employee_id = 1001 GROUP BY day`,
      )
      .all() as { day: string; first_in: string | null; last_out: string | null }[];
    return { calendar, month: month_, punches: new Map(stored.map((p) => [p.day, p])) };
  }

  it('on 25-Dec-2026 every day agrees in the month, the day sheet, attendance info and the stored punches', async () => {
    const server = testServer({ today: new Date(2026, 11, 25, 10, 0) });
    try {
      const { calendar, month, punches } = await views(server, 2026, 12);
      expect(month.map(sameDay)).toEqual(calendar.map(sameDay));
      for (const r of calendar) {
        const day = r.AttendanceDateStr;
        const sheet = (await get(server.app, RANGE, { EmployeeId: '1001', FromDate: day, ToDate: day }))
          .body as Row[];
        expect(sheet.map(sameDay), day).toEqual([sameDay(r)]);
        const p = punches.get(day);
        // A day missing from the map and a day with a null time both turn into '', the form in
        // which the endpoints express a missing punch.
        expect([r.InTime, r.OutTime], day).toEqual([p?.first_in ?? '', p?.last_out ?? '']);
        // An absent day with an in time is one whose out punch is missing, or that was too short.
        if (r.StatusCode === 'A')
          expect(r.DashBoardStatus, day).toMatch(r.InTime ? /Out Punch Missing|Short Hours/ : /No Punch/);
        if (r.StatusCode === 'P') expect(r.InTime && r.OutTime, day).toBeTruthy();
      }
      expect(calendar.find((r) => r.AttendanceDateStr === '2026-12-22')).toMatchObject({
        DashBoardStatus: 'A-Absent-Out Punch Missing',
        InTime: '09:18',
        OutTime: '',
      });
      // Christmas Day is a holiday: no punch this morning.
      expect(calendar.find((r) => r.AttendanceDateStr === '2026-12-25')).toMatchObject({
        StatusCode: 'H',
        DashBoardStatus: 'H-Holiday-Christmas Day',
        InTime: '',
        Color: 'Purple',
      });
      expect((await get(server.app, PUNCHES, { EmployeeCodeInDevice: '417' })).body).toBe(
        'No punches recorded today.',
      );
    } finally {
      await server.close();
    }
  });

  it("hands the browser tests this month's rows with today's punch in today's row", async () => {
    const facts = await demoFacts(TODAY);
    const today = facts.attendanceThisMonth.find((r) => r['AttendanceDateStr'] === localYmd(TODAY))!;
    // The full text is compared, so today must have a single in punch and no out punch, and its
    // time must equal the one in the row.
    expect(facts.punchesToday).toBe(`Today's punches:\n${String(today['InTime'])} In`);
    expect(
      facts.attendanceThisMonth.find((r) => r['AttendanceDateStr'] === facts.singlePunch.date),
    ).toMatchObject({ InTime: facts.singlePunch.inTime, OutTime: '' });
  });

  it("shows a clock in and out at once in today's row of every answer", async () => {
    const server = testServer();
    try {
      const day = localYmd(TODAY);
      // Has to come before the reads below: the test is about the new punch being visible in the
      // very next answers, without a restart.
      await post(server.app, CLOCK, punch('out'));
      const { calendar, month } = await views(server, 2025, 3);
      const sheet = (await get(server.app, RANGE, { EmployeeId: '1001', FromDate: day, ToDate: day }))
        .body as Row[];
      const text = (await get(server.app, PUNCHES, { EmployeeCodeInDevice: '417' })).body as string;
      // The first element of the match is the whole text and is skipped. The pattern spans the
      // entire answer, so an extra punch line would make exec return null and the destructuring
      // throw.
      const [, first, last] = /^Today's punches:\n(\d\d:\d\d) In\n(\d\d:\d\d) Out$/.exec(text)!;
      for (const rows of [calendar, month, sheet]) {
        // Today keeps an empty status even with both punches in place; only the times and the
        // duration appear at once.
        expect(rows.find((r) => r.AttendanceDateStr === day)).toMatchObject({
          StatusCode: '',
          InTime: first,
          OutTime: last,
          TotalDurationInHHMM: expect.stringMatching(/^\d\d:\d\d$/),
        });
      }
    } finally {
      await server.close();
    }
  });

  it("keeps a day's punches when the date moves on, and gives the day the status they make", async () => {
    const temp = tempDir();
    const dbPath = join(temp.dir, 'db.sqlite');
    // Runs one server on the shared database file for the given moment. Closing in finally
    // releases the file even when an assertion throws, before the next server opens it or the
    // directory is removed.
    const at = async (when: Date, work: (app: ReturnType<typeof buildServer>) => Promise<void>) => {
      const app = buildServer({ dbPath, today: when });
      try {
        await work(app);
      } finally {
        await app.close();
      }
    };
    const rowOf = async (app: ReturnType<typeof buildServer>, day: string) =>
      ((await get(app, RANGE, { EmployeeId: '1001', FromDate: day, ToDate: day })).body as Row[])[0]!;
    try {
      // A Tuesday, whose pattern is a plain day: the employee clocks out at 18:00 after the seeded 09:04 in.
      const day = '2025-03-18';
      await at(new Date(2025, 2, 18, 18, 0), async (app) => {
        await post(app, CLOCK, punch('out'));
      });
      // On the 19th the day is not processed yet; from the 20th on its status is what its punches make.
      let before: Row[] = [];
      const earlier = { EmployeeId: '1001', FromDate: '2025-02-01', ToDate: '2025-03-17' };
      await at(new Date(2025, 2, 19, 10, 0), async (app) => {
        // Both punches are already there, yet the status is NP: the times come from the store at
        // once, while the status waits another day.
        expect(await rowOf(app, day)).toMatchObject({ StatusCode: 'NP', InTime: '09:04', OutTime: '18:00' });
        before = (await get(app, RANGE, earlier)).body as Row[];
      });
      await at(new Date(2025, 2, 20, 10, 0), async (app) => {
        expect(await rowOf(app, day)).toMatchObject({
          StatusCode: 'P',
          DashBoardStatus: 'P-Present-Full Day',
          InTime: '09:04',
          OutTime: '18:00',
          TotalDurationInHHMM: '08:56',
        });
        // The days before keep their punches, and so their times.
        const after = (await get(app, RANGE, earlier)).body as Row[];
        // Only dates and times are compared. The status is left out because it may change as the
        // date moves on, as it just did for the 18th.
        expect(after.map((r) => [r.AttendanceDateStr, r.InTime, r.OutTime])).toEqual(
          before.map((r) => [r.AttendanceDateStr, r.InTime, r.OutTime]),
        );
      });
    } finally {
      temp.remove();
    }
  });
});
