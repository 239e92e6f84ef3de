// A tap on a menu entry, as the employee sees it: "DashBoard" (a new root screen) and "Attendance Info" (pushed).
// From the tap to the first painted frame in which the new screen's rows fill the window and nothing covers them
// (the menu closed, its backdrop gone, the busy indicator gone): the target. Beside it, as diagnostics: when the
// menu was gone, when the busy indicator was up and gone (and how long it lay over the rows), and the client time of the old measure (rows in view painted, the menu still over
// them, less the server's time for the three requests), split into where it went. Median of many runs each; with
// BENCH_BASE set, a second build runs alternately with this one.
import type { Page } from 'playwright-core';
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

/**
 * Runs per screen and build (BENCH_RUNS to change): the moment a row is painted falls on the display's frames,
 * so the times cluster a frame apart and a median of few runs jumps between clusters.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
/** Tap to the rows painted with nothing over them: the target, for both screens. */
const SEEN_LIMIT_MS = 120;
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
  /** To the first painted frame whose rows fill the window with nothing over them. */
  seenMs: number;
  /** To the first painted frame without the menu (closed, its backdrop gone). */
  menuGoneMs: number;
  /** To the first painted frame with the busy indicator on the page (NaN if none was seen). */
  busyUpMs: number;
  /** To the first painted frame, after the rows came, without the busy indicator. */
  busyGoneMs: number;
  /** From the first painted frame with rows to the first without the busy indicator: how long it lay over them. */
  busyOverRowsMs: number;
  /** To the first painted frame whose rows fill the window, the menu still over them or not. */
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
        let seenAt = 0;
        let menuGoneAt = 0;
        let busyUpAt = 0;
        let busyGoneAt = 0;
        let rowsPaintedAt = 0;
        let allAt = 0;
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        const fresh = () => [...document.querySelectorAll(tag)].find((p) => !old.has(p));
        // The rows' first appearance in the page, for the split.
        const observer = new MutationObserver(() => {
          if (!rowsAt && fresh()?.querySelector('[data-date]')) rowsAt = performance.now();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        /** True when the drawn rows reach past the window's foot, or are the whole month. */
        const fillsWindow = (drawn: Element[]) => {
          if (drawn.length === rows) return true;
          const last = drawn[drawn.length - 1]?.getBoundingClientRect();
          return !!last && last.bottom >= window.innerHeight;
        };
        const shown = (page: Element) =>
          !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
        // Over the rows until hidden, or, once closed, both clear to the eye and letting taps through.
        const clearAndOpen = (l: Element) => {
          const style = getComputedStyle(l);
          return style.opacity === '0' && style.pointerEvents === 'none';
        };
        const busyUp = () =>
          [...document.querySelectorAll('ion-loading')].some(
            (l) => !l.classList.contains('overlay-hidden') && !clearAndOpen(l),
          );
        const finish = () => {
          observer.disconnect();
          const served = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t0 && requests.some((r: string) => e.name.includes(r)))
            .map((e) => e as PerformanceResourceTiming)
            .sort((a, b) => a.startTime - b.startTime);
          const serverMs = served.reduce((sum, e) => sum + e.responseEnd - e.startTime, 0);
          const complete = served.length === 3;
          const next = [served[1]?.startTime, served[2]?.startTime, rowsAt];
          resolve({
            seenMs: seenAt - t0,
            menuGoneMs: menuGoneAt - t0,
            busyUpMs: busyUpAt ? busyUpAt - t0 : NaN,
            busyGoneMs: busyGoneAt - t0,
            busyOverRowsMs: busyGoneAt - rowsPaintedAt,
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
        // Every frame from the tap on: what it holds is read as it starts (rows added later may miss it, and
        // are left for the next), its time taken once it has been painted.
        const frame = () =>
          requestAnimationFrame(() => {
            const page = fresh();
            const drawn = page ? [...page.querySelectorAll('[data-date]')] : [];
            const menuOpen = document.querySelector('ion-menu.show-menu') !== null;
            const busy = busyUp();
            const inWindow = !!page && shown(page) && drawn.length > 0 && fillsWindow(drawn);
            setTimeout(() => {
              const at = performance.now();
              if (!menuOpen) menuGoneAt ||= at;
              if (inWindow) inView ??= { at, rows: drawn.length };
              if (inWindow && !menuOpen && !busy) seenAt ||= at;
              if (drawn.length === rows) allAt ||= at;
              if (busy) busyUpAt ||= at;
              if (drawn.length > 0) rowsPaintedAt ||= at;
              if (rowsAt && !busy) busyGoneAt ||= at;
              if (seenAt && allAt && busyGoneAt) finish();
              else frame();
            });
          });
        const item = [...document.querySelectorAll('ion-menu ion-item')].find(
          (i) => i.textContent?.trim() === entry,
        ) as HTMLElement;
        frame();
        item.click();
      }),
    { entry: screen.entry, tag: screen.tag, rows, requests: REQUESTS },
  );
}

interface Side {
  build: Build;
  page: Page;
  close(): Promise<void>;
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const sides: Side[] = [];
  const results: Record<string, Record<string, Timing[]>> = {};
  try {
    for (const build of builds()) {
      const server = await serverFor(build);
      const context = await benchContext(browser, { viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      sides.push({ build, page, close: async () => (await context.close(), await server.close()) });
      await signInAsDemo(page, server.url);
      // tsx keeps function names with a helper the page does not have.
      await page.evaluate('window.__name = (f) => f');
      results[build.name] = {};
    }
    for (const screen of SCREENS) {
      const rowsOf = new Map<Side, number>();
      for (const side of sides) {
        const { page } = side;
        // One unmeasured round: every lazy chunk loaded, the engine warm, the month's row count known.
        await openMenu(page);
        await page.locator('ion-menu ion-item').filter({ hasText: screen.entry }).click();
        await page.locator(`${screen.tag} [data-date]`).first().waitFor();
        await page.waitForTimeout(1000);
        rowsOf.set(
          side,
          await page
            .locator(`${screen.tag} [data-date]`)
            .last()
            .evaluate((row) => row.closest('ion-content')!.querySelectorAll('[data-date]').length),
        );
        results[side.build.name][screen.name] = [];
      }
      for (let i = 0; i < RUNS; i++) {
        for (const side of sides) {
          await openMenu(side.page);
          results[side.build.name][screen.name].push(await timeOne(side.page, screen, rowsOf.get(side)!));
          await side.page.waitForTimeout(400);
        }
      }
    }
  } finally {
    for (const side of sides) await side.close();
    await browser.close();
  }

  const figures: Record<string, unknown> = { runs: RUNS, seenLimitMs: SEEN_LIMIT_MS };
  const over: string[] = [];
  let incomplete = false;
  const ms = (value: number, width = 0) => value.toFixed(1).padStart(width);
  for (const [buildName, screens] of Object.entries(results)) {
    const byScreen: Record<string, unknown> = {};
    for (const [name, runs] of Object.entries(screens)) {
      incomplete ||= runs.some((r) => Number.isNaN(r.serverMs));
      const summary = {
        medianSeenMs: median(runs.map((r) => r.seenMs)),
        medianMenuGoneMs: median(runs.map((r) => r.menuGoneMs)),
        medianBusyUpMs: median(runs.map((r) => r.busyUpMs).filter((v) => !Number.isNaN(v))),
        medianBusyGoneMs: median(runs.map((r) => r.busyGoneMs)),
        medianBusyOverRowsMs: median(runs.map((r) => r.busyOverRowsMs)),
        medianClientInViewMs: median(runs.map((r) => r.inViewMs - r.serverMs)),
        medianClientAllMs: median(runs.map((r) => r.allMs - r.serverMs)),
        medianServerMs: median(runs.map((r) => r.serverMs)),
        medianTotalInViewMs: median(runs.map((r) => r.inViewMs)),
        medianToFirstMs: median(runs.map((r) => r.toFirstMs)),
        medianAfterAnswersMs: [0, 1, 2].map((i) => median(runs.map((r) => r.afterAnswersMs[i]))),
        medianRowsToPaintMs: median(runs.map((r) => r.rowsToPaintMs)),
        rowsInView: median(runs.map((r) => r.rowsInView)),
        rows: runs[0].rows,
        perRun: runs,
      };
      byScreen[name] = summary;
      console.log(
        `\n${name}, ${buildName} build: ${summary.rows} rows, ${summary.rowsInView} in the first frame`,
      );
      if (process.env.BENCH_VERBOSE) {
        console.log('run  seen ms  menu gone  busy up  busy gone  in view  server  client in view');
        runs.forEach((r, i) =>
          console.log(
            `${String(i + 1).padStart(3)}  ${ms(r.seenMs, 7)}  ${ms(r.menuGoneMs, 9)}  ${ms(r.busyUpMs, 7)}  ${ms(r.busyGoneMs, 9)}  ${ms(r.inViewMs, 7)}  ${ms(r.serverMs, 6)}  ${ms(r.inViewMs - r.serverMs, 14)}`,
          ),
        );
      }
      console.log(
        `median: seen ${ms(summary.medianSeenMs)} ms (limit ${SEEN_LIMIT_MS}), menu gone ${ms(summary.medianMenuGoneMs)} ms, ` +
          `busy indicator up ${ms(summary.medianBusyUpMs)} ms, gone ${ms(summary.medianBusyGoneMs)} ms ` +
          `(over the rows ${ms(summary.medianBusyOverRowsMs)} ms)`,
      );
      console.log(
        `client time (the menu over the rows or not): rows in view ${ms(summary.medianClientInViewMs)} ms, every row ` +
          `${ms(summary.medianClientAllMs)} ms (server ${ms(summary.medianServerMs)} ms); to the first request ` +
          `${ms(summary.medianToFirstMs)} ms, after the answers ${summary.medianAfterAnswersMs.map((a) => ms(a)).join(' / ')} ms, ` +
          `rows to paint ${ms(summary.medianRowsToPaintMs)} ms`,
      );
      if (buildName === 'this' && !(summary.medianSeenMs <= SEEN_LIMIT_MS))
        over.push(`${name}: seen after ${ms(summary.medianSeenMs)} ms > ${SEEN_LIMIT_MS} ms`);
    }
    figures[buildName] = byScreen;
  }
  console.log(`\nWritten: ${writeResult('dashboard-time', { today: BENCH_DAY, ...figures })}`);
  if (incomplete) {
    console.error('Could not match the three requests in every run');
    process.exit(2);
  }
  exitIfOver(over);
}

runBenchmark(main);
