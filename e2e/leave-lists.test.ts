/*
 * Walks two year-filtered lists, opened from the menu of a signed-in app, and compares what they
 * show with the demo facts for the same test clock. The request listener is attached before
 * sign-in and fills an array that each test keeps comparing whole, so a missing, repeated or
 * reordered request fails. Rows are compared as text: one side is read from the DOM, the other
 * built from the raw answer, both as a note followed by its lines. Choosing a year and reopening
 * the screen repeat the same pair of checks, first the queries, then the rows.
 */
import { type Locator, type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import {
  type DemoServer,
  expect,
  openSignedIn,
  seriousA11yViolations,
  settled,
  shot,
  test,
  testNow,
} from './fixtures';

/**
 * Matched against the end of the URL's path, so whatever stands before it does not matter.
 */
const ENTRIES = '/GetEmployeeLeaveEntryByEmployeeIdDataTable';
const SUMMARY = '/GetEmployeeShortLeaveSummaryByEmployeeId';
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Values stay unknown because one field can come in several types: LeaveBalance is a string in
 * some rows and a number in others.
 */
type Row = Record<string, unknown>;

/** "DD-MMM-YYYY" of the server's "YYYY-MM-DDTHH:mm:ss". */
function dayText(text: unknown): string {
  // Cuts the text without making a Date, so no time zone can move the day: "2019-03-07T00:00:00"
  // gives "2019", "03", "07", then index 2 of the names, and "07-Mar-2019".
  const [year, month, day] = String(text).slice(0, 10).split('-');
  return `${day}-${MONTH_NAMES[Number(month) - 1]}-${year}`;
}

/** The queries of the requests to `path`, in the order they were sent. */
function queriesOf(page: Page, path: string): string[] {
  // The caller gets this very array, and the listener goes on filling it after the return. Compare
  // it by polling when a request may still be on its way.
  const queries: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The search part keeps its leading "?" and the order of the parameters, so the expected
    // strings must match both.
    if (url.pathname.endsWith(path)) queries.push(url.search);
  });
  return queries;
}

/** Signs in, watching the requests to `path`; what the demo server answers today, and this year. */
async function signedInAt(page: Page, server: DemoServer, path: string) {
  const answers = await demoFacts(testNow());
  // Must come before the sign-in: page events are not replayed, so a request sent earlier would go
  // uncounted.
  const queries = queriesOf(page, path);
  await openSignedIn(page, server);
  return { answers, queries, year: String(testNow().getFullYear()) };
}

async function openFromMenu(page: Page, entry: string) {
  await page.locator('ion-menu-button').click();
  // A string in hasText matches any part of the text, ignoring case. The same entry text is then
  // looked for in the title, so it must occur in both places.
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
  await expect(page.locator('ion-title').filter({ hasText: entry })).toBeVisible();
}

async function back(page: Page, screen: string) {
  await page.locator(`${screen} ion-back-button`).click();
  // Waits until the screen has left the DOM, not merely the view, so that a later opening is
  // checked on a new element.
  await expect(page.locator(screen)).toHaveCount(0);
}

/** Opens the year prompt with the screen's funnel button; answers the prompt. */
async function openYearPrompt(page: Page, screen: string): Promise<Locator> {
  // Looked up inside the given screen, so a button of another page still in the DOM is not
  // pressed.
  await page.locator(`${screen} ion-fab`).getByRole('button', { name: 'Choose year' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Select Year..');
  return prompt;
}

async function chooseYear(page: Page, screen: string, year: string) {
  const prompt = await openYearPrompt(page, screen);
  await prompt.getByRole('radio', { name: year, exact: true }).click();
  await prompt.getByRole('button', { name: 'Done' }).click();
  // Only the prompt's closing is awaited here; the request and the new rows may come later, which
  // is why callers poll.
  await expect(prompt).toHaveCount(0);
}

/** Each row's note text and, line by line, its texts. */
async function shownRows(list: Locator): Promise<string[][]> {
  // Runs in the page once, without waiting, and gives an empty array when there are no rows yet. A
  // line with the children "Status" and "Approved" reads "Status Approved".
  return list.locator('li').evaluateAll((items) =>
    items.map((li) => [
      li.querySelector('.note')?.textContent?.trim() ?? '',
      // A line's own text, or its label and badge joined by one space.
      ...[...li.querySelectorAll('.lines > *')].map((line) =>
        (line.matches('.line')
          ? [...line.children].map((c) => c.textContent ?? '')
          : [line.textContent ?? '']
        )
          .join(' ')
          .trim(),
      ),
    ]),
  );
}

/** What the regularize status list must show for the rows of an answer. */
function entryTexts(rows: Row[]): string[][] {
  return rows.map((row) => {
    const lines = [`${dayText(row['LeaveDate'])} - ${dayText(row['ToDate'])}`];
    // Only the number 1 counts as approved; any other value reads "Not Approved".
    lines.push(`Status ${row['IsApproved'] === 1 ? 'Approved' : 'Not Approved'}`);
    // Only these codes get a third line. With empty remarks the trim leaves "Remarks", just as
    // shownRows trims the line it reads.
    if (String(row['LeaveTypeCode']).startsWith('AttRegularize('))
      lines.push(`Remarks ${row['Remarks']}`.trim());
    return [String(row['LeaveTypeCode']), ...lines];
  });
}

test.describe('regularize status', () => {
  test("the menu entry shows this year's applications; a chosen year asks once and shows its badges; reopening starts again from this year", async ({
    page,
    server,
    consoleErrors,
  }) => {
    const { answers, year, queries } = await signedInAt(page, server, ENTRIES);
    const asked = (y: string) => `?EmployeeId=${answers.employeeId}&LeaveTypeId=0&LeaveYear=${y}`;
    await openFromMenu(page, 'Regularize Status');
    const list = page.locator('page-regularize-status .days');
    // This year's applications depend on the date (few in January); 2019's are all kinds.
    await expect.poll(() => queries).toEqual([asked(year)]);
    await settled(page);
    await expect.poll(() => shownRows(list)).toEqual(entryTexts(answers.leaveEntriesThisYear));
    await shot(page, 'regularize-status');

    const cancelled = await openYearPrompt(page, 'page-regularize-status');
    // Given an array, this checks the number and the order of the choices as well as their texts.
    await expect(cancelled.getByRole('radio')).toHaveText(answers.years.map((y) => y.Text));
    await shot(page, 'year-prompt');
    await cancelled.getByRole('button', { name: 'Cancel' }).click();
    await expect(cancelled).toHaveCount(0);
    // Opening the prompt and cancelling it must not have asked the server again.
    expect(queries).toHaveLength(1);

    await chooseYear(page, 'page-regularize-status', '2019');
    const rows = answers.leaveEntries2019;
    const regularisations = rows.filter((r) => String(r['LeaveTypeCode']).startsWith('AttRegularize('));
    // Guards on the demo data: without both approval states, and both regularisations and other
    // entries, the comparisons below would pass without covering each case.
    expect(rows.some((r) => r['IsApproved'] === 1) && rows.some((r) => r['IsApproved'] === 0)).toBe(true);
    expect(regularisations.length).toBeGreaterThan(0);
    expect(regularisations.length).toBeLessThan(rows.length);
    await expect.poll(() => shownRows(list)).toEqual(entryTexts(rows));
    const badges = list.locator('.badge');
    // One status badge for each row and one more for each row with remarks: 10 rows with 3
    // regularisations would make 13.
    await expect(badges).toHaveCount(rows.length + regularisations.length);
    await expect(list.locator('.badge.ion-color-success')).toHaveCount(rows.length + regularisations.length);
    // Compares the painted colours, not the classes: a set of size 1 means that approved and
    // unapproved badges look the same.
    expect(
      await badges.evaluateAll((b) => new Set(b.map((e) => getComputedStyle(e).backgroundColor)).size),
    ).toBe(1);
    await settled(page);
    // Checked again at rest, without polling, so a second request for 2019 that came late would
    // show here.
    expect(queries).toEqual([asked(year), asked('2019')]);
    await shot(page, 'regularize-status-2019');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await back(page, 'page-regularize-status');
    await openFromMenu(page, 'Regularize Status');
    // The third query is for the current year: the choice of 2019 does not outlive the screen.
    await expect.poll(() => queries).toEqual([asked(year), asked('2019'), asked(year)]);
    await settled(page);
    await expect.poll(() => shownRows(list)).toEqual(entryTexts(answers.leaveEntriesThisYear));
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('leave summary', () => {
  test('the menu entry shows the 2019 balances as they came; a chosen year asks once; reopening starts again from 2019', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const { answers, year, queries } = await signedInAt(page, server, SUMMARY);
    // Balances go in unformatted: the string "2.50" must show as "2.50", and the number 0.5 as
    // "0.5".
    const texts = (rows: Row[]) =>
      rows.map((r) => [
        String(r['LeaveTypeName']),
        `Leave Code ${r['LeaveTypeCode']}`,
        `Balance ${r['LeaveBalance']}`,
      ]);
    const asked = (y: string) => `?EmployeeId=${answers.employeeId}&Year=${y}`;
    await openFromMenu(page, 'Leave Summary');
    const list = page.locator('page-leave-summary .days');
    await expect.poll(() => queries).toEqual([asked('2019')]);
    await settled(page);
    const rows = answers.leaveSummary2019;
    // The data must hold a balance sent as a string and a fractional number, or the row check
    // could not tell whether either is reformatted.
    expect(rows.some((r) => typeof r['LeaveBalance'] === 'string')).toBe(true);
    expect(
      rows.some((r) => !Number.isInteger(r['LeaveBalance']) && typeof r['LeaveBalance'] === 'number'),
    ).toBe(true);
    await expect.poll(() => shownRows(list)).toEqual(texts(rows));
    // Two badges in each row, the leave code and the balance; the type name is the note.
    await expect(list.locator('.badge')).toHaveCount(rows.length * 2);
    await expect(list.locator('.badge.ion-color-success')).toHaveCount(rows.length * 2);
    await shot(page, 'leave-summary');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await chooseYear(page, 'page-leave-summary', year);
    await expect.poll(() => queries).toEqual([asked('2019'), asked(year)]);
    await settled(page);
    await expect.poll(() => shownRows(list)).toEqual(texts(answers.leaveSummaryThisYear));
    await shot(page, 'leave-summary-this-year');

    await back(page, 'page-leave-summary');
    await openFromMenu(page, 'Leave Summary');
    await expect.poll(() => queries).toEqual([asked('2019'), asked(year), asked('2019')]);
    await settled(page);
    await expect.poll(() => shownRows(list)).toEqual(texts(rows));
    expect(consoleErrors).toEqual([]);
  });
});
