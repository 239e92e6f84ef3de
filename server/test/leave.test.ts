/*
 * Tests the leave side of the server through its HTTP paths: lists and balances, applications for
 * leave and comp-offs, refusals, and the change of year. The reading tests share one server, while
 * each test that applies gets a new one and signs in first, because an application changes
 * balances, open present days and the days already taken. The sign-in leaves the enciphered id in
 * a module variable, from which the two record builders fill their records. A typical test then
 * posts a record and reads the entries and balances back to see what was kept.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { get, leaveEntry, post, signIn, testServer, type TestServer } from './helpers.ts';

// The server runs on Wednesday 2025-03-19; the demo employee (1001, office staff) has
// CL 8 (1 taken), SL 7 (0.5 taken), PL 15 (1 asked for) in 2025, and has worked the
// weekly offs of 2025-02-01 and 2025-03-01, which are open for a comp-off. Each earlier year
// from 2019 holds the same six applications (two of them refused).

// The paths written out, as the app calls them: the test's own expected values.
const APPLY = '/Leave/ApplyLeave_Harvella';
const ENTRIES = '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable';
const BALANCE = '/Leave/GetLeaveBalanceByEmployeeId';
const SUMMARY = '/Leave/GetEmployeeShortLeaveSummaryByEmployeeId';
const PRESENT_DAYS = '/Leave/GetAvailableCompOffDateList';
const TYPES = '/Leave/GetLeaveTypeList';
const STATUSES = '/Leave/GetApplicableLeaveStatus';

/**
 * The fields of an application's row that these tests read. LeaveDate and ToDate come as a day at
 * T00:00:00. IsApproved is 1 or 0, and 0 covers both a refused application and one still waiting.
 */
interface Entry {
  LeaveEntryId: number;
  LeaveTypeCode: string;
  LeaveDate: string;
  ToDate: string;
  IsApproved: number;
  Remarks: string;
  NoOfDays: number;
}

/**
 * Set by the sign-in in the beforeEach hooks. leave() and compOff() read it when called, so a
 * record that must carry the employee's id has to be built inside a test, not while the tests are
 * being collected.
 */
let encrypt = '';
/** Called with each statement the server's store runs, while a test sets it. */
let onStatement: ((sql: string) => void) | undefined;

const leave = (fields: Record<string, unknown> = {}) => leaveEntry({ EmployeeIdEncrypt: encrypt, ...fields });

/**
 * A comp-off application that is accepted as it stands: Monday 24 March against the weekly off
 * worked on 1 March. The given fields are spread last, so a test names just what it changes, and
 * can override even the enciphered id.
 */
function compOff(fields: Record<string, unknown> = {}) {
  return {
    LeaveTypeId: '2',
    LeaveStatus: '1.00',
    ApplicableSession: 'All',
    FromDate: '2025-03-24',
    ToDate: '2025-03-24',
    WOP_HPDate: '2025-03-01',
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeIdEncrypt: encrypt,
    EmployeeId: '1001',
    ...fields,
  };
}

/**
 * Registers the hooks for the describe block that calls it and returns the holder at once, before
 * any server exists. Read holder.server inside a test or hook; taking it out of the holder in the
 * describe body would give undefined.
 */
function useServer() {
  const holder = {} as { server: TestServer };
  beforeEach(async () => {
    // The arrow looks up onStatement at each statement, so a test can set it after the server has
    // started. Passing the variable itself would fix it at undefined.
    holder.server = testServer({ trace: (sql) => onStatement?.(sql) });
    encrypt = (await signIn(holder.server.app)).EmployeeIdEncrypt;
  });
  afterEach(() => holder.server.close());
  return holder;
}

/**
 * Type '0' stands for all leave types, so by default this gives every application of 2025.
 * Comparing two such lists, before and after a post, is how the tests below show that nothing was
 * kept.
 */
const entries = async (s: TestServer, year = '2025', type = '0') =>
  (await get(s.app, ENTRIES, { EmployeeId: '1001', LeaveTypeId: type, LeaveYear: year })).body as Entry[];
/** The balance answer, which is JSON whether a number or a text ("NA"). */
const balance = async (s: TestServer, type: string, from = '2025-03-24', employee = '1001') => {
  const answer = await get(s.app, BALANCE, { LeaveTypeId: type, FromDate: from, EmployeeId: employee });
  expect(answer.type).toMatch(/^application\/json/);
  return answer.body;
};

describe('leave types, statuses and balances', () => {
  let server: TestServer;
  // One server does for the whole block, as its tests only read. A test that applies for leave
  // belongs in a block with useServer, or it would shift the balances expected here.
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  const values = (items: unknown) => (items as { Value: string }[]).map((i) => i.Value);

  it('lists every leave type without a query, as "Name-CODE" texts', async () => {
    const { body } = await get(server.app, TYPES);
    expect(values(body)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect((body as { Text: string }[]).map((t) => t.Text)).toContain('Comp Off-COFF');
  });

  // The order of the ids is part of what is expected. An empty gender leaves out no type that 'M'
  // gives, while 'M' drops type 6 from the first list. An unknown category gives an empty list,
  // not an error.
  it.each([
    ['1', '', ['1', '3', '4', '2', '7', '6', '8']],
    ['1', 'M', ['1', '3', '4', '2', '7', '8']],
    ['2', '', ['3', '5', '2', '7', '8']],
    ['9', '', []],
  ])('lists the types of category %s for gender "%s"', async (CategoryId, Gender, expected) => {
    expect(values((await get(server.app, TYPES, { CategoryId, Gender })).body)).toEqual(expected);
  });

  // The query takes both keys or neither: one alone is refused, and so is a category that is not a
  // number.
  it.each([[{ CategoryId: '1' }], [{ Gender: 'F' }], [{ CategoryId: 'one', Gender: '' }]])(
    'answers 400 for the types query %j',
    async (query) => {
      expect((await get(server.app, TYPES, query)).status).toBe(400);
    },
  );

  // Without a type the answer is the same as for casual leave, full and half day. Types 2 and 4
  // can be taken in full days only, and an unknown type has no statuses.
  it.each([
    ['', ['1', '0.5']],
    ['1', ['1', '0.5']],
    ['2', ['1']],
    ['4', ['1']],
    ['99', []],
  ])('answers the statuses of leave type "%s"', async (LeaveTypeId, expected) => {
    const { body } = await get(server.app, STATUSES, { LeaveTypeId });
    expect(values(body)).toEqual(expected);
    if (expected.length) expect((body as { Text: string }[])[0]!.Text).toBe('Full Day');
  });

  // The balance is the year's allotment less what was applied for, approved or not: casual 8 - 1 =
  // 7, sick 7 - 0.5 = 6.5, privilege 15 - 1 = 14, where that 1 is only asked for. Type 2 counts
  // the two open present days. toBe is strict, so a number sent as text would fail.
  it.each([
    ['1', '2025-03-24', 7],
    ['1', '24-Mar-2025', 7],
    ['1', '2019-05-01', 6.5],
    ['3', '2025-03-24', 6.5],
    ['4', '2025-03-24', 14],
    ['2', '2025-03-24', 2],
    ['8', '2025-03-24', 'NA'],
    ['', '2025-03-24', 0],
    ['5', '2025-03-24', 0],
  ])('answers the balance of type "%s" on %s as %j', async (type, from, expected) => {
    expect(await balance(server, type, from)).toBe(expected);
  });

  it('answers 404 for the balance of an unknown employee and 400 for a bad date', async () => {
    expect(
      (await get(server.app, BALANCE, { LeaveTypeId: '1', FromDate: '2025-03-24', EmployeeId: '999' }))
        .status,
    ).toBe(404);
    expect(
      (await get(server.app, BALANCE, { LeaveTypeId: '1', FromDate: 'soon', EmployeeId: '1001' })).status,
    ).toBe(400);
    // 31-Dec-9999 can be read as a date but lies outside the accepted range. It is refused even
    // for type 8, whose balance is "NA" on any accepted date tried here.
    expect(
      await get(server.app, BALANCE, { LeaveTypeId: '8', FromDate: '31-Dec-9999', EmployeeId: '1001' }),
    ).toMatchObject({
      status: 400,
      body: { Message: expect.stringMatching(/^FromDate: Dates must lie between/) },
    });
  });

  it.each([
    ['2019', [6.5, 6.5, 12]], // the first year's casual leave is pro rata
    ['2022', [7, 6.5, 12]],
    ['2025', [7, 6.5, 14]],
  ])('sums up %s with the balances left, numbers and texts', async (Year, [cl, sl, pl]) => {
    const { body } = await get(server.app, SUMMARY, { EmployeeId: '1001', Year });
    // toEqual on the whole list fixes the four rows and their order; objectContaining leaves other
    // fields of a row open. Leave without pay has no figure, so its balance is the text "NA".
    expect(body).toEqual([
      expect.objectContaining({ LeaveTypeName: 'Casual Leave', LeaveTypeCode: 'CL', LeaveBalance: cl }),
      expect.objectContaining({ LeaveTypeName: 'Sick Leave', LeaveTypeCode: 'SL', LeaveBalance: sl }),
      expect.objectContaining({ LeaveTypeName: 'Privilege Leave', LeaveTypeCode: 'PL', LeaveBalance: pl }),
      expect.objectContaining({
        LeaveTypeName: 'Leave Without Pay',
        LeaveTypeCode: 'LWP',
        LeaveBalance: 'NA',
      }),
    ]);
  });

  // An employee unknown here gets an empty list, unlike the balance path, which answers 404.
  it.each([
    ['1002', '2019'], // joined in 2021
    ['999', '2025'],
  ])('answers an empty summary for employee %s in %s', async (EmployeeId, Year) => {
    expect((await get(server.app, SUMMARY, { EmployeeId, Year })).body).toEqual([]);
  });

  it("lists the year's applications with their approval state and remarks", async () => {
    const rows = await entries(server);
    const byCode = (code: string) => rows.filter((r) => r.LeaveTypeCode === code);
    // Comparing the whole filtered list also requires that there is exactly one such application,
    // not merely one that matches.
    expect(byCode('AttRegularize(Full)')).toEqual([
      expect.objectContaining({ IsApproved: 1, Remarks: 'Forgot to punch out' }),
    ]);
    expect(byCode('AttRegularize(Half)')).toEqual([
      expect.objectContaining({ IsApproved: 0, Remarks: expect.stringMatching(/\w/) }),
    ]);
    expect(rows.some((r) => r.IsApproved === 0) && rows.some((r) => r.IsApproved === 1)).toBe(true);
    expect(
      rows.every((r) => /^\d{4}-\d{2}-\d{2}T00:00:00$/.test(r.LeaveDate) && r.LeaveDate.startsWith('2025')),
    ).toBe(true);
  });

  it.each(['2019', '2023', '2024'])('lists applications of every kind for %s', async (year) => {
    const rows = await entries(server, year);
    const kinds = rows.map((r) => [r.LeaveTypeCode, r.IsApproved, r.LeaveDate.slice(0, 4)]);
    // arrayContaining ignores order and further rows. The year taken from LeaveDate is part of
    // each triple, so a row listed under the wrong year cannot stand in for a missing one.
    expect(kinds).toEqual(
      expect.arrayContaining([
        ['AttRegularize(Full)', 1, year],
        ['AttRegularize(Half)', 0, year],
        ['CL', 1, year],
        ['CL', 0, year],
        ['PL', 1, year],
        ['SL', 1, year],
      ]),
    );
    expect(rows.find((r) => r.LeaveTypeCode === 'AttRegularize(Full)')!.Remarks).toBe(
      'Card reader out of order',
    );
    expect(rows.find((r) => r.LeaveTypeCode === 'AttRegularize(Half)')!.Remarks).toMatch(/\w/);
  });

  it('filters the applications by leave type', async () => {
    // Type 7 is one leave type shown under two codes, full and half, so the filter by id must
    // return both rows.
    const rows = await entries(server, '2025', '7');
    expect(rows.length).toBe(2);
    expect(rows.every((r) => r.LeaveTypeCode.startsWith('AttRegularize'))).toBe(true);
  });

  it('lists the worked weekly offs still open for a comp-off', async () => {
    const { body } = await get(server.app, PRESENT_DAYS, { EmployeeId: '1001' });
    expect(body).toEqual([
      { Text: '01-Feb-2025 (Weekly Off)', Value: '2025-02-01' },
      { Text: '01-Mar-2025 (Weekly Off)', Value: '2025-03-01' },
    ]);
    expect((await get(server.app, PRESENT_DAYS, { EmployeeId: '999' })).body).toEqual([]);
  });

  // Each query lacks a required key, or in the second case has a year that is no number. An empty
  // query is an error here, while the type list accepts one.
  it.each([
    [ENTRIES, { EmployeeId: '1001', LeaveYear: '2025' }],
    [ENTRIES, { EmployeeId: '1001', LeaveTypeId: '0', LeaveYear: 'this' }],
    [SUMMARY, { EmployeeId: '1001' }],
    [PRESENT_DAYS, {}],
    [STATUSES, {}],
    [BALANCE, { LeaveTypeId: '1', EmployeeId: '1001' }],
  ])('answers 400 for %s with %j', async (path, query) => {
    const answer = await get(server.app, path, query as Record<string, string>);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });
});

describe('applying for leave', () => {
  const holder = useServer();

  it('keeps an application as not approved in its year and takes it off the balance', async () => {
    const answer = await post(
      holder.server.app,
      APPLY,
      leave({ FromDate: '2025-03-24', ToDate: '2025-03-25' }),
    );
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toBe('Leave applied for 24-Mar-2025 to 25-Mar-2025.');
    const added = (await entries(holder.server)).find((r) => r.LeaveDate === '2025-03-24T00:00:00');
    expect(added).toMatchObject({
      LeaveTypeCode: 'CL',
      ToDate: '2025-03-25T00:00:00',
      IsApproved: 0,
      NoOfDays: 2,
    });
    // Both days come off while the application still waits: 7 - 2 = 5. The summary must give the
    // same figure.
    expect(await balance(holder.server, '1')).toBe(5);
    const summary = (await get(holder.server.app, SUMMARY, { EmployeeId: '1001', Year: '2025' })).body as {
      LeaveTypeCode: string;
      LeaveBalance: number;
    }[];
    expect(summary.find((r) => r.LeaveTypeCode === 'CL')!.LeaveBalance).toBe(5);
  });

  // LeaveTypeId may be a number or text, and each date may take either form. Both dates mean 26
  // March, so this passes as the single day a half day needs, and leaves 7 - 0.5 = 6.5.
  it('takes a half day as half a day, with the type id as a number and mixed date forms', async () => {
    const answer = await post(
      holder.server.app,
      APPLY,
      leave({ LeaveTypeId: 1, LeaveStatus: '0.5', FromDate: '26-Mar-2025', ToDate: '2025-03-26' }),
    );
    expect(answer.body).toBe('Leave applied for 26-Mar-2025 to 26-Mar-2025.');
    expect(await balance(holder.server, '1')).toBe(6.5);
  });

  // A regularization is accepted for past days only, and 17 March is two days before the server's
  // today.
  it('files a regularization with its day part and remarks', async () => {
    await post(
      holder.server.app,
      APPLY,
      leave({
        LeaveTypeId: '7',
        LeaveStatus: '0.5',
        FromDate: '2025-03-17',
        ToDate: '2025-03-17',
        Remarks: 'Client visit',
      }),
    );
    const added = (await entries(holder.server, '2025', '7')).find(
      (r) => r.LeaveDate === '2025-03-17T00:00:00',
    );
    expect(added).toMatchObject({
      LeaveTypeCode: 'AttRegularize(Half)',
      Remarks: 'Client visit',
      IsApproved: 0,
    });
  });

  // Leave without pay needs no balance, so the result depends on nothing but the year of the date.
  // The seed has no 2026 applications, so this one must be alone in that list.
  it('lists an application under the year of its first day', async () => {
    await post(
      holder.server.app,
      APPLY,
      leave({ LeaveTypeId: '8', FromDate: '2026-01-05', ToDate: '2026-01-05' }),
    );
    expect((await entries(holder.server, '2026')).map((r) => r.LeaveDate)).toEqual(['2026-01-05T00:00:00']);
    expect((await entries(holder.server)).some((r) => r.LeaveDate.startsWith('2026'))).toBe(false);
  });

  // Each case changes a valid application just enough to meet one rule. The balance case shows
  // that weekends count: 24 to 31 March is 8 days, more than the 6.5 left, whereas its 6 weekdays
  // would have fitted. The 60-day case spans 91 days and uses the type without a balance, so that
  // the balance rule cannot answer first. In the overlap case only the middle day, 13 March, is
  // taken.
  it.each([
    ['no leave type', { LeaveTypeId: '' }, /select a leave type/],
    ['a type of another category', { LeaveTypeId: '5' }, /not applicable/],
    ['an unknown type', { LeaveTypeId: '42' }, /not applicable/],
    ['an empty date', { FromDate: '' }, /valid From Date and To Date/],
    ['an impossible date', { ToDate: '2025-02-30' }, /valid From Date and To Date/],
    ['a To Date before the From Date', { FromDate: '2025-03-25', ToDate: '2025-03-24' }, /earlier/],
    ['an unknown status', { LeaveStatus: '0.75' }, /valid leave status/],
    ['no status', { LeaveStatus: '' }, /valid leave status/],
    ['half a day of a full-day type', { LeaveTypeId: '4', LeaveStatus: '0.5' }, /Half day is not allowed/],
    ['half days over two days', { LeaveStatus: '0.5', ToDate: '2025-03-25' }, /single day/],
    ['a locked date', { FromDate: '2025-01-10', ToDate: '2025-01-10' }, /locked/],
    [
      'a regularization ahead',
      { LeaveTypeId: '7', FromDate: '2025-03-20', ToDate: '2025-03-20' },
      /only for past dates/,
    ],
    [
      'more than the balance',
      { LeaveTypeId: '3', FromDate: '2025-03-24', ToDate: '2025-03-31' },
      /^Leave balance is not sufficient\.$/,
    ],
    ['a comp-off without a present day', { LeaveTypeId: '2' }, /present day/],
    [
      'a day already applied for',
      { FromDate: '2025-03-12', ToDate: '2025-03-14' },
      /already exists for 13-Mar-2025/,
    ],
    [
      'a leave without a balance in year 9999',
      { LeaveTypeId: '8', FromDate: '9999-12-31', ToDate: '9999-12-31' },
      /^Dates must lie between 01-Jan-2000 and 31-Dec-2099\.$/,
    ],
    [
      'a date before 2000',
      { LeaveTypeId: '8', FromDate: '1999-12-31', ToDate: '2000-01-01' },
      /^Dates must lie between/,
    ],
    [
      'more than 60 days',
      { LeaveTypeId: '8', FromDate: '2025-04-01', ToDate: '2025-06-30' },
      /more than 60 days/,
    ],
  ])('refuses %s with a message and keeps nothing', async (_case, fields, message) => {
    const before = await entries(holder.server);
    const answer = await post(holder.server.app, APPLY, leave(fields));
    // A refusal under the leave rules comes with status 200, like an acceptance; the text alone
    // tells them apart. Status 400 is kept for records of the wrong shape, tested further down.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(message);
    expect(await entries(holder.server)).toEqual(before);
  });

  it('refuses the same day twice', async () => {
    expect((await post(holder.server.app, APPLY, leave())).body).toMatch(/^Leave applied for/);
    // The second application is for sick leave, so the clash goes by the day and not by the leave
    // type.
    expect((await post(holder.server.app, APPLY, leave({ LeaveTypeId: '3' }))).body).toMatch(
      /already exists for 24-Mar-2025/,
    );
    expect((await entries(holder.server)).filter((r) => r.LeaveDate === '2025-03-24T00:00:00')).toHaveLength(
      1,
    );
  });

  // These bodies are built while the tests are collected, before any sign-in, so they do not carry
  // the employee's enciphered id. The cases are about the shape of the record, which is answered
  // with 400. JSON.stringify leaves out a key whose value is undefined, which is how the "no ..."
  // cases lose theirs.
  it.each([
    ['malformed JSON', '{"LeaveTypeId": "1"'],
    ['a list', '[]'],
    ['no EmployeeId', JSON.stringify({ ...leave(), EmployeeId: undefined })],
    ['no FromDate', JSON.stringify({ ...leave(), FromDate: undefined })],
    ['a flag as LeaveTypeId', JSON.stringify(leave({ LeaveTypeId: true }))],
    ['a number as FromDate', JSON.stringify(leave({ FromDate: 20250324 }))],
    ['an EmployeeId that is no number', JSON.stringify(leave({ EmployeeId: 'me' }))],
    ['a key of neither record', JSON.stringify(leave({ Approver: '12' }))],
    ['a comp-off with an attachment', JSON.stringify(compOff({ AttachmentFileName: '' }))],
    ['a comp-off present day that is a flag', JSON.stringify(compOff({ WOP_HPDate: false }))],
    ['a comp-off without FromDate', JSON.stringify({ ...compOff(), FromDate: undefined })],
  ])('answers 400 for %s, with a message, and keeps nothing', async (_case, body) => {
    const before = await entries(holder.server);
    const answer = await post(holder.server.app, APPLY, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ Message: expect.stringMatching(/\w/) });
    expect(await entries(holder.server)).toEqual(before);
  });

  // The record fits neither shape, so the message must name both and also give the key that is not
  // allowed.
  it('names the two records in the message for a record that is neither', async () => {
    const answer = await post(holder.server.app, APPLY, leave({ Approver: '12' }));
    expect((answer.body as { Message: string }).Message).toMatch(
      /^The record is neither a leave application nor a comp-off application: .*must not have the key Approver\.$/,
    );
  });

  it('answers 404 for an unknown employee', async () => {
    const answer = await post(holder.server.app, APPLY, leave({ EmployeeId: '999', EmployeeIdEncrypt: '' }));
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });

  it('checks an application against what another writer commits while it waits', async () => {
    // Another process takes the write lock and files the same day; it commits only once the application's
    // transaction has begun, so the application can see that day only by waiting for the lock.
    const begun = `${holder.server.dbPath}.begun`;
    // Run by node -e, where process.argv[1] is the first argument after the script: the database
    // path, then the path of the mark file. BEGIN IMMEDIATE takes the write lock at once, before
    // any row is written. The script prints "locked" when its rows are in, then looks for the mark
    // every 5 ms and commits when it appears.
    const script = `
      const db = new (require('better-sqlite3'))(process.argv[1]);
      db.exec('BEGIN IMMEDIATE');
      const id = db.prepare(\`INSERT INTO leave_entries (employee_id, leave_type_id, type_code, from_date, to_date,
        day_value, days, status, applied_on) VALUES (1001, 3, 'SL', '2025-03-24', '2025-03-24', 1, 1, 'pending',
        '2025-03-19T10:00:00')\`).run().lastInsertRowid;
      db.prepare("INSERT INTO leave_entry_days VALUES (?, 1001, '2025-03-24')").run(id);
      console.log('locked');
      const watch = setInterval(() => {
        if (!require('node:fs').existsSync(process.argv[2])) return;
        clearInterval(watch);
        db.exec('COMMIT');
        db.close();
      }, 5);`;
    // The output is piped so the test can wait for "locked"; errors go to the test's own error
    // stream, where a failing script can be seen.
    const other = spawn(process.execPath, ['-e', script, holder.server.dbPath, begun], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The exit listener is attached before anything is awaited, so an early exit is not missed.
      const exited = new Promise((resolve) => other.once('exit', resolve));
      // Applying before the other process holds the lock would let the application win the day,
      // and the test would no longer show any waiting.
      await new Promise<void>((resolve) => other.stdout.once('data', () => resolve()));
      // The store runs its statements on this thread, and names each before it runs it: the mark is made before
      // the application's BEGIN, which the other process's lock holds until it has committed.
      onStatement = (sql) => {
        // The write must be synchronous: once BEGIN runs, this thread is blocked until the lock is
        // free, and a write left for later would never reach the other process, which is waiting
        // for the mark.
        if (sql.startsWith('BEGIN')) writeFileSync(begun, '');
      };
      const answer = await post(holder.server.app, APPLY, leave());
      // Begun before the other committed, the check still saw the day it filed: the application waited.
      expect(answer.body).toBe('An application already exists for 24-Mar-2025.');
      // The mark proves that the trace fired and the application did begin a transaction. Exit
      // code 0 then shows that the other process got through its commit.
      expect(existsSync(begun)).toBe(true);
      expect(await exited).toBe(0);
      const rows = holder.server
        .db()
        .prepare("SELECT COUNT(*) AS n FROM leave_entry_days WHERE employee_id = 1001 AND day = '2025-03-24'")
        .get();
      // The one row is the other writer's; the refused application added none.
      expect(rows).toEqual({ n: 1 });
    } finally {
      // onStatement is shared by the whole file, so it is cleared even when the test fails.
      // Killing the other process ends one that is still waiting for the mark and holding the
      // lock.
      onStatement = undefined;
      other.kill();
    }
  });

  it('keeps nothing of an application whose write fails half-way', async () => {
    const db = holder.server.db();
    // Counts both tables, as an application writes one entry and a row for each of its days.
    const count = () =>
      db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM leave_entries) AS e, (SELECT COUNT(*) FROM leave_entry_days) AS d',
        )
        .get();
    const before = count();
    // The entry and the row for 24 March go in before the trigger stops 25 March. In SQLite, ABORT
    // undoes just the statement that failed, so the earlier rows disappear only if the whole
    // transaction is rolled back.
    db.exec(`CREATE TRIGGER fail_second_day BEFORE INSERT ON leave_entry_days WHEN NEW.day = '2025-03-25'
             BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const failed = await post(
      holder.server.app,
      APPLY,
      leave({ FromDate: '2025-03-24', ToDate: '2025-03-26' }),
    );
    expect(failed.status).toBe(500);
    expect(failed.body).toEqual({ Message: expect.any(String) });
    expect(count()).toEqual(before);
    expect(await balance(holder.server, '1')).toBe(7);

    db.exec('DROP TRIGGER fail_second_day');
    // The same application now succeeds, which shows that the failed one left neither an open
    // transaction nor a claim on its days.
    expect(
      (await post(holder.server.app, APPLY, leave({ FromDate: '2025-03-24', ToDate: '2025-03-26' }))).body,
    ).toMatch(/^Leave applied for/);
  });
});

describe('the enciphered id a leave or comp-off record carries', () => {
  const holder = useServer();
  const without = (record: Record<string, unknown>) => {
    const copy = { ...record };
    delete copy['EmployeeIdEncrypt'];
    return copy;
  };
  // Signing in as the second demo user gives a genuine id that belongs to someone else. The
  // variable encrypt is left alone, so record() still carries the first employee's.
  const secondEmployeesId = async () =>
    (await signIn(holder.server.app, 'demo2', 'zorvik-demo2')).EmployeeIdEncrypt;

  // The records are given as functions because they must be built inside the test, after
  // beforeEach has signed in. Both kinds go through the same five cases, so neither path can skip
  // the check.
  describe.each([
    ['leave', () => leave()],
    ['comp-off', () => compOff()],
  ])('of a %s', (_kind, record) => {
    it.each([
      ['left out', () => without(record())],
      ['empty', () => ({ ...record(), EmployeeIdEncrypt: '' })],
      ['null', () => ({ ...record(), EmployeeIdEncrypt: null })],
      ['wrong', () => ({ ...record(), EmployeeIdEncrypt: 'bm90LW1pbmU=' })],
      ['of another employee', async () => ({ ...record(), EmployeeIdEncrypt: await secondEmployeesId() })],
    ])('is refused %s, with a plain message, keeping nothing', async (_case, body) => {
      const before = await entries(holder.server);
      // Some cases build the body at once and one has to sign in for it first; await takes both.
      const answer = await post(holder.server.app, APPLY, await body());
      expect(answer).toMatchObject({
        status: 200,
        body: 'Your sign-in details do not match. Please sign in again.',
      });
      expect(await entries(holder.server)).toEqual(before);
    });

    // The counterpart to the refusals: the same two records, unchanged, are accepted, so it is the
    // id that the cases above fail on.
    it("is taken when it is the employee's own", async () => {
      expect((await post(holder.server.app, APPLY, record())).body).toMatch(
        /^(Leave|Comp-off) applied for 24-Mar-2025/,
      );
    });
  });
});

describe('applying for a comp-off', () => {
  const holder = useServer();
  const presentDays = async () =>
    ((await get(holder.server.app, PRESENT_DAYS, { EmployeeId: '1001' })).body as { Value: string }[]).map(
      (d) => d.Value,
    );

  // Applying against 1 March takes that day off the list, so the balance falls from 2 to 1 and a
  // second comp-off against it is refused, though it asks for another date.
  it('keeps the comp-off as not approved and uses up its present day', async () => {
    const answer = await post(holder.server.app, APPLY, compOff());
    expect(answer.body).toBe('Comp-off applied for 24-Mar-2025 against 01-Mar-2025.');
    const added = (await entries(holder.server, '2025', '2')).find(
      (r) => r.LeaveDate === '2025-03-24T00:00:00',
    );
    expect(added).toMatchObject({ LeaveTypeCode: 'COFF', IsApproved: 0 });
    expect(await presentDays()).toEqual(['2025-02-01']);
    expect(await balance(holder.server, '2')).toBe(1);
    expect(
      (await post(holder.server.app, APPLY, compOff({ FromDate: '2025-03-25', ToDate: '2025-03-25' }))).body,
    ).toMatch(/not available/);
  });

  // 18 March was a Tuesday, and 4 January already has a comp-off set against it in the seed; both
  // get the same message. In the last case 27 February comes before the present day, 1 March. The
  // open days must be the same after each refusal.
  it.each([
    ['no present day', { WOP_HPDate: '' }, /select a present day/],
    ['a day that was no weekly off', { WOP_HPDate: '2025-03-18' }, /not available/],
    ['a present day used before', { WOP_HPDate: '2025-01-04' }, /not available/],
    ['a comp-off record of another leave type', { LeaveTypeId: '1' }, /Comp Off leave type only/],
    [
      'a day before the present day',
      { FromDate: '2025-02-27', ToDate: '2025-02-27' },
      /only after the present day/,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await post(holder.server.app, APPLY, compOff(fields))).body).toMatch(message);
    expect(await presentDays()).toEqual(['2025-02-01', '2025-03-01']);
  });
});

describe("a leave type's balance is one figure for a date wherever it is shown", () => {
  const holder = useServer();

  /** For each date: the form's balance of every type the employee may apply for, beside the summary's figure. */
  async function figures(dates: string[]) {
    const s = holder.server;
    const types = (await get(s.app, TYPES, { CategoryId: '1', Gender: '' })).body as { Value: string }[];
    const presentDays = (await get(s.app, PRESENT_DAYS, { EmployeeId: '1001' })).body as unknown[];
    const out: [string, string, unknown, unknown][] = [];
    for (const date of dates) {
      // A date such as 2025-03-24 has ten characters with a dash in fifth place, so its year comes
      // first. In 24-Mar-2025 the year is the last four characters.
      const year = /\d{4}/.exec(
        date.length === 10 && date[4] === '-' ? date.slice(0, 4) : date.slice(-4),
      )![0];
      const summary = (await get(s.app, SUMMARY, { EmployeeId: '1001', Year: year })).body as {
        LeaveTypeId: number;
        LeaveBalance: unknown;
      }[];
      for (const { Value } of types) {
        const shown = await balance(s, Value, date);
        const row = summary.find((r) => String(r.LeaveTypeId) === Value);
        // A comp-off's balance is the number of present days the comp-off form offers.
        const elsewhere = row ? row.LeaveBalance : Value === '2' ? presentDays.length : shown;
        out.push([date, Value, shown, elsewhere]);
      }
    }
    return out;
  }

  // The first two are the same day in both accepted forms and must give the same figures. The
  // others add the end of the year and two earlier years, each with its own summary.
  const DATES = ['2025-03-24', '24-Mar-2025', '2025-12-31', '2019-05-01', '01-Jan-2022'];

  it('on the form and in the summary, before and after applications of every kind', async () => {
    // Run on the fresh store and again after the applications, with the step in the message so a
    // failure tells which state it arose in.
    const agree = async (step: string) => {
      for (const [date, type, shown, elsewhere] of await figures(DATES))
        expect(shown, `${step}: type ${type} on ${date}`).toEqual(elsewhere);
    };
    await agree('fresh');
    const apply = async (fields: Record<string, unknown>) =>
      (await post(holder.server.app, APPLY, leave(fields))).body as string;
    expect(await apply({ FromDate: '2025-03-24', ToDate: '2025-03-24' })).toMatch(/applied/);
    expect(
      await apply({ LeaveTypeId: '3', LeaveStatus: '0.5', FromDate: '2025-03-26', ToDate: '2025-03-26' }),
    ).toMatch(/applied/);
    // 5 May to 27 June is 54 days: within the 60-day limit but more than the 14 left, so it is the
    // balance that refuses it. A refused application must leave the figures in step as well.
    expect(await apply({ LeaveTypeId: '4', FromDate: '2025-05-05', ToDate: '2025-06-27' })).toMatch(
      /not sufficient/,
    );
    expect(
      (await post(holder.server.app, APPLY, compOff({ FromDate: '2025-03-28', ToDate: '2025-03-28' }))).body,
    ).toMatch(/Comp-off applied/);
    await agree('after applying');
    // Agreement alone would pass if both places were wrong together, so the figures are fixed too:
    // casual 7 - 1 = 6, sick 6.5 - 0.5 = 6, comp-off 2 - 1 = 1.
    expect(await balance(holder.server, '1', '2025-03-24')).toBe(6);
    expect(await balance(holder.server, '3', '24-Mar-2025')).toBe(6);
    expect(await balance(holder.server, '2', '2025-03-24')).toBe(1);
  });
});

describe('across the end of a year', () => {
  let server: TestServer;
  let now: Date;
  beforeEach(async () => {
    // Ten seconds before midnight on 31 December 2026. The server's clock reads the variable now
    // on each call, so a test changes the day by assigning to it.
    now = new Date(2026, 11, 31, 23, 59, 50);
    server = testServer({ clock: () => now });
    encrypt = (await signIn(server.app)).EmployeeIdEncrypt;
  });
  afterEach(() => server.close());

  it("holds next year's allotments in December, so early January is applied for as any other day", async () => {
    // The full 8 days of 2027 are there while it is still 2026, and one day applied for leaves 7.
    // The balance goes by the year of the date asked about, not by the server's today.
    expect(await balance(server, '1', '2027-01-05')).toBe(8);
    const answer = await post(server.app, APPLY, leave({ FromDate: '2027-01-05', ToDate: '2027-01-05' }));
    expect(answer.body).toBe('Leave applied for 05-Jan-2027 to 05-Jan-2027.');
    expect(await balance(server, '1', '2027-01-06')).toBe(7);
  });

  it('rolls its today forward while it runs: the new day has its rows, and its punches start empty', async () => {
    const punches = async () =>
      (await get(server.app, '/SwipeDetails/ClockInOut', { EmployeeCodeInDevice: '417' })).body;
    const days = async (month: string, year: string) =>
      (
        (
          await get(server.app, '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable', {
            EmployeeId: '1001',
            Month: month,
            Year: year,
          })
        ).body as { AttendanceDate: string }[]
      ).map((r) => r.AttendanceDate.slice(0, 10));
    expect(await punches()).toMatch(/^Today's punches:/);
    // January has no rows yet, so the one found after midnight must have been added while the
    // server ran.
    expect(await days('1', '2027')).toEqual([]);

    now = new Date(2027, 0, 1, 0, 0, 5);
    expect(await punches()).toBe('No punches recorded today.');
    expect(await days('1', '2027')).toContain('2027-01-01');
    // Still 8: passing into 2027 must not add the allotment a second time to a year that already
    // had it in December.
    expect(await balance(server, '1', '2027-01-05')).toBe(8);
    const summary = (await get(server.app, SUMMARY, { EmployeeId: '1001', Year: '2027' })).body as {
      LeaveTypeCode: string;
    }[];
    expect(summary.map((r) => r.LeaveTypeCode)).toContain('CL');
  });
});
