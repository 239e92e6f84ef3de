/*
 * Exercises taps that come too quickly and the overlays they open: a doubled sign-in, the year
 * prompt and the day sheet, and a menu entry pressed in mid-slide. Listeners for requests and
 * console messages are attached before the app is opened, since earlier events would be lost.
 * Checks that read a plain array or run once in the page do not wait, so each follows an awaited
 * sign that the screen has got that far.
 */
import { demoFacts } from '../server/demo/facts';
import { expect, field, openApp, openSignedIn, showMonthOf, skipSplash, test, testNow } from './fixtures';

test.describe('taps and overlays', () => {
  test('a double tap on "Login" sends one sign-in and opens one dashboard', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const signIns: string[] = [];
    const calendars: string[] = [];
    page.on('request', (r) => {
      // Counted by a part of the URL, so the host and the query do not matter.
      if (r.url().includes('/SignInIonic')) signIns.push(r.url());
      if (r.url().includes('_CalendarView')) calendars.push(r.url());
    });
    await openApp(page, server);
    await skipSplash(page);
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill(server.password);
    await page.getByRole('button', { name: 'Login', exact: true }).dblclick();
    await expect(page.locator('page-dashboard .day').first()).toBeVisible();
    // The counts below are read at once, so the rows must be there and the loading overlay gone
    // first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(signIns).toHaveLength(1);
    expect(calendars).toHaveLength(1);
    // A second dashboard stacked over the first would still be in the DOM, so elements are counted
    // rather than checked for visibility.
    await expect(page.locator('page-dashboard')).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test('prompt and sheet buttons show their texts as written, and the sheet logs no icon error', async ({
    page,
    server,
    consoleErrors,
  }) => {
    // Kept apart from consoleErrors because an icon problem may be logged as a mere warning.
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openSignedIn(page, server);

    const fab = page.locator('page-dashboard ion-fab');
    // Pressed first to bring out the month and year buttons; "Y" is matched exactly, since a loose
    // match would also fit other names with that letter.
    await fab.getByRole('button', { name: 'Choose month or year' }).click();
    await fab.getByRole('button', { name: 'Y', exact: true }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Select Year..');
    // innerText is the text as rendered, after any text-transform of the theme.
    expect(
      await prompt.locator('.alert-button').evaluateAll((b) => b.map((e) => (e as HTMLElement).innerText)),
    ).toEqual(['Cancel', 'Done']);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    // The prompt has to be gone before the calendar is tapped, as an overlay would take the click.
    await expect(prompt).toHaveCount(0);

    const day = (await demoFacts(testNow())).absentWithTimes;
    // The day comes from the demo facts and need not lie in the month first shown, so its month is
    // brought up before its cell is tapped.
    await showMonthOf(page, day.date);
    await page.locator(`page-dashboard [data-date="${day.date}"]`).click();
    const sheet = page.locator('ion-action-sheet');
    // Waits for the sheet to be there; the reading of the button texts that follows runs once and
    // would give an empty list too early.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(
      await sheet
        .locator('.action-sheet-button')
        .evaluateAll((b) => b.map((e) => (e as HTMLElement).innerText.trim())),
    ).toEqual(['Leave Regularization', 'CompOff Regularization', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
    // Only warnings that mention an icon, in any case of letters, fail the test; others are let
    // through.
    expect(warnings.filter((w) => /icon/i.test(w))).toEqual([]);
  });

  test('an entry tapped while the menu still slides in opens its screen and the menu closes', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await page.locator('page-dashboard ion-menu-button').click();
    // The tap lands before the menu has finished sliding in (a click would wait for it to stand still).
    await page.locator('ion-menu ion-item').filter({ hasText: 'Leave Summary' }).dispatchEvent('click');
    await expect(page.locator('page-leave-summary')).toHaveCount(1);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // A real click, which needs the button uncovered: a menu or backdrop left over the screen
    // would hold it up until the test fails.
    await page.locator('page-leave-summary ion-back-button').click();
    await expect(page.locator('page-leave-summary')).toHaveCount(0);
  });
});
