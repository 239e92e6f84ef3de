import { AttendanceInfo } from '../../models/attendance-info';
import { flush } from '../../testing/deferred';
import {
  FakeActionSheet,
  FakeBusy,
  FakeChoicePrompt,
  FakeClock,
  FakeNavigation,
  FakeStore,
  fakeRedraw,
  jsonResponse,
} from '../../testing/fakes';
import { MonthScreenTools } from '../../shared/month-year-screen';
import { Answers, MONTHS, YEARS, apiWith } from '../../testing/screen-fixture';
import { DashboardPage } from './dashboard';

const TODAY = new Date(2026, 6, 15, 10, 30);
const BASE = 'http://127.0.0.1:8100/demo_ESS';
const CALENDAR = 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView';
const DAY = 'GetEmployeeAttendanceInfoByEmployeeIdDataTable';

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

function setUp(answers: Answers = {}) {
  const store = new FakeStore();
  store.values.set('ESSEmployee', { EmployeeId: 17, EmployeeName: 'Asha Rao' });
  store.values.set('APIURL', BASE);
  const served = apiWith({ GetMonthList: MONTHS, GetYearList: YEARS, [CALENDAR]: JULY, ...answers });
  const prompt = new FakeChoicePrompt();
  const busy = new FakeBusy();
  const sheet = new FakeActionSheet();
  const navigation = new FakeNavigation();
  const tools = new MonthScreenTools(store, served.api, prompt, new FakeClock(TODAY), busy);
  const page = new DashboardPage(tools, sheet, navigation, fakeRedraw());
  return { page, store, prompt, busy, sheet, navigation, ...served };
}

describe('DashboardPage load chain', () => {
  it('reads the profile and base URL, then months, years and the current month under the busy indicator', async () => {
    const { page, store, busy, sentPaths } = setUp();
    await flush();
    expect(store.reads.args()).toEqual([['ESSEmployee'], ['APIURL']]);
    expect(sentPaths()).toEqual([
      'GetMonthList',
      'GetYearList',
      `${CALENDAR}?EmployeeId=17&Month=7&Year=2026`,
    ]);
    expect([page.SelectedMonth, page.SelectedYear]).toEqual(['7', '2026']);
    expect(page.MonthList).toEqual(MONTHS);
    expect(page.YearList).toEqual(YEARS);
    expect(busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(page.resultsAttendanceInfo).toEqual(JULY);
    expect(page.entries.map((e) => e.row.AttendanceDateStr)).toEqual(['2026-07-01', '2026-07-02']);
  });

  it('asks for the year list only once the month list has arrived', async () => {
    const { transport, sentPaths } = setUp({ GetMonthList: undefined });
    await flush();
    expect(sentPaths()).toEqual(['GetMonthList']);
    transport.sent.last.reply.resolve(jsonResponse(MONTHS));
    await flush();
    expect(sentPaths().slice(0, 2)).toEqual(['GetMonthList', 'GetYearList']);
  });

  it.each(['GetMonthList', 'GetYearList'])(
    'a failed %s shows nothing and stops the chain',
    async (failing) => {
      const { page, toast, sentPaths } = setUp({ [failing]: () => jsonResponse('no', 500) });
      await flush();
      expect(sentPaths().some((p) => p.startsWith(CALENDAR))).toBe(false);
      expect(toast.texts()).toEqual([]);
      expect(page.entries).toEqual([]);
    },
  );

  it('a failed month keeps the rows shown and says "Some Error occured."', async () => {
    let fail = false;
    const { page, prompt, toast, busy } = setUp({
      [CALENDAR]: () => (fail ? jsonResponse('x', 500) : jsonResponse(JULY)),
    });
    await flush();
    fail = true;
    const choosing = page.presentMonthPrompt();
    prompt.opened.last.reply.resolve('6');
    await choosing;
    expect(page.resultsAttendanceInfo).toEqual(JULY);
    expect(toast.texts()).toEqual(['Some Error occured.']);
    expect(busy.events.at(-1)).toBe('close');
    expect(busy.isUp()).toBe(false);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const { page, transport, toast } = setUp({ [CALENDAR]: undefined });
    await flush();
    page.ngOnDestroy();
    transport.sent.last.reply.resolve(jsonResponse(JULY));
    await flush();
    expect(page.resultsAttendanceInfo).toEqual([]);
    expect(toast.texts()).toEqual([]);
  });
});

describe('DashboardPage month and year prompts', () => {
  it.each([
    ['presentMonthPrompt', 'Select Month..', MONTHS, '3', 'Month=3&Year=2026'],
    ['presentPrompt', 'Select Year..', YEARS, '2025', 'Month=7&Year=2025'],
  ] as const)(
    '%s opens "%s" and "Done" loads the choice, keeping the other',
    async (method, title, items, value, query) => {
      const { page, prompt, sentPaths } = setUp();
      await flush();
      const choosing = page[method]();
      expect(prompt.opened.last.args).toEqual([title, items]);
      prompt.opened.last.reply.resolve(value);
      await choosing;
      expect(sentPaths().at(-1)).toBe(`${CALENDAR}?EmployeeId=17&${query}`);
    },
  );

  it('"Cancel", or "Done" with nothing marked, changes nothing and requests nothing', async () => {
    const { page, prompt, sentPaths } = setUp();
    await flush();
    const before = sentPaths().length;
    const choosing = page.presentPrompt();
    prompt.opened.last.reply.resolve(undefined);
    await choosing;
    expect(sentPaths()).toHaveLength(before);
    expect(page.SelectedYear).toBe('2026');
  });

  it('a prompt opened before its list arrived offers no choices', async () => {
    const { page, prompt } = setUp({ GetMonthList: undefined });
    await flush();
    void page.presentMonthPrompt();
    expect(prompt.opened.last.args).toEqual(['Select Month..', []]);
  });
});

describe('DashboardPage day action', () => {
  const detail = [
    { AttendanceDateStr: '2026-07-02', InTime: '09:15', OutTime: '13:40', TotalDurationInHHMM: '04:25' },
  ];

  it('an absent unlocked day: lock check, day detail, then the sheet titled with the times', async () => {
    const { page, sheet, navigation, sentPaths } = setUp({ IsAttendanceLocked: 'Unlocked', [DAY]: detail });
    await flush();
    const acting = page.presentActionSheet('2026-07-02', 1, 'Red');
    await flush();
    expect(sentPaths().slice(-2)).toEqual([
      'IsAttendanceLocked?AttendanceDateDate=2026-07-02',
      `${DAY}?EmployeeId=17&FromDate=2026-07-02&ToDate=2026-07-02`,
    ]);
    expect(sheet.opened.last.args).toEqual([
      'Select Action for - 2026-07-02   {InTime-09:15 OutTime-13:40 Totalduration-04:25}',
      [
        { text: 'Leave Regularization', icon: 'timer' },
        { text: 'CompOff Regularization', icon: 'document' },
      ],
    ]);
    expect(page.IsLockedmsg).toBe('Unlocked');
    sheet.opened.last.reply.resolve(0);
    await acting;
    expect(navigation.pushes.args()).toEqual([['ApplyLeavesPage', { LeaveDate: '2026-07-02' }]]);
  });

  it('a White day from today on: the plain sheet at once, even when locked', async () => {
    const { page, sheet, navigation, sentPaths } = setUp({ IsAttendanceLocked: 'Locked' });
    await flush();
    const acting = page.presentActionSheet('2026-07-15', 0, 'White');
    await flush();
    expect(sentPaths().at(-1)).toBe('IsAttendanceLocked?AttendanceDateDate=2026-07-15');
    expect(sheet.opened.last.args[0]).toBe('Select Action');
    sheet.opened.last.reply.resolve(1);
    await acting;
    expect(navigation.pushes.args()).toEqual([['ApplyCompOffHvPage', { FromDate: '2026-07-15' }]]);
  });

  it('hands the date on exactly as the row sent it', async () => {
    const { page, sheet, navigation } = setUp({ IsAttendanceLocked: 'x', [DAY]: [] });
    await flush();
    const acting = page.presentActionSheet('2026-7-2', 1, '');
    await flush();
    expect(sheet.opened.last.args[0]).toBe(
      'Select Action for - 2026-7-2   {InTime- OutTime- Totalduration-}',
    );
    sheet.opened.last.reply.resolve(0);
    await acting;
    expect(navigation.pushes.last.args).toEqual(['ApplyLeavesPage', { LeaveDate: '2026-7-2' }]);
  });

  it.each([
    ['an absent locked day', { IsAttendanceLocked: 'Locked' }, 1, 'Red'],
    ['a day neither White nor absent', { IsAttendanceLocked: 'Unlocked' }, 0, 'Green'],
    ['a failed lock check', { IsAttendanceLocked: () => jsonResponse('x', 500) }, 1, 'Red'],
    [
      'a failed day detail',
      { IsAttendanceLocked: 'Unlocked', [DAY]: () => jsonResponse('x', 500) },
      1,
      'Red',
    ],
  ])('%s: no sheet, nothing shown', async (_case, answers, absent, color) => {
    const { page, sheet, toast } = setUp(answers);
    await flush();
    await page.presentActionSheet('2026-07-02', absent, color);
    expect(sheet.opened.count).toBe(0);
    expect(toast.texts()).toEqual([]);
  });

  it('"Cancel" on the sheet opens nothing', async () => {
    const { page, sheet, navigation } = setUp({ IsAttendanceLocked: 'Unlocked' });
    await flush();
    const acting = page.presentActionSheet('2026-07-30', 0, 'White');
    await flush();
    sheet.opened.last.reply.resolve(undefined);
    await acting;
    expect(navigation.pushes.count).toBe(0);
  });
});

describe('DashboardPage.SetLogOut', () => {
  it('makes the sign-in screen the root and removes nothing from the store', async () => {
    const { page, navigation, store } = setUp();
    await flush();
    await page.SetLogOut();
    expect(navigation.roots.args()).toEqual([['LoginPage', undefined]]);
    expect(store.writes.count).toBe(0);
    expect(store.values.get('ESSEmployee')).toEqual({ EmployeeId: 17, EmployeeName: 'Asha Rao' });
  });
});
