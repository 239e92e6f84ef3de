// From the tap on "Login" to the dashboard's rows painted with their leaf pictures and no busy indicator over them,
// at loopback, on a 4G-like network and on a weak one (DevTools protocol), a fresh browser cache each run. The app is opened, the splash
// waited out, the form filled and the network let go quiet (an employee takes longer to type than the app takes
// to fetch what it fetches meanwhile); then "Login" is tapped. Median of several runs each; with BENCH_BASE set,
// a second build runs alternately with this one.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BENCH_DAY, benchContext, builds, launchChromium, serverFor, type Build } from './lib/app-bench';
import { median } from './lib/timing';
import { demoAccount, fillSignIn } from '../e2e/sign-in-form';
import { ensureBuild, exitIfOver, runBenchmark, writeResult } from './lib/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LEAF = '/assets/imgs/Calender.jpg';
const REQUESTS = ['GetMonthList', 'GetYearList', 'CalendarView'];

interface Network {
  name: string;
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** The target: at most this long, or at most this many times the four requests' own time. */
  limitMs?: number;
  limitRatio?: number;
}

const NETWORKS: readonly Network[] = [
  { name: 'loopback', limitMs: 150 },
  {
    name: '4G-like',
    conditions: { latency: 40, downloadThroughput: 9_000_000 / 8, uploadThroughput: 1_500_000 / 8 },
    limitRatio: 1.15,
  },
  {
    name: 'weak',
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    limitRatio: 1.15,
  },
];

interface Timing {
  /** Tap to the first painted frame whose rows fill the window, each with its leaf picture, no busy indicator over them. */
  seenMs: number;
  /** Tap to the first painted frame whose rows fill the window, pictures or busy indicator or not. */
  rowsMs: number;
  /** Tap to the first painted frame with a busy indicator on the page, and to the last one with one. */
  busyUpMs: number;
  busyLastMs: number;
  /** Tap to the sign-in's answer, its last byte. */
  signInMs: number;
  /** Tap to the first of the dashboard's requests, and to the last one's answer. */
  firstRequestMs: number;
  lastAnswerMs: number;
  /**
   * The four requests of the chain (the sign-in, then the dashboard's three, one after another), each from its
   * start to its last byte, added up: the network's and the server's part, the floor of `seenMs`.
   */
  requestsMs: number;
  /** The four requests' start and last byte, from the tap, for where the time between them went. */
  chain: [number, number][];
  /** Scripts fetched after the tap. */
  scriptsAfterTap: number;
}

/** Resolves once no request has been in flight for `quietMs`. */
function networkQuiet(cdp: CDPSession, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  const inFlight = new Set<string>();
  let last = performance.now();
  const add = (e: { requestId: string }) => (inFlight.add(e.requestId), (last = performance.now()));
  const done = (e: { requestId: string }) => (inFlight.delete(e.requestId), (last = performance.now()));
  cdp.on('Network.requestWillBeSent', add);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  const until = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const check = () => {
      if ((inFlight.size === 0 && performance.now() - last >= quietMs) || performance.now() > until) {
        cdp.off('Network.requestWillBeSent', add);
        cdp.off('Network.loadingFinished', done);
        cdp.off('Network.loadingFailed', done);
        resolve();
      } else setTimeout(check, 50);
    };
    check();
  });
}

/** Taps "Login" and times the dashboard's rows in the page. */
function timeSignIn(page: Page): Promise<Timing> {
  return page.evaluate(
    ({ leaf, requests }) =>
      new Promise<Timing>((resolve) => {
        let t0 = 0;
        let rowsAt = 0;
        let busyUpAt = 0;
        let busyLastAt = 0;
        const button = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent?.trim() === 'Login',
        ) as HTMLElement;
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        const entries = () => performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        /** The leaf has arrived by `time` (fetched ahead, or by the rows' own style). */
        const leafBy = (time: number) =>
          entries().some((e) => e.name.endsWith(leaf) && e.responseEnd > 0 && e.responseEnd <= time);
        const frame = () =>
          requestAnimationFrame((frameStart) => {
            const page = document.querySelector('page-dashboard');
            const rows = page ? [...page.querySelectorAll('[data-date]')] : [];
            const last = rows.at(-1)?.getBoundingClientRect();
            const fills =
              !!page &&
              !page.classList.contains('ion-page-invisible') &&
              rows.length > 0 &&
              (rows.length >= 28 || (!!last && last.bottom >= window.innerHeight));
            const withLeaf = fills && leafBy(frameStart);
            // Over the rows until hidden, or, once closed, both clear to the eye and letting taps through.
            const clearAndOpen = (l: Element) => {
              const style = getComputedStyle(l);
              return style.opacity === '0' && style.pointerEvents === 'none';
            };
            const busy = [...document.querySelectorAll('ion-loading')].some(
              (l) => !l.classList.contains('overlay-hidden') && !clearAndOpen(l),
            );
            setTimeout(() => {
              const at = performance.now();
              if (fills) rowsAt ||= at;
              if (busy) {
                busyUpAt ||= at;
                busyLastAt = at;
              }
              if (!withLeaf || busy) {
                frame();
                return;
              }
              const all = entries().filter((e) => e.startTime >= t0);
              const signIn = all.find((e) => e.name.includes('LoadEmployee') || e.name.includes('SignIn'));
              const served = all.filter((e) => requests.some((r: string) => e.name.includes(r)));
              resolve({
                seenMs: at - t0,
                rowsMs: rowsAt - t0,
                busyUpMs: busyUpAt ? busyUpAt - t0 : NaN,
                busyLastMs: busyLastAt ? busyLastAt - t0 : NaN,
                signInMs: (signIn?.responseEnd ?? NaN) - t0,
                firstRequestMs: (served[0]?.startTime ?? NaN) - t0,
                lastAnswerMs: (served.at(-1)?.responseEnd ?? NaN) - t0,
                requestsMs: [signIn, ...served].reduce(
                  (sum, e) => sum + (e ? e.responseEnd - e.startTime : NaN),
                  0,
                ),
                chain: [signIn, ...served].map((e) => [
                  (e?.startTime ?? NaN) - t0,
                  (e?.responseEnd ?? NaN) - t0,
                ]),
                scriptsAfterTap: all.filter((e) => /\.js$/.test(new URL(e.name).pathname)).length,
              });
            });
          });
        frame();
        button.click();
      }),
    { leaf: LEAF, requests: REQUESTS },
  );
}

async function runOnce(browser: Browser, url: string, network: Network): Promise<Timing> {
  const context = await benchContext(browser, {
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (network.conditions)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
    await page.goto(url);
    await page.evaluate('window.__name = (f) => f');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    await fillSignIn(page, demoAccount(url));
    await networkQuiet(cdp);
    return await timeSignIn(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const servers: { build: Build; url: string; close(): Promise<void> }[] = [];
  const results: Record<string, Record<string, Timing[]>> = {};
  try {
    for (const build of builds()) {
      servers.push({ build, ...(await serverFor(build)) });
      results[build.name] = {};
    }
    for (const network of NETWORKS) {
      for (const { build } of servers) results[build.name][network.name] = [];
      for (let i = 0; i < RUNS; i++)
        for (const { build, url } of servers)
          results[build.name][network.name].push(await runOnce(browser, url, network));
    }
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
  }

  const over: string[] = [];
  const figures: Record<string, unknown> = { runs: RUNS, networks: NETWORKS };
  console.log(
    'build  network    seen ms  x requests  rows ms  busy up..last ms  sign-in ms  1st request ms  last answer ms' +
      '  4 requests ms  scripts after tap',
  );
  for (const [buildName, networks] of Object.entries(results)) {
    const byNetwork: Record<string, unknown> = {};
    for (const network of NETWORKS) {
      const runs = networks[network.name];
      const m = (pick: (t: Timing) => number) => median(runs.map(pick));
      const summary = {
        medianSeenMs: m((t) => t.seenMs),
        /** Seen over the four requests' own time, run by run. */
        medianSeenRatio: m((t) => t.seenMs / t.requestsMs),
        medianRowsMs: m((t) => t.rowsMs),
        medianBusyUpMs: m((t) => t.busyUpMs),
        medianBusyLastMs: m((t) => t.busyLastMs),
        medianSignInMs: m((t) => t.signInMs),
        medianFirstRequestMs: m((t) => t.firstRequestMs),
        medianLastAnswerMs: m((t) => t.lastAnswerMs),
        medianRequestsMs: m((t) => t.requestsMs),
        medianScriptsAfterTap: m((t) => t.scriptsAfterTap),
        limitMs: network.limitMs,
        limitRatio: network.limitRatio,
        perRun: runs,
      };
      byNetwork[network.name] = summary;
      const f = (v: number, w: number) => v.toFixed(0).padStart(w);
      const limit = network.limitMs ? `${network.limitMs} ms` : `${network.limitRatio}x the requests`;
      console.log(
        `${buildName.padEnd(5)}  ${network.name.padEnd(9)}  ${f(summary.medianSeenMs, 7)}` +
          `  ${summary.medianSeenRatio.toFixed(2).padStart(10)}  ${f(summary.medianRowsMs, 7)}` +
          `  ${`${f(summary.medianBusyUpMs, 0)}..${f(summary.medianBusyLastMs, 0)}`.padStart(16)}` +
          `  ${f(summary.medianSignInMs, 10)}  ${f(summary.medianFirstRequestMs, 14)}  ${f(summary.medianLastAnswerMs, 14)}` +
          `  ${f(summary.medianRequestsMs, 13)}  ${f(summary.medianScriptsAfterTap, 17)}   (limit ${limit})`,
      );
      if (buildName !== 'this') continue;
      if (network.limitMs !== undefined && !(summary.medianSeenMs <= network.limitMs))
        over.push(`${network.name}: ${summary.medianSeenMs.toFixed(0)} ms > ${network.limitMs} ms`);
      if (network.limitRatio !== undefined && !(summary.medianSeenRatio <= network.limitRatio))
        over.push(
          `${network.name}: ${summary.medianSeenRatio.toFixed(2)}x the requests' time > ${network.limitRatio}x`,
        );
    }
    figures[buildName] = byNetwork;
  }
  console.log(`\nWritten: ${writeResult('sign-in-time', { today: BENCH_DAY, ...figures })}`);
  exitIfOver(over);
}

runBenchmark(main);
