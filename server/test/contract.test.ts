// The app's own API client, over real HTTP, against a started demo server: one group per
// operation, checking the answer forms the screens rely on; then every answer, for both seeded employees,
// against the wire contract, and every request's method, path and query keys against the operation table.

// The app's modules bring partially compiled toolkit code (the side menu's controller among them), which needs
// the JIT compiler when it runs in Node without the build's linker: loaded before them.
import '@angular/compiler';

import { join } from 'node:path';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATION_TABLE, type OperationAddress } from '../../contract/operation-table.ts';
import { OPERATIONS, type OperationName } from '../../contract/operations.ts';
import { Refusal } from '../../contract/records.ts';
import type { AttendanceInfo } from '../../src/models/attendance-info';
import type { ESSEmployee } from '../../src/models/ess-employee';
import type { EmployeeLeaveEntry } from '../../src/models/records';
import { FetchTransport, type HttpRequest } from '../../src/platform/http';
import { StatusError, alertFirst } from '../../src/providers/zorvik-api/failures';
import { ZorvikApiProvider } from '../../src/providers/zorvik-api/zorvik-api';
import { FakeDebugLog } from '../../src/testing/fakes';
import { namingApi } from '../../src/testing/naming-api';
import { startServer } from '../app.ts';
import { SECOND_LOGIN } from '../demo/data.ts';
import { demoFacts } from '../demo/facts.ts';
import { leaveEntry, tempDir, TODAY } from './helpers.ts';

/**
 * Worked out before any test is collected, from the same TODAY the server is started with, so the
 * dates the tests look up agree with the data the server holds.
 */
const facts = await demoFacts(TODAY);
const temp = tempDir();
let running: { url: string; close(): Promise<void> };
/**
 * The server address, the client and the profile are filled in by beforeAll. While describe bodies
 * run they are still unset, so they may be read only inside hooks, tests and functions called from
 * there.
 */
let base = '';
let api: ZorvikApiProvider;
let profile: ESSEmployee;
/** The requests the client sent, in order, each with the operation that sent it. */
const sent: (HttpRequest & { operation: OperationName })[] = [];
/**
 * A placeholder until beforeAll swaps in the function from namingApi. The transport reads this
 * variable at each send, which is why it can be constructed before the real function exists.
 */
let calling: () => OperationName | undefined = () => undefined;

class RecordingTransport extends FetchTransport {
  override send(request: HttpRequest) {
    // Noted before the request goes out, so calls that the server refuses are recorded too. The
    // copy adds the name of the operation under way, by which the later checks pick out their
    // requests.
    sent.push({ ...request, operation: calling()! });
    return super.send(request);
  }
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the address is then read from running.url. One
  // server and one database serve the whole file, so whatever a test writes is still there for the
  // tests after it.
  running = await startServer({ port: 0, dbPath: join(temp.dir, 'demo.sqlite'), today: TODAY });
  // What the sign-in makes of the server text "127.0.0.1:<port>/demo".
  base = `http://${new URL(running.url).host}/demo_ESS`;
  ({ api, calling } = namingApi(new RecordingTransport(), new FakeDebugLog()));
  // A refused sign-in does not throw but resolves to a record with EmployeeId 0, so it is the
  // first LoadEmployee test that shows whether this one worked.
  profile = (await api.LoadEmployee(base, login('demo', 'zorvik-demo')))!;
});

afterAll(async () => {
  // The database file lies in the temporary directory, so the server is stopped before the
  // directory is removed.
  await running.close();
  temp.remove();
});

function login(UserName: string, Password: string) {
  return { UserName, Password, AndroidDeviceIMEINo: '', CloudAccountName: '127.0.0.1/demo', Url: '' };
}

/**
 * A function rather than a constant, because the profile is not loaded until beforeAll has run.
 */
const id = () => String(profile.EmployeeId);

/**
 * Turns a rejection into a value, so that a test can examine the class, message and alert of one
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and handed back as if the
  // call had failed.
  throw new Error('the call did not fail');
}

/**
 * Both fields must be texts, even where the value is a number such as '1'. An empty list passes,
 * so callers that need entries check the content themselves.
 */
function expectTextValueList(items: unknown) {
  expect(Array.isArray(items)).toBe(true);
  for (const item of items as unknown[]) {
    expect(item).toEqual(expect.objectContaining({ Text: expect.any(String), Value: expect.any(String) }));
  }
}

/**
 * Holds for fillers as well as real days: their dates have the same form, and the times must be
 * texts even on a day without punches.
 */
function expectAttendanceRows(rows: AttendanceInfo[]) {
  for (const r of rows) {
    expect(r.AttendanceDateStr).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(typeof r.StatusCode).toBe('string');
    expect(typeof r.DashBoardStatus).toBe('string');
    expect(typeof r.InTime).toBe('string');
    expect(typeof r.OutTime).toBe('string');
    expect(typeof r.Absent).toBe('number');
    expect(typeof r.Color).toBe('string');
  }
}

describe('LoadEmployee', () => {
  it('answers the profile the app stores', () => {
    expect(profile.EmployeeId).toBe(facts.employeeId);
    expect(typeof profile.EmployeeIdEncrypt).toBe('string');
    expect(profile).toMatchObject({ EmployeeCode: 'HV0417', EmployeeCodeInDevice: '417', CategoryId: 1 });
    expect(typeof profile.IsShowPayroll).toBe('boolean');
  });

  it('answers a refusal the sign-in screen recognises', async () => {
    // The wrong password and the unknown user must get equal answers, so the reply does not tell
    // which of the two was wrong.
    const wrongPassword = await api.LoadEmployee(base, login('demo', 'wrong'));
    expect(wrongPassword!.EmployeeId).toBe(0);
    expect(await api.LoadEmployee(base, login('nobody', 'wrong'))).toEqual(wrongPassword);
  });
});

describe('GetMonthList and GetYearList', () => {
  it('answer the prompt choices', async () => {
    const months = await api.GetMonthList(base);
    expectTextValueList(months);
    expect(months.map((m) => m.Value)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    const years = await api.GetYearList(base);
    expectTextValueList(years);
    expect(years.map((y) => y.Value)).toEqual(expect.arrayContaining(['2019', '2025']));
  });
});

describe('GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView', () => {
  it("answers the month's rows padded with fillers", async () => {
    const rows = await api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(
      base,
      id(),
      '3',
      '2025',
    );
    expectAttendanceRows(rows);
    const dates = rows.map((r) => r.AttendanceDateStr);
    // With weeks that start on Sunday, six cells come before Saturday the 1st. 6 fillers and 31
    // days make 37, and the next multiple of 7 is 42, which leaves five closing fillers dated
    // 3000-01-01.
    expect(dates.slice(0, 6)).toEqual(Array(6).fill('1900-01-01')); // March 2025 begins on a Saturday
    expect(dates.at(-1)).toBe('3000-01-01');
    expect(rows.length % 7).toBe(0);
    const absent = rows.find((r) => r.AttendanceDateStr === facts.absentWithTimes.date)!;
    expect(absent).toMatchObject({ StatusCode: 'A', InTime: '11:42', OutTime: '13:05' });
    expect(absent.Absent).toBeGreaterThan(0);
    expect(absent.Color).not.toBe('White');
    // The status is read as parts joined by hyphens, and the second part must be the word Absent.
    expect(absent.DashBoardStatus!.split('-')[1]).toBe('Absent');
  });
});

describe('GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable', () => {
  it('answers every day of the month, without fillers', async () => {
    const rows = await api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(base, id(), '2', '2025');
    expectAttendanceRows(rows);
    // February 2025 also begins on a Saturday, so fillers would show up at once, both in the count
    // of 28 and in the first date.
    expect(rows).toHaveLength(28);
    expect(rows[0]!.AttendanceDateStr).toBe('2025-02-01');
  });
});

describe('GetIsAttendanceLocked', () => {
  it('answers "Locked" only for days past the lock', async () => {
    // Only the word "Locked" has a fixed meaning here; the text for an open day is left free.
    expect(await api.GetIsAttendanceLocked(base, facts.absentWithTimes.date)).not.toBe('Locked');
    expect(await api.GetIsAttendanceLocked(base, facts.lockedAbsentDays[0]!)).toBe('Locked');
  });
});

describe('GetEmployeeAttendanceInfoByEmployeeIdDataTable', () => {
  it("answers the day's row with its times and duration", async () => {
    const day = facts.absentWithTimes.date;
    // The same day is given as start and end, so the range must include both ends to yield its one
    // row. From 11:42 to 13:05 is 83 minutes, shown as 01:23.
    const rows = await api.GetEmployeeAttendanceInfoByEmployeeIdDataTable(base, id(), day, day);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ InTime: '11:42', OutTime: '13:05', TotalDurationInHHMM: '01:23' });
  });
});

describe('GetLeaveListCategoryWise, GetLeaveList and GetApplicableLeaveStatus', () => {
  it('answer the leave form choices', async () => {
    const types = await api.GetLeaveListCategoryWise(base, profile.CategoryId as number, '');
    expectTextValueList(types);
    expect(types[0]).toEqual({ Text: 'Casual Leave-CL', Value: '1' });
    const all = await api.GetLeaveList(base);
    expect(all).toContainEqual({ Text: 'Comp Off-COFF', Value: '2' });
    const statuses = await api.GetApplicableLeaveStatus(base, '');
    expect(statuses.map((s) => s.Value)).toEqual(['1', '0.5']);
  });

  it('carries a reserved character in a query value intact', async () => {
    const female = await api.GetLeaveListCategoryWise(base, 1, 'F');
    // Sent unencoded, the ampersand would end the value after F and the server would list the
    // leave types for F. Encoded, it arrives as one odd text that matches no such type, so
    // Maternity Leave is missing.
    const odd = await api.GetLeaveListCategoryWise(base, 1, 'F&Gender=');
    expect(female.map((t) => t.Text)).toContain('Maternity Leave-ML');
    expect(odd.map((t) => t.Text)).not.toContain('Maternity Leave-ML');
  });
});

describe('GetLeaveBalanceByEmployeeId', () => {
  it('answers a number for either date form', async () => {
    expect(await api.GetLeaveBalanceByEmployeeId(base, '1', '2025-03-17', id())).toBe(7);
    expect(await api.GetLeaveBalanceByEmployeeId(base, '1', '17-Mar-2025', id())).toBe(7);
  });

  it('fails with the status as its message', async () => {
    const error = await failure(api.GetLeaveBalanceByEmployeeId(base, '1', '2025-03-17', '999'));
    expect(error).toBeInstanceOf(StatusError);
    expect((error as Error).message).toBe('404');
  });
});

describe('ApplyEmployeeLeaveEntry and GetEmployeeLeaveEntryByEmployeeIdDataTable', () => {
  // The fields come last and can therefore replace the employee's own ids, which the test for an
  // unknown employee uses.
  const entry = (fields: Record<string, unknown>) =>
    leaveEntry({
      EmployeeId: id(),
      EmployeeIdEncrypt: profile.EmployeeIdEncrypt,
      ...fields,
    }) as unknown as EmployeeLeaveEntry;

  it('answers a message, and the year lists the leave as not approved', async () => {
    // The two dates are written in different forms on purpose; the message must show both in the
    // same one.
    const message = await api.ApplyEmployeeLeaveEntry(
      base,
      entry({ FromDate: '2025-03-24', ToDate: '25-Mar-2025' }),
    );
    expect(message).toBe('Leave applied for 24-Mar-2025 to 25-Mar-2025.');
    const rows = await api.GetEmployeeLeaveEntryByEmployeeIdDataTable(base, id(), '0', 2025);
    const added = rows.find((r) => r.LeaveDate.startsWith('2025-03-24'));
    expect(added).toMatchObject({ LeaveTypeCode: 'CL', IsApproved: 0 });
    expect(new Date(added!.ToDate).getDate()).toBe(25);
    expect(rows.some((r) => r.LeaveTypeCode === 'AttRegularize(Full)' && r.Remarks !== '')).toBe(true);
  });

  it('answers a refusal as a message too', async () => {
    // A missing leave type resolves to a message like a success does, whereas the unknown employee
    // in the next test makes the call reject.
    expect(await api.ApplyEmployeeLeaveEntry(base, entry({ LeaveTypeId: '' }))).toBe(
      'Please select a leave type.',
    );
  });

  it('fails with the status, its failure shown in an alert first', async () => {
    const error = await failure(
      api.ApplyEmployeeLeaveEntry(base, entry({ EmployeeId: '999', EmployeeIdEncrypt: '' })),
    );
    expect(alertFirst(error)).toEqual(expect.stringContaining('404'));
    expect((error as Error).message).toBe('404');
  });
});

describe('GetCompOffPresentDaysList and ApplyCompOff', () => {
  it('answers the present days, and an applied comp-off uses one up', async () => {
    const days = await api.GetCompOffPresentDaysList(base, id());
    expectTextValueList(days);
    // Without this check, an empty list would surface only as a type error at days[0] further
    // down.
    expect(days.length).toBeGreaterThan(0);
    const message = await api.ApplyCompOff(base, {
      LeaveTypeId: '2',
      LeaveStatus: '1.00',
      ApplicableSession: 'All',
      FromDate: '2025-03-26',
      ToDate: '2025-03-26',
      WOP_HPDate: days[0]!.Value,
      ReportingManagerIds: '',
      Remarks: '',
      EmployeeIdEncrypt: profile.EmployeeIdEncrypt,
      EmployeeId: id(),
    });
    expect(message).toMatch(/Comp-off applied/);
    // The day that was spent must no longer be offered, otherwise it could be used for a second
    // comp-off.
    expect((await api.GetCompOffPresentDaysList(base, id())).map((d) => d.Value)).not.toContain(
      days[0]!.Value,
    );
    const rows = await api.GetEmployeeLeaveEntryByEmployeeIdDataTable(base, id(), '2', '2025');
    expect(rows.find((r) => r.LeaveDate.startsWith('2025-03-26'))).toMatchObject({
      LeaveTypeCode: 'COFF',
      IsApproved: 0,
    });
  });
});

describe('GetEmployeeLeaveSumaryDataTable', () => {
  it('answers the balances of 2019', async () => {
    const rows = await api.GetEmployeeLeaveSumaryDataTable(base, id(), 2019);
    // Compared as whole rows in order. A balance is a number where the type has one and the text
    // 'NA' for Leave Without Pay, so screens must handle both.
    expect(rows.map((r) => [r.LeaveTypeName, r.LeaveTypeCode, r.LeaveBalance])).toEqual([
      ['Casual Leave', 'CL', 6.5],
      ['Sick Leave', 'SL', 6.5],
      ['Privilege Leave', 'PL', 12],
      ['Leave Without Pay', 'LWP', 'NA'],
    ]);
  });
});

describe('GetCurrentLocation, ClockInOut and ClockInOut_TodayPunches', () => {
  it('answer an address text, a message and the punches text', async () => {
    // The coordinates are rounded to four decimals: 12.971598 becomes 12.9716 and 77.594562
    // becomes 77.5946.
    expect(await api.GetCurrentLocation(base, '12.971598', '77.594562')).toBe('Near 12.9716° N, 77.5946° E');
    const code = profile.EmployeeCodeInDevice;
    // The seeded punch must still be the only one, so this has to run before any clock-in for the
    // same device code, including the calls made in the last group.
    expect(await api.ClockInOut_TodayPunches(base, code as string)).toBe("Today's punches:\n09:04 In");
    const record = {
      AttMarkAndroidIMEINo: '',
      Direction: 'in' as const,
      EmployeeCodeInDevice: code,
      Remarks: '12.971598$77.594562',
      LocationAddress: '',
    };
    expect(await api.ClockInOut(base, record)).toMatch(/^Clock In recorded at/);
    // The new punch bears a time the test does not fix, so only its form is matched, and it must
    // come after the seeded one.
    expect(await api.ClockInOut_TodayPunches(base, code as string)).toMatch(
      /^Today's punches:\n09:04 In\n\d{2}:\d{2} In$/,
    );
  });

  it('hands on a 400 with its status and a 404 without, each after an alert', async () => {
    const record = {
      AttMarkAndroidIMEINo: '',
      Direction: 'in' as const,
      EmployeeCodeInDevice: '417',
      Remarks: '$',
      LocationAddress: '',
    };
    // The cast gets a direction past the compiler that the type forbids, so that the server has to
    // refuse it.
    const bad = await failure(api.ClockInOut(base, { ...record, Direction: 'up' as 'in' }));
    expect((bad as StatusError).status).toBe(400);
    const unknown = await failure(api.ClockInOut(base, { ...record, EmployeeCodeInDevice: '000' }));
    expect(unknown).toBeInstanceOf(StatusError);
    // The two failures differ by design of the client: a 400 keeps its number in the status field,
    // while a 404 leaves that field undefined and shows the number only in the alert text.
    expect((unknown as StatusError).status).toBeUndefined();
    expect([alertFirst(bad), alertFirst(unknown)]).toEqual([
      expect.stringContaining('400'),
      expect.stringContaining('404'),
    ]);
  });
});

describe('GetEmployeeDetails and UpdateEmployeeDetails', () => {
  it('answers the record, takes it back edited and answers the edit next time', async () => {
    const details = await api.GetEmployeeDetails(base, id());
    expect(details).toMatchObject({
      EmergencyContact1Relation: 'Mother',
      EmergencyContact2Relation: 'Uncle',
    });
    const edited = {
      ...details,
      ContactNo: '5550123',
      EmergencyContact2Relation: 'Neighbour',
      EmergencyContact2RelationOther: 'Neighbour',
    };
    expect(await api.UpdateEmployeeDetails(base, edited)).toBe('Employee details updated successfully.');
    // Compares the whole record, so a key lost or altered on the way through the client would
    // show, not just the three edited ones.
    expect(await api.GetEmployeeDetails(base, id())).toEqual(edited);
  });
});

describe('GetEmployeeThirdPartyLogin', () => {
  it('answers the survey logins', async () => {
    const rows = await api.GetEmployeeThirdPartyLogin(base, id());
    // Names and passwords are checked only for being texts, the links for their exact value.
    expect(
      rows.map((r) => [typeof r.ThirdPartyLoginName, typeof r.ThirdPartyLoginPassword, r.ThirdPartyLink]),
    ).toEqual([
      ['string', 'string', 'survey.example.org/harvella/wellbeing'],
      ['string', 'string', 'https://pulse.example.com/h/417'],
    ]);
  });
});

describe('GetPayslipType', () => {
  it('answers the PDF as one base64 text', async () => {
    const text = await api.GetPayslipType(base, {
      EmployeeCode: profile.EmployeeCode,
      Year: '2025',
      Month: '1',
    });
    expect(Buffer.from(text, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('fails with the status, its failure shown in an alert first, for a month without a payslip', async () => {
    const error = await failure(
      api.GetPayslipType(base, { EmployeeCode: profile.EmployeeCode, Year: '2018', Month: '12' }),
    );
    expect((error as Error).message).toBe('404');
    expect(alertFirst(error)).toEqual(expect.stringContaining('404'));
  });
});

/** Where a record's keys do not follow the schema's order (keys of the server's own may follow them). */
function keyOrderFaults(schema: TSchema, value: unknown, at = 'answer'): string[] {
  if (Type.IsArray(schema) && Array.isArray(value))
    return value.flatMap((item, i) => keyOrderFaults(schema.items, item, `${at}[${i}]`));
  // Follows the first branch the value satisfies. If none fits, no order fault is reported, since
  // Value.Errors already names the mismatch for the same answer.
  if (Type.IsUnion(schema)) {
    const branch = schema.anyOf.find((s) => Value.Check(s, value));
    return branch ? keyOrderFaults(branch, value, at) : [];
  }
  if (!Type.IsObject(schema) || typeof value !== 'object' || value === null) return [];
  const described = Object.keys(schema.properties);
  const keys = Object.keys(value);
  // Optional keys the record lacks are dropped before comparing. With a schema of a, b, c, the
  // record a, c, x passes because its first two keys are a, c, while x, a, c is a fault because it
  // starts with x, a.
  const expected = described.filter((k) => keys.includes(k));
  const actual = keys.slice(0, expected.length);
  return actual.join() === expected.join() ? [] : [`${at}: ${actual.join()} instead of ${expected.join()}`];
}

describe('every answer of every operation, for each seeded employee', () => {
  type Calls = (p: ESSEmployee) => Promise<unknown>[];
  const idOf = (p: ESSEmployee) => String(p.EmployeeId);
  const today = '2025-03-19';
  const entry = (p: ESSEmployee, fields: Record<string, unknown> = {}) =>
    leaveEntry({
      FromDate: '2025-04-14',
      ToDate: '2025-04-14',
      EmployeeId: idOf(p),
      EmployeeIdEncrypt: p.EmployeeIdEncrypt,
      ...fields,
    }) as unknown as EmployeeLeaveEntry;
  const clock = (p: ESSEmployee, Direction: string) => ({
    AttMarkAndroidIMEINo: '',
    Direction,
    EmployeeCodeInDevice: p.EmployeeCodeInDevice,
    Remarks: '12.971598$77.594562',
    LocationAddress: '',
  });

  // The record type makes the compiler demand an entry for each operation. The entries are
  // functions, so nothing is sent until a test calls one with an employee.
  const CALLS: Record<OperationName, Calls> = {
    // Only the refused sign-in is sent from here, but the two successful ones are in the sent list
    // as well, so their method and path are checked too.
    LoadEmployee: () => [api.LoadEmployee(base, login('nobody', 'wrong'))],
    // The months differ in how they fill a calendar: February and March 2025 begin on a Saturday,
    // while December 2019 begins on a Sunday and needs no leading fillers.
    GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: (p) =>
      [
        ['2', '2025'],
        ['3', '2025'],
        ['12', '2019'],
      ].map(([m, y]) =>
        api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(base, idOf(p), m!, y!),
      ),
    GetMonthList: () => [api.GetMonthList(base)],
    GetYearList: () => [api.GetYearList(base)],
    GetEmployeeLeaveSumaryDataTable: (p) =>
      [2019, 2025].map((y) => api.GetEmployeeLeaveSumaryDataTable(base, idOf(p), y)),
    GetEmployeeThirdPartyLogin: (p) => [api.GetEmployeeThirdPartyLogin(base, idOf(p))],
    GetEmployeeLeaveEntryByEmployeeIdDataTable: (p) =>
      [2019, 2025].map((y) => api.GetEmployeeLeaveEntryByEmployeeIdDataTable(base, idOf(p), '0', y)),
    GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: (p) => [
      api.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(base, idOf(p), '3', '2025'),
    ],
    GetLeaveBalanceByEmployeeId: (p) =>
      ['', '1', '4', '8'].map((type) => api.GetLeaveBalanceByEmployeeId(base, type, today, idOf(p))),
    // Covers both kinds of answer text, one for a complete entry and one for an entry without a
    // leave type.
    ApplyEmployeeLeaveEntry: (p) => [
      api.ApplyEmployeeLeaveEntry(base, entry(p)),
      api.ApplyEmployeeLeaveEntry(base, entry(p, { LeaveTypeId: '' })),
    ],
    GetIsAttendanceLocked: () =>
      [facts.absentWithTimes.date, facts.lockedAbsentDays[0]!].map((d) => api.GetIsAttendanceLocked(base, d)),
    GetPayslipType: (p) => [
      api.GetPayslipType(base, { EmployeeCode: p.EmployeeCode, Year: '2025', Month: '1' }),
    ],
    GetEmployeeAttendanceInfoByEmployeeIdDataTable: (p) => [
      api.GetEmployeeAttendanceInfoByEmployeeIdDataTable(base, idOf(p), '2025-03-01', today),
    ],
    GetLeaveList: () => [api.GetLeaveList(base)],
    GetCompOffPresentDaysList: (p) => [api.GetCompOffPresentDaysList(base, idOf(p))],
    GetApplicableLeaveStatus: () =>
      ['', '1', '4', '99'].map((type) => api.GetApplicableLeaveStatus(base, type)),
    GetLeaveListCategoryWise: (p) => [api.GetLeaveListCategoryWise(base, p.CategoryId, p.Gender)],
    // Needs a day that can still be exchanged, so the list is fetched first; when none is left, an
    // empty date is sent and the answer is still checked. The extra request is recorded under its
    // own operation's name.
    ApplyCompOff: (p) => [
      api.GetCompOffPresentDaysList(base, idOf(p)).then((days) =>
        api.ApplyCompOff(base, {
          LeaveTypeId: '2',
          LeaveStatus: '1.00',
          ApplicableSession: 'All',
          FromDate: '2025-04-15',
          ToDate: '2025-04-15',
          WOP_HPDate: days[0]?.Value ?? '',
          ReportingManagerIds: '',
          Remarks: '',
          EmployeeIdEncrypt: p.EmployeeIdEncrypt,
          EmployeeId: idOf(p),
        }),
      ),
    ],
    ClockInOut: (p) => [api.ClockInOut(base, clock(p, 'in')), api.ClockInOut(base, clock(p, 'out'))],
    GetCurrentLocation: () => [api.GetCurrentLocation(base, '12.971598', '77.594562')],
    ClockInOut_TodayPunches: (p) => [api.ClockInOut_TodayPunches(base, p.EmployeeCodeInDevice)],
    // Posts the record back just as it was loaded, so the stored values stay the same.
    UpdateEmployeeDetails: (p) => [
      api.GetEmployeeDetails(base, idOf(p)).then((details) => api.UpdateEmployeeDetails(base, details)),
    ],
    GetEmployeeDetails: (p) => [api.GetEmployeeDetails(base, idOf(p))],
  };

  const employees: ESSEmployee[] = [];
  // Runs after the outer beforeAll, which supplies the profile. The list is empty while tests are
  // collected, so the tests loop over it themselves and do not use it as an it.each table.
  beforeAll(async () => {
    employees.push(
      profile,
      (await api.LoadEmployee(base, login(SECOND_LOGIN.login, SECOND_LOGIN.password)))!,
    );
  });

  it('has calls for every operation, each a method of the client', () => {
    // Compares the order of the names as well as the set, so a new operation goes at the same
    // place in both lists.
    expect(Object.keys(CALLS)).toEqual(Object.keys(OPERATIONS));
    for (const name of Object.keys(OPERATIONS))
      expect(typeof api[name as OperationName], name).toBe('function');
  });

  const keysOf = (name: OperationName): readonly string[] => {
    const entry: OperationAddress = OPERATION_TABLE[name];
    return entry.query ?? [];
  };

  it.each(Object.keys(OPERATIONS) as OperationName[])(
    '%s answers as the contract says, at its method, path and query keys',
    async (name) => {
      const operation = OPERATIONS[name];
      for (const employee of employees) {
        const answers = await Promise.all(CALLS[name](employee));
        // Takes in every request of this operation so far, including those of the earlier groups,
        // so their addresses are held to the table too.
        const mine = sent.filter((r) => r.operation === name);
        // Without a request, the loop below would check nothing and the test would pass.
        expect(mine.length, 'requests').toBeGreaterThan(0);
        for (const request of mine) {
          const url = new URL(request.url);
          expect([request.method, url.pathname]).toEqual([operation.method, `/demo_ESS${operation.path}`]);
          // Compares a list, not a set: a key that is repeated, missing or out of order fails.
          expect([...url.searchParams.keys()], 'query keys in order').toEqual(keysOf(name));
        }
        for (const answer of answers) {
          // Listing the errors and expecting none makes a failure show what is wrong and where,
          // which a plain true or false would not.
          expect(Value.Errors(operation.answer, answer)).toEqual([]);
          expect(keyOrderFaults(operation.answer, answer)).toEqual([]);
        }
      }
    },
  );

  // The server names the first key missing from a query: each key in turn is asked for in the table's order.
  // Where another operation has the same address without a query, the empty query is that operation's.
  it.each((Object.keys(OPERATIONS) as OperationName[]).filter((name) => keysOf(name).length > 0))(
    "%s: the server asks for the query keys in the table's order",
    async (name) => {
      const keys = keysOf(name);
      await Promise.all(CALLS[name](profile));
      // The latest real request supplies values the server has accepted, so a 400 below can only
      // be due to the key that was left out.
      const url = new URL(sent.filter((r) => r.operation === name).at(-1)!.url);
      const bare = Object.values(OPERATION_TABLE).some(
        (o) => o.path === OPERATION_TABLE[name].path && !('query' in o),
      );
      // For the keys A, B and C, the first round sends none and must be asked for A, the next
      // sends A and is asked for B, the last sends A and B and is asked for C. With a bare twin
      // address the count starts at 1.
      for (let given = bare ? 1 : 0; given < keys.length; given++) {
        // Resolving the path alone against the old address keeps the host and drops the query.
        const partial = new URL(url.pathname, url);
        for (const key of keys.slice(0, given)) partial.searchParams.append(key, url.searchParams.get(key)!);
        const response = await fetch(partial);
        expect(response.status, partial.search).toBe(400);
        expect(((await response.json()) as Refusal).Message, partial.search).toContain(keys[given]);
      }
    },
  );

  const T = OPERATION_TABLE;
  // A 400 means the request itself cannot be read or is incomplete; a 404 means it is well formed
  // but names an employee, device, payslip or operation that is not there.
  it.each([
    ['an unknown employee', T.GetEmployeeDetails, '?EmployeeId=999', undefined, 404],
    ['a query value that is no id', T.GetCompOffPresentDaysList, '?EmployeeId=x', undefined, 400],
    ['a missing query key', T.GetIsAttendanceLocked, '', undefined, 400],
    ['a body that is not JSON', T.ClockInOut, '', '{', 400],
    ['a record of neither kind', T.ApplyEmployeeLeaveEntry, '', '{"LeaveTypeId":"1"}', 400],
    [
      'an unknown device code',
      T.ClockInOut,
      '',
      '{"AttMarkAndroidIMEINo":"","Direction":"in","EmployeeCodeInDevice":"000","Remarks":"$","LocationAddress":""}',
      404,
    ],
    [
      'a month without a payslip',
      T.GetPayslipType,
      '',
      '{"EmployeeCode":"HV0417","Year":"2018","Month":"12"}',
      404,
    ],
    ['an unknown operation', { method: 'GET', path: '/api/Leave/Nothing' }, '', undefined, 404],
  ])('refuses %s with a refusal object', async (_case, { method, path }, query, body, status) => {
    // Uses fetch directly, because the client could not send a broken body and turns failures into
    // its own errors, which would hide the raw answer.
    const response = await fetch(`${base}${path}${query}`, {
      method,
      body,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const answer: unknown = await response.json();
    expect(Value.Errors(Refusal, answer)).toEqual([]);
    // Fixes the refusal to this single key, in addition to the check against the schema.
    expect(Object.keys(answer as object)).toEqual(['Message']);
  });
});
