import { type Page } from '@playwright/test';
import { openFromMenu, screenTitle } from './app-steps';
import {
  SPLASH_MS,
  choose,
  expect,
  field,
  openApp,
  openSignedIn,
  settled,
  shot,
  skipSplash,
  still,
  test,
  testNow,
} from './fixtures';

/** The latest toast (an earlier one may still be closing). */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'No network connection' });

/** The top of the screen's own first box (its title bar, or the sign-in form's content) against the notice's foot. */
async function screenBelowNotice(
  page: Page,
  screen: string,
): Promise<{ screenTop: number; noticeBottom: number }> {
  const top = (await page.locator(`${screen} ion-header, ${screen} ion-content`).first().boundingBox())!.y;
  const box = (await notice(page).count()) ? await notice(page).boundingBox() : null;
  return { screenTop: top, noticeBottom: box ? box.y + box.height : 0 };
}

test.describe('the network notice', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`comes when the browser goes offline and goes once it is back, over the sign-in screen and a signed-in one (${scheme} scheme)`, async ({
      page,
      context,
      server,
      consoleErrors,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, server);
      await skipSplash(page);
      await expect(field(page, 'server')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      // The screens' code fetched ahead while the form is shown has come: a lazy part whose fetch the cut
      // breaks stays broken in this page until it is loaded again.
      await settled(page);

      // Sign-in: the notice above the form, which moves down for it and stays usable.
      await context.setOffline(true);
      await expect(notice(page)).toBeVisible();
      await expect(notice(page)).toHaveText('No network connection');
      const offline = await screenBelowNotice(page, 'page-login');
      expect(offline.screenTop).toBeGreaterThanOrEqual(offline.noticeBottom - 1);
      await field(page, 'Login Name').fill('typed while offline');
      await expect(field(page, 'Login Name')).toHaveValue('typed while offline');
      await shot(page, `sign-in-offline-${scheme}`);
      await context.setOffline(false);
      await expect(notice(page)).toHaveCount(0);
      expect((await screenBelowNotice(page, 'page-login')).screenTop).toBe(0);

      // Signed in: the title bar under the notice, the failure toast of the screen as it always is.
      await field(page, 'server').fill(server.serverText);
      await field(page, 'Login Name').fill(server.login);
      await field(page, 'Password').fill(server.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(screenTitle(page, 'Dashboard')).toBeVisible();
      await expect(page.locator('page-dashboard .day').first()).toBeVisible();
      await settled(page);
      // A failure while online first, then the same one offline.
      const year = testNow().getFullYear();
      await page.route('**/*_CalendarView?*', (route) => route.abort(), { times: 1 });
      await choose(page, 'Y', String(year - 1));
      await expect(toast(page)).toHaveText('Some Error occured.');
      await expect(notice(page)).toHaveCount(0);

      await context.setOffline(true);
      await expect(notice(page)).toBeVisible();
      await still(page);
      const below = await screenBelowNotice(page, 'page-dashboard');
      expect(below.screenTop).toBeGreaterThanOrEqual(below.noticeBottom - 1);
      // The same failure offline: the same toast, and the notice stays.
      await choose(page, 'Y', String(year));
      await expect(page.locator('ion-toast')).not.toHaveCount(0);
      await expect(toast(page)).toHaveText('Some Error occured.');
      await expect(notice(page)).toBeVisible();
      await shot(page, `dashboard-offline-${scheme}`);
      await context.setOffline(false);
      await expect(notice(page)).toHaveCount(0);
      expect((await screenBelowNotice(page, 'page-dashboard')).screenTop).toBe(0);
      // The browser's own lines for the requests that failed; nothing of the app's.
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource: net::'))).toEqual([]);
    });
  }

  test('is there from the start when the browser says it is offline as the app opens', async ({
    page,
    server,
  }) => {
    // The browser's word as the page reads it, switched by the test.
    await page.addInitScript(() => {
      const state = { online: false };
      Object.defineProperty(window, 'e2eNetwork', { value: state });
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online });
    });
    await openApp(page, server);
    await skipSplash(page);
    await expect(notice(page)).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { e2eNetwork: { online: boolean } }).e2eNetwork.online = true;
      window.dispatchEvent(new Event('online'));
    });
    await expect(notice(page)).toHaveCount(0);
  });

  test('offline as the sign-in screen comes: nothing fetched ahead is lost, and once back a failure can be told offline', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server);
    // The toolkit's own start-up parts come while online; then the network drops under the splash, so the code
    // fetched ahead once the form can be used is tried while it is down.
    await page.clock.runFor(SPLASH_MS / 2);
    await settled(page);
    await context.setOffline(true);
    await skipSplash(page);
    await settled(page);
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    // Back online, the prompts' code comes; cut again, the refused sign-in is still told.
    await settled(page);
    await context.setOffline(true);
    await field(page, 'server').fill(server.serverText);
    await field(page, 'Login Name').fill(server.login);
    await field(page, 'Password').fill(server.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await settled(page);
    // Online: the dashboard, whose code was not fetched ahead offline, opens with its rows and its prompts.
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(screenTitle(page, 'Dashboard')).toBeVisible();
    await expect(page.locator('page-dashboard .day').first()).toBeVisible();
    await choose(page, 'M', 'January');
  });

  test('a screen whose code has not come yet, chosen offline, does not open; once back online it does', async ({
    page,
    context,
    server,
  }) => {
    await openSignedIn(page, server);
    await expect(page.locator('page-dashboard .day').first()).toBeVisible();
    await settled(page);
    await context.setOffline(true);
    await expect(notice(page)).toBeVisible();
    await openFromMenu(page, 'Leave Summary');
    await settled(page);
    await expect(page.locator('page-leave-summary')).toHaveCount(0);
    await expect(screenTitle(page, 'Dashboard')).toBeVisible();
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await openFromMenu(page, 'Leave Summary');
    await expect(page.locator('page-leave-summary')).toBeVisible();
    await expect(page.locator('page-leave-summary .days li').first()).toBeVisible();
  });
});
