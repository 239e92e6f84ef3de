import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import {
  type DemoServer,
  type LabelMatch,
  dayItem,
  expect,
  overlayOpen,
  settled,
  showMonthOf,
  testNow,
} from './fixtures';

/** The title bar of the screen on top, once it reads `title`. */
export const screenTitle = (page: Page, title: string) =>
  page.locator('ion-title').filter({ hasText: new RegExp(`^\\s*${title.replace(/[/\\]/g, '\\$&')}\\s*$`) });

/**
 * Taps the side menu's entry `title`: in a wide window the menu stands beside the screens; otherwise it is opened
 * with the dashboard's menu button first.
 */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu');
  if (await menu.evaluate((m) => m.classList.contains('menu-pane-visible'))) {
    await menu.locator('ion-item').filter({ hasText: title }).click();
    return;
  }
  await page.locator('page-dashboard ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item').filter({ hasText: title }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** From the dashboard's absent, unlocked day, through its sheet's `action`, to the form titled `title`. */
export async function openFromDaySheet(page: Page, action: string, title: string): Promise<void> {
  const day = (await demoFacts(testNow())).absentWithTimes;
  await showMonthOf(page, day.date);
  await dayItem(page, day.date).click();
  const sheet = await overlayOpen(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: action }).click();
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(page.locator('app-date-field input').first()).toHaveValue(day.date);
  await pushEnded(page);
}

/** A push ends by giving the new screen's title the focus: any later move of the focus is the test's own. */
export async function pushEnded(page: Page): Promise<void> {
  await expect(page.locator('ion-title:focus')).toHaveCount(1);
}

/** Leaves the screen on top with its back button, once nothing covers it. */
export async function goBack(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

/**
 * Answers the map tiles, addressed by the build to the public tile service, from the demo server's tile
 * route, so a test needs no network.
 */
export async function serveTiles(page: Page, server: DemoServer): Promise<void> {
  await page.route(/^https:\/\/[^/]*tile\.openstreetmap\.org\//, async (route) => {
    const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(route.request().url()) ?? [];
    if (z === undefined) return route.abort();
    const response = await route.fetch({ url: `${server.url}tiles/${z}/${x}/${y}.png` });
    await route.fulfill({ response });
  });
}

/**
 * Picks on the payslip screen the demo's month with a payslip (`payslipMonth` of the facts). It is what the screen
 * preselects, January of this year, unless that month has not ended yet; then December of last year is chosen,
 * by labels as given or, with `match` "start", by labels that a test has made longer.
 */
export async function choosePayslipMonth(
  page: Page,
  match: LabelMatch = 'exact',
): Promise<{ Year: string; Month: string }> {
  const slip = (await demoFacts(testNow())).payslipMonth;
  if (slip.Year === String(testNow().getFullYear()) && slip.Month === '1') return slip;
  // Both lists have come.
  await settled(page);
  for (const [field, title, label] of [
    ['year', 'Year', slip.Year],
    ['month', 'Month', slip.monthText],
  ] as const) {
    await page.locator(`page-payslip app-choice-field.${field} ion-select`).click();
    const prompt = await overlayOpen(page, 'ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText(title);
    const name = match === 'exact' ? label : new RegExp(`^${label}(\\s|$)`);
    await prompt.getByRole('radio', { name, exact: true }).click();
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toHaveCount(0);
  }
  return slip;
}

/**
 * Holds the month screen's answers back and asks for the year prompt's first year with the dashboard's funnel, so
 * that the busy indicator stays up; returns the funnel and the release of the held answers.
 */
export async function chooseYearWithAnswerHeld(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*_CalendarView?*', async (route) => {
    await held;
    await route.continue();
  });
  const fab = page.locator('page-dashboard ion-fab');
  await fab.getByRole('button', { name: 'Choose month or year' }).click();
  await fab.getByRole('button', { name: 'Y', exact: true }).click();
  const prompt = await overlayOpen(page, 'ion-alert');
  await prompt.getByRole('radio').first().click();
  await prompt.getByRole('button', { name: 'Done' }).click();
  await expect(prompt).toHaveCount(0);
  return { fab, release };
}
