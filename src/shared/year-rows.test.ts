/*
 * Puts two year-list pages through the same tests: the chain of requests at opening, the year
 * prompt, failures that must keep the shown rows, and answers that arrive after closing. SCREENS
 * supplies what differs between the pages, and `setUp` opens one with a stored employee, a fixed
 * clock and prepared answers. Tests await `page.loaded` when the opening chain can finish, and
 * `settle()` when an answer is held back. Sent operations are recorded in order, month list and
 * year list first, so `slice(2)` leaves just the requests for rows.
 */
import { Type } from '@angular/core';
import { LeaveSummaryPage } from '../pages/leave-summary/leave-summary';
import { RegularizeStatusPage } from '../pages/regularize-status/regularize-status';
import { jsonResponse } from '../testing/fakes';
import { Answers, MONTHS, YEARS, fakePorts, screenFixture, settle } from '../testing/screen-fixture';

const BASE = 'http://h.test/x_ESS';
const ENTRIES = 'GetEmployeeLeaveEntryByEmployeeIdDataTable';
const SUMMARY = 'GetEmployeeLeaveSumaryDataTable';
const ENTRY_ROWS = [
  { LeaveTypeCode: 'CL', LeaveDate: '2026-03-02', ToDate: '2026-03-02', IsApproved: 1, Remarks: '' },
];
const SUMMARY_ROWS = [{ LeaveTypeName: 'Casual Leave', LeaveTypeCode: 'CL', LeaveBalance: 1.5 }];

/** What both year lists show and do. */
interface YearList {
  /**
   * Completes when the opening chain is over, including when a failed list has cut it short.
   */
  readonly loaded: Promise<void>;
  readonly rows: () => unknown[];
  presentPrompt(): Promise<void>;
}

/** Both year lists, each with its rows request, what it first asks for and what it asks for 2024. */
const SCREENS = [
  {
    name: 'RegularizeStatusPage',
    screen: RegularizeStatusPage as Type<YearList>,
    // The pages name their reload method differently; this gives the tests one way to ask again
    // for the year currently chosen.
    reload: (page: YearList) => (page as RegularizeStatusPage).GetEmployeeLeaveEntry(),
    operation: ENTRIES,
    rows: ENTRY_ROWS,
    first: `${ENTRIES}?EmployeeId=5&LeaveTypeId=0&LeaveYear=2026`,
    year2024: `${ENTRIES}?EmployeeId=5&LeaveTypeId=0&LeaveYear=2024`,
  },
  {
    name: 'LeaveSummaryPage',
    screen: LeaveSummaryPage as Type<YearList>,
    reload: (page: YearList) => (page as LeaveSummaryPage).getEmployeeLeaveSummarydata(),
    operation: SUMMARY,
    rows: SUMMARY_ROWS,
    first: `${SUMMARY}?EmployeeId=5&Year=2019`,
    year2024: `${SUMMARY}?EmployeeId=5&Year=2024`,
  },
] as const;

// The first year differs by page: with the clock in July 2026, RegularizeStatusPage starts from
// the current year, 2026, while LeaveSummaryPage starts from 2019 whatever the clock says.
describe.each(SCREENS)('$name', ({ screen, reload, operation, rows, first, year2024 }) => {
  /** The screen of employee 5 on 15 July 2026. */
  function setUp(answers: Answers = {}) {
    // `answers` is spread last, so a test can override a default. An operation set to `undefined`
    // stays unanswered until the test resolves its reply.
    const fx = screenFixture(
      { GetMonthList: MONTHS, GetYearList: YEARS, [operation]: rows, ...answers },
      { ports: fakePorts(new Date(2026, 6, 15, 10, 30)) },
    );
    // The store is filled before the page is created, because the page reads the profile and base
    // URL as it opens.
    fx.store.values.set('ESSEmployee', { EmployeeId: 5 });
    fx.store.values.set('APIURL', BASE);
    const page = fx.create(screen);
    return { ...fx, page };
  }

  it('reads profile and base URL, asks for months, then years, then the first year under the busy indicator', async () => {
    const { page, store, transport, sentOps, requests, busy } = setUp({ GetYearList: undefined });
    await settle();
    expect(store.reads.args()).toEqual([['ESSEmployee'], ['APIURL']]);
    expect(sentOps()).toEqual(['GetMonthList', 'GetYearList']);
    // The two lists are fetched without the busy indicator; only the request for rows raises it.
    expect(busy.events).toEqual([]);
    expect(page.rows()).toEqual([]);

    // The last request sent is the held-back year list, so this reply lets the chain go on to the
    // first year.
    transport.sent.last.reply.resolve(jsonResponse(YEARS));
    await page.loaded;
    expect(sentOps()).toEqual(['GetMonthList', 'GetYearList', first]);
    expect(requests.every((r) => r.url.href.startsWith(`${BASE}/api/`))).toBe(true);
    expect(busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(page.rows()).toEqual(rows);
  });

  it.each([
    ['GetMonthList', ['GetMonthList']],
    ['GetYearList', ['GetMonthList', 'GetYearList']],
  ] as const)(
    'a failed %s stops the chain in silence; the year button then does nothing',
    async (failing, sent) => {
      const { page, sentOps, toast, busy, prompt } = setUp({ [failing]: () => jsonResponse('x', 500) });
      await page.loaded;
      // The year list never arrived in either case, so the press returns before opening a prompt.
      await page.presentPrompt();
      expect(sentOps()).toEqual(sent);
      expect(toast.texts()).toEqual([]);
      expect(busy.events).toEqual([]);
      expect(prompt.opened.count).toBe(0);
      expect(page.rows()).toEqual([]);
    },
  );

  it('the year button does nothing before the year list has arrived', async () => {
    const { page, prompt } = setUp({ GetYearList: undefined });
    // `page.loaded` cannot complete while the year list is unanswered, so awaiting it here would
    // hang.
    await settle();
    await page.presentPrompt();
    expect(prompt.opened.count).toBe(0);
  });

  it('"Select Year.." lists the years in server order; "Done" with a year asks for exactly that year once', async () => {
    const { page, prompt, sentOps } = setUp();
    await page.loaded;
    const choosing = page.presentPrompt();
    // A second press while the prompt is open; the single recorded opening below shows that it was
    // ignored.
    void page.presentPrompt();
    expect(prompt.opened.args()).toEqual([['Select Year..', YEARS]]);
    prompt.opened.last.reply.resolve('2024');
    await choosing;
    expect(sentOps().slice(2)).toEqual([first, year2024]);
  });

  // The prompt hands over no value for both.
  it('"Cancel", or "Done" with no year marked, asks for nothing and keeps the year and rows', async () => {
    const { page, prompt, sentOps, busy } = setUp();
    await page.loaded;
    const choosing = page.presentPrompt();
    prompt.opened.last.reply.resolve(undefined);
    await choosing;
    // Three requests: the two lists and the first year, with none added by the cancelled prompt.
    expect(sentOps()).toHaveLength(3);
    expect(page.rows()).toEqual(rows);
    expect(busy.isUp()).toBe(false);
    // Reloading reveals the year still held: it asks for `first` again, so cancelling did not
    // overwrite it.
    await reload(page);
    expect(sentOps().slice(2)).toEqual([first, first]);
  });

  it.each([
    ['a failed request', () => jsonResponse({ Message: 'An error has occurred.' }, 500)],
    ['an answer that is not JSON', () => ({ status: 200, statusText: 'OK', url: '', body: '<html>' })],
    ['an object for a list', () => jsonResponse({ Message: 'no rows' })],
    ['a text for a list', () => jsonResponse('rows')],
    ['null for a list', () => jsonResponse(null)],
    ['a row that is a number', () => jsonResponse([rows[0], 7])],
    ['a row that is null', () => jsonResponse([null])],
    ['a row that is a list', () => jsonResponse([[rows[0]]])],
  ])('%s closes the busy indicator, says "Some Error occured." and keeps the rows', async (_case, reply) => {
    // The first load has to succeed so that there are rows to keep. The answer function reads this
    // flag at each request, so flipping it changes later answers only.
    let failing = false;
    const { page, prompt, toast, busy, sentOps } = setUp({
      [operation]: () => (failing ? reply() : jsonResponse(rows)),
    });
    await page.loaded;
    failing = true;
    const choosing = page.presentPrompt();
    prompt.opened.last.reply.resolve('2024');
    await choosing;
    expect(busy.events).toEqual(['show:Please Wait....', 'close', 'show:Please Wait....', 'close']);
    // For the list of one good row and a 7, the toast shows that the whole answer was refused:
    // keeping just the good row would leave the same rows on screen.
    expect(toast.texts()).toEqual(['Some Error occured.']);
    expect(page.rows()).toEqual(rows);
    // The chosen year stays chosen.
    failing = false;
    // The year is set before its rows are requested, so after the failure a reload asks for 2024,
    // not for the first year.
    await reload(page);
    expect(sentOps().slice(2)).toEqual([first, year2024, year2024]);
    expect(toast.texts()).toHaveLength(1);
  });

  it('an empty answer shows an empty list and no message', async () => {
    const { page, toast } = setUp({ [operation]: [] });
    await page.loaded;
    expect(page.rows()).toEqual([]);
    // The rows are empty before any answer too, so the missing toast is what tells an accepted
    // empty list from a failure.
    expect(toast.texts()).toEqual([]);
  });

  it.each([
    ['an answer', () => jsonResponse(rows)],
    ['a failure', () => jsonResponse('x', 500)],
  ])('drops %s that arrives after the screen was closed', async (_case, reply) => {
    const { page, transport, toast, busy, close } = setUp({ [operation]: undefined });
    // Lets the chain pass both lists and send the request for rows, which stays unanswered while
    // the screen closes.
    await settle();
    close();
    transport.sent.last.reply.resolve(reply());
    await settle();
    expect(page.rows()).toEqual([]);
    expect(toast.texts()).toEqual([]);
    // The indicator went up with the request and must come down even though the page no longer
    // handles the answer.
    expect(busy.isUp()).toBe(false);
  });
});
