/*
 * Drives the dashboard and the attendance info screen through the demo server and compares them
 * with the demo's own facts for the test's current day. Expected months, rows and times are
 * computed from testNow() and demoFacts(), so the tests hold on whatever day they run. Requests
 * are recorded by listeners or intercepted by routes, and where these are set up decides which
 * requests a test sees: before sign-in to catch the first load, after it to leave that load alone.
 * The last group measures on-screen boxes to check where the month and year button sits.
 */
import { demoFacts } from '../server/demo/facts';
import { goBack, openFromMenu } from './app-steps';
import {
  choose,
  dayItem,
  expect,
  field,
  openSignedIn,
  overlayOpen,
  seriousA11yViolations,
  settled,
  shot,
  showMonthOf,
  test,
  testNow,
} from './fixtures';

/**
 * Part of the calendar request's address, used both to pick out requests and to build the route
 * that makes them fail.
 */
const CALENDAR = 'WithBlankDataTable_CalendarView';
/**
 * Indexed by getMonth(), which counts from 0, so January is entry 0.
 */
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

test.describe('dashboard', () => {
  test('shows the current month with badges and times; M and Y change the list and keep the other choice', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // The listener is in place before sign-in, so entry 0 is the request the dashboard makes when
    // it first opens.
    const calendarQueries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(CALENDAR)) calendarQueries.push(new URL(r.url()).search);
    });
    await openSignedIn(page, server);
    const now = testNow();
    const facts = await demoFacts(now);
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

    const firstOfMonth = dayItem(page, `${thisMonth}-01`);
    await expect(firstOfMonth).toBeVisible();
    await expect(firstOfMonth.locator('.leaf')).toHaveText(new RegExp(`${MONTH_NAMES[now.getMonth()]}\\s*1`));
    await expect(page.locator('page-dashboard [data-date="1900-01-01"]')).toHaveCount(0);
    const line = page.locator('page-dashboard .month-shown');
    const named = (date: Date) => date.toLocaleString('en', { month: 'long', year: 'numeric' });
    await expect(line).toHaveText(named(now));
    await expect(line).toHaveRole('status');
    // The query counts months from 1 while getMonth() counts from 0, hence the added 1: January is
    // sent as Month=1.
    expect(calendarQueries[0]).toBe(`?EmployeeId=1001&Month=${now.getMonth() + 1}&Year=${now.getFullYear()}`);

    // Last month: a whole month behind today, with present days whatever day this is.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const monthLong = previous.toLocaleString('en', { month: 'long' });
    // Each prompt changes one part and keeps the other, so two choices are needed when last month
    // lies in another year. In January 2027, "M" first gives December 2027, and "Y" then moves to
    // December 2026.
    await choose(page, 'M', monthLong);
    await choose(page, 'Y', String(previous.getFullYear()));
    const prevMonth = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
    await expect(dayItem(page, `${prevMonth}-01`)).toBeVisible();
    // The old rows must be gone, not merely joined by the new ones.
    await expect(dayItem(page, `${thisMonth}-01`)).toHaveCount(0);
    await expect(line).toHaveText(named(previous));

    const present = page
      .locator('page-dashboard .day')
      .filter({ has: page.locator('.badge.ion-color-Present') });
    await expect(present.first().locator('b')).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/);
    await expect(present.first().locator('.badge')).toHaveText('Present');
    const single = dayItem(page, facts.singlePunch.date);
    // A day with a single punch has no pair of times to show, so it has no bold range. The check
    // runs only when that day falls in the month now listed; otherwise its row is absent and a
    // count of 0 would prove nothing.
    if (facts.singlePunch.date.startsWith(prevMonth)) await expect(single.locator('b')).toHaveCount(0);
    await settled(page);
    await shot(page, 'dashboard');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // A month without rows says so in words.
    await choose(page, 'Y', '2019');
    await expect(page.locator('page-dashboard .day')).toHaveCount(0);
    await expect(line).toHaveText(`No attendance for ${monthLong} 2019`);
    // The year prompt kept last month's number: only Year differs from the request before.
    expect(calendarQueries.at(-1)).toBe(`?EmployeeId=1001&Month=${previous.getMonth() + 1}&Year=2019`);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed month change keeps the rows and the line naming their month; its toast leaves the funnel clear', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const now = testNow();
    const line = page.locator('page-dashboard .month-shown');
    const shown = now.toLocaleString('en', { month: 'long', year: 'numeric' });
    await expect(line).toHaveText(shown);
    // The expected row count comes from the demo data, so the later comparison shows that no row
    // was lost or added by the failure.
    const rows = (await demoFacts(now)).attendanceThisMonth.length;
    await expect(page.locator('page-dashboard .day')).toHaveCount(rows);

    // Set up only after the first month is on screen; placed earlier, it would make the opening
    // load fail and leave no rows to keep.
    await page.route(`**/*${CALENDAR}?*`, (route) => route.fulfill({ status: 500, body: '{}' }));
    // The wait starts before the choice, so a quick answer cannot be missed.
    const failed = page.waitForResponse((r) => r.url().includes(CALENDAR) && r.status() === 500);
    await choose(page, 'Y', '2019');
    await failed;
    const toast = await overlayOpen(page, 'ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Some Error occured.');
    await expect(line).toHaveText(shown);
    await expect(page.locator('page-dashboard .day')).toHaveCount(rows);

    const strip = (await toast.locator('.toast-wrapper').boundingBox())!;
    const funnel = (await page.getByRole('button', { name: 'Choose month or year' }).boundingBox())!;
    // Box positions are measured from the top, so the toast's lower edge may reach at most the
    // button's upper edge. The extra pixel allows for fractional positions.
    expect(strip.y + strip.height, 'the toast ends above the funnel').toBeLessThanOrEqual(funnel.y + 1);
    await shot(page, 'dashboard-failed-month');
  });

  test('an absent unlocked day opens the day-detail sheet, whose "Leave Regularization" opens "Apply Leaves"', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const day = (await demoFacts(testNow())).absentWithTimes;
    // The latest absent day may belong to last month, for instance at the start of a month, so the
    // list is first moved to where it is.
    await showMonthOf(page, day.date);
    await expect(dayItem(page, day.date)).toBeVisible();
    // Recording starts after the right month is shown. The list is expected to stay empty to the
    // end, which means that opening the form and coming back does not load the month again.
    const calendarRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(CALENDAR)) calendarRequests.push(r.url());
    });

    await dayItem(page, day.date).click();
    const sheet = page.locator('ion-action-sheet');
    // With useInnerText off, the title is compared by its text content, as written in the document
    // and not as laid out. Playwright folds runs of blanks in both strings, so the three spaces
    // match as one.
    await expect(sheet.locator('.action-sheet-title')).toHaveText(
      `Select Action for - ${day.date}   {InTime-${day.inTime} OutTime-${day.outTime} Totalduration-${day.duration}}`,
      { useInnerText: false },
    );
    await expect(sheet.getByRole('button')).toHaveText([
      'Leave Regularization',
      'CompOff Regularization',
      'Cancel',
    ]);
    await shot(page, 'day-sheet');
    await sheet.getByRole('button', { name: 'Leave Regularization' }).click();
    await expect(page.locator('ion-title').filter({ hasText: 'Apply Leaves' })).toBeVisible();

    await page.locator('ion-back-button').last().click();
    await expect(page.locator('ion-title').filter({ hasText: 'Apply Leaves' })).toHaveCount(0);
    await expect(dayItem(page, day.date)).toBeVisible();
    expect(calendarRequests).toEqual([]);
  });

  test('each tap on a day gets its own lock check and its own sheet, also while the first answer is held', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const facts = await demoFacts(testNow());
    const first = facts.absentWithTimes;
    // Another day of the same month that opens a sheet; else the same day tapped again.
    const second =
      [facts.notProcessed, facts.singlePunch].find(
        (d) => d.date !== first.date && d.date.slice(0, 7) === first.date.slice(0, 7),
      ) ?? first;
    await showMonthOf(page, first.date);
    const checks: string[] = [];
    // A promise's executor runs at once, so release is set by the time the next statement runs;
    // the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Both lock checks note their date and then wait on the same promise, so one call of release
    // lets them all go on.
    await page.route('**/IsAttendanceLocked?*', async (route) => {
      checks.push(new URL(route.request().url()).searchParams.get('AttendanceDateDate') ?? '');
      await held;
      await route.continue();
    });
    await dayItem(page, first.date).click();
    await dayItem(page, second.date).click();
    // Both checks must have been sent before the release, or the second tap would not have been
    // made while the first answer was held.
    await expect.poll(() => checks).toEqual([first.date, second.date]);
    release();
    const titles = page.locator('ion-action-sheet .action-sheet-title');
    await expect(titles).toHaveCount(2);
    // The first 30 characters are the 20 of "Select Action for - " and the 10 of the date, which
    // drops the times. Both sides are sorted because the order of the two sheets does not matter
    // here.
    await expect
      .poll(async () => (await titles.allTextContents()).map((t) => t.slice(0, 30)).sort())
      .toEqual([`Select Action for - ${first.date}`, `Select Action for - ${second.date}`].sort());
    // Closes the last sheet in the document first and expects one to remain, then none: a Cancel
    // closes its own sheet only.
    for (const remaining of [1, 0]) {
      await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(remaining);
    }
  });

  test('log-out returns to the sign-in screen, filled in', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The three fields must still hold what was used to sign in, so that the user can log in again
    // without typing.
    await expect(field(page, 'server')).toHaveValue(server.serverText);
    await expect(field(page, 'Login Name')).toHaveValue(server.login);
    await expect(field(page, 'Password')).toHaveValue(server.password);
  });
});

test.describe('attendance info', () => {
  test('the menu entry shows every day with two-digit years and InTime/OutTime badges; back returns', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: 'Attendance Info' }).click();
    await expect(page.locator('ion-title').filter({ hasText: 'Attendance Info' })).toBeVisible();

    const now = testNow();
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    const item = page.locator(`page-attendance-info [data-date="${first}"]`);
    // This screen adds the last two digits of the year: 1 January 2027 reads "Jan 1 - 27".
    await expect(item.locator('.leaf')).toHaveText(
      new RegExp(`${MONTH_NAMES[now.getMonth()]}\\s*1 - ${String(now.getFullYear()).slice(-2)}`),
    );
    // Given a list, toHaveText also checks the number and order of the elements, so exactly these
    // two labels may appear.
    await expect(item.locator('b')).toHaveText(['InTime', 'OutTime']);
    await expect(item.locator('.badge.ion-color-success')).toHaveCount(2);
    await expect(page.locator('page-attendance-info .month-shown')).toHaveText(
      now.toLocaleString('en', { month: 'long', year: 'numeric' }),
    );
    await settled(page);
    await shot(page, 'attendance-info');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await page.locator('page-attendance-info ion-back-button').click();
    await expect(page.locator('page-attendance-info')).toHaveCount(0);
    await expect(page.locator('ion-title').filter({ hasText: /^\s*Dashboard\s*$/ })).toBeVisible();
  });

  test('month screens opened again show, name and work as the first ones: title bar, funnel and back button', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await openSignedIn(page, server);
    // The second round opens the screen after the first one was left, so anything the first visit
    // failed to remove or set up again shows here.
    for (let visit = 1; visit <= 2; visit++) {
      await openFromMenu(page, 'Attendance Info');
      const screen = page.locator('page-attendance-info');
      await expect(screen.locator('ion-toolbar ion-title')).toHaveText('Attendance Info');
      await expect(screen.locator('[data-date]').first()).toBeVisible();
      // One funnel on the page: nothing of the screen before is left behind.
      await expect(page.getByRole('button', { name: 'Choose month or year' })).toHaveCount(1);
      // Choosing the year already shown proves that the prompt opens and closes on this visit,
      // without moving to another month.
      await choose(page, 'Y', String(testNow().getFullYear()));
      await settled(page);
      await shot(page, `attendance-info-${visit}`);
      await goBack(page, 'page-attendance-info');
    }
    // The menu's new dashboard: its log-out button sits at the end of its title bar.
    await openFromMenu(page, 'DashBoard');
    const logOut = page.locator('page-dashboard ion-toolbar ion-buttons[slot="end"]').getByRole('button', {
      name: 'Log out',
    });
    await expect(logOut).toBeVisible();
    // Opening the dashboard from the menu must replace the earlier one; a leftover screen would
    // bring a second log-out button.
    await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(1);
    await settled(page);
    await shot(page, 'dashboard-again');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await logOut.click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the month and year button', () => {
  /** The month before last or the one before it, whichever has 31 days: both are in the demo data. */
  const longMonth = () => {
    // No two neighbouring months both have fewer than 31 days, so one of the two fits. In March,
    // February is passed over and January taken; in September, August is taken at once. Day 0 of
    // the following month is the last day of the month in question, so getDate() gives its length.
    const now = testNow();
    const month = [1, 2]
      .map((back) => new Date(now.getFullYear(), now.getMonth() - back, 1))
      .find((first) => new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate() === 31)!;
    return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  };
  // The times entry selects the texts that the button must not cover, which each screen marks up
  // differently.
  const screens = [
    { name: 'dashboard', selector: 'page-dashboard', times: '.day b' },
    { name: 'attendance info', selector: 'page-attendance-info', times: '.day .badge' },
  ];

  for (const { name, selector, times } of screens) {
    test(`${name}: stays at the bottom end corner of the window at the end of a 31-day month, over no times`, async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server);
      // Signing in already ends on the dashboard, so only the other screen has to be opened.
      if (selector !== 'page-dashboard') await openFromMenu(page, 'Attendance Info');
      const screen = page.locator(selector);
      const month = longMonth();
      await showMonthOf(page, `${month}-01`);
      const days = screen.locator(`[data-date^="${month}-"]`);
      await expect(days).toHaveCount(31);
      // The loading overlay must be gone before anything is measured or tapped beneath it.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const funnel = screen.getByRole('button', { name: 'Choose month or year' });
      // This is the viewport's size, known to the test process; the browser's own window object is
      // not in reach here.
      const window = page.viewportSize()!;
      const inCorner = async () => {
        const box = (await funnel.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        // The fab's own margin from the window's end and bottom edges, and nothing more.
        expect(window.width - (box.x + box.width)).toBeLessThanOrEqual(24);
        expect(window.height - (box.y + box.height)).toBeLessThanOrEqual(24);
        return box;
      };
      // Measured once before scrolling and once after: a button that moved with the list would
      // pass only one of the two.
      await inCorner();

      // The content element's own scroll method is called with a duration of 0, so there is no
      // animation to wait for.
      await screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect(days.last()).toBeInViewport({ ratio: 1 });
      // The first day being out of view proves that the list really scrolled and that the button
      // was tested at its end.
      await expect(days.first()).not.toBeInViewport();
      const box = await inCorner();
      await expect(funnel).toBeInViewport({ ratio: 1 });

      // Counts the time elements whose rectangle crosses the button's. Elements without width are
      // not drawn and are left out, and the strict comparisons let edges touch. The button's box
      // is handed over as an argument because the function runs in the page and cannot see the
      // test's variables.
      const overlaps = await screen
        .locator(times)
        .evaluateAll(
          (elements, fab) =>
            elements
              .map((element) => element.getBoundingClientRect())
              .filter(
                (r) =>
                  r.width > 0 &&
                  r.left < fab.x + fab.width &&
                  r.right > fab.x &&
                  r.top < fab.y + fab.height &&
                  r.bottom > fab.y,
              ).length,
          box,
        );
      expect(overlaps).toBe(0);
      await shot(page, `${name.replace(' ', '-')}-month-end`);

      // Still pressed where it is: the year prompt opens from the scrolled list.
      await choose(page, 'Y', month.slice(0, 4));
      // The year chosen is the one already shown, so the same 31 days must be listed afterwards.
      await expect(days).toHaveCount(31);
    });
  }

  test.describe('in a wide window', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });

    test('sits at the end of the content column, not of the window', async ({ page, server }) => {
      await openSignedIn(page, server);
      // A row spans the content column, so its right edge serves as the column's end.
      const row = (await page.locator('page-dashboard .day').first().boundingBox())!;
      const funnel = (await page
        .locator('page-dashboard')
        .getByRole('button', { name: 'Choose month or year' })
        .boundingBox())!;
      const columnEnd = row.x + row.width;
      // Within the column, by the fab's own margin.
      expect(funnel.x + funnel.width).toBeLessThanOrEqual(columnEnd);
      // Together with the check above, this keeps the button's right edge between 0 and 24 pixels
      // inside the column.
      expect(columnEnd - (funnel.x + funnel.width)).toBeLessThanOrEqual(24);
    });
  });
});
