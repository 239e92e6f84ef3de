// The year lists, "Regularize Status" and "Leave Summary", with a year of 10, 100 and 1000 rows (answers faked in
// the page's network): the client time from the rows' answer (its last byte) to the first painted frame that
// shows rows, and to the painted frame with every row. Median of several runs each; with BENCH_BASE set, a
// second build runs alternately with this one.
import type { Page, Route } from 'playwright-core';
import {
  BENCH_DAY,
  benchContext,
  builds,
  launchChromium,
  serverFor,
  signInAsDemo,
  type Build,
} from './lib/app-bench';
import { median } from './lib/timing';
import { ensureBuild, exitIfOver, runBenchmark, writeResult } from './lib/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Answer to the first painted frame with rows: the target, for every size. */
const FIRST_FRAME_LIMIT_MS = 30;
/** Answer to the painted frame with every row: the target, for every size. */
const EVERY_ROW_LIMIT_MS = 40;
const SIZES = [10, 100, 1000];

/**
 * `entry` must equal the menu item's trimmed text. `operation` is a piece of the request's path,
 * which may differ from the contract's name for it; it picks the requests to fake and later finds
 * the answer's timing entry.
 */
interface Screen {
  name: string;
  entry: string;
  tag: string;
  operation: string;
  row: (i: number) => object;
}

/**
 * Date rolls days over into months: i = 31 gives 2026-02-01, and i = 365 wraps to 2026-01-01.
 * Local date parts keep the day, which toISOString could shift by the time zone.
 */
const day = (i: number) => {
  const date = new Date(2026, 0, 1 + (i % 365));
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T00:00:00`;
};

const SCREENS: readonly Screen[] = [
  {
    name: 'regularize status',
    entry: 'Regularize Status',
    tag: 'page-regularize-status',
    operation: 'GetEmployeeLeaveEntryByEmployeeIdDataTable',
    row: (i) => ({
      LeaveTypeCode: i % 3 ? 'CL' : 'AttRegularize(Full)',
      LeaveDate: day(i),
      ToDate: day(i),
      IsApproved: i % 2,
      Remarks: i % 3 ? '' : `Forgot to punch out, row ${i}`,
    }),
  },
  {
    name: 'leave summary',
    entry: 'Leave Summary',
    tag: 'page-leave-summary',
    operation: 'GetEmployeeShortLeaveSummaryByEmployeeId',
    // Balances run from 0 to 9.5 in half steps: i = 19 gives 9.5, i = 20 starts again at 0.
    row: (i) => ({ LeaveTypeName: `Leave type ${i}`, LeaveTypeCode: `L${i}`, LeaveBalance: (i % 20) / 2 }),
  },
];

interface Timing {
  /** The answer's last byte to the first painted frame with rows. */
  firstFrameMs: number;
  /** The same to the painted frame with every row. */
  allMs: number;
  /** Rows in the first painted frame. */
  firstRows: number;
}

/** Taps the entry of `screen` in the open menu and times its rows in the page. */
function timeOne(page: Page, screen: Screen, rows: number): Promise<Timing> {
  // The function runs in the page and cannot see this module's variables, so the screen's texts
  // and the row count go in as an argument.
  return page.evaluate(
    ({ entry, tag, rows, operation }) =>
      new Promise<Timing>((resolve) => {
        // Pages of this tag already in the document must not count, or their rows would end the
        // timing at once.
        const old = new Set(document.querySelectorAll(tag));
        // Without this, `find` below would return an earlier round's answer to the same operation.
        performance.clearResourceTimings();
        let first: { at: number; rows: number } | undefined;
        // Not every row within 10 s: no figure.
        const giveUp = setTimeout(() => resolve({ firstFrameMs: NaN, allMs: NaN, firstRows: 0 }), 10_000);
        const frame = () =>
          requestAnimationFrame(() => {
            const fresh = [...document.querySelectorAll(tag)].find((p) => !old.has(p));
            const drawn = fresh ? fresh.querySelectorAll('li.day').length : 0;
            // An animation frame callback runs before its frame is painted; the timeout queued
            // from it lets the paint go first, so `at` stands for rows on screen, not just in the
            // document.
            setTimeout(() => {
              const at = performance.now();
              if (drawn > 0) first ??= { at, rows: drawn };
              if (drawn < rows) {
                frame();
                return;
              }
              const answer = performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes(operation)) as PerformanceResourceTiming | undefined;
              // responseEnd and performance.now() share one time origin, so they can be
              // subtracted. With no entry found, NaN carries into both times and main reports it.
              const end = answer?.responseEnd ?? NaN;
              clearTimeout(giveUp);
              // `first` is set by now, as `drawn` has reached a row count above zero. Answer at
              // 500, 20 rows at 518, the last at 560: 18 ms, 60 ms and 20 rows.
              resolve({ firstFrameMs: first!.at - end, allMs: at - end, firstRows: first!.rows });
            });
          });
        // Watching starts before the tap, so the first frame with rows cannot slip by.
        frame();
        const item = [...document.querySelectorAll('ion-menu ion-item')].find(
          (i) => i.textContent?.trim() === entry,
        ) as HTMLElement;
        item.click();
      }),
    { entry: screen.entry, tag: screen.tag, rows, operation: screen.operation },
  );
}

/**
 * Needs the dashboard in front. The fixed pause costs no measured time, as the clock is read only
 * in timeOne.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('page-dashboard ion-menu-button').click();
  await page.locator('ion-menu.show-menu ion-item').first().waitFor();
  await page.waitForTimeout(350);
}

/**
 * Waits until the page has left the document, so the next round starts from the dashboard.
 */
async function leave(page: Page, screen: Screen): Promise<void> {
  await page.locator(`${screen.tag} ion-back-button`).click();
  await page.locator(screen.tag).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

interface Side {
  build: Build;
  page: Page;
  /** The rows the next faked answer holds. */
  answer: { rows: number };
  close(): Promise<void>;
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const sides: Side[] = [];
  const results: Record<string, Record<string, Record<number, Timing[]>>> = {};
  try {
    for (const build of builds()) {
      const server = await serverFor(build);
      const context = await benchContext(browser, { viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const answer = { rows: SIZES[0] };
      for (const screen of SCREENS)
        await page.route(`**/*${screen.operation}*`, (route: Route) =>
          route.fulfill({ json: Array.from({ length: answer.rows }, (_, i) => screen.row(i)) }),
        );
      sides.push({ build, page, answer, close: async () => (await context.close(), await server.close()) });
      await signInAsDemo(page, server.url);
      await page.evaluate('window.__name = (f) => f');
      results[build.name] = {};
    }
    for (const screen of SCREENS) {
      for (const side of sides) {
        results[side.build.name][screen.name] = {};
        // One unmeasured round: the screen's chunk loaded, the engine warm.
        side.answer.rows = 100;
        await openMenu(side.page);
        await timeOne(side.page, screen, 100);
        await leave(side.page, screen);
      }
      for (const rows of SIZES) {
        console.log(`${screen.name}, ${rows} rows`);
        for (const side of sides) results[side.build.name][screen.name][rows] = [];
        for (let i = 0; i < RUNS; i++) {
          for (const side of sides) {
            side.answer.rows = rows;
            await openMenu(side.page);
            results[side.build.name][screen.name][rows].push(await timeOne(side.page, screen, rows));
            await leave(side.page, screen);
          }
        }
      }
    }
  } finally {
    for (const side of sides) await side.close();
    await browser.close();
  }

  const over: string[] = [];
  const figures: Record<string, unknown> = {
    runs: RUNS,
    firstFrameLimitMs: FIRST_FRAME_LIMIT_MS,
    everyRowLimitMs: EVERY_ROW_LIMIT_MS,
  };
  console.log('build  screen             rows  first frame ms  rows in it  every row ms');
  for (const [buildName, screens] of Object.entries(results)) {
    const byScreen: Record<string, unknown> = {};
    for (const [name, sizes] of Object.entries(screens)) {
      const bySize: Record<string, unknown> = {};
      for (const [rows, runs] of Object.entries(sizes)) {
        const summary = {
          medianFirstFrameMs: median(runs.map((r) => r.firstFrameMs)),
          medianAllMs: median(runs.map((r) => r.allMs)),
          firstRows: median(runs.map((r) => r.firstRows)),
          perRun: runs,
        };
        bySize[rows] = summary;
        console.log(
          `${buildName.padEnd(5)}  ${name.padEnd(17)}  ${rows.padStart(4)}  ${summary.medianFirstFrameMs.toFixed(1).padStart(14)}` +
            `  ${String(summary.firstRows).padStart(10)}  ${summary.medianAllMs.toFixed(1).padStart(12)}`,
        );
        if (Number.isNaN(summary.medianFirstFrameMs)) over.push(`${name}, ${rows} rows: no answer timed`);
        else if (buildName === 'this' && summary.medianFirstFrameMs > FIRST_FRAME_LIMIT_MS)
          over.push(
            `${name}, ${rows} rows: ${summary.medianFirstFrameMs.toFixed(1)} ms > ${FIRST_FRAME_LIMIT_MS} ms`,
          );
        if (buildName === 'this' && summary.medianAllMs > EVERY_ROW_LIMIT_MS)
          over.push(
            `${name}, ${rows} rows: every row ${summary.medianAllMs.toFixed(1)} ms > ${EVERY_ROW_LIMIT_MS} ms`,
          );
      }
      byScreen[name] = bySize;
    }
    figures[buildName] = byScreen;
  }
  console.log(`\nWritten: ${writeResult('year-lists', { today: BENCH_DAY, ...figures })}`);
  exitIfOver(over);
}

runBenchmark(main);
