/*
 * Watches the SQL that the server hands to its trace callback while requests run. The first test
 * gathers the statements of many requests and asks SQLite how it would find their rows; the second
 * repeats one round of reads and checks what the repeat runs and prepares. Both switch the
 * gathering on only after some requests have been answered, so start-up work is not counted.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { get, leaveEntry, post, signIn, testServer, type TestServer } from './helpers.ts';

// Every statement the writes run, and the reads beside them, finds its rows through an index: none scans a
// table that grows with use.
describe('the store', () => {
  // A set, so a statement run many times is planned once.
  const statements = new Set<string>();
  let server: TestServer;
  let recording = false;
  beforeAll(() => {
    // The callback looks at `recording` on each statement, so setting the variable is enough to
    // start or stop the gathering.
    server = testServer({ trace: (sql) => recording && statements.add(sql) });
  });
  afterAll(() => server.close());

  it('finds every row that writes and reads touch through an index', async () => {
    const { EmployeeIdEncrypt } = await signIn(server.app);
    recording = true;
    await signIn(server.app);
    // A sign-in that fails is sent too, so that its statements are gathered with the others.
    await signIn(server.app, 'nobody', 'x');
    const details = (await get(server.app, '/BasicDetailsWebAPI/EmployeeDetails', { EmployeeId: '1001' }))
      .body;
    await post(server.app, '/BasicDetailsWebAPI/UpdateEmployeeDetails', {
      ...(details as object),
      Extra: 'x',
    });
    await post(server.app, '/Leave/ApplyLeave_Harvella', leaveEntry({ EmployeeIdEncrypt }));
    await post(server.app, '/Leave/ApplyLeave_Harvella', {
      LeaveTypeId: '2',
      LeaveStatus: '1.00',
      ApplicableSession: 'All',
      FromDate: '2025-03-26',
      ToDate: '2025-03-26',
      WOP_HPDate: '2025-03-01',
      ReportingManagerIds: '',
      Remarks: '',
      EmployeeIdEncrypt,
      EmployeeId: '1001',
    });
    await post(server.app, '/SwipeDetails/ClockInOut_OnClick', {
      AttMarkAndroidIMEINo: '',
      Direction: 'in',
      EmployeeCodeInDevice: '417',
      Remarks: '$',
      LocationAddress: '',
    });
    await get(server.app, '/SwipeDetails/ClockInOut', { EmployeeCodeInDevice: '417' });
    for (const [path, query] of [
      [
        '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable',
        { EmployeeId: '1001', LeaveTypeId: '0', LeaveYear: '2025' },
      ],
      ['/Leave/GetEmployeeShortLeaveSummaryByEmployeeId', { EmployeeId: '1001', Year: '2025' }],
      [
        '/Leave/GetLeaveBalanceByEmployeeId',
        { LeaveTypeId: '1', FromDate: '2025-03-24', EmployeeId: '1001' },
      ],
      ['/Leave/GetAvailableCompOffDateList', { EmployeeId: '1001' }],
      ['/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin', { EmployeeId: '1001' }],
      [
        '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
        { EmployeeId: '1001', Month: '3', Year: '2025' },
      ],
    ] as const) {
      // A refused request might stop before it reaches the tables, and its statements would then
      // be absent from the check without notice.
      expect((await get(server.app, path, query)).status).toBe(200);
    }
    recording = false;

    // A second connection to the server's file. Read-only is enough even for the writes, because
    // EXPLAIN QUERY PLAN does not run the statement it explains.
    const db = new Database(server.dbPath, { readonly: true });
    try {
      const scans: string[] = [];
      for (const sql of statements) {
        // Leaves out statements that look for no rows, such as BEGIN and COMMIT.
        if (!/^\s*(SELECT|INSERT|UPDATE|DELETE)/i.test(sql)) continue;
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
        for (const { detail } of plan) {
          // A plan line "SCAN punches" gives `punches`, while "SEARCH punches USING INDEX …" gives
          // nothing. A walk through a whole index also starts with SCAN and counts as a scan.
          const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
          if (scanned && !SMALL_TABLES.has(scanned)) scans.push(`${detail}: ${sql.replace(/\s+/g, ' ')}`);
        }
      }
      // With nothing gathered the list of scans would be empty too, and the test would pass
      // without checking a thing.
      expect(statements.size).toBeGreaterThan(10);
      expect(scans).toEqual([]);
    } finally {
      db.close();
    }
  });
});

/** Tables of a fixed, small size: the seed's lists. */
const SMALL_TABLES = new Set(['t', 'leave_types', 'categories', 'holidays', 'meta']);

describe('the store on a day that has not changed', () => {
  const READS = [
    '/AttendanceInfo/GetYearList',
    '/AttendanceInfo/GetMonthList',
    '/Leave/GetLeaveTypeList',
    '/AttendanceInfo/IsAttendanceLocked?AttendanceDateDate=2025-03-18',
    '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=1001&Month=3&Year=2025',
    '/Leave/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=1001&Year=2025',
  ];

  it('runs no statement for the refresh or the settings, and prepares no statement twice', async () => {
    const ran: string[] = [];
    let recording = false;
    const server = testServer({ trace: (sql) => recording && ran.push(sql) });
    // Set on the prototype, so it counts the calls of every connection; the real `prepare` still
    // runs. Statements prepared while the server was being built came before it and are not
    // counted.
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    try {
      const ask = () => Promise.all(READS.map((url) => server.app.inject(`/demo_ESS/api${url}`)));
      // The first round may prepare what it needs. The second, of the same requests, must leave
      // the count where it was.
      await ask();
      const preparedBefore = prepare.mock.calls.length;
      recording = true;
      for (const answer of await ask()) expect(answer.statusCode).toBe(200);
      expect(prepare.mock.calls.length).toBe(preparedBefore);
      // The lists of months and years and the lock state read nothing; the others read only their rows.
      expect(ran.filter((sql) => /\bmeta\b/.test(sql))).toEqual([]);
      // Proves that the recording caught the reads; an empty `ran` would satisfy the check above
      // as well.
      expect(ran.some((sql) => /FROM attendance/.test(sql))).toBe(true);
    } finally {
      // The prototype is shared, so the spy must go even when a check fails.
      prepare.mockRestore();
      await server.close();
    }
  });
});
