// Client time of the month screens opened from the side menu: "DashBoard" (a new root screen) and
// "Attendance Info" (pushed). From the tap to the month's rows painted, less the time the server took for the
// screen's three requests (months, years, the month's rows). Two moments: the first frame whose rows fill the
// window (every row in view drawn, the page shown), and the frame with every row of the month. Median of
// several runs each. Each run's client time is split into where it went: before the first request, after each
// answer until the next request (or, for the month's answer, until its rows are in the page), and from the rows
// in the page to the frame that shows them painted.
import type { Page } from 'playwright-core';
import { demoServer, launchChromium, median, signInAsDemo } from './lib/app-bench';
import { ensureBuild, writeResult } from './lib/common.mjs';

/**
 * Runs per screen (BENCH_RUNS to change): the moment a row is painted falls on the display's frames, so the
 * times cluster a frame apart and a median of few runs jumps between clusters.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
/** The dashboard's rows in view, painted: the target. */
const LIMIT_MS = 25;
const REQUESTS = ['GetMonthList', 'GetYearList', 'CalendarView', 'MonthYearDataTable'];

interface Screen {
  name: string;
  entry: string;
  tag: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'dashboard', entry: 'DashBoard', tag: 'page-dashboard' },
  { name: 'attendance info', entry: 'Attendance Info', tag: 'page-attendance-info' },
];

interface Timing {
  /** To the first painted frame whose rows fill the window, or hold the whole month. */
  inViewMs: number;
  /** To the painted frame with every row of the month. */
  allMs: number;
  serverMs: number;
  /** Tap to the first request. */
  toFirstMs: number;
  /** From each answer's last byte to the next step: the next request, then the first rows in the page. */
  afterAnswersMs: [number, number, number];
  /** From the first rows in the page to the frame that fills the window, painted. */
  rowsToPaintMs: number;
  rowsInView: number;
  rows: number;
}

/** Back to the dashboard with the menu open and settled, its entries in reach. */
async function openMenu(page: Page): Promise<void> {
  const back = page.locator('page-attendance-info ion-back-button');
  if (await back.count()) {
    await back.click();
    await page.locator('page-attendance-info').waitFor({ state: 'detached' });
  }
  await page.locator('page-dashboard ion-menu-button').click();
  await page.locator('ion-menu ion-item').first().waitFor();
  await page.waitForTimeout(350);
}

/** Taps `screen`'s menu entry and times it in the page; `rows` is how many rows the month has. */
function timeOne(page: Page, screen: Screen, rows: number): Promise<Timing> {
  return page.evaluate(
    ({ entry, tag, rows, requests }) =>
      new Promise<Timing>((resolve) => {
        const old = new Set(document.querySelectorAll(tag));
        performance.clearResourceTimings();
        let t0 = 0;
        let rowsAt = 0;
        let inView: { at: number; rows: number } | undefined;
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        /**
         * Runs `then` once the frame being prepared has been painted, with the time and the rows of `page` that
         * frame holds (counted as it starts: rows added later may miss it, and are left for the next).
         */
        const afterPaint = (page: Element, then: (at: number, drawn: Element[]) => void) =>
          requestAnimationFrame(() => {
            const drawn = [...page.querySelectorAll('[data-date]')];
            setTimeout(() => then(performance.now(), drawn));
          });
        /** True when the drawn rows reach past the window's foot, or are the whole month. */
        const fillsWindow = (drawn: Element[]) => {
          if (drawn.length === rows) return true;
          const last = drawn[drawn.length - 1]?.getBoundingClientRect();
          return !!last && last.bottom >= window.innerHeight;
        };
        const shown = (fresh: Element) =>
          !fresh.classList.contains('ion-page-invisible') && !fresh.classList.contains('ion-page-hidden');
        const finish = (allAt: number) => {
          const served = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t0 && requests.some((r: string) => e.name.includes(r)))
            .map((e) => e as PerformanceResourceTiming)
            .sort((a, b) => a.startTime - b.startTime);
          const serverMs = served.reduce((sum, e) => sum + e.responseEnd - e.startTime, 0);
          const complete = served.length === 3;
          const next = [served[1]?.startTime, served[2]?.startTime, rowsAt];
          resolve({
            inViewMs: inView!.at - t0,
            allMs: allAt - t0,
            serverMs: complete ? serverMs : NaN,
            toFirstMs: complete ? served[0].startTime - t0 : NaN,
            afterAnswersMs: complete
              ? (served.map((e, i) => next[i] - e.responseEnd) as [number, number, number])
              : [NaN, NaN, NaN],
            rowsToPaintMs: inView!.at - rowsAt,
            rowsInView: inView!.rows,
            rows,
          });
        };
        // Rows and page are checked after the frame is painted, when reading them costs no extra layout.
        let waiting = false;
        const check = () => {
          const fresh = [...document.querySelectorAll(tag)].find((p) => !old.has(p));
          if (!fresh || waiting || !fresh.querySelector('[data-date]')) return;
          rowsAt ||= performance.now();
          waiting = true;
          afterPaint(fresh, (at, drawn) => {
            waiting = false;
            if (!inView && shown(fresh) && fillsWindow(drawn)) inView = { at, rows: drawn.length };
            if (inView && drawn.length === rows) {
              observer.disconnect();
              finish(at);
            } else check();
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        const item = [...document.querySelectorAll('ion-menu ion-item')].find(
          (i) => i.textContent?.trim() === entry,
        ) as HTMLElement;
        item.click();
      }),
    { entry: screen.entry, tag: screen.tag, rows, requests: REQUESTS },
  );
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await demoServer();
  const browser = await launchChromium();
  const results: Record<string, Timing[]> = {};
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await signInAsDemo(page, server.url);
    // tsx keeps function names with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    for (const screen of SCREENS) {
      // One unmeasured round: every lazy chunk loaded, the engine warm, the month's row count known.
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: screen.entry }).click();
      await page.locator(`${screen.tag} [data-date]`).first().waitFor();
      await page.waitForTimeout(1000);
      const rows = await page
        .locator(`${screen.tag} [data-date]`)
        .last()
        .evaluate((row) => {
          return row.closest('ion-content')!.querySelectorAll('[data-date]').length;
        });
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) {
        await openMenu(page);
        runs.push(await timeOne(page, screen, rows));
        await page.waitForTimeout(400);
      }
      results[screen.name] = runs;
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const figures: Record<string, unknown> = { runs: RUNS, limitMs: LIMIT_MS };
  for (const [name, runs] of Object.entries(results)) {
    const summary = {
      medianClientInViewMs: median(runs.map((r) => r.inViewMs - r.serverMs)),
      medianClientAllMs: median(runs.map((r) => r.allMs - r.serverMs)),
      medianServerMs: median(runs.map((r) => r.serverMs)),
      medianTotalInViewMs: median(runs.map((r) => r.inViewMs)),
      medianToFirstMs: median(runs.map((r) => r.toFirstMs)),
      medianAfterAnswersMs: [0, 1, 2].map((i) => median(runs.map((r) => r.afterAnswersMs[i]))),
      medianRowsToPaintMs: median(runs.map((r) => r.rowsToPaintMs)),
      rowsInView: median(runs.map((r) => r.rowsInView)),
      rows: runs[0].rows,
    };
    figures[name] = summary;
    console.log(`\n${name}: ${summary.rows} rows, ${summary.rowsInView} of them in the first frame`);
    const ms = (value: number, width: number) => value.toFixed(1).padStart(width);
    console.log(
      'run  in view ms  all ms  server ms  client in view  client all  | to 1st  after answers 1 2 3  rows to paint',
    );
    runs.forEach((r, i) =>
      console.log(
        `${String(i + 1).padStart(3)}  ${ms(r.inViewMs, 10)}  ${ms(r.allMs, 6)}  ${ms(r.serverMs, 9)}  ${ms(r.inViewMs - r.serverMs, 14)}  ${ms(r.allMs - r.serverMs, 10)}  | ${ms(r.toFirstMs, 6)}  ${r.afterAnswersMs.map((a) => ms(a, 5)).join(' ')}  ${ms(r.rowsToPaintMs, 13)}`,
      ),
    );
    console.log(
      `median client time: rows in view ${summary.medianClientInViewMs.toFixed(1)} ms, every row ${summary.medianClientAllMs.toFixed(1)} ms (server ${summary.medianServerMs.toFixed(1)} ms, tap to rows in view ${summary.medianTotalInViewMs.toFixed(1)} ms)`,
    );
    console.log(
      `medians of its parts: to the first request ${summary.medianToFirstMs.toFixed(1)} ms, after the answers ${summary.medianAfterAnswersMs.map((a) => a.toFixed(1)).join(' / ')} ms, rows to paint ${summary.medianRowsToPaintMs.toFixed(1)} ms`,
    );
  }
  console.log(`\nWritten: ${writeResult('dashboard-time', figures)}`);
  if (Object.values(results).some((runs) => runs.some((r) => Number.isNaN(r.serverMs)))) {
    console.error('Could not match the three requests in every run');
    process.exit(1);
  }
  const dashboard = figures['dashboard'] as { medianClientInViewMs: number };
  if (dashboard.medianClientInViewMs > LIMIT_MS) {
    console.error(
      `Dashboard client time over its limit: ${dashboard.medianClientInViewMs.toFixed(1)} ms > ${LIMIT_MS} ms`,
    );
    process.exit(1);
  }
}

void main();
