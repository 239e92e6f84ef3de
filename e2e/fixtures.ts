import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';

export { expect };

/** Length of the app's splash overlay. */
export const SPLASH_MS = 5000;

export interface DemoServer {
  /** Base address, e.g. http://127.0.0.1:40123/ */
  url: string;
  /** What an employee types into the sign-in's server field: '127.0.0.1:<port>/demo'. */
  serverText: string;
  login: string;
  password: string;
  /** The fresh database of this test. */
  dbPath: string;
}

interface Fixtures {
  /** A demo server of this test alone: free port, fresh database in a temporary folder. */
  server: DemoServer;
  /** Console errors and uncaught page errors of `page`, as text, in the order they came. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use, testInfo) => {
    const dir = await mkdtemp(join(tmpdir(), 'zorvik-e2e-'));
    const dbPath = join(dir, 'demo.sqlite');
    const wwwDir = process.env['E2E_WWW'] || join(testInfo.project.testDir, '..', 'www', 'browser');
    const running = await startServer({ host: '127.0.0.1', port: 0, dbPath, wwwDir });
    try {
      const address = new URL(running.url);
      await use({
        url: `${address.origin}/`,
        serverText: `${address.hostname}:${address.port}/demo`,
        login: 'demo',
        password: 'zorvik-demo',
        dbPath,
      });
    } finally {
      await running.close();
      await rm(dir, { recursive: true, force: true });
    }
  },

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        const where = message.location().url;
        errors.push(where ? `${message.text()} (${where})` : message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(`Uncaught: ${error.stack ?? error.message}`));
    await use(errors);
  },
});

/**
 * Opens the app with Playwright's clock installed (at `time` when given), so the splash and "today" are under
 * the test's control. Resolves once the splash overlay is shown.
 */
export async function openApp(page: Page, server: DemoServer, options: { time?: Date } = {}): Promise<void> {
  await page.clock.install(options.time ? { time: options.time } : {});
  await page.goto(server.url);
  await expect(page.getByTestId('splash')).toBeVisible();
}

/** Runs the app's clock past the splash and waits for the overlay to be gone. Needs the clock of openApp. */
export async function skipSplash(page: Page): Promise<void> {
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** The native <input> of an ion-input (the host element carries the placeholder too). */
export function field(page: Page, placeholder: string): Locator {
  return page.locator('input').and(page.getByPlaceholder(placeholder, { exact: true }));
}

/** Signs in on the sign-in screen with the demo employee and waits for the dashboard. */
export async function signIn(page: Page, server: DemoServer): Promise<void> {
  await field(page, 'server').fill(server.serverText);
  await field(page, 'Login Name').fill(server.login);
  await field(page, 'Password').fill(server.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-title').filter({ hasText: /^\s*Dashboard\s*$/ })).toBeVisible();
}

/** Axe findings of serious or critical impact on the page as it is now, one line each (empty when none). */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  // @axe-core/playwright types its page with its own playwright-core release; the page is the same at run time.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} [${v.nodes.map((n) => n.target.join(' >> ')).join(', ')}]`);
}

/** Picks `label` in the choice prompt opened by the floating "M" or "Y" button. */
export async function choose(page: Page, button: 'M' | 'Y', label: string) {
  const fab = page.locator('page-dashboard ion-fab, page-attendance-info ion-fab').last();
  await fab.getByRole('button', { name: 'Choose month or year' }).click();
  await fab.getByRole('button', { name: button, exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText(
    button === 'M' ? 'Select Month..' : 'Select Year..',
  );
  await prompt.getByRole('radio', { name: label, exact: true }).click();
  await prompt.getByRole('button', { name: 'Done' }).click();
  await expect(prompt).toHaveCount(0);
}

/** Opens the app, waits out the splash and signs in as the demo employee: the dashboard is shown. */
export async function openSignedIn(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await skipSplash(page);
  await signIn(page, server);
}

/** Shows the month of day `date` ("YYYY-MM-DD") on a month screen, through the "M" and "Y" prompts if needed. */
export async function showMonthOf(page: Page, date: string): Promise<void> {
  const [year, month] = date.split('-').map(Number);
  const now = new Date();
  if (year === now.getFullYear() && month === now.getMonth() + 1) return;
  await choose(page, 'M', new Date(year, month - 1, 1).toLocaleString('en', { month: 'long' }));
  await choose(page, 'Y', String(year));
}

/** The dashboard's entry of day `date` ("YYYY-MM-DD"). */
export const dayItem = (page: Page, date: string) => page.locator(`page-dashboard [data-date="${date}"]`);

/** Waits out the busy indicator's fade and the page transition, for a screenshot of the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
}
