// The app's own work on a tap, against a lower bound: a plain page with no framework (bench/lower-bound/) doing
// the dashboard's work (a new screen, the same three requests one after another, the same rows in the app's
// styles), run alternately with the app's "DashBoard" menu entry and measured the same way: from the tap to the
// first painted frame whose rows fill the window, less the server's time for the three requests. Reports the
// ratio of the medians, then a trace of more runs of each: the main thread's time between the tap and that frame
// by kind of work (self time) of the median tap, its style recalculations and the elements they restyled, and
// the app's script time by file; then a few taps traced apart with the selector statistics and the sampling
// profiler on, for where the style and script time goes (selectors by matching time, functions by sampled time).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { BENCH_DAY, benchContext, builds, launchChromium, serverFor, signInAsDemo } from './lib/app-bench';
import { median } from './lib/timing';
import { ROOT, ensureBuild, runBenchmark, writeResult } from './lib/common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const TRACED_RUNS = Number(process.env.BENCH_TRACED_RUNS ?? 11);
/** Taps of each side traced again with the selector statistics and the sampling profiler on (0: none). */
const DETAIL_RUNS = Number(process.env.BENCH_DETAIL_RUNS ?? 5);
/** The app's client time over the plain page's: the target. */
const RATIO_LIMIT = 1.3;
/** The app's main-thread work per tap (trace, every kind) over the plain page's: the target. */
const WORK_RATIO_LIMIT = 1.6;
const REQUESTS = ['GetMonthList', 'GetYearList', 'CalendarView'];
const PLAIN = join(ROOT, 'bench', 'lower-bound');

/**
 * `clientMs` is `totalMs` less `serverMs`; both `clientMs` and `serverMs` are NaN when a run did
 * not match exactly three requests.
 */
interface Timing {
  clientMs: number;
  totalMs: number;
  serverMs: number;
}

/** Taps `target` and times the rows of `tag`, marking the tap and the frame for a trace. */
function timeOne(page: Page, target: string, entry: string | null, tag: string): Promise<Timing> {
  // The callback runs in the page and cannot see this module's scope, so the request names travel
  // in the argument object.
  return page.evaluate(
    ({ target, entry, tag, requests }) =>
      new Promise<Timing>((resolve) => {
        // The app's current dashboard carries the same tag as the new one; remembering the
        // elements present before the tap keeps old rows from ending the run at once.
        const old = new Set(document.querySelectorAll(tag));
        performance.clearResourceTimings();
        let t0 = 0;
        // Capturing on the document runs ahead of the entry's own handlers, so the clock starts
        // before any of their work; `once` leaves no listener behind for the next run.
        document.addEventListener(
          'click',
          () => {
            t0 = performance.now();
            performance.mark('bench:tap');
          },
          { capture: true, once: true },
        );
        // Polls frame by frame: the callback reads the page before the frame is painted, and the
        // timer it sets takes the time afterwards.
        const frame = () =>
          requestAnimationFrame(() => {
            const fresh = [...document.querySelectorAll(tag)].find((p) => !old.has(p));
            const rows = fresh ? [...fresh.querySelectorAll('[data-date]')] : [];
            const last = rows.at(-1)?.getBoundingClientRect();
            const shown =
              !!fresh &&
              !fresh.classList.contains('ion-page-invisible') &&
              !fresh.classList.contains('ion-page-hidden');
            // 28 rows or more pass wherever they end; fewer must reach the window's foot. In a
            // window 860 high, 12 rows ending at 870 pass, while 12 ending at 700 wait for another
            // frame.
            const fills =
              shown && rows.length > 0 && (rows.length >= 28 || (!!last && last.bottom >= innerHeight));
            setTimeout(() => {
              if (!fills) {
                frame();
                return;
              }
              const at = performance.now();
              performance.mark('bench:painted');
              const served = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (e) => e.startTime >= t0 && requests.some((r: string) => e.name.includes(r)),
              );
              // Adding the durations is right only because the requests follow one another: 10, 12
              // and 8 ms make 30 ms of server time. Overlapping requests would be subtracted
              // twice.
              const serverMs =
                served.length === 3 ? served.reduce((sum, e) => sum + e.responseEnd - e.startTime, 0) : NaN;
              resolve({ clientMs: at - t0 - serverMs, totalMs: at - t0, serverMs });
            });
          });
        // Only schedules the first look; the click below is synchronous, so `t0` is set before any
        // frame is read.
        frame();
        const button = [...document.querySelectorAll(target)].find(
          (b) => entry === null || b.textContent?.trim() === entry,
        ) as HTMLElement;
        button.click();
      }),
    { target, entry, tag, requests: REQUESTS },
  );
}

/**
 * Hides how each page is readied and tapped, so that `main` can run the app and the plain page
 * through the same loops.
 */
interface Side {
  name: string;
  page: Page;
  /** Gets the page ready for the next tap. */
  prepare(): Promise<void>;
  tap(): Promise<Timing>;
}

async function appSide(browser: Browser, url: string, name: string): Promise<Side> {
  const page = await (await benchContext(browser, { viewport: { width: 412, height: 860 } })).newPage();
  await signInAsDemo(page, url);
  await page.evaluate('window.__name = (f) => f');
  return {
    name,
    page,
    prepare: async () => {
      await page.locator('page-dashboard ion-menu-button').click();
      await page.locator('ion-menu.show-menu ion-item').first().waitFor();
      await page.waitForTimeout(350);
    },
    tap: () => timeOne(page, 'ion-menu ion-item', 'DashBoard', 'page-dashboard'),
  };
}

async function plainSide(browser: Browser, url: string, www: string): Promise<Side> {
  const page = await (await benchContext(browser, { viewport: { width: 412, height: 860 } })).newPage();
  const styles = /href="(styles-[^"]+\.css)"/.exec(readFileSync(join(www, 'index.html'), 'utf8'))?.[1];
  await page.route('**/lower-bound/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() || 'index.html';
    let body = readFileSync(join(PLAIN, name), 'utf8');
    if (name === 'index.html' && styles)
      body = body.replace("<!-- the app's stylesheet -->", `<link rel="stylesheet" href="/${styles}" />`);
    await route.fulfill({ body, contentType: name.endsWith('.js') ? 'text/javascript' : 'text/html' });
  });
  await page.goto(`${url}/lower-bound/index.html?api=${encodeURIComponent(`${url}/demo_ESS`)}&id=1001`);
  await page.evaluate('window.__name = (f) => f');
  return {
    name: 'plain',
    page,
    prepare: () => page.waitForTimeout(350),
    tap: () => timeOne(page, '#entry', null, 'page-dashboard'),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    elementCount?: number;
    data?: { url?: string; frame?: string; startTime?: number } & Partial<ProfileChunk>;
    selector_stats?: { selector_timings: SelectorTiming[] };
  };
}

interface SelectorTiming {
  selector: string;
  'elapsed (us)': number;
  match_attempts: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

interface ProfileChunk {
  cpuProfile: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas: number[];
}

/** The renderer's main thread of the tapped page and each tap's window, from its tap to its painted frame. */
function tapWindows(events: TraceEvent[]) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.pid === e.pid && m.tid === e.tid && m.name === 'bench:tap'),
  );
  if (!main) return undefined;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const taps = mine.filter((e) => e.name === 'bench:tap').map((e) => e.ts);
  const painted = mine.filter((e) => e.name === 'bench:painted').map((e) => e.ts);
  const windows = taps.map((t) => [t, painted.find((p) => p > t) ?? t] as const).filter(([a, b]) => b > a);
  return { main, mine, windows, within: (ts: number) => windows.some(([a, b]) => ts >= a && ts < b) };
}

/**
 * The first match wins and the patterns are prefixes, so order counts: `UpdateLayerTree` also fits
 * `UpdateLayer` under paint, but is taken by layout first.
 */
const KINDS: [kind: string, names: RegExp][] = [
  [
    'script',
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|v8\.|V8\.|MajorGC|MinorGC|GCEvent|FireIdleCallback|XHRReadyStateChange|HandlePostMessage)/,
  ],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/,
  ],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController)/],
  ['paint', /^(Paint|PrePaint|Layerize|CompositeLayers|Commit|UpdateLayer|RasterTask|Decode)/],
];

/** Main-thread self time between each tap and its frame, by kind of work, and script time by file. */
function analyse(trace: { traceEvents: TraceEvent[] }) {
  const found = tapWindows(trace.traceEvents);
  if (!found) return undefined;
  const { mine, windows } = found;
  const complete = mine
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds = () => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 }) as Record<string, number>;
  /** Each tap's self time by kind of work. */
  const byKind = windows.map(kinds);
  const byFile: Record<string, number> = {};
  const byName: Record<string, number> = {};
  /** Each tap's style recalculations and the elements they restyled. */
  const recalcs = windows.map(() => ({ count: 0, elements: 0 }));
  // Self time: each event's duration less that of the events nested in it.
  const stack: {
    end: number;
    name: string;
    kind: string;
    file?: string;
    child: number;
    dur: number;
    tap: number;
  }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      const self = Math.max(0, done.dur - done.child);
      byKind[done.tap]![done.kind] += self;
      byName[done.name] = (byName[done.name] ?? 0) + self;
      if (done.kind === 'script') byFile[done.file ?? '(none)'] = (byFile[done.file ?? '(none)'] ?? 0) + self;
    }
  };
  for (const e of complete) {
    const tap = windows.findIndex(([a, b]) => e.ts >= a && e.ts < b);
    if (tap < 0) continue;
    close(e.ts);
    if (e.name === 'UpdateLayoutTree') {
      recalcs[tap]!.count++;
      recalcs[tap]!.elements += e.args?.elementCount ?? 0;
    }
    const kind = KINDS.find(([, names]) => names.test(e.name))?.[0] ?? 'other';
    const parent = stack.at(-1);
    if (parent) parent.child += e.dur!;
    const url = e.args?.data?.url;
    const file = url ? url.split('/').pop() : parent?.file;
    stack.push({
      end: e.ts + e.dur!,
      name: e.name,
      kind: kind === 'other' && parent ? parent.kind : kind,
      file,
      child: 0,
      dur: e.dur!,
      tap: parent?.tap ?? tap,
    });
  }
  close(Infinity);
  const ms = (us: number) => us / 1000;
  return {
    runs: windows.length,
    /** The median tap's work, every kind added up. */
    workMs: median(byKind.map((k) => ms(Object.values(k).reduce((sum, us) => sum + us, 0)))),
    /** Each kind's median over the taps. */
    msPerRun: Object.fromEntries(Object.keys(kinds()).map((k) => [k, median(byKind.map((t) => ms(t[k]!)))])),
    /** Style: the median tap's recalculations, the elements they restyled, and its style time per element. */
    styleRecalcsPerRun: median(recalcs.map((r) => r.count)),
    elementsRestyledPerRun: median(recalcs.map((r) => r.elements)),
    styleUsPerElement: median(byKind.map((k, i) => k.style! / Math.max(1, recalcs[i]!.elements))),
    scriptMsPerRunByFile: Object.fromEntries(
      Object.entries(byFile)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => [k, ms(v) / windows.length]),
    ),
    /** The kinds of event that took the most self time, per run. */
    msPerRunByEvent: Object.fromEntries(
      Object.entries(byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, v]) => [k, ms(v) / windows.length]),
    ),
  };
}

/**
 * Where the style and script time goes, from taps traced with the selector statistics and the sampling profiler
 * (both slow the taps down, so these taps are apart from the ones timed above): the time spent matching
 * selectors against elements, in all and for the costliest selectors, and the sampled script time by function.
 */
function detail(trace: { traceEvents: TraceEvent[] }) {
  const found = tapWindows(trace.traceEvents);
  if (!found) return undefined;
  const { main, mine, windows, within } = found;
  const runs = windows.length;
  const ms = (us: number) => us / 1000 / runs;
  const selectors: Record<string, { us: number; attempts: number }> = {};
  for (const e of mine) {
    if (e.name !== 'SelectorStats' || !within(e.ts)) continue;
    for (const t of e.args?.selector_stats?.selector_timings ?? []) {
      const sum = (selectors[t.selector] ??= { us: 0, attempts: 0 });
      sum.us += t['elapsed (us)'];
      sum.attempts += t.match_attempts;
    }
  }
  // The profile of the main thread: its nodes and samples come in chunks, each sample's time a delta on the last.
  const profile = trace.traceEvents.find(
    (e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid,
  );
  const nodes = new Map<number, ProfileNode>();
  const place = (frame: ProfileNode['callFrame']) =>
    `${frame.functionName || '(anonymous)'} ${frame.url!.split('/').pop()}:${(frame.lineNumber ?? 0) + 1}`;
  /** A function by its name and place; the engine's own (focus, getBoundingClientRect) also by its caller. */
  const nameOf = (id: number) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return '(unknown)';
    if (frame.url) return place(frame);
    let caller = nodes.get(id)?.parent;
    while (caller !== undefined && !nodes.get(caller)?.callFrame.url) caller = nodes.get(caller)?.parent;
    return caller === undefined
      ? frame.functionName
      : `${frame.functionName} from ${place(nodes.get(caller)!.callFrame)}`;
  };
  const sampled: Record<string, number> = {};
  let at = profile?.args?.data?.startTime ?? 0;
  let last: { node: number; at: number } | undefined;
  for (const e of trace.traceEvents) {
    if (!profile || e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== main.pid) continue;
    const chunk = e.args!.data!;
    for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (chunk.cpuProfile?.samples ?? []).forEach((node, i) => {
      at += chunk.timeDeltas?.[i] ?? 0;
      if (last && within(last.at)) {
        const name = nameOf(last.node);
        sampled[name] = (sampled[name] ?? 0) + (at - last.at);
      }
      last = { node, at };
    });
  }
  const top = <T>(entries: [string, T][], by: (t: T) => number, n: number) =>
    entries.sort((a, b) => by(b[1]) - by(a[1])).slice(0, n);
  return {
    runs,
    selectorMatchingMsPerRun: ms(Object.values(selectors).reduce((sum, s) => sum + s.us, 0)),
    costliestSelectorsMsPerRun: Object.fromEntries(
      top(Object.entries(selectors), (s) => s.us, 6).map(([k, s]) => [k, ms(s.us)]),
    ),
    sampledScriptMsPerRunByFunction: Object.fromEntries(
      top(Object.entries(sampled), (us) => us, 12).map(([k, us]) => [k, ms(us)]),
    ),
  };
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const servers: Awaited<ReturnType<typeof serverFor>>[] = [];
  const results: Record<string, Timing[]> = {};
  const traces: Record<string, ReturnType<typeof analyse>> = {};
  const details: Record<string, ReturnType<typeof detail>> = {};
  const own = builds().find((b) => b.name === 'this')!;
  try {
    const sides: Side[] = [];
    for (const build of builds()) {
      const server = await serverFor(build);
      servers.push(server);
      sides.push(await appSide(browser, server.url, `app (${build.name} build)`));
      if (build.name === own.name) sides.push(await plainSide(browser, server.url, build.www));
    }
    // One unmeasured round each: code loaded, the engine warm.
    for (const side of sides) {
      results[side.name] = [];
      await side.prepare();
      await side.tap();
    }
    for (let i = 0; i < RUNS; i++)
      for (const side of sides) {
        await side.prepare();
        results[side.name].push(await side.tap());
      }
    /** The trace of `runs` taps on `side`, recording `categories`. */
    const tracedTaps = async (side: Side, categories: string[], runs: number) => {
      await browser.startTracing(side.page, { categories });
      for (let i = 0; i < runs; i++) {
        await side.prepare();
        await side.tap();
      }
      return JSON.parse((await browser.stopTracing()).toString('utf8'));
    };
    for (const side of sides)
      traces[side.name] = analyse(
        await tracedTaps(
          side,
          ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
          TRACED_RUNS,
        ),
      );
    for (const side of DETAIL_RUNS > 0 ? sides : [])
      details[side.name] = detail(
        await tracedTaps(
          side,
          [
            'devtools.timeline',
            'blink.user_timing',
            'disabled-by-default-blink.debug',
            'disabled-by-default-v8.cpu_profiler',
          ],
          DETAIL_RUNS,
        ),
      );
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  const medians = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [name, median(runs.map((r) => r.clientMs))]),
  );
  const plain = medians['plain'];
  const ratios = Object.fromEntries(
    Object.entries(medians)
      .filter(([name]) => name !== 'plain')
      .map(([name, ms]) => [name, ms / plain]),
  );
  console.log(`client time, median of ${RUNS} alternate runs:`);
  for (const [name, ms] of Object.entries(medians))
    console.log(
      `  ${name.padEnd(16)} ${ms.toFixed(1)} ms${ratios[name] ? `, ${ratios[name].toFixed(2)} x the plain page` : ''}`,
    );
  console.log(`limit ${RATIO_LIMIT} x`);
  for (const [name, trace] of Object.entries(traces))
    console.log(`\n${name}, main thread per run (trace):`, trace);
  for (const [name, found] of Object.entries(details))
    console.log(
      `\n${name}, selectors and sampled script per run (separate trace, slowed by its sampling):`,
      found,
    );
  /** Main-thread work of the median tap, every kind added up, and over the plain page's. */
  const workMs = Object.fromEntries(
    Object.entries(traces).map(([name, trace]) => [name, trace?.workMs ?? NaN]),
  );
  const workRatios = Object.fromEntries(
    Object.entries(workMs)
      .filter(([name]) => name !== 'plain')
      .map(([name, ms]) => [name, ms / workMs['plain']]),
  );
  console.log('\nmain-thread work per tap (trace):');
  for (const [name, ms] of Object.entries(workMs))
    console.log(
      `  ${name.padEnd(16)} ${ms.toFixed(1)} ms${workRatios[name] ? `, ${workRatios[name].toFixed(2)} x the plain page` : ''}`,
    );
  console.log(`limit ${WORK_RATIO_LIMIT} x`);
  const ratio = ratios[`app (${own.name} build)`];
  const workRatio = workRatios[`app (${own.name} build)`];
  console.log(
    `\nWritten: ${writeResult('lower-bound', {
      today: BENCH_DAY,
      runs: RUNS,
      ratioLimit: RATIO_LIMIT,
      medianClientMs: medians,
      ratios,
      workRatioLimit: WORK_RATIO_LIMIT,
      workMsPerTap: workMs,
      workRatios,
      medianServerMs: Object.fromEntries(
        Object.entries(results).map(([name, runs]) => [name, median(runs.map((r) => r.serverMs))]),
      ),
      traces,
      details,
      perRun: results,
    })}`,
  );
  const over: string[] = [];
  if (!(ratio <= RATIO_LIMIT))
    over.push(`the app's client time is ${ratio.toFixed(2)} x the plain page's > ${RATIO_LIMIT}`);
  if (!(workRatio <= WORK_RATIO_LIMIT))
    over.push(
      `the app's main-thread work per tap is ${workRatio.toFixed(2)} x the plain page's > ${WORK_RATIO_LIMIT}`,
    );
  if (over.length) {
    console.error(`Over the target: ${over.join('; ')}`);
    process.exit(1);
  }
}

runBenchmark(main);
