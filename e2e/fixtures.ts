import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { demoAccount, submitSignIn } from './sign-in-form';
import { E2E_NOW, runningClock, type RunningClock } from './today';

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
  /** The server's clock: it starts at the test's `now` and runs on; a test may move or hold it. */
  clock: RunningClock;
}

/**
 * Runs in every page before the app: keeps the toolkit's overlays, menu and stack that are between their "will"
 * and "did" events, and the overlays whose entrance has run, for `settled` and `overlayOpen`.
 */
function watchMotion(): void {
  const moving = new Set<EventTarget>();
  const opened = new WeakSet<EventTarget>();
  const start = (event: Event) => event.target && moving.add(event.target);
  const stop = (event: Event) => event.target && moving.delete(event.target);
  // Captured: the stack's own events do not bubble.
  for (const name of ['willPresent', 'willDismiss', 'ionWillOpen', 'ionWillClose', 'ionNavWillChange'])
    document.addEventListener(name, start, true);
  for (const name of ['didDismiss', 'ionDidOpen', 'ionDidClose', 'ionNavDidChange'])
    document.addEventListener(name, stop, true);
  document.addEventListener(
    'didPresent',
    (event) => {
      stop(event);
      if (event.target) opened.add(event.target);
    },
    true,
  );
  const finite = (animation: Animation) =>
    animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity;
  (window as unknown as { e2eMotion: E2eMotion }).e2eMotion = {
    still: () =>
      ![...moving].some((target) => (target as Node).isConnected) && !document.getAnimations().some(finite),
    opened: (element) => opened.has(element),
  };
}

interface E2eMotion {
  /** No overlay or menu between its "will" and "did" events, and no finite animation running. */
  still: () => boolean;
  /** Whether the overlay's entrance has run. */
  opened: (element: Element) => boolean;
}

/** Requests of each page that have neither finished nor failed. */
const pending = new WeakMap<Page, Set<Request>>();

/** The frame a request came from; none for a worker's. */
function frameOf(request: Request) {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}

interface Fixtures {
  /** The moment the test starts at, for its server and its pages: the run's (E2E_TODAY) unless `test.use` sets one. */
  now: Date;
  /** Keeps `testNow` on the current test's `now`. */
  nowOfTest: void;
  /** A demo server of this test alone: free port, fresh database in a temporary folder, its clock at `now`. */
  server: DemoServer;
  /** Console errors and uncaught page errors of `page`, as text, in the order they came. */
  consoleErrors: string[];
}

/** The `now` of the test that runs in this worker (a worker runs one test at a time). */
let currentNow = E2E_NOW;

/** The moment the current test started at: its "today" for the demo's facts and the month on show. */
export const testNow = (): Date => currentNow;

export const test = base.extend<Fixtures>({
  now: [E2E_NOW, { option: true }],
  nowOfTest: [
    async ({ now }, use) => {
      currentNow = now;
      await use();
      currentNow = E2E_NOW;
    },
    { auto: true },
  ],

  context: async ({ context }, use) => {
    await context.addInitScript(watchMotion);
    await use(context);
  },

  page: async ({ page }, use) => {
    const open = new Set<Request>();
    pending.set(page, open);
    // Addresses the page's own network work goes to: a document's parts (a blob: file shown in the PDF
    // viewer, say) may end without a finish event.
    page.on('request', (request) => /^https?:/.test(request.url()) && open.add(request));
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    // A frame that goes (the PDF viewer's, when the viewer closes) takes its requests with it.
    page.on('framedetached', (frame) => {
      for (const request of open) if (frameOf(request) === frame) open.delete(request);
    });
    await use(page);
  },

  server: async ({ now }, use, testInfo) => {
    const dir = await mkdtemp(join(tmpdir(), 'zorvik-e2e-'));
    const dbPath = join(dir, 'demo.sqlite');
    const wwwDir = process.env['E2E_WWW'] || join(testInfo.project.testDir, '..', 'www', 'browser');
    const clock = runningClock(now);
    const running = await startServer({ host: '127.0.0.1', port: 0, dbPath, wwwDir, clock: clock.now });
    try {
      const address = new URL(running.url);
      await use({
        url: `${address.origin}/`,
        ...demoAccount(running.url),
        dbPath,
        clock,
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
 * Opens the app with Playwright's clock installed at the server's time, so the splash and "today" are under the
 * test's control and the app and the server agree on the day. Resolves once the splash overlay is shown.
 */
export async function openApp(page: Page, server: DemoServer): Promise<void> {
  await page.clock.install({ time: server.clock.now() });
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
  await submitSignIn(page, server);
  await expect(page.locator('ion-title').filter({ hasText: /^\s*Dashboard\s*$/ })).toBeVisible();
}

/** Axe findings of serious or critical impact on the page as it is now, one line each (empty when none). */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  await still(page);
  // @axe-core/playwright types its page with its own playwright-core release; the page is the same at run time.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} [${v.nodes.map((n) => n.target.join(' >> ')).join(', ')}]`);
}

/** How a prompt's item is found by its label: exactly, or as the start of a text a test has made longer. */
export type LabelMatch = 'exact' | 'start';

/** Picks `label` in the choice prompt opened by the floating "M" or "Y" button. */
export async function choose(page: Page, button: 'M' | 'Y', label: string, match: LabelMatch = 'exact') {
  const fab = page.locator('page-dashboard ion-fab, page-attendance-info ion-fab').last();
  await fab.getByRole('button', { name: 'Choose month or year' }).click();
  await fab.getByRole('button', { name: button, exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText(
    button === 'M' ? 'Select Month..' : 'Select Year..',
  );
  const name = match === 'exact' ? label : new RegExp(`^${label}(\\s|$)`);
  await prompt.getByRole('radio', { name, exact: true }).click();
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
export async function showMonthOf(page: Page, date: string, match: LabelMatch = 'exact'): Promise<void> {
  const [year, month] = date.split('-').map(Number);
  const now = testNow();
  if (year === now.getFullYear() && month === now.getMonth() + 1) return;
  await choose(page, 'M', new Date(year, month - 1, 1).toLocaleString('en', { month: 'long' }), match);
  await choose(page, 'Y', String(year), match);
}

/** The dashboard's entry of day `date` ("YYYY-MM-DD"). */
export const dayItem = (page: Page, date: string) => page.locator(`page-dashboard [data-date="${date}"]`);

/**
 * The page at rest: no busy indicator, no overlay, menu or page transition in motion, and no request of the
 * page's pending (a request the test holds back keeps it from resting).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => [...(pending.get(page) ?? [])].map((request) => request.url())).toEqual([]);
  await still(page);
}

/** Nothing in motion: no overlay, menu or page transition between its "will" and "did" events. */
export async function still(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { e2eMotion: E2eMotion }).e2eMotion.still()))
    .toBe(true);
}

/** The toolkit overlay `tag` (`ion-alert`, `ion-loading`, ...) on top, once its entrance has run. */
export async function overlayOpen(page: Page, tag: string): Promise<Locator> {
  const overlay = page.locator(tag).last();
  await expect(overlay).toBeVisible();
  await expect
    .poll(() =>
      overlay.evaluate((element) =>
        (window as unknown as { e2eMotion: E2eMotion }).e2eMotion.opened(element),
      ),
    )
    .toBe(true);
  return overlay;
}

/** Whether screenshots are taken (E2E_SHOTS=1); a failing test's own is taken whatever this says. */
export const SHOTS = process.env['E2E_SHOTS'] === '1';

/** A screenshot named `name` once nothing moves, in the test's output folder, when screenshots are asked for. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await still(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Whether the browser's credential store holds a sealed "Password" (never creating the store itself). */
export async function passwordSealed(): Promise<boolean> {
  if (!(await indexedDB.databases()).some((d) => d.name === 'zorvik-credentials')) return false;
  return new Promise((resolve) => {
    const opening = indexedDB.open('zorvik-credentials');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('secrets')) {
        db.close();
        resolve(false);
        return;
      }
      const counting = db.transaction('secrets', 'readonly').objectStore('secrets').count('Password');
      counting.onsuccess = () => {
        db.close();
        resolve(counting.result > 0);
      };
      counting.onerror = () => {
        db.close();
        resolve(false);
      };
    };
  });
}
