// Time to the sign-in screen: the first visit of a browser against a repeat visit that the background worker
// answers from its cache (and, for comparison, a repeat visit with the HTTP cache alone), each on the loopback
// network as it is and on a slow mobile connection. Median of several fresh browser profiles per case. The time runs
// from the navigation's start until the sign-in form is painted (beneath the splash overlay, whose length is fixed).
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureBuild, runBenchmark, writeResult } from './lib/common.mjs';
import { demoServer, launchChromium } from './lib/app-bench';
import { median } from './lib/timing';

const RUNS = 7;

interface Network {
  name: string;
  /** Chromium's network emulation (DevTools protocol), or none for loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const NETWORKS: Network[] = [
  { name: 'loopback' },
  {
    // Round trip 150 ms, 1.6 Mbit/s down, 750 kbit/s up: a weak mobile connection.
    name: 'slow mobile',
    conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
];

/** Set in the page: when the sign-in form is in the document and the frame holding it has been painted. */
const WATCH_SIGN_IN = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('input[placeholder="server"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__signInShownMs = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

async function throttle(context: BrowserContext, page: Page, network: Network): Promise<void> {
  if (!network.conditions) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
}

/** Opens the app in a new page of `context` and returns the time from the navigation's start to the sign-in. */
async function visit(
  context: BrowserContext,
  url: string,
  network: Network,
  inspect?: (page: Page) => Promise<void>,
): Promise<number> {
  const page = await context.newPage();
  await throttle(context, page, network);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as { __signInShownMs?: number }).__signInShownMs,
    null,
    {
      timeout: 60_000,
    },
  );
  const ms = (await handle.jsonValue()) as number;
  await inspect?.(page);
  await page.close();
  return ms;
}

/** Waits until the worker controls `page` and holds every file of its pre-cached group. */
async function workerInstalled(page: Page): Promise<void> {
  const missing = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return -1;
      const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        if (!name.endsWith(':assets:app:cache')) continue;
        for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
      }
      return urls.filter((u) => !held.has(u)).length;
    });
  const until = performance.now() + 60_000;
  while ((await missing()) !== 0) {
    if (performance.now() > until) throw new Error('The background worker did not install within 60 s');
    await page.waitForTimeout(250);
  }
}

/** Opens the app like `visit`, and fails unless the worker answered the page itself. */
async function visitAnsweredByWorker(
  context: BrowserContext,
  url: string,
  network: Network,
): Promise<number> {
  let served = false;
  const ms = await visit(context, url, network, async (page) => {
    served = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0,
    );
  });
  if (!served) throw new Error('The repeat visit did not pass the background worker');
  return ms;
}

interface Round {
  firstMs: number;
  repeatWithWorkerMs: number;
  repeatHttpCacheOnlyMs: number;
}

async function round(browser: Browser, url: string, network: Network): Promise<Round> {
  const withWorker = await browser.newContext({ serviceWorkers: 'allow' });
  const httpOnly = await browser.newContext({ serviceWorkers: 'block' });
  try {
    for (const context of [withWorker, httpOnly]) await context.addInitScript(WATCH_SIGN_IN);
    // The first visit stays open until the worker it registered holds the app.
    const firstMs = await visit(withWorker, url, network, workerInstalled);
    const repeatWithWorkerMs = await visitAnsweredByWorker(withWorker, url, network);
    await visit(httpOnly, url, network);
    const repeatHttpCacheOnlyMs = await visit(httpOnly, url, network);
    return { firstMs, repeatWithWorkerMs, repeatHttpCacheOnlyMs };
  } finally {
    await withWorker.close();
    await httpOnly.close();
  }
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await demoServer();
  const browser = await launchChromium();
  const results: Record<string, { rounds: Round[]; median: Round }> = {};
  try {
    for (const network of NETWORKS) {
      const rounds: Round[] = [];
      for (let i = 0; i < RUNS; i++) rounds.push(await round(browser, `${server.url}/`, network));
      results[network.name] = {
        rounds,
        median: {
          firstMs: median(rounds.map((r) => r.firstMs)),
          repeatWithWorkerMs: median(rounds.map((r) => r.repeatWithWorkerMs)),
          repeatHttpCacheOnlyMs: median(rounds.map((r) => r.repeatHttpCacheOnlyMs)),
        },
      };
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`time to the sign-in screen, median of ${RUNS} fresh profiles (ms)`);
  console.log('network        first visit  repeat, worker  repeat, HTTP cache only  worker / first');
  for (const [name, { median: m }] of Object.entries(results)) {
    console.log(
      `${name.padEnd(13)}  ${m.firstMs.toFixed(0).padStart(11)}  ${m.repeatWithWorkerMs.toFixed(0).padStart(14)}  ${m.repeatHttpCacheOnlyMs.toFixed(0).padStart(23)}  ${(m.repeatWithWorkerMs / m.firstMs).toFixed(2).padStart(14)}`,
    );
  }
  console.log(
    `Written: ${writeResult('repeat-visit', { unit: 'ms', runs: RUNS, networks: NETWORKS, results })}`,
  );
  const slow = results['slow mobile'].median;
  if (!(slow.repeatWithWorkerMs < slow.firstMs)) {
    console.error(
      'On the slow connection the repeat visit with the worker is not faster than the first visit',
    );
    process.exit(1);
  }
}

runBenchmark(main);
