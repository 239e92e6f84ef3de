import { HttpRequest } from '../../platform/http';
import { FakeAlert, FakeDebugLog, FakeToast, FakeTransport, jsonResponse } from '../../testing/fakes';
import { settle } from '../../testing/screen-fixture';
import { AnswerParseError, HttpFailure, StatusError, failureText } from './failures';
import { FailureRule, ZorvikApiProvider } from './zorvik-api';

const BASE = 'http://host.test/acme_ESS';

function setUp() {
  const transport = new FakeTransport();
  const alert = new FakeAlert();
  const toast = new FakeToast();
  const log = new FakeDebugLog();
  const api = new ZorvikApiProvider(transport, toast, alert, log);
  return { transport, alert, toast, log, api };
}

type Api = ZorvikApiProvider;

interface Row {
  name: string;
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  address: string;
  body?: string;
  rule: FailureRule;
  /** What the debug log holds after the call, besides nothing. */
  logged: unknown[][];
}

const leave = {
  LeaveTypeId: '3',
  LeaveStatus: '1',
  ApplicableSession: '',
  FromDate: '2026-12-01',
  ToDate: '02-Dec-2026',
  ReportingManagerIds: '',
  Remarks: '',
  EmployeeId: '17',
  ImageBase64String: '',
  AttachmentFileExtension: '',
  EmployeeIdEncrypt: 'x9',
  AttachmentFileName: '',
};
const compOff = {
  LeaveTypeId: '2',
  LeaveStatus: '1.00',
  ApplicableSession: 'All',
  FromDate: '2026-12-01',
  ToDate: '2026-12-01',
  WOP_HPDate: '2026-11-29',
  ReportingManagerIds: '',
  Remarks: '',
  EmployeeIdEncrypt: 'x9',
  EmployeeId: '17',
};
const clock = {
  AttMarkAndroidIMEINo: '',
  Direction: 'in' as const,
  EmployeeCodeInDevice: 'E17',
  Remarks: '1.5$2.5',
  LocationAddress: '',
};
const payslip = { EmployeeCode: 'H017', Year: '2026', Month: '11' };
const login = {
  UserName: 'demo',
  Password: 's3cret',
  AndroidDeviceIMEINo: '',
  CloudAccountName: 'acme',
  Url: '',
};

const A = `${BASE}/api/AttendanceInfo`;
const L = `${BASE}/api/Leave`;
const B = `${BASE}/api/BasicDetailsWebAPI`;
const S = `${BASE}/api/SwipeDetails`;

const OPERATIONS: Row[] = [
  {
    name: 'LoadEmployee',
    call: (a) => a.LoadEmployee(BASE, login),
    method: 'POST',
    address: `${BASE}/api/LoginWebAPI/SignInIonic`,
    body: JSON.stringify(login),
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView',
    call: (a) =>
      a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView(BASE, '17', '7', '2026'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=17&Month=7&Year=2026`,
    rule: 'unchanged',
    logged: [
      [
        `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=17&Month=7&Year=2026`,
      ],
    ],
  },
  {
    name: 'GetMonthList',
    call: (a) => a.GetMonthList(BASE),
    method: 'GET',
    address: `${A}/GetMonthList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetYearList',
    call: (a) => a.GetYearList(BASE),
    method: 'GET',
    address: `${A}/GetYearList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeLeaveSumaryDataTable',
    call: (a) => a.GetEmployeeLeaveSumaryDataTable(BASE, '17', 2019),
    method: 'GET',
    address: `${L}/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=17&Year=2019`,
    rule: 'unchanged',
    logged: [[`${L}/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=17&Year=2019`]],
  },
  {
    name: 'GetEmployeeThirdPartyLogin',
    call: (a) => a.GetEmployeeThirdPartyLogin(BASE, '17'),
    method: 'GET',
    address: `${B}/GetEmployeeThirdPartyLogin?EmployeeId=17`,
    rule: 'unchanged',
    logged: [[`${B}/GetEmployeeThirdPartyLogin?EmployeeId=17`]],
  },
  {
    name: 'GetEmployeeLeaveEntryByEmployeeIdDataTable',
    call: (a) => a.GetEmployeeLeaveEntryByEmployeeIdDataTable(BASE, '17', '', 2026),
    method: 'GET',
    address: `${L}/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=17&LeaveTypeId=&LeaveYear=2026`,
    rule: 'unchanged',
    logged: [[`${L}/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=17&LeaveTypeId=&LeaveYear=2026`]],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable',
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable(BASE, '17', '12', '2026'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=17&Month=12&Year=2026`,
    rule: 'unchanged',
    logged: [
      [`${A}/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=17&Month=12&Year=2026`],
    ],
  },
  {
    name: 'GetLeaveBalanceByEmployeeId',
    call: (a) => a.GetLeaveBalanceByEmployeeId(BASE, '3', '2026-12-01', '17'),
    method: 'GET',
    address: `${L}/GetLeaveBalanceByEmployeeId?LeaveTypeId=3&FromDate=2026-12-01&EmployeeId=17`,
    rule: 'status',
    logged: [[`${L}/GetLeaveBalanceByEmployeeId?LeaveTypeId=3&FromDate=2026-12-01&EmployeeId=17`]],
  },
  {
    name: 'ApplyEmployeeLeaveEntry',
    call: (a) => a.ApplyEmployeeLeaveEntry(BASE, leave),
    method: 'POST',
    address: `${L}/ApplyLeave_Harvella`,
    body: JSON.stringify(leave),
    rule: 'alert-then-status',
    logged: [],
  },
  {
    name: 'GetIsAttendanceLocked',
    call: (a) => a.GetIsAttendanceLocked(BASE, '2026-12-03'),
    method: 'GET',
    address: `${A}/IsAttendanceLocked?AttendanceDateDate=2026-12-03`,
    rule: 'unchanged',
    logged: [[`${A}/IsAttendanceLocked?AttendanceDateDate=2026-12-03`]],
  },
  {
    name: 'GetPayslipType',
    call: (a) => a.GetPayslipType(BASE, payslip),
    method: 'POST',
    address: `${B}/DownloadPaySlip`,
    body: JSON.stringify(payslip),
    rule: 'alert-then-status',
    logged: [[payslip]],
  },
  {
    name: 'GetEmployeeAttendanceInfoByEmployeeIdDataTable',
    call: (a) => a.GetEmployeeAttendanceInfoByEmployeeIdDataTable(BASE, '17', '2026-12-03', '2026-12-03'),
    method: 'GET',
    address: `${A}/GetEmployeeAttendanceInfoByEmployeeIdDataTable?EmployeeId=17&FromDate=2026-12-03&ToDate=2026-12-03`,
    rule: 'unchanged',
    logged: [
      [
        `${A}/GetEmployeeAttendanceInfoByEmployeeIdDataTable?EmployeeId=17&FromDate=2026-12-03&ToDate=2026-12-03`,
      ],
    ],
  },
  {
    name: 'GetLeaveList',
    call: (a) => a.GetLeaveList(BASE),
    method: 'GET',
    address: `${L}/GetLeaveTypeList`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetCompOffPresentDaysList',
    call: (a) => a.GetCompOffPresentDaysList(BASE, '17'),
    method: 'GET',
    address: `${L}/GetAvailableCompOffDateList?EmployeeId=17`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetApplicableLeaveStatus',
    call: (a) => a.GetApplicableLeaveStatus(BASE, '3'),
    method: 'GET',
    address: `${L}/GetApplicableLeaveStatus?LeaveTypeId=3`,
    rule: 'unchanged',
    logged: [[`${L}/GetApplicableLeaveStatus?LeaveTypeId=3`]],
  },
  {
    name: 'GetLeaveListCategoryWise',
    call: (a) => a.GetLeaveListCategoryWise(BASE, 4, ''),
    method: 'GET',
    address: `${L}/GetLeaveTypeList?CategoryId=4&Gender=`,
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'ApplyCompOff',
    call: (a) => a.ApplyCompOff(BASE, compOff),
    method: 'POST',
    address: `${L}/ApplyLeave_Harvella`,
    body: JSON.stringify(compOff),
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'ClockInOut',
    call: (a) => a.ClockInOut(BASE, clock),
    method: 'POST',
    address: `${S}/ClockInOut_OnClick`,
    body: JSON.stringify(clock),
    rule: 'clock',
    logged: [[JSON.stringify(clock)]],
  },
  {
    name: 'GetCurrentLocation',
    call: (a) => a.GetCurrentLocation(BASE, '18.52', '73.85'),
    method: 'GET',
    address: `${S}/ClockInOut_GetCurrentLocation?Lattitude=18.52&Longitude=73.85`,
    rule: 'unchanged',
    logged: [['GetCurrentLocation'], [`${S}/ClockInOut_GetCurrentLocation?Lattitude=18.52&Longitude=73.85`]],
  },
  {
    name: 'ClockInOut_TodayPunches',
    call: (a) => a.ClockInOut_TodayPunches(BASE, 'E17'),
    method: 'GET',
    address: `${S}/ClockInOut?EmployeeCodeInDevice=E17`,
    rule: 'unchanged',
    logged: [[`${S}/ClockInOut?EmployeeCodeInDevice=E17`]],
  },
  {
    name: 'UpdateEmployeeDetails',
    call: (a) => a.UpdateEmployeeDetails(BASE, { BloodGroup: 'O+', ContactNo: null }),
    method: 'POST',
    address: `${B}/UpdateEmployeeDetails`,
    body: '{"BloodGroup":"O+","ContactNo":null}',
    rule: 'unchanged',
    logged: [],
  },
  {
    name: 'GetEmployeeDetails',
    call: (a) => a.GetEmployeeDetails(BASE, '17'),
    method: 'GET',
    address: `${B}/EmployeeDetails?EmployeeId=17`,
    rule: 'unchanged',
    logged: [[`${B}/EmployeeDetails?EmployeeId=17`]],
  },
];

describe('ZorvikApiProvider operations', () => {
  it('has one row per operation of the client', () => {
    const methods = Object.getOwnPropertyNames(ZorvikApiProvider.prototype).filter(
      (name) => !['constructor', 'presentToast', 'call', 'exchange', 'handOn'].includes(name),
    );
    expect(OPERATIONS.map((row) => row.name).sort()).toEqual(methods.sort());
    expect(methods).toHaveLength(23);
  });

  it.each(OPERATIONS)('$name: $method to its address, answer parsed', async (row) => {
    const { transport, api, log } = setUp();
    const answer = { some: ['answer', 1] };
    transport.sent.answer = () => jsonResponse(answer);

    await expect(row.call(api)).resolves.toEqual(answer);

    const expected: HttpRequest = { method: row.method, url: row.address };
    if (row.body !== undefined) {
      expected.headers = { 'Content-Type': 'application/json' };
      expected.body = row.body;
    }
    expect(transport.sent.args()).toEqual([[expected]]);
    expect(log.lines).toEqual(row.logged);
  });

  it.each(OPERATIONS)('$name: a 404 is handed on by the $rule rule', async (row) => {
    const { transport, api, alert } = setUp();
    transport.sent.answer = () => jsonResponse({ Message: 'no' }, 404, row.address);
    alert.shown.answer = () => undefined;

    const error = await row.call(api).catch((e: unknown) => e);

    const expectedAlert = row.rule === 'alert-then-status' || row.rule === 'clock';
    expect(alert.shown.count).toBe(expectedAlert ? 1 : 0);
    if (row.rule === 'unchanged') expect(error).toEqual(new HttpFailure(404, 'Error', row.address));
    if (row.rule === 'status' || row.rule === 'alert-then-status')
      expect(error).toEqual(new StatusError(404));
    if (row.rule === 'clock') expect(error).toEqual(new StatusError(undefined));
  });

  it('never logs the sign-in record or its password', async () => {
    const { transport, api, log } = setUp();
    transport.sent.answer = () => jsonResponse(null);
    await api.LoadEmployee(BASE, login);
    expect(JSON.stringify(log.lines)).not.toContain('s3cret');
    expect(log.lines).toEqual([]);
  });
});

describe('ZorvikApiProvider addresses', () => {
  it.each([
    ['reserved characters are encoded', 'a&b=c#d?e f', 'a%26b%3Dc%23d%3Fe%20f'],
    ['an empty value leaves the key with nothing after it', '', ''],
    ['ids, numbers and dates stay byte-identical', '2026-12-03', '2026-12-03'],
  ])('%s', async (_case, value, sent) => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse('Unlocked');
    await api.GetIsAttendanceLocked(BASE, value);
    expect(transport.sent.last.args[0].url).toBe(`${A}/IsAttendanceLocked?AttendanceDateDate=${sent}`);
  });

  it('uses the base URL as it is, a trailing "/" included', async () => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse([]);
    await api.GetMonthList('http://host.test/acme_ESS/');
    expect(transport.sent.last.args[0].url).toBe(
      'http://host.test/acme_ESS//api/AttendanceInfo/GetMonthList',
    );
  });

  it('posts fields in the order they were set and leaves out a field never set', async () => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse('Saved');
    const record: Record<string, unknown> = { Z: 1 };
    record['A'] = true;
    record['M'] = undefined;
    record['N'] = null;
    await api.UpdateEmployeeDetails(BASE, record);
    expect(transport.sent.last.args[0].body).toBe('{"Z":1,"A":true,"N":null}');
  });
});

describe('ZorvikApiProvider failures', () => {
  const notJson = { status: 200, statusText: 'OK', url: `${S}/ClockInOut_OnClick`, body: '<html>' };

  it.each([
    [
      'answer "null" is a success whose value is null',
      { status: 200, statusText: 'OK', url: '', body: 'null' },
      null,
    ],
  ])('%s', async (_case, response, value) => {
    const { transport, api } = setUp();
    transport.sent.answer = () => response;
    await expect(api.LoadEmployee(BASE, login)).resolves.toBe(value);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
  ])('rule A hands on the parse error of %s', async (_case, body) => {
    const { transport, api } = setUp();
    transport.sent.answer = () => ({ status: 200, statusText: 'OK', url: `${A}/GetMonthList`, body });
    const error = await api.GetMonthList(BASE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AnswerParseError);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), '0'],
    ['status 500', () => jsonResponse('boom', 500), '500'],
    ['200 with a body that is not JSON', () => notJson, ''],
  ])('rule B: %s gives the message "%s"', async (_case, respond, message) => {
    const { transport, api, alert } = setUp();
    transport.sent.answer = respond;
    const error = await api
      .GetLeaveBalanceByEmployeeId(BASE, '1', '2026-01-01', '17')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StatusError);
    expect((error as Error).message).toBe(message);
    expect(alert.shown.count).toBe(0);
  });

  it('rule C: the error reaches the caller only after the alert is closed', async () => {
    const { transport, api, alert } = setUp();
    transport.sent.answer = () => jsonResponse({ Message: 'x' }, 409, `${B}/DownloadPaySlip`);
    let settled: unknown = 'pending';
    api.GetPayslipType(BASE, payslip).catch((e: unknown) => (settled = e));
    await settle();
    expect(alert.shown.args()).toEqual([[`Http failure response for ${B}/DownloadPaySlip: 409 Error`]]);
    expect(settled).toBe('pending');
    alert.closeAll();
    await settle();
    expect(settled).toEqual(new StatusError(409));
  });

  it.each([
    ['409', () => jsonResponse('conflict', 409), 409],
    ['400', () => jsonResponse('bad', 400), 400],
    ['406', () => jsonResponse('no', 406), 406],
    ['500', () => jsonResponse('boom', 500), 500],
    ['404', () => jsonResponse('missing', 404), undefined],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['a body that is not JSON', () => notJson, undefined],
  ])(
    'rule D: %s shows the alert and reaches the error completion with status %s',
    async (_case, respond, status) => {
      const { transport, api, alert } = setUp();
      transport.sent.answer = respond;
      alert.shown.answer = () => undefined;
      const error = await api.ClockInOut(BASE, clock).catch((e: unknown) => e);
      expect(alert.shown.count).toBe(1);
      expect(error).toBeInstanceOf(StatusError);
      expect((error as StatusError).status).toBe(status);
    },
  );

  it('no answer is a failure with status 0 under rule A', async () => {
    const { transport, api } = setUp();
    transport.sent.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await api.GetYearList(BASE).catch((e: unknown) => e);
    expect(error).toEqual(new HttpFailure(0, 'Unknown Error', `${A}/GetYearList`));
  });
});

describe('presentToast', () => {
  it('shows the text for 3000 ms', async () => {
    const { api, toast } = setUp();
    await api.presentToast('<b>Saved</b>');
    expect(toast.shown.args()).toEqual([['<b>Saved</b>', 3000]]);
  });
});

describe('failureText', () => {
  it.each([
    [
      'an Error',
      new HttpFailure(404, 'Not Found', 'http://h/api/x'),
      'Http failure response for http://h/api/x: 404 Not Found',
    ],
    [
      'a platform error that is not an Error',
      { code: 1, message: 'User denied Geolocation' },
      'User denied Geolocation',
    ],
    ['a text', 'denied', 'denied'],
    ['null', null, 'null'],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
