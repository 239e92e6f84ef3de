// The records the screens post, taken from the fake transport as sent, against the wire contract's request
// schemas: each valid, with exactly the schema's keys in the schema's order.
import type { TObject } from 'typebox';
import { Value } from 'typebox/value';
import {
  ApplyCompOff,
  ApplyEmployeeLeaveEntry,
  ClockInOut,
  GetPayslipType,
  LoadEmployee,
} from '../../contract/operations';
import { ApplyCompOffHvPage } from '../pages/apply-comp-off-hv/apply-comp-off-hv';
import { ApplyLeavesPage } from '../pages/apply-leaves/apply-leaves';
import { clockRecord } from '../pages/inout/clock-record';
import { LoginPage } from '../pages/login/login';
import { PayslipPage } from '../pages/payslip/payslip';
import { MONTHS, YEARS, screenFixture, settle, type Operation } from '../testing/screen-fixture';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
const TYPES = [{ Text: 'Casual Leave-CL', Value: '1' }];
const STATUSES = [{ Text: 'Full Day', Value: '1' }];
const DAYS = [{ Text: '02-Mar-2019 (Weekly Off)', Value: '2019-03-02' }];

/**
 * Holds a body to its schema in two steps. The first lists the schema's errors, so a failing test
 * names them. The second compares the key names in sequence, which a schema does not look at, and
 * so also catches an extra key.
 */
function expectValid(schema: TObject, body: unknown) {
  expect(Value.Errors(schema, body)).toEqual([]);
  expect(Object.keys(body as object)).toEqual(Object.keys(schema.properties));
}

/** The parsed bodies of the posts of `operation` a screen sent. */
function posted(fx: ReturnType<typeof screenFixture>, operation: Operation): unknown[] {
  // The filter is needed because a screen's list requests go through the same transport. Parsing
  // keeps these keys in the order of the sent text, so that order can still be compared
  // afterwards.
  return fx.requests.filter((r) => r.operation === operation).map((r) => JSON.parse(r.bodyText!));
}

describe('request records as the screens send them', () => {
  it('the sign-in sends a LoginData as typed, blanks included', async () => {
    const fx = screenFixture({ LoadEmployee: null });
    const page = fx.create(LoginPage);
    await page.loaded;
    page.setField('CloudAccountName', '127.0.0.1:8100/demo');
    page.setField('UserName', ' asha');
    page.setField('Password', 'pw 1');
    await page.doLogin();
    // Takes the first post of the operation. Had none been sent, the body would be undefined and
    // the schema check would report it.
    const [body] = posted(fx, 'LoadEmployee');
    expectValid(LoadEmployee.body, body);
  });

  // The three cases vary the store and the type list. The numeric type value 4 is sent as a
  // number, so the schema has to accept it, and the empty list leaves no type to preselect.
  it.each([
    ['once loaded', { ESSEmployee: { EmployeeId: 1001 }, CategoryId: 1, EmployeeIdEncrypt: 'Zx9=' }, TYPES],
    [
      'with a numeric type value from the server',
      { ESSEmployee: { EmployeeId: 1001 } },
      [{ Text: 'CL', Value: 4 }],
    ],
    ['with nothing in the store but the address', {}, []],
  ])('the leave form sends an EmployeeLeaveEntry %s', async (_case, stored, types) => {
    // The base address is stored in each case, since the requests are built on it; the case's own
    // values are added to it.
    const fx = screenFixture(
      {
        GetLeaveListCategoryWise: types,
        GetApplicableLeaveStatus: STATUSES,
        GetLeaveBalanceByEmployeeId: 4.5,
        ApplyEmployeeLeaveEntry: 'Leave applied.',
      },
      { values: { ApplyLeavesPage: { LeaveDate: '2019-03-05' } }, stored: { APIURL: BASE, ...stored } },
    );
    const page = fx.create(ApplyLeavesPage);
    await page.loaded;
    await page.SubmitLeave();
    const [body] = posted(fx, 'ApplyEmployeeLeaveEntry');
    expectValid(ApplyEmployeeLeaveEntry.body, body);
  });

  // With DAYS the form preselects "2019-03-02" as the day worked. With an empty list that
  // assignment is skipped and the key goes out as the empty text, which the schema must accept
  // too.
  it.each([
    ['once loaded', DAYS],
    ['before a present day is listed', []],
  ])('the comp-off form sends an ApplyCompOffs %s', async (_case, days) => {
    const fx = screenFixture(
      { GetLeaveList: TYPES, GetCompOffPresentDaysList: days, ApplyCompOff: 'Comp-off applied.' },
      {
        values: { ApplyCompOffHvPage: { FromDate: '2019-03-05' } },
        stored: { ESSEmployee: { EmployeeId: 1001 }, APIURL: BASE, EmployeeIdEncrypt: 'Zx9=' },
      },
    );
    const page = fx.create(ApplyCompOffHvPage);
    // Without this wait the post would carry the fields as they are before the load chain has
    // filled them.
    await page.loaded;
    await page.SubmitLeave();
    const [body] = posted(fx, 'ApplyCompOff');
    expectValid(ApplyCompOff.body, body);
  });

  // The device code comes once as a number and once as text, and the coordinates once as empty
  // texts; the schema has to take both forms.
  it.each([
    ['in', 417, '12.971598', '77.594562'],
    ['out', '417', '', ''],
  ] as const)('a clock press sends a ClockInOut (%s, device code %j)', (direction, code, lat, lng) => {
    // No screen is involved here, so the round trip through JSON stands for the sending: a key
    // left undefined would vanish and fail the key comparison.
    const body = JSON.parse(JSON.stringify(clockRecord(direction, code, lat, lng)));
    expectValid(ClockInOut.body, body);
  });

  it('the payslip screen sends an EmployeePayslip, before and after the lists and picks', async () => {
    const fx = screenFixture(
      { GetMonthList: MONTHS, GetYearList: YEARS, GetPayslipType: 'JVBERi0xLjQK' },
      { stored: { ESSEmployee: { EmployeeId: 17, EmployeeCode: 'E-17' }, APIURL: BASE } },
    );
    const page = fx.create(PayslipPage);
    await settle();
    // This first press comes before the load is awaited and before a month or year is picked; the
    // second comes after both.
    await page.GetPayslip();
    await page.loaded;
    page.SalaryMonthVal.set('12');
    page.year.set('2024');
    await page.GetPayslip();
    const bodies = posted(fx, 'GetPayslipType');
    // The count is checked first, because the loop below would pass without checking a thing if no
    // body had been sent.
    expect(bodies).toHaveLength(2);
    for (const body of bodies) expectValid(GetPayslipType.body, body);
  });

  // Shows that the clock schema does reject bodies; without this case, the valid ones could also
  // pass against a schema that accepts everything.
  it('a record with a key renamed, left out or of another type fails its schema', () => {
    const valid = JSON.parse(JSON.stringify(clockRecord('in', 417, '1', '2')));
    // The record without Remarks serves twice: as it is for the missing key, and with the same
    // value under Remark for the renamed one.
    const { Remarks, ...withoutRemarks } = valid;
    for (const wrong of [
      { ...withoutRemarks, Remark: Remarks },
      withoutRemarks,
      { ...valid, Direction: 1 },
      { ...valid, EmployeeCodeInDevice: null },
    ]) {
      expect(Value.Check(ClockInOut.body, wrong)).toBe(false);
    }
  });
});
