/*
 * Runs the attendance page against scripted server answers, a fixed date and a filled store, and
 * checks the requests sent, the selections, the rows and the toasts. A test creates the page
 * through `setUp`, awaits `page.loaded`, then opens a prompt and answers it by hand. The last
 * group checks `dayParts`, which the page uses to split each row's date.
 */
import { AttendanceInfo } from '../../models/attendance-info';
import { dayParts } from '../../lib/dates';
import { jsonResponse } from '../../testing/fakes';
import { Answers, MONTHS, YEARS, fakePorts, screenFixture, settle } from '../../testing/screen-fixture';
import { AttendanceInfoPage } from './attendance-info';

/**
 * Serves both as the key of the scripted answer and as the start of the request text expected from
 * `sentOps`.
 */
const MONTH = 'GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable';
const ROWS: AttendanceInfo[] = [
  { AttendanceDateStr: '1900-01-01', InTime: '', OutTime: '' },
  { AttendanceDateStr: '2026-12-01', InTime: '09:05', OutTime: '' },
  { AttendanceDateStr: '3000-01-01', InTime: '', OutTime: '' },
];

/** The attendance screen of employee 5 on 22 December 2026. */
function setUp(answers: Answers = {}) {
  // A test's own answers are spread last and replace the defaults. An answer of `undefined` leaves
  // that request open until the test resolves it.
  const fx = screenFixture(
    { GetMonthList: MONTHS, GetYearList: YEARS, [MONTH]: ROWS, ...answers },
    { ports: fakePorts(new Date(2026, 11, 22)) },
  );
  // The store is filled before the page is created, because the page starts loading while it is
  // being constructed and takes the employee id and base URL from there.
  fx.store.values.set('ESSEmployee', { EmployeeId: 5 });
  fx.store.values.set('APIURL', 'http://h.test/x_ESS');
  const page = fx.create(AttendanceInfoPage);
  return { ...fx, page };
}

describe('AttendanceInfoPage', () => {
  it("sets today's month and year only after both lists arrived, then loads every row", async () => {
    const { page, transport, sentOps, busy } = setUp({ GetYearList: undefined });
    // `page.loaded` cannot be awaited yet, as the year list is still unanswered; `settle` lets the
    // load run up to that point.
    await settle();
    expect([page.SelectedMonth(), page.SelectedYear()]).toEqual(['', '']);
    expect(page.shownMonth()).toBe('');
    transport.sent.last.reply.resolve(jsonResponse(YEARS));
    await page.loaded;
    // December is month index 11 in the faked date and goes out as 12.
    expect(sentOps().at(-1)).toBe(`${MONTH}?EmployeeId=5&Month=12&Year=2026`);
    // One busy message spans the whole chain of three requests instead of one for each.
    expect(busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(page.entries().map((e) => e.row.AttendanceDateStr)).toEqual([
      '1900-01-01',
      '2026-12-01',
      '3000-01-01',
    ]);
  });

  it.each([
    ['GetMonthList', ['GetMonthList']],
    ['GetYearList', ['GetMonthList', 'GetYearList']],
  ] as const)('a failed %s leaves the selections empty and requests nothing more', async (name, sent) => {
    // The overriding answer replaces only the named list, so the chain stops at that request. The
    // empty toast list shows that a failed list is silent, unlike a failed month.
    const { page, sentOps, toast } = setUp({ [name]: () => jsonResponse('x', 500) });
    await page.loaded;
    expect([page.SelectedMonth(), page.SelectedYear()]).toEqual(['', '']);
    expect(sentOps()).toEqual(sent);
    expect(toast.texts()).toEqual([]);
  });

  it('a failed month keeps the rows and says "Some Error occured."', async () => {
    // The answer function reads this flag at each request, so the first load succeeds and the one
    // after the prompt fails.
    let fail = false;
    const { page, prompt, toast } = setUp({
      [MONTH]: () => (fail ? jsonResponse('x', 404) : jsonResponse(ROWS)),
    });
    await page.loaded;
    fail = true;
    // Not awaited here: the promise settles only after the prompt is answered and the month
    // request is done.
    const choosing = page.presentPrompt();
    prompt.opened.last.reply.resolve('2025');
    await choosing;
    expect(page.rows()).toEqual(ROWS);
    expect(toast.texts()).toEqual(['Some Error occured.']);
    // The line above the rows still names the month they are of, not the year asked for.
    expect(page.SelectedYear()).toBe('2025');
    expect(page.shownMonth()).toBe('December 2026');
  });

  it('choosing a month keeps the year', async () => {
    const { page, prompt, sentOps } = setUp();
    await page.loaded;
    const choosing = page.presentMonthPrompt();
    expect(prompt.opened.last.args[0]).toBe('Select Month..');
    // Opening the prompt alone changes nothing; the title follows once the chosen month's rows
    // have arrived.
    expect(page.shownMonth()).toBe('December 2026');
    prompt.opened.last.reply.resolve('2');
    await choosing;
    expect(sentOps().at(-1)).toBe(`${MONTH}?EmployeeId=5&Month=2&Year=2026`);
    expect(page.shownMonth()).toBe('February 2026');
  });
});

describe('dayParts', () => {
  // `year2` keeps only two digits, so 1900 and 3000 both give "00". Text that does not start with
  // a date gives three empty parts.
  it.each([
    ['2026-12-01', { day: '1', month: 'Dec', year2: '26' }],
    ['2005-01-31', { day: '31', month: 'Jan', year2: '05' }],
    ['1900-01-01', { day: '1', month: 'Jan', year2: '00' }],
    ['3000-01-01', { day: '1', month: 'Jan', year2: '00' }],
    ['not a date', { day: '', month: '', year2: '' }],
  ])('%s', (text, parts) => {
    expect(dayParts(text)).toEqual(parts);
  });

  it('reads the date as a plain calendar day whatever the time zone', () => {
    // A Date parse of "2026-03-01" would be UTC midnight and fall on Feb 28 west of Greenwich.
    expect(dayParts('2026-03-01')).toEqual({ day: '1', month: 'Mar', year2: '26' });
  });
});
