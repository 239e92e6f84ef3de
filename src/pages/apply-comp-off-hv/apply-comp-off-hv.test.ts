/*
 * Drives the comp-off form against a faked server, store, toast, alert and busy indicator, and
 * compares what it posts as exact JSON text. Creating the screen starts its load chain at once, so
 * a test awaits page.loaded before it presses "Apply", unless it studies the half-loaded form. The
 * first group follows the chain and the places where it stops; the second covers the posting, its
 * outcome and a missing profile.
 */
import { TextValueItem } from '../../models/text-value-item';
import { jsonResponse } from '../../testing/fakes';
import { Answers, screenFixture, settle } from '../../testing/screen-fixture';
import { ApplyCompOffHvPage } from './apply-comp-off-hv';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
const DAYS: TextValueItem[] = [
  { Text: '02-Mar-2019 (Weekly Off)', Value: '2019-03-02' },
  { Text: '08-Mar-2019 (Holiday)', Value: '2019-03-08' },
];
const DAYS_OP = 'GetCompOffPresentDaysList?EmployeeId=1001';
/**
 * A function given as an answer is called when the request comes, so it can build a fresh
 * response.
 */
const failed = () => jsonResponse('Server fault', 500);

/** The record as sent, its keys in wire order: the fixed values, then what the form holds. */
function compOffText(
  values: { FromDate?: string; WOP_HPDate?: unknown; EmployeeIdEncrypt?: unknown; EmployeeId?: string } = {},
): string {
  // Whatever a test leaves out falls back to the empty text, so an expectation names just the
  // fields that are filled.
  const { FromDate = '', WOP_HPDate = '', EmployeeIdEncrypt = '', EmployeeId = '' } = values;
  return JSON.stringify({
    LeaveTypeId: '2',
    LeaveStatus: '1.00',
    ApplicableSession: 'All',
    FromDate,
    ToDate: FromDate,
    WOP_HPDate,
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeIdEncrypt,
    EmployeeId,
  });
}

/**
 * The form after a complete chain: the handed-over day, the first present day and both ids, the
 * numeric 1001 having become text.
 */
const LOADED = {
  FromDate: '2019-03-05',
  WOP_HPDate: '2019-03-02',
  EmployeeIdEncrypt: 'Zx9=',
  EmployeeId: '1001',
};

/**
 * Answers replace the defaults by operation name. One given as undefined leaves its request open
 * until the test replies to it. Stored values are overridden the same way.
 */
function setUp(answers: Answers = {}, stored: Record<string, unknown> = {}) {
  const page = screenFixture(
    {
      GetLeaveList: [{ Text: 'Casual Leave-CL', Value: '1' }],
      GetCompOffPresentDaysList: DAYS,
      ApplyCompOff: 'Comp-off applied for 05-Mar-2019 against 02-Mar-2019. Sent for approval.',
      ...answers,
    },
    {
      values: { ApplyCompOffHvPage: { FromDate: '2019-03-05' } },
      stored: { ESSEmployee: { EmployeeId: 1001 }, APIURL: BASE, EmployeeIdEncrypt: 'Zx9=', ...stored },
    },
  );
  return {
    ...page,
    // Filters anew at each call, so it can be asked again after a further press.
    posts: () => page.requests.filter((r) => r.operation === 'ApplyCompOff'),
    page: page.create(ApplyCompOffHvPage),
  };
}

describe('ApplyCompOffHvPage load chain', () => {
  it('reads the store, the leave types, then the present days; sets the day, type 2 and the first present day', async () => {
    const { page, store, sentOps, busy, toast } = setUp();
    await page.loaded;
    // The encrypted id is read at the very end of the chain, which is why a chain that stops early
    // never asks the store for it.
    expect(store.reads.args().flat()).toEqual(['ESSEmployee', 'APIURL', 'EmployeeIdEncrypt']);
    expect(sentOps()).toEqual(['GetLeaveList', DAYS_OP]);
    expect(page.CompOffPresentDays()).toEqual(DAYS);
    expect([page.LeaveTypeId(), page.WOP_HPDate(), page.AttendanceDate()]).toEqual([
      '2',
      '2019-03-02',
      '2019-03-05',
    ]);
    // The record is computed from the fields, so this shows what "Apply" would send without
    // pressing it.
    expect(JSON.stringify(page.record())).toBe(compOffText(LOADED));
    expect(busy.events).toEqual([]);
    expect(toast.texts()).toEqual([]);
  });

  it('before the present days have come, shows no type, no day and no date, and sends only the fixed values', async () => {
    const { page, transport, posts } = setUp({ GetCompOffPresentDaysList: undefined });
    await settle();
    expect([page.LeaveTypeId(), page.WOP_HPDate(), page.AttendanceDate()]).toEqual(['', '', '']);
    await page.SubmitLeave();
    // The id is there already because the profile is read before the first request. The day handed
    // over by the dashboard is held back until the present days have come, so both dates are still
    // empty.
    expect(posts()[0].bodyText).toBe(compOffText({ EmployeeId: '1001' }));
    // Call 0 was the leave types and call 1 is the present days, still waiting; the post made
    // above is call 2.
    transport.sent.calls[1].reply.resolve(jsonResponse(DAYS));
    await page.loaded;
    expect(page.LeaveTypeId()).toBe('2');
  });

  // A failed type list ends the chain before the days are requested. A days answer that is an
  // object and not a list ends it at the same place as a failed one.
  it.each([
    ['a failed', 'GetLeaveList', failed, ['GetLeaveList']],
    ['a failed', 'GetCompOffPresentDaysList', failed, ['GetLeaveList', DAYS_OP]],
    ['a non-list', 'GetCompOffPresentDaysList', { Message: 'none' }, ['GetLeaveList', DAYS_OP]],
  ])(
    '%s %s stops the chain silently; "Apply" still sends the fixed values',
    async (_, failing, answer, sent) => {
      const { page, sentOps, store, toast, posts } = setUp({ [failing]: answer });
      await page.loaded;
      // Checked before "Apply" is pressed, since the post would otherwise appear in this list as
      // well.
      expect(sentOps()).toEqual(sent);
      expect([page.LeaveTypeId(), page.WOP_HPDate(), page.AttendanceDate()]).toEqual(['', '', '']);
      expect(page.CompOffPresentDays()).toEqual([]);
      expect(store.reads.args().flat()).not.toContain('EmployeeIdEncrypt');
      expect(toast.texts()).toEqual([]);
      await page.SubmitLeave();
      expect(posts()[0].bodyText).toBe(compOffText({ EmployeeId: '1001' }));
    },
  );

  it('no present day leaves that choice empty and runs the rest of the chain', async () => {
    const { page } = setUp({ GetCompOffPresentDaysList: [] });
    await page.loaded;
    // An empty array is truthy, so the chain passes the check that stops it after a failure; only
    // the preselection of a day is skipped.
    expect(JSON.stringify(page.record())).toBe(compOffText({ ...LOADED, WOP_HPDate: '' }));
    expect(page.LeaveTypeId()).toBe('2');
  });

  it('sends the picked present day and a picked date as both ends', async () => {
    const { page, posts } = setUp();
    await page.loaded;
    page.WOP_HPDate.set('2019-03-08');
    // The picked date is sent as it stands, "12-Mar-2019" in both FromDate and ToDate, with no
    // conversion to the form of the handed-over "2019-03-05".
    page.AttendanceDate.set('12-Mar-2019');
    await page.SubmitLeave();
    expect(posts()[0].bodyText).toBe(
      compOffText({ ...LOADED, WOP_HPDate: '2019-03-08', FromDate: '12-Mar-2019' }),
    );
  });
});

describe('ApplyCompOffHvPage "Apply"', () => {
  it('posts to the leave address under the busy indicator and shows the message; posts again on a second press', async () => {
    const { page, posts, busy, toast } = setUp();
    await page.loaded;
    await page.SubmitLeave();
    await page.SubmitLeave();
    expect(posts().map((p) => p.url.href)).toEqual([
      `${BASE}/api/Leave/ApplyLeave_Harvella`,
      `${BASE}/api/Leave/ApplyLeave_Harvella`,
    ]);
    expect(posts()[1].bodyText).toBe(compOffText(LOADED));
    // The strict alternation shows that the first press has closed its indicator before the second
    // one opens another.
    expect(busy.events).toEqual(['show:Please Wait....', 'close', 'show:Please Wait....', 'close']);
    expect(toast.texts()).toEqual([
      'Comp-off applied for 05-Mar-2019 against 02-Mar-2019. Sent for approval.',
      'Comp-off applied for 05-Mar-2019 against 02-Mar-2019. Sent for approval.',
    ]);
  });

  it.each([
    ['a failed response', failed],
    ['an answer that is not JSON', () => ({ status: 200, statusText: 'OK', url: '', body: 'done' })],
  ])('%s shows no alert, closes the busy indicator and says "Some Error occured."', async (_, answer) => {
    const { page, busy, toast, alert } = setUp({ ApplyCompOff: answer });
    await page.loaded;
    await page.SubmitLeave();
    // This differs from the leave form, where a failed post shows an alert before the toast.
    expect(alert.shown.count).toBe(0);
    expect(busy.isUp()).toBe(false);
    expect(toast.texts()).toEqual(['Some Error occured.']);
    // A failure leaves the fields untouched, so the same application can be sent again.
    expect(JSON.stringify(page.record())).toBe(compOffText(LOADED));
  });

  it('without a stored profile asks for the present days and posts with the empty text as the id', async () => {
    const { page, sentOps, posts } = setUp({}, { ESSEmployee: undefined });
    await page.loaded;
    await page.SubmitLeave();
    // The parameter stays in the address with nothing after it; turning the missing id into text
    // directly would have sent the word "undefined".
    expect(sentOps()[1]).toBe('GetCompOffPresentDaysList?EmployeeId=');
    expect(posts()[0].bodyText).toBe(compOffText({ ...LOADED, EmployeeId: '' }));
  });
});
