import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, daysInMonth, localYmd, monthDays, weekday } from '../dates.ts';
import { demoFacts } from '../seed.ts';
import { get, testServer, TODAY, type TestServer } from './helpers.ts';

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

const CALENDAR =
  '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView';
const MONTH = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable';
const RANGE = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable';
const LOCK = '/AttendanceInfo/IsAttendanceLocked';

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

  it('lists the years from 2019 to the current one', async () => {
    const years = (await get(server.app, '/AttendanceInfo/GetYearList')).body as {
      Text: string;
      Value: string;
    }[];
    expect(years.map((y) => y.Value)).toEqual(['2019', '2020', '2021', '2022', '2023', '2024', '2025']);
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

describe.each(TODAYS.map((d) => [localYmd(d), d] as const))('attendance seeded for %s', (today, date) => {
  let server: TestServer;
  let calendar: Row[];
  const [year, month] = today.split('-').map(Number) as [number, number];
  const query = { EmployeeId: '1001', Month: String(month), Year: String(year) };
  beforeAll(async () => {
    server = testServer({ today: date });
    calendar = (await get(server.app, CALENDAR, query)).body as Row[];
  });
  afterAll(() => server.close());

  const real = () =>
    calendar.filter((r) => r.AttendanceDateStr !== '1900-01-01' && r.AttendanceDateStr !== '3000-01-01');

  it('pads the calendar to whole Sunday-first weeks with filler rows', () => {
    const first = weekday(`${today.slice(0, 8)}01`);
    const dates = calendar.map((r) => r.AttendanceDateStr);
    expect(calendar.length % 7).toBe(0);
    expect(dates.slice(0, first)).toEqual(Array(first).fill('1900-01-01'));
    expect(dates.slice(first, first + daysInMonth(year, month))).toEqual(monthDays(year, month));
    expect(dates.slice(first + daysInMonth(year, month)).every((d) => d === '3000-01-01')).toBe(true);
    expect(calendar.length - daysInMonth(year, month) - first).toBeLessThan(7);
  });

  it('answers the plain month without fillers', async () => {
    const { body } = await get(server.app, MONTH, query);
    expect(body).toEqual(real());
  });

  it('leaves today and the days after it White and empty', () => {
    const ahead = real().filter((r) => r.AttendanceDateStr >= today);
    expect(ahead.length).toBeGreaterThan(0);
    for (const r of ahead)
      expect(r).toMatchObject({ Color: 'White', StatusCode: '', InTime: '', OutTime: '', Absent: 0 });
  });

  it('answers each day alone with the calendar row and its duration', async () => {
    for (const r of real()) {
      const { body } = await get(server.app, RANGE, {
        EmployeeId: '1001',
        FromDate: r.AttendanceDateStr,
        ToDate: r.AttendanceDateStr,
      });
      expect(body, r.AttendanceDateStr).toEqual([r]);
    }
  });

  it('keeps statuses, absence and times consistent in all three months', async () => {
    const rows = (
      await get(server.app, RANGE, { EmployeeId: '1001', FromDate: addDays(today, -100), ToDate: today })
    ).body as Row[];
    expect(rows.length).toBeGreaterThan(55);
    for (const r of rows.filter((row) => row.StatusCode !== '')) {
      const pieces = r.DashBoardStatus.split('-');
      expect(pieces.length, r.DashBoardStatus).toBeGreaterThanOrEqual(3);
      expect(pieces[0]).toBe(r.StatusCode);
      expect(pieces[1]).not.toBe('');
      expect(r.Absent, r.AttendanceDateStr).toBe(r.StatusCode === 'A' ? 1 : 0);
      if (r.InTime && r.OutTime) {
        expect(r.InTime).toMatch(/^\d{2}:\d{2}$/);
        expect(minutes(r.TotalDurationInHHMM)).toBe(minutes(r.OutTime) - minutes(r.InTime));
      }
    }
  });

  it('agrees with the facts handed to the browser tests', async () => {
    const facts = demoFacts(date);
    const rows = (
      await get(server.app, RANGE, { EmployeeId: '1001', FromDate: addDays(today, -100), ToDate: today })
    ).body as Row[];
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
    for (const d of facts.lockedAbsentDays) {
      expect(at(d).Absent).toBe(1);
      expect((await get(server.app, LOCK, { AttendanceDateDate: d })).body).toBe('Locked');
    }
  });

  it.runIf(date.getDate() >= 8)('shows every kind of day in the current month from the 8th on', () => {
    const past = real().filter((r) => r.AttendanceDateStr < today);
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
    expect(
      (await get(server.app, RANGE, { EmployeeId: '1001', FromDate: '2025-03-07', ToDate: '2025-03-03' }))
        .body,
    ).toEqual([]);
  });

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
    const weeklyOffs = own.filter((r) => r.StatusCode === 'WOP').map((r) => weekday(r.AttendanceDateStr));
    // plant staff have Sundays off only, office staff Saturdays too
    expect(new Set(weeklyOffs)).toEqual(new Set([0]));
  });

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

  it('answers 400 for a query key given twice', async () => {
    const response = await server.app.inject(
      `/demo_ESS/api${MONTH}?EmployeeId=1001&EmployeeId=1002&Month=3&Year=2025`,
    );
    expect(response.statusCode).toBe(400);
  });

  it('is seeded relative to the date the server runs for', () => {
    expect(localYmd(TODAY)).toBe('2025-03-19');
  });
});
