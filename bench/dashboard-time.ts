// Client time of the "DashBoard" menu entry: from the tap to the month's rows drawn, less the time the
// server took for the dashboard's three requests (months, years, the month's rows). Median of several runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { ensureBuild, WWW, writeResult } from './lib/common.mjs';

const RUNS = 15;
const LIMIT_MS = 20;
const REQUESTS = ['GetMonthList', 'GetYearList', 'WithBlankDataTable_CalendarView'];

interface Run {
  totalMs: number;
  serverMs: number;
  clientMs: number;
}

async function main(): Promise<void> {
  ensureBuild();
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-bench-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    wwwDir: WWW,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const runs: Run[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const address = new URL(server.url);
    await page.goto(server.url);
    // Real time throughout: a fake clock would also fake performance.now().
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('input[placeholder="server"]').fill(`${address.host}/demo`);
    await page.locator('input[placeholder="Login Name"]').fill('demo');
    await page.locator('input[placeholder="Password"]').fill('zorvik-demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('page-dashboard [data-date]').first().waitFor();

    // One unmeasured round so every lazy chunk is loaded and the engine is warm.
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('ion-menu-button').click();
      const entry = page.locator('ion-menu ion-item').filter({ hasText: 'DashBoard' });
      await entry.waitFor();
      await page.waitForTimeout(350);
      const timing = await page.evaluate(
        ({ requests }) =>
          new Promise<{ totalMs: number; serverMs: number }>((resolve) => {
            const old = document.querySelector('page-dashboard');
            performance.clearResourceTimings();
            let t0 = 0;
            document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
            const observer = new MutationObserver(() => {
              const fresh = [...document.querySelectorAll('page-dashboard')].find((p) => p !== old);
              if (!fresh?.querySelector('[data-date]')) return;
              observer.disconnect();
              // The rows are drawn once the frame that holds them has been painted.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const t1 = performance.now();
                  const served = performance
                    .getEntriesByType('resource')
                    .filter((e) => e.startTime >= t0 && requests.some((r: string) => e.name.includes(r)));
                  const serverMs = served.reduce(
                    (sum, e) => sum + (e as PerformanceResourceTiming).responseEnd - e.startTime,
                    0,
                  );
                  console.log(
                    JSON.stringify({
                      t0,
                      t1,
                      served: performance
                        .getEntriesByType('resource')
                        .map((e) => [
                          e.name.slice(-60),
                          Math.round(e.startTime - t0),
                          Math.round((e as PerformanceResourceTiming).responseEnd - t0),
                        ]),
                    }),
                  );
                  resolve({ totalMs: t1 - t0, serverMs: served.length === 3 ? serverMs : NaN });
                }),
              );
            });
            observer.observe(document.body, { childList: true, subtree: true });
            (document.querySelectorAll('ion-menu ion-item')[0] as HTMLElement).click();
          }),
        { requests: REQUESTS },
      );
      await page
        .locator('ion-menu')
        .and(page.locator('.show-menu'))
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await page.waitForTimeout(400);
      if (i > 0) runs.push({ ...timing, clientMs: timing.totalMs - timing.serverMs });
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }

  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const figures = {
    runs: runs.length,
    medianTotalMs: median(runs.map((r) => r.totalMs)),
    medianServerMs: median(runs.map((r) => r.serverMs)),
    medianClientMs: median(runs.map((r) => r.clientMs)),
    limitMs: LIMIT_MS,
  };
  console.log('run  total ms  server ms  client ms');
  runs.forEach((r, i) =>
    console.log(
      `${String(i + 1).padStart(3)}  ${r.totalMs.toFixed(1).padStart(8)}  ${r.serverMs.toFixed(1).padStart(9)}  ${r.clientMs.toFixed(1).padStart(9)}`,
    ),
  );
  console.log(
    `median client time: ${figures.medianClientMs.toFixed(1)} ms (limit ${LIMIT_MS} ms), total ${figures.medianTotalMs.toFixed(1)} ms, server ${figures.medianServerMs.toFixed(1)} ms`,
  );
  console.log(`Written: ${writeResult('dashboard-time', figures)}`);
  if (runs.some((r) => Number.isNaN(r.clientMs))) {
    console.error('Could not match the three dashboard requests in every run');
    process.exit(1);
  }
  if (figures.medianClientMs > LIMIT_MS) {
    console.error(`Client time over its limit: ${figures.medianClientMs.toFixed(1)} ms > ${LIMIT_MS} ms`);
    process.exit(1);
  }
}

void main();
