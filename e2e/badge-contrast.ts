import { type Page } from '@playwright/test';
import { demoFacts } from '../server/demo/facts';
import { dayItem, expect, showMonthOf, testNow } from './fixtures';

/**
 * Every colour the badges can take, as the app's styles draw them, and the badges the dashboard shows: each at a
 * contrast of 4.5:1 or more between its text and its background. The dashboard must be shown; it is moved to the
 * month of the demo's latest absent day, which holds present days too (this month may not have begun yet).
 */
export async function expectDashboardBadgesReadable(page: Page): Promise<void> {
  const absent = (await demoFacts(testNow())).absentWithTimes.date;
  await showMonthOf(page, absent);
  await expect(dayItem(page, absent)).toBeVisible();
  const badges = await page.locator('page-dashboard ion-content').evaluate((content) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const measure = (badge: Element) => {
      const style = getComputedStyle(badge);
      const [a, b] = [luminance(rgb(style.color)), luminance(rgb(style.backgroundColor))];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    const found: Record<string, number> = {};
    for (const colour of ['Absent', 'Present', 'Wo', 'Leave', 'success']) {
      const badge = document.createElement('span');
      badge.className = `badge ion-color ion-color-${colour}`;
      badge.textContent = 'Text';
      content.appendChild(badge);
      found[colour] = measure(badge);
      badge.remove();
    }
    for (const badge of Array.from(content.querySelectorAll('.badge')))
      found[`shown ${badge.className.match(/ion-color-(\w+)/)?.[1]}`] = measure(badge);
    return found;
  });
  expect(Object.keys(badges)).toEqual(expect.arrayContaining(['shown Present', 'shown Absent']));
  for (const [colour, ratio] of Object.entries(badges)) expect(ratio, colour).toBeGreaterThanOrEqual(4.5);
}
