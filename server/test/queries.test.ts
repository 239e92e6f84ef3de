// Query values as the server reads them: every value that stands for a number is taken only in its one form
// (digits, a month 1 to 12, a four-digit year), and anything else is refused with the key's own text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, testServer, type TestServer } from './helpers.ts';

const MONTH = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable';
const CALENDAR =
  '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView';
const DAYS = '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdDataTable';
const ENTRIES = '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable';
const SUMMARY = '/Leave/GetEmployeeShortLeaveSummaryByEmployeeId';
const STATUSES = '/Leave/GetApplicableLeaveStatus';
const BALANCE = '/Leave/GetLeaveBalanceByEmployeeId';
const TYPES = '/Leave/GetLeaveTypeList';
const PRESENT_DAYS = '/Leave/GetAvailableCompOffDateList';
const LOGINS = '/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin';
const DETAILS = '/BasicDetailsWebAPI/EmployeeDetails';

const ID = 'EmployeeId must be a whole number.';
const MONTH_TEXT = 'Month must be a month number from 1 to 12.';
/**
 * An absent key gets a different text from a badly formed value: `missing('Year')` gives "… must
 * have required property 'Year'.", with the key's own name in quotes.
 */
const missing = (key: string) =>
  `The request is invalid: the querystring must have required property '${key}'.`;

/**
 * One server answers every case here; `inject` given a bare string sends a GET.
 */
let server: TestServer;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

/**
 * Sends the request into the app without opening a port. The query is joined on as raw text, so
 * escapes and repeated keys reach the server just as a case writes them. A body that is not JSON
 * throws in the parse and fails the test.
 */
async function answer(path: string, query: string) {
  const response = await server.app.inject(`${API}${path}${query}`);
  return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
}

describe('a query value of the wrong form', () => {
  // Each row holds a name, a path, the raw query and the exact message. `%20` and `%2B` are a
  // blank and a plus; a bare `+` would itself be read as a blank. The later rows pin the order of
  // the checks: absent keys first, then forms in key order, then the lookup of the employee. So
  // `EmployeeId=x&Month=13` is told only that `Year` is absent, and `CategoryId=x` alone is told
  // of the pair, not of its letters.
  it.each([
    ['letters for an id', MONTH, '?EmployeeId=x&Month=3&Year=2025', ID],
    ['an id with a blank before it', MONTH, '?EmployeeId=%2012&Month=3&Year=2025', ID],
    ['an id with a sign', DETAILS, '?EmployeeId=%2B5', ID],
    ['a negative id', PRESENT_DAYS, '?EmployeeId=-1', ID],
    ['an id with a fraction', MONTH, '?EmployeeId=1.5&Month=3&Year=2025', ID],
    ['an id with an exponent', LOGINS, '?EmployeeId=1e3', ID],
    ['an id of ten digits', MONTH, '?EmployeeId=1234567890&Month=3&Year=2025', ID],
    ['month 13', MONTH, '?EmployeeId=1001&Month=13&Year=2025', MONTH_TEXT],
    ['month 00', MONTH, '?EmployeeId=1001&Month=00&Year=2025', MONTH_TEXT],
    ['a month of three digits', MONTH, '?EmployeeId=1001&Month=003&Year=2025', MONTH_TEXT],
    ['letters for a month', CALENDAR, '?EmployeeId=1001&Month=x&Year=2025', MONTH_TEXT],
    ['a two-digit year', MONTH, '?EmployeeId=1001&Month=3&Year=25', 'Year must be a four-digit year.'],
    ['a summary year that is no year', SUMMARY, '?EmployeeId=999&Year=x', 'Year must be a four-digit year.'],
    [
      'a leave year of two digits',
      ENTRIES,
      '?EmployeeId=1001&LeaveTypeId=0&LeaveYear=19',
      'LeaveYear must be a four-digit year.',
    ],
    [
      'an empty type where a type is needed',
      ENTRIES,
      '?EmployeeId=1001&LeaveTypeId=&LeaveYear=2025',
      'LeaveTypeId must be a whole number.',
    ],
    ['letters for a leave type', STATUSES, '?LeaveTypeId=x', 'LeaveTypeId must be a whole number.'],
    [
      'letters for a balance type',
      BALANCE,
      '?LeaveTypeId=x&FromDate=2025-03-24&EmployeeId=1001',
      'LeaveTypeId must be a whole number.',
    ],
    ['letters for a balance employee', BALANCE, '?LeaveTypeId=1&FromDate=2025-03-24&EmployeeId=x', ID],
    ['letters for a category', TYPES, '?CategoryId=x&Gender=F', 'CategoryId must be a whole number.'],
    ['a category without a gender', TYPES, '?CategoryId=x', 'CategoryId and Gender go together.'],
    ['a gender without a category', TYPES, '?Gender=F', 'CategoryId and Gender go together.'],
    ['the first of two faults, in key order', MONTH, '?EmployeeId=x&Month=13&Year=2025', ID],
    [
      'a bad type before an unknown employee: forms are checked first',
      BALANCE,
      '?LeaveTypeId=x&FromDate=2025-03-24&EmployeeId=999',
      'LeaveTypeId must be a whole number.',
    ],
    ['a bad id before a bad date', DAYS, '?EmployeeId=x&FromDate=bad&ToDate=bad', ID],
    ['a missing key', MONTH, '?EmployeeId=1001&Month=3', missing('Year')],
    ['no query at all: the first key', MONTH, '', missing('EmployeeId')],
    ['a missing key before a bad value', MONTH, '?EmployeeId=x&Month=13', missing('Year')],
    [
      'a key given twice',
      MONTH,
      '?EmployeeId=1&EmployeeId=2&Month=3&Year=2025',
      'The request is invalid: EmployeeId must be string.',
    ],
  ])('is refused: %s', async (_case, path, query, message) => {
    // The whole body is compared, so a second message or an extra field fails the case as well.
    expect(await answer(path, query)).toEqual({ status: 400, body: { Message: message } });
  });
});

describe('a query value of the right form', () => {
  // Each row sends two spellings of one request, as `Month=03` and `Month=3`, and wants one answer
  // for both.
  it.each([
    [
      'a month with a leading zero',
      MONTH,
      '?EmployeeId=1001&Month=03&Year=2025',
      MONTH,
      '?EmployeeId=1001&Month=3&Year=2025',
    ],
    ['an id with leading zeros', DETAILS, '?EmployeeId=0001001', DETAILS, '?EmployeeId=1001'],
  ])('is read as its number: %s', async (_case, path, query, samePath, sameQuery) => {
    const [given, plain] = [await answer(path, query), await answer(samePath, sameQuery)];
    // Without this, two equal refusals would pass the comparison below.
    expect(given.status).toBe(200);
    expect(given).toEqual(plain);
  });

  // Whether a type may be empty depends on the operation: the leave entries refuse `LeaveTypeId=`
  // with 400, while the balance takes it and answers the bare number 0, not a text.
  it('an empty leave type has a balance of 0', async () => {
    expect(await answer(BALANCE, '?LeaveTypeId=&FromDate=2025-03-24&EmployeeId=1001')).toEqual({
      status: 200,
      body: 0,
    });
  });

  it('an unknown employee is told after the forms are checked', async () => {
    // 999 has the right form, so the request gets as far as the lookup and ends in 404. With a
    // badly formed type beside the same id, the balance case above ends in 400 instead.
    expect(await answer(DETAILS, '?EmployeeId=999')).toEqual({
      status: 404,
      body: { Message: 'No employee with the id 999.' },
    });
  });
});
