// Screens opened and closed again and again: every screen of the app, 50 rounds in Chromium, each screen
// opened as an employee opens it (menu, day sheet, log-out and sign-in), waited for until loaded, and left.
// After the first round and after the last, with a forced collection (DevTools protocol) and the app at rest on
// the dashboard: the JavaScript heap in use, its objects apart from the engine's compiled code (from a heap
// snapshot: the code grows as the engine optimises the app's functions, round after round, and is no part of
// what the screens keep), the document's nodes (shadow roots included) and the nodes the engine still holds.
// The heap's objects after the last round must stay within 5% of those after the first, and the document must
// have as many nodes as it had.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';
import { BENCH_DAY, benchContext, demoServer, launchChromium, signInAsDemo } from './lib/app-bench';
import { ensureBuild, runBenchmark, writeResult } from './lib/common.mjs';

const ROUNDS = Number(process.env['SCREEN_CYCLES'] ?? 50);
const HEAP_LIMIT = 0.05;
const TIMEOUT = 20_000;
/** A folder to write a heap snapshot into at every sample, if given. */
const SNAPSHOTS = process.env['SCREEN_CYCLES_SNAPSHOTS'];
const SAMPLE_EVERY = Number(process.env['SCREEN_CYCLES_SAMPLE'] ?? 10);

interface Sample {
  round: number;
  /** The engine's JavaScript heap in use. */
  heapBytes: number;
  /** Of the heap snapshot: every object but compiled code (and its feedback), which the engine keeps growing. */
  objectBytes: number;
  codeBytes: number;
  documentNodes: number;
  /** Nodes the engine holds, those no longer in the document included. */
  engineNodes: number;
  listeners: number;
}

/** Waits for `selector` to match a visible element. */
const shown = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: TIMEOUT });
const gone = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'detached', timeout: TIMEOUT });

/** Waits until no busy indicator is up. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
    timeout: TIMEOUT,
  });
}

/** The screens pushed from the menu, each with what shows once it has loaded. */
const MENU_SCREENS: [entry: string, screen: string, loaded: string][] = [
  ['Regularize Status', 'page-regularize-status', 'page-regularize-status .day'],
  ['Leave Summary', 'page-leave-summary', 'page-leave-summary .day'],
  ['Attendance Info', 'page-attendance-info', 'page-attendance-info .day'],
  ['Payslip', 'page-payslip', 'page-payslip app-choice-field.year .select-text:not(:empty)'],
  ['Survey', 'page-survey', 'page-survey li'],
  ['Profile Details', 'page-covid-info', 'page-covid-info ion-button:not([disabled])'],
  ['Clock IN/OUT', 'page-inout', 'page-inout .leaflet-popup-content'],
];

/** The forms pushed from the sheet of a day. */
const SHEET_SCREENS: [action: string, screen: string, loaded: string][] = [
  ['Leave Regularization', 'page-apply-leaves', 'page-apply-leaves .balance ion-note:not(:empty)'],
  [
    'CompOff Regularization',
    'page-apply-comp-off-hv',
    'page-apply-comp-off-hv app-choice-field:nth-of-type(2) .select-text:not(:empty)',
  ],
];

async function back(page: Page, screen: string): Promise<void> {
  await atRest(page);
  await page.locator(`${screen} ion-back-button`).click();
  await gone(page, screen);
}

/** One round: every screen opened and closed, ending signed in on a new dashboard at rest. */
async function round(page: Page, server: { serverText: string }): Promise<void> {
  for (const [entry, screen, loaded] of MENU_SCREENS) {
    await page.locator('page-dashboard ion-menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
    await shown(page, loaded);
    await back(page, screen);
  }
  // Today's day: the sheet comes at once.
  for (const [action, screen, loaded] of SHEET_SCREENS) {
    await page.locator(`page-dashboard [data-date="${BENCH_DAY}"]`).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: action }).click();
    await gone(page, 'ion-action-sheet');
    await shown(page, loaded);
    await back(page, screen);
  }
  // The menu's dashboard: a new one in place of the old.
  await page.locator('page-dashboard ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'DashBoard' }).click();
  await page.waitForFunction(() => document.querySelectorAll('page-dashboard').length === 1, undefined, {
    timeout: TIMEOUT,
  });
  await shown(page, 'page-dashboard .day');
  await atRest(page);
  // Log-out and sign-in with the remembered values.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForFunction(
    (server) =>
      (document.querySelector('input[placeholder="server"]') as HTMLInputElement | null)?.value === server,
    server.serverText,
    { timeout: TIMEOUT },
  );
  await page.waitForFunction(
    () => (document.querySelector('input[placeholder="Password"]') as HTMLInputElement | null)?.value !== '',
    undefined,
    { timeout: TIMEOUT },
  );
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await shown(page, 'page-dashboard .day');
  await gone(page, 'page-login');
  await atRest(page);
}

/** A heap snapshot of the page, as the DevTools protocol sends it (JSON text). */
async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return chunks.join('');
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The snapshot's own sizes of the engine's objects, compiled code apart; the page's native objects left out. */
function heapSizes(text: string): { objectBytes: number; codeBytes: number } {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objectBytes = 0;
  let codeBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!];
    if (kind === 'code') codeBytes += nodes[i + size]!;
    else if (kind !== 'native' && kind !== 'synthetic') objectBytes += nodes[i + size]!;
  }
  return { objectBytes, codeBytes };
}

async function sample(page: Page, cdp: CDPSession, roundNo: number): Promise<Sample> {
  // Toasts gone, transitions over, then everything collectable collected.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
    timeout: TIMEOUT,
  });
  await page.waitForTimeout(1000);
  // The debug log's lines are kept by the attached DevTools console alone (no phone keeps them): let them go.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heapText = await snapshot(cdp);
  if (SNAPSHOTS) await writeFile(join(SNAPSHOTS, `round-${roundNo}.heapsnapshot`), heapText);
  // No named functions inside: the script runner would wrap them in a helper the page does not have.
  const documentNodes = await page.evaluate(() => {
    let count = 0;
    const roots: Node[] = [document];
    while (roots.length) {
      const walker = document.createTreeWalker(roots.pop()!, NodeFilter.SHOW_ALL);
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        count++;
        if (n instanceof Element && n.shadowRoot) roots.push(n.shadowRoot);
      }
    }
    return count;
  });
  return {
    round: roundNo,
    heapBytes: heap.usedSize,
    ...heapSizes(heapText),
    documentNodes,
    engineNodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await demoServer();
  const browser = await launchChromium();
  const samples: Sample[] = [];
  const started = performance.now();
  try {
    const context = await benchContext(browser, {
      viewport: { width: 412, height: 860 },
      geolocation: { latitude: 12.971598, longitude: 77.594562 },
      permissions: ['geolocation'],
      // The app's background worker would answer from its cache: every screen is to be loaded the same way.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The map's tiles, addressed to the public tile service, come from the demo server's tile route.
    const origin = new URL(server.url).origin;
    await page.route(/^https:\/\/[^/]*tile\.openstreetmap\.org\//, async (route) => {
      const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(route.request().url()) ?? [];
      if (z === undefined) return route.abort();
      await route.fulfill({ response: await route.fetch({ url: `${origin}/tiles/${z}/${x}/${y}.png` }) });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);

    await signInAsDemo(page, server.url);
    await atRest(page);
    const serverText = `${new URL(server.url).host}/demo`;
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page, { serverText });
      if (i === 1 || i % SAMPLE_EVERY === 0 || i === ROUNDS) {
        const s = await sample(page, cdp, i);
        samples.push(s);
        console.log(
          `round ${String(i).padStart(3)}: heap ${mb(s.heapBytes)} (objects ${mb(s.objectBytes)}, ` +
            `code ${mb(s.codeBytes)}), ${s.documentNodes} nodes in the document, ` +
            `${s.engineNodes} held by the engine, ${s.listeners} listeners`,
        );
      }
    }
    if (errors.length) throw new Error(`uncaught errors in the page:\n${errors.join('\n')}`);
  } finally {
    await browser.close();
    await server.close();
  }

  const first = samples[0]!;
  const last = samples.at(-1)!;
  const growth = (after: number, before: number) => Number(((after - before) / before).toFixed(4));
  const objectGrowth = growth(last.objectBytes, first.objectBytes);
  const figures = {
    rounds: ROUNDS,
    screensPerRound: MENU_SCREENS.length + SHEET_SCREENS.length + 2,
    minutes: Number(((performance.now() - started) / 60000).toFixed(1)),
    heapAfterFirstBytes: first.heapBytes,
    heapAfterLastBytes: last.heapBytes,
    heapGrowth: growth(last.heapBytes, first.heapBytes),
    objectsAfterFirstBytes: first.objectBytes,
    objectsAfterLastBytes: last.objectBytes,
    objectGrowth,
    codeAfterFirstBytes: first.codeBytes,
    codeAfterLastBytes: last.codeBytes,
    limit: HEAP_LIMIT,
    documentNodesAfterFirst: first.documentNodes,
    documentNodesAfterLast: last.documentNodes,
    engineNodesAfterFirst: first.engineNodes,
    engineNodesAfterLast: last.engineNodes,
    samples,
  };
  const percent = (value: number) => `${(value * 100).toFixed(2)}%`;
  console.log(
    `after round 1 / after round ${ROUNDS}: heap ${mb(first.heapBytes)} / ${mb(last.heapBytes)} ` +
      `(${percent(figures.heapGrowth)}); its objects ${mb(first.objectBytes)} / ${mb(last.objectBytes)} ` +
      `(${percent(objectGrowth)}, limit ${percent(HEAP_LIMIT)}); compiled code ${mb(first.codeBytes)} / ` +
      `${mb(last.codeBytes)}`,
  );
  console.log(
    `document nodes ${first.documentNodes} / ${last.documentNodes}; ` +
      `nodes held by the engine ${first.engineNodes} / ${last.engineNodes}`,
  );
  console.log(`Written: ${writeResult('screen-cycles', { today: BENCH_DAY, ...figures })}`);
  let failed = false;
  if (objectGrowth > HEAP_LIMIT) {
    console.error(`The heap's objects grew by ${percent(objectGrowth)}, over ${percent(HEAP_LIMIT)}`);
    failed = true;
  }
  if (last.documentNodes !== first.documentNodes) {
    console.error(
      `The document holds ${last.documentNodes} nodes, not ${first.documentNodes} as after round 1`,
    );
    failed = true;
  }
  if (failed) process.exit(1);
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

runBenchmark(main);
