/*
 * Checks the dashboard screen against scripted server answers: the opening load, the month and
 * year prompts, the tap on a day and the sign-out. `setUp` builds the page with a stored profile
 * and base URL, and a test passes its own answers to replace the defaults. An operation given
 * `undefined` stays unanswered until the test resolves it through `transport`, and a function can
 * pick a reply or a failure when the request comes. Prompts and sheets also wait for the test's
 * reply, so a call that opens one is kept as a promise and awaited after the reply.
 */
import { AttendanceInfo } from '../../models/attendance-info';
import { jsonResponse } from '../../testing/fakes';
import { Answers, MONTHS, YEARS, screenFixture, settle } from '../../testing/screen-fixture';
import { DashboardPage } from './dashboard';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
/**
 * The operation names serve twice: as keys of the scripted answers and as the beginning of the
 * texts `sentOps` gives, where the query follows the name.
 */
const CALENDAR = 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView';
const DAY = 'GetEmployeeAttendanceInfoByEmployeeIdDataTable';
const LOCKED = 'GetIsAttendanceLocked';

/**
 * The first and last rows are calendar fillers. `resultsAttendanceInfo` keeps all four rows, while
 * `entries` drops the fillers and keeps two, so the tests can tell the two apart.
 */
const JULY: AttendanceInfo[] = [
  { AttendanceDateStr: '1900-01-01' },
  {
    AttendanceDateStr: '2026-07-01',
    StatusCode: 'P',
    DashBoardStatus: 'P-Present-Full',
    InTime: '09:01',
    OutTime: '18:02',
    Absent: 0,
    Color: 'Green',
  },
  {
    AttendanceDateStr: '2026-07-02',
    StatusCode: 'A',
    DashBoardStatus: 'A-Absent',
    InTime: '',
    OutTime: '',
    Absent: 1,
    Color: 'Red',
  },
  { AttendanceDateStr: '3000-01-01' },
];

/** The dashboard of employee 17 on 15 July 2026, 10:30. */
function setUp(answers: Answers = {}) {
  // The test's own answers are spread last, so they win over the defaults. Even `undefined`
  // replaces one, which is how a test holds back the month rows.
  const fx = screenFixture({ GetMonthList: MONTHS, GetYearList: YEARS, [CALENDAR]: JULY, ...answers });
  // The store has to be filled before the page is created, because the page starts its opening
  // load while its fields are being initialised.
  fx.store.values.set('ESSEmployee', { EmployeeId: 17, EmployeeName: 'Asha Rao' });
  fx.store.values.set('APIURL', BASE);
  const page = fx.create(DashboardPage);
  return { ...fx, page };
}

describe('DashboardPage load chain', () => {
  it('reads the profile and base URL, then months, years and the current month under the busy indicator', async () => {
    const { page, store, busy, sentOps, requests } = setUp();
    await page.loaded;
    expect(store.reads.args()).toEqual([['ESSEmployee'], ['APIURL']]);
    // The first calendar request takes its month and year from the fixture's clock: 15 July 2026
    // gives "7", without a leading zero, and "2026".
    expect(sentOps()).toEqual(['GetMonthList', 'GetYearList', `${CALENDAR}?EmployeeId=17&Month=7&Year=2026`]);
    expect(requests.map((r) => r.url.href.startsWith(`${BASE}/`))).toEqual([true, true, true]);
    expect([page.SelectedMonth(), page.SelectedYear()]).toEqual(['7', '2026']);
    expect(page.MonthList()).toEqual(MONTHS);
    expect(page.YearList()).toEqual(YEARS);
    // Three requests went out, but the indicator came up and closed once.
    expect(busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(page.resultsAttendanceInfo()).toEqual(JULY);
    expect(page.entries().map((e) => e.row.AttendanceDateStr)).toEqual(['2026-07-01', '2026-07-02']);
  });

  it('asks for the year list only once the month list has arrived', async () => {
    // The month list is held, so a year request sent in parallel would show up in the next check.
    const { transport, sentOps } = setUp({ GetMonthList: undefined });
    await settle();
    expect(sentOps()).toEqual(['GetMonthList']);
    transport.sent.last.reply.resolve(jsonResponse(MONTHS));
    await settle();
    // Just the first two are compared: the year list is answered at once, so the calendar request
    // may already have followed it.
    expect(sentOps().slice(0, 2)).toEqual(['GetMonthList', 'GetYearList']);
  });

  it.each([
    ['GetMonthList', ['GetMonthList']],
    ['GetYearList', ['GetMonthList', 'GetYearList']],
  ] as const)(
    'a failed %s shows nothing and stops the chain, today already chosen',
    async (failing, sent) => {
      const { page, toast, busy, sentOps } = setUp({ [failing]: () => jsonResponse('no', 500) });
      await page.loaded;
      expect(sentOps()).toEqual(sent);
      expect(toast.texts()).toEqual([]);
      // No indicator was shown at all, so a failure in either list ends the chain before the busy
      // part, which begins with the month rows.
      expect(busy.events).toEqual([]);
      expect(page.entries()).toEqual([]);
      // The selection is set although a list failed, which shows that today's month and year are
      // chosen before the lists are asked for.
      expect([page.SelectedMonth(), page.SelectedYear()]).toEqual(['7', '2026']);
    },
  );

  it('a failed month keeps the rows shown and says "Some Error occured."', async () => {
    // The opening load must succeed first so that there are rows to keep; the flag then makes the
    // next calendar request fail.
    let fail = false;
    const { page, prompt, toast, busy } = setUp({
      [CALENDAR]: () => (fail ? jsonResponse('x', 500) : jsonResponse(JULY)),
    });
    await page.loaded;
    fail = true;
    const choosing = page.presentMonthPrompt();
    prompt.opened.last.reply.resolve('6');
    await choosing;
    expect(page.resultsAttendanceInfo()).toEqual(JULY);
    expect(toast.texts()).toEqual(['Some Error occured.']);
    // After the failure the choice and the rows differ on purpose: the selection has moved to
    // June, while `shownMonth` still names July, whose rows are on the screen.
    expect(page.SelectedMonth()).toBe('6');
    expect(page.shownMonth()).toBe('July 2026');
    expect(busy.events.at(-1)).toBe('close');
    expect(busy.isUp()).toBe(false);
  });

  it.each([
    ['an answer', () => jsonResponse(JULY)],
    ['a failure', () => jsonResponse('x', 500)],
  ])('drops %s that arrives after the screen was closed', async (_case, reply) => {
    const { page, transport, toast, busy, close } = setUp({ [CALENDAR]: undefined });
    // Both lists are answered by now, so the last request sent is the held calendar request, and
    // the reply below goes to it.
    await settle();
    close();
    transport.sent.last.reply.resolve(reply());
    await settle();
    expect(page.resultsAttendanceInfo()).toEqual([]);
    expect(toast.texts()).toEqual([]);
    expect(busy.isUp()).toBe(false);
  });
});

describe('DashboardPage month and year prompts', () => {
  it.each([
    ['presentMonthPrompt', 'Select Month..', MONTHS, '3', 'Month=3&Year=2026'],
    ['presentPrompt', 'Select Year..', YEARS, '2025', 'Month=7&Year=2025'],
  ] as const)(
    '%s opens "%s" and "Done" loads the choice, keeping the other',
    async (method, title, items, value, query) => {
      const { page, prompt, sentOps } = setUp();
      await page.loaded;
      const choosing = page[method]();
      expect(prompt.opened.last.args).toEqual([title, items]);
      prompt.opened.last.reply.resolve(value);
      await choosing;
      // The prompt changes one half of the query and the other keeps its opening value: picking
      // "3" gives Month=3 with 2026, picking "2025" gives Year=2025 with month 7.
      expect(sentOps().at(-1)).toBe(`${CALENDAR}?EmployeeId=17&${query}`);
    },
  );

  it('"Cancel", or "Done" with nothing marked, changes nothing and requests nothing', async () => {
    const { page, prompt, sentOps } = setUp();
    await page.loaded;
    const before = sentOps().length;
    const choosing = page.presentPrompt();
    // `undefined` is the prompt's result both for "Cancel" and for "Done" without a marked item,
    // so one reply covers the two cases.
    prompt.opened.last.reply.resolve(undefined);
    await choosing;
    expect(sentOps()).toHaveLength(before);
    expect(page.SelectedYear()).toBe('2026');
  });

  it('a prompt opened before its list arrived offers no choices', async () => {
    const { page, prompt } = setUp({ GetMonthList: undefined });
    await settle();
    // The promise is left alone because this prompt is never answered; awaiting it would hang the
    // test.
    void page.presentMonthPrompt();
    expect(prompt.opened.last.args).toEqual(['Select Month..', []]);
  });

  it('a second press while the prompt is open opens no second prompt; once answered it opens again', async () => {
    const { page, prompt, sentOps } = setUp();
    await page.loaded;
    const first = page.presentMonthPrompt();
    const second = page.presentMonthPrompt();
    await settle();
    expect(prompt.opened.count).toBe(1);
    prompt.opened.last.reply.resolve('3');
    // The second press must settle too, although it opened nothing; a press left pending would
    // stall here.
    await Promise.all([first, second]);
    // One request belongs to the opening and one to the answered prompt, so the ignored press did
    // not load the month a second time.
    expect(sentOps().filter((op) => op.startsWith(CALENDAR))).toEqual([
      `${CALENDAR}?EmployeeId=17&Month=7&Year=2026`,
      `${CALENDAR}?EmployeeId=17&Month=3&Year=2026`,
    ]);
    // A new press after the answer shows that the guard is released again and does not block the
    // prompt for good.
    void page.presentMonthPrompt();
    expect(prompt.opened.count).toBe(2);
  });
});

describe('DashboardPage day action', () => {
  // The times differ from the empty ones in the `JULY` row for the same day, so a title containing
  // 09:15 can come from the day detail alone.
  const detail = [
    { AttendanceDateStr: '2026-07-02', InTime: '09:15', OutTime: '13:40', TotalDurationInHHMM: '04:25' },
  ];

  it('an absent unlocked day: lock check, day detail, then the sheet titled with the times', async () => {
    const { page, sheet, navigation, sentOps } = setUp({ [LOCKED]: 'Unlocked', [DAY]: detail });
    await page.loaded;
    // Awaiting here would hang: the call finishes after the sheet is answered, and the sheet is
    // answered further down.
    const acting = page.presentActionSheet('2026-07-02', 1, 'Red');
    await settle();
    // The detail operation takes a range, so a single day is asked for with the same date at both
    // ends.
    expect(sentOps().slice(-2)).toEqual([
      `${LOCKED}?AttendanceDateDate=2026-07-02`,
      `${DAY}?EmployeeId=17&FromDate=2026-07-02&ToDate=2026-07-02`,
    ]);
    expect(sheet.opened.last.args).toEqual([
      'Select Action for - 2026-07-02   {InTime-09:15 OutTime-13:40 Totalduration-04:25}',
      [
        { text: 'Leave Regularization', icon: 'timer' },
        { text: 'CompOff Regularization', icon: 'document' },
      ],
    ]);
    expect(page.IsLockedmsg()).toBe('Unlocked');
    // The sheet answers with the position of the chosen entry: 0 is "Leave Regularization" and
    // leads to the leave screen, 1 leads to the comp-off screen.
    sheet.opened.last.reply.resolve(0);
    await acting;
    expect(navigation.pushes.args()).toEqual([['ApplyLeavesPage', { LeaveDate: '2026-07-02' }]]);
  });

  it('a White day from today on: the plain sheet at once, even when locked', async () => {
    const { page, sheet, navigation, sentOps } = setUp({ [LOCKED]: 'Locked' });
    await page.loaded;
    // This date equals the clock's today, the edge of the rule: "2026-07-15" >= "2026-07-15"
    // holds, so the plain sheet opens. With the lock check as the last request, no day detail was
    // asked for.
    const acting = page.presentActionSheet('2026-07-15', 0, 'White');
    await settle();
    expect(sentOps().at(-1)).toBe(`${LOCKED}?AttendanceDateDate=2026-07-15`);
    expect(sheet.opened.last.args[0]).toBe('Select Action');
    sheet.opened.last.reply.resolve(1);
    await acting;
    expect(navigation.pushes.args()).toEqual([['ApplyCompOffHvPage', { FromDate: '2026-07-15' }]]);
  });

  it('hands the date on exactly as the row sent it', async () => {
    // Two edge cases at once: "x" is not "Locked" and so counts as unlocked, and an empty detail
    // list leaves the three times in the title empty.
    const { page, sheet, navigation } = setUp({ [LOCKED]: 'x', [DAY]: [] });
    await page.loaded;
    const acting = page.presentActionSheet('2026-7-2', 1, '');
    await settle();
    expect(sheet.opened.last.args[0]).toBe(
      'Select Action for - 2026-7-2   {InTime- OutTime- Totalduration-}',
    );
    sheet.opened.last.reply.resolve(0);
    await acting;
    expect(navigation.pushes.last.args).toEqual(['ApplyLeavesPage', { LeaveDate: '2026-7-2' }]);
  });

  // The last column lists the operations a tap may send. The first three cases end after the lock
  // check; the last one gets as far as the day detail and ends there.
  it.each([
    ['an absent locked day', { [LOCKED]: 'Locked' }, 1, 'Red', [LOCKED]],
    ['a day neither White nor absent', { [LOCKED]: 'Unlocked' }, 0, 'Green', [LOCKED]],
    ['a failed lock check', { [LOCKED]: () => jsonResponse('x', 500) }, 1, 'Red', [LOCKED]],
    [
      'a failed day detail',
      { [LOCKED]: 'Unlocked', [DAY]: () => jsonResponse('x', 500) },
      1,
      'Red',
      [LOCKED, DAY],
    ],
  ])('%s: no sheet, nothing shown', async (_case, answers, absent, color, sent) => {
    const { page, sheet, toast, requests } = setUp(answers);
    await page.loaded;
    // Requests of the opening load are counted here and skipped below, so that the tap's own
    // requests are compared.
    const loading = requests.length;
    const acting = page.presentActionSheet('2026-07-02', absent, color);
    await settle();
    expect(requests.slice(loading).map((r) => r.operation)).toEqual(sent);
    expect(sheet.opened.count).toBe(0);
    await acting;
    expect(toast.texts()).toEqual([]);
  });

  it('"Cancel" on the sheet opens nothing', async () => {
    const { page, sheet, navigation } = setUp({ [LOCKED]: 'Unlocked' });
    await page.loaded;
    const acting = page.presentActionSheet('2026-07-30', 0, 'White');
    await settle();
    // `undefined` matches neither entry position, so no screen is pushed.
    sheet.opened.last.reply.resolve(undefined);
    await acting;
    expect(navigation.pushes.count).toBe(0);
  });

  it('each tap starts its own lock check and each answer opens its own sheet, in the order they come', async () => {
    const { page, sheet, navigation, transport, sentOps } = setUp({ [DAY]: detail });
    await page.loaded;
    const first = page.presentActionSheet('2026-07-02', 1, 'Red');
    const second = page.presentActionSheet('2026-07-03', 1, 'Red');
    const again = page.presentActionSheet('2026-07-03', 1, 'Red');
    await settle();
    expect(sentOps().filter((op) => op.startsWith(LOCKED))).toEqual([
      `${LOCKED}?AttendanceDateDate=2026-07-02`,
      `${LOCKED}?AttendanceDateDate=2026-07-03`,
      `${LOCKED}?AttendanceDateDate=2026-07-03`,
    ]);
    // The first three requests are the opening's two lists and its month. `slice` returns a new
    // array, so the `reverse` below leaves the recorded calls in their order.
    const checks = transport.sent.calls.slice(3);
    // The checks are answered last tap first, and settling after each lets that tap fetch its
    // detail and open its sheet before the next answer comes.
    for (const call of checks.reverse()) {
      call.reply.resolve(jsonResponse('Unlocked'));
      await settle();
    }
    // Thirty characters cover "Select Action for - " (20) and the date (10), which leaves out the
    // times.
    expect(sheet.opened.args().map(([title]) => title.slice(0, 30))).toEqual([
      'Select Action for - 2026-07-03',
      'Select Action for - 2026-07-03',
      'Select Action for - 2026-07-02',
    ]);
    // Sheets are numbered by opening, not by tap: 0 belongs to `again`, 1 to `second` and 2 to
    // `first`. Cancelling the first sheet therefore leaves one comp-off push for 3 July and one
    // leave push for 2 July.
    sheet.opened.calls[0]!.reply.resolve(undefined);
    sheet.opened.calls[1]!.reply.resolve(1);
    sheet.opened.calls[2]!.reply.resolve(0);
    await Promise.all([first, second, again]);
    expect(navigation.pushes.args()).toEqual([
      ['ApplyCompOffHvPage', { FromDate: '2026-07-03' }],
      ['ApplyLeavesPage', { LeaveDate: '2026-07-02' }],
    ]);
  });
});

describe('DashboardPage.SetLogOut', () => {
  it('makes the sign-in screen the root and removes nothing from the store', async () => {
    const { page, navigation, store } = setUp();
    await page.loaded;
    await page.SetLogOut();
    expect(navigation.roots.args()).toEqual([['LoginPage', undefined]]);
    // Signing out is navigation and nothing more: the stored profile stays and is still there for
    // the next read.
    expect(store.writes.count).toBe(0);
    expect(store.values.get('ESSEmployee')).toEqual({ EmployeeId: 17, EmployeeName: 'Asha Rao' });
  });
});
