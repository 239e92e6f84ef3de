import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { choosePayslipMonth, goBack, openFromMenu, screenTitle, serveTiles } from './app-steps';
import {
  choose,
  dayItem,
  expect,
  field,
  openApp,
  overlayOpen,
  settled,
  shot,
  showMonthOf,
  skipSplash,
  test,
  testNow,
} from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "YYYY-MM-DD" as the year lists write it: "DD-MMM-YYYY". */
const listed = (ymd: string) =>
  `${ymd.slice(8, 10)}-${MONTHS[Number(ymd.slice(5, 7)) - 1]}-${ymd.slice(0, 4)}`;

const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 860 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
/** Each size in the light and in the dark scheme. */
const RUNS = SIZES.flatMap((size) =>
  (['light', 'dark'] as const).map((scheme) => ({ ...size, name: `${size.name}, ${scheme} scheme`, scheme })),
);

/** The latest toast (an earlier one may still be closing). */
const toast = (page: Page) => page.locator('ion-toast .toast-message').last();

for (const size of RUNS) {
  test.describe(`an employee's day, on a ${size.name}`, () => {
    test.use({
      viewport: size.viewport,
      colorScheme: size.scheme,
      geolocation: { latitude: 12.971598, longitude: 77.594562 },
      permissions: ['geolocation'],
    });

    test('signs in, looks at the month, applies for a day, clocks in, reads every list, fetches a payslip, updates the profile, copies a survey password, logs out and back in', async ({
      page,
      context,
      server,
      consoleErrors,
    }) => {
      // A bound, not a wait: the journey goes through every screen, about 20 s quiet, longer on a loaded machine.
      test.setTimeout(120_000);
      let step = 0;
      /** A screenshot of the screen at rest, numbered in the journey's order, when screenshots are asked for. */
      const snap = async (name: string) => {
        await settled(page);
        await shot(page, `${String(++step).padStart(2, '0')}-${name}`);
      };
      // Granting for the app's origin sets its whole list: the position stays granted too.
      await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
        origin: server.url,
      });
      await serveTiles(page, server);
      const { surveyLogins } = await demoFacts(testNow());
      const day = (await demoFacts(testNow())).absentWithTimes;

      // Sign-in, the first time: an empty form.
      await openApp(page, server);
      await skipSplash(page);
      await expect(field(page, 'server')).toHaveValue('');
      await field(page, 'server').fill(server.serverText);
      await field(page, 'Login Name').fill(server.login);
      await field(page, 'Password').fill(server.password);
      await snap('sign-in');
      await page.getByRole('button', { name: 'Login', exact: true }).click();

      // The dashboard with this month, then the month of an absent day and its sheet.
      await expect(screenTitle(page, 'Dashboard')).toBeVisible();
      await expect(page.locator('page-dashboard .day').first()).toBeVisible();
      await snap('dashboard');
      await showMonthOf(page, day.date);
      await dayItem(page, day.date).click();
      const sheet = await overlayOpen(page, 'ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toContainText(`Select Action for - ${day.date}`);
      await snap('day-sheet');

      // Leave for that day, applied, then back to the same month.
      await sheet.getByRole('button', { name: 'Leave Regularization' }).click();
      await expect(screenTitle(page, 'Apply Leaves')).toBeVisible();
      await expect(page.locator('page-apply-leaves .balance ion-note')).not.toBeEmpty();
      await snap('apply-leaves');
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      await expect(toast(page)).toHaveText(/^Leave applied for /);
      await snap('apply-leaves-applied');
      await goBack(page, 'page-apply-leaves');
      await expect(dayItem(page, day.date)).toBeVisible();

      // Clock in, with the map of the place.
      await openFromMenu(page, 'Clock IN/OUT');
      await expect(page.locator('page-inout .leaflet-popup-content')).toBeVisible();
      await expect(page.locator('page-inout img.leaflet-tile-loaded').first()).toBeVisible();
      await page.getByRole('button', { name: 'Clock In', exact: true }).click();
      await expect(toast(page)).toHaveText(/^Clock In recorded at /);
      await snap('clock-in');
      await goBack(page, 'page-inout');

      // This year's applications: the one just made among them.
      await openFromMenu(page, 'Regularize Status');
      await expect(page.locator('page-regularize-status .day').first()).toBeVisible();
      if (day.date.startsWith(String(testNow().getFullYear())))
        await expect(
          page
            .locator('page-regularize-status .day')
            .filter({ hasText: `${listed(day.date)} - ${listed(day.date)}` }),
        ).not.toHaveCount(0);
      await snap('regularize-status');
      await goBack(page, 'page-regularize-status');

      await openFromMenu(page, 'Leave Summary');
      await expect(page.locator('page-leave-summary .day').first()).toBeVisible();
      await snap('leave-summary');
      await goBack(page, 'page-leave-summary');

      // The times of last month.
      await openFromMenu(page, 'Attendance Info');
      const now = testNow();
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      const first = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-01`;
      await expect(page.locator('page-attendance-info .day').first()).toBeVisible();
      await choose(page, 'M', before.toLocaleString('en', { month: 'long' }));
      if (before.getFullYear() !== now.getFullYear()) await choose(page, 'Y', String(before.getFullYear()));
      await expect(page.locator(`page-attendance-info [data-date="${first}"]`)).toBeVisible();
      await snap('attendance-info');
      await goBack(page, 'page-attendance-info');

      // A payslip, fetched and shown.
      await openFromMenu(page, 'Payslip');
      await expect(page.locator('page-payslip app-choice-field.year .select-text')).toHaveText(
        String(now.getFullYear()),
      );
      await snap('payslip');
      await choosePayslipMonth(page);
      await page.getByRole('button', { name: 'Gen Payslip' }).click();
      const viewer = page.locator('dialog.document-viewer');
      await expect(viewer).toBeVisible();
      await expect
        .poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://')))
        .toBe(true);
      await page
        .frames()
        .find((f) => f.url().startsWith('chrome-extension://'))!
        .waitForLoadState();
      await snap('payslip-shown');
      await viewer.getByRole('button', { name: 'Close' }).click();
      await expect(viewer).toHaveCount(0);
      await goBack(page, 'page-payslip');

      // The profile: a new contact number, sent, and there once it has been loaded again.
      await openFromMenu(page, 'Profile Details');
      const contact = page
        .locator('page-covid-info app-record-field')
        .filter({ hasText: 'Personal Contact No' })
        .locator('textarea');
      await expect(contact).not.toHaveValue('');
      await snap('profile');
      await contact.fill('98450 12345');
      const reloaded = page.waitForResponse((r) => r.url().includes('/EmployeeDetails?'));
      await page.locator('page-covid-info').getByRole('button', { name: 'Submit' }).click();
      await expect(toast(page)).not.toBeEmpty();
      await reloaded;
      await expect(contact).toHaveValue('98450 12345');
      await snap('profile-sent');
      await goBack(page, 'page-covid-info');

      // A survey password, copied while it stays masked.
      await openFromMenu(page, 'Survey');
      const password = String(surveyLogins[0]!['ThirdPartyLoginPassword']);
      const login = page.locator('page-survey li').first();
      await login.getByRole('button', { name: 'Copy the hidden password' }).click();
      await expect(toast(page)).toHaveText('Copied');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(password);
      await snap('survey');
      await goBack(page, 'page-survey');

      // Log-out: the sign-in screen comes back filled in, and signs in again as it is.
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(field(page, 'Password')).toHaveValue(server.password);
      await expect(field(page, 'server')).toHaveValue(server.serverText);
      await expect(field(page, 'Login Name')).toHaveValue(server.login);
      await snap('signed-out');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(screenTitle(page, 'Dashboard')).toBeVisible();
      await expect(page.locator('page-dashboard .day').first()).toBeVisible();
      await snap('signed-in-again');
      expect(consoleErrors).toEqual([]);
    });
  });
}
