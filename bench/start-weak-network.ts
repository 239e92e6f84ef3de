// Start-up on a weak network: the app opened in Chromium with the network held to 1.6 Mbps down, 750 kbps up
// and 150 ms latency (DevTools protocol), a fresh browser cache each run. Reports, as medians: first paint,
// platform ready (the app's "zorvik:ready" mark) and the sign-in form usable (the splash gone), each from the
// moment the address was opened.
import { ensureBuild, runBenchmark, writeResult } from './lib/common.mjs';
import { demoServer, launchChromium } from './lib/app-bench';
import { median } from './lib/timing';

const RUNS = 5;
const USABLE_LIMIT_MS = 6500;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

type Watched = Window & { __firstPaint?: number; __usable?: number };

/**
 * Runs in the page before its own scripts: notes the first paint, and the moment the splash, once shown, is
 * gone again.
 */
function WATCH(): void {
  const watched = window as Watched;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (watched.__firstPaint === undefined || entry.startTime < watched.__firstPaint)
        watched.__firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  let seen = false;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) seen = true;
    else if (seen) {
      watched.__usable = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Run {
  firstPaintMs: number;
  readyMs: number;
  usableMs: number;
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await demoServer();
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await page.addInitScript(WATCH);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as Watched).__usable !== undefined, null, { timeout: 60_000 });
      await page.locator('input[placeholder="Login Name"]').waitFor();
      const run = await page.evaluate(() => {
        const ready = performance.getEntriesByName('zorvik:ready')[0];
        const watched = window as Watched;
        return {
          firstPaintMs: watched.__firstPaint ?? NaN,
          readyMs: ready ? ready.startTime : NaN,
          usableMs: watched.__usable ?? NaN,
        };
      });
      runs.push(run);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const figures = {
    runs: runs.length,
    network: NETWORK,
    medianFirstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    medianReadyMs: median(runs.map((r) => r.readyMs)),
    medianUsableMs: median(runs.map((r) => r.usableMs)),
    usableLimitMs: USABLE_LIMIT_MS,
  };
  console.log('run  first paint ms  ready ms  usable ms');
  runs.forEach((r, i) =>
    console.log(
      `${String(i + 1).padStart(3)}  ${r.firstPaintMs.toFixed(0).padStart(14)}  ${r.readyMs.toFixed(0).padStart(8)}  ${r.usableMs.toFixed(0).padStart(9)}`,
    ),
  );
  console.log(
    `median: first paint ${figures.medianFirstPaintMs.toFixed(0)} ms, ready ${figures.medianReadyMs.toFixed(0)} ms, usable ${figures.medianUsableMs.toFixed(0)} ms (limit ${USABLE_LIMIT_MS} ms)`,
  );
  console.log(`Written: ${writeResult('start-weak-network', figures)}`);
  if (runs.some((r) => Number.isNaN(r.readyMs))) {
    console.error('The app set no "zorvik:ready" mark');
    process.exit(2);
  }
  if (figures.medianUsableMs > USABLE_LIMIT_MS) {
    console.error(`Sign-in usable too late: ${figures.medianUsableMs.toFixed(0)} ms > ${USABLE_LIMIT_MS} ms`);
    process.exit(1);
  }
}

runBenchmark(main);
