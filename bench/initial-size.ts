// What the browser fetches for the sign-in form: every script and style requested before the form is on the page
// (its fields and its "Login" button in the document, whatever chunk brought them; the app's "zorvik:ready" mark
// may come sooner), as Chromium fetched it from the demo server (a fresh cache), on the wire (the bytes the
// server sent, compressed as the browser asked) and as gzip (level 9) of the file; beside it the time to the form
// and the rounds of requests (a round starts with a file asked for after one of the round before had come). Each
// build is loaded in turn with a minimal page of the same toolkit (bench/minimal/: a menu, a navigation stack and
// a sign-in form, built from the same packages); the targets are the bytes on the wire and the time to the form
// over the minimal page's.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { BUILD_ENV, compressBuild } from '../scripts/build.mjs';
import { type Build, builds, launchChromium, serverFor } from './lib/app-bench';
import { ROOT, skipBuild, ensureBuild, exitIfOver, runBenchmark, writeResult } from './lib/common.mjs';
import { median } from './lib/timing';

const KB = 1000;
/** The targets, over the minimal page of the same toolkit: bytes on the wire, and the time to the form. */
const WIRE_RATIO_LIMIT = 1.15;
const FORM_RATIO_LIMIT = 1.3;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface File {
  href: string;
  /** What the browser received: headers and body as sent. */
  wire: number;
  raw: number;
  gzip: number;
  /** Requested this long after the page's start, and its last byte. */
  startMs: number;
  endMs: number;
}

interface Load {
  files: File[];
  /** The app's "zorvik:ready" mark; the minimal page has none. */
  readyMs?: number;
  formMs: number;
  rounds: number;
}

/** Marks the moment the sign-in form is in the document. */
const FORM_MARK = `new MutationObserver((_, watch) => {
  if (document.querySelector('page-login input[placeholder="Password"]') &&
      [...document.querySelectorAll('page-login ion-button')].some((b) => b.textContent.trim() === 'Login')) {
    performance.mark('bench:form');
    watch.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/** Rounds of requests: a file asked for once one of the round before had come starts a new round. */
function roundsOf(files: readonly File[]): number {
  let rounds = 0;
  let firstEnd = -Infinity;
  for (const f of [...files].sort((a, b) => a.startMs - b.startMs)) {
    if (rounds === 0 || f.startMs >= firstEnd) {
      rounds++;
      firstEnd = f.endMs;
    } else firstEnd = Math.min(firstEnd, f.endMs);
  }
  return rounds;
}

async function loadOnce(build: Build, url: string, browser: Browser): Promise<Load> {
  const minimal = build.name === 'minimal';
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript({ content: FORM_MARK });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      (minimal) =>
        (minimal || performance.getEntriesByName('zorvik:ready').length > 0) &&
        performance.getEntriesByName('bench:form').length > 0,
      minimal,
    );
    const seen = await page.evaluate(() => {
      const ready = performance.getEntriesByName('zorvik:ready')[0]?.startTime;
      const form = performance.getEntriesByName('bench:form')[0]!.startTime;
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= form && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({
          href: new URL(e.name).pathname,
          wire: e.transferSize,
          startMs: e.startTime,
          endMs: e.responseEnd,
        }));
      return { files, readyMs: ready, formMs: form };
    });
    const files = seen.files.map((f) => {
      const bytes = readFileSync(join(build.www, f.href));
      return { ...f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    return { readyMs: seen.readyMs, formMs: seen.formMs, files, rounds: roundsOf(files) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number, width = 8) => (bytes / KB).toFixed(1).padStart(width);

/**
 * The minimal page of the same toolkit (bench/minimal/, the angular.json project "bench-minimal"), built with the
 * app's build settings (`BUILD_ENV`), so that the two differ only in their code.
 */
function minimalBuild(): Build {
  const www = join(ROOT, 'www', 'bench-minimal', 'browser');
  if (!skipBuild() || !existsSync(join(www, 'index.html'))) {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const run = spawnSync(npx, ['ng', 'build', 'bench-minimal'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...BUILD_ENV },
    });
    if (run.status !== 0) throw new Error('the minimal page did not build');
  }
  compressBuild(www);
  return { name: 'minimal', www, compressAnswers: true };
}

interface Summary {
  files: File[];
  medianFiles: number;
  medianWire: number;
  medianRaw: number;
  medianGzip: number;
  medianReadyMs: number;
  medianFormMs: number;
  medianRounds: number;
}

function summarise(build: Build, loads: Load[]): Summary {
  // The files are the same each time; which of them came before the mark may differ by a race.
  const totals = loads.map((l) => ({
    files: l.files.length,
    wire: l.files.reduce((sum, f) => sum + f.wire, 0),
    raw: l.files.reduce((sum, f) => sum + f.raw, 0),
    gzip: l.files.reduce((sum, f) => sum + f.gzip, 0),
  }));
  const shown = loads.reduce((most, l) => (l.files.length > most.files.length ? l : most));
  const width = Math.max(24, ...shown.files.map((f) => f.href.length));
  console.log(`\n${build.name} build: ${shown.files.length} files before the sign-in form`);
  console.log(`${'file'.padEnd(width)}  start ms  wire KB   raw KB  gzip KB`);
  for (const f of shown.files)
    console.log(
      `${f.href.padEnd(width)}  ${f.startMs.toFixed(0).padStart(8)} ${kb(f.wire)} ${kb(f.raw)} ${kb(f.gzip)}`,
    );
  const summary = {
    files: shown.files,
    medianFiles: median(totals.map((t) => t.files)),
    medianWire: median(totals.map((t) => t.wire)),
    medianRaw: median(totals.map((t) => t.raw)),
    medianGzip: median(totals.map((t) => t.gzip)),
    medianReadyMs: median(loads.map((l) => l.readyMs ?? NaN)),
    medianFormMs: median(loads.map((l) => l.formMs)),
    medianRounds: median(loads.map((l) => l.rounds)),
  };
  console.log(
    `${'total (median of ' + RUNS + ' loads)'.padEnd(width)}  ${''.padStart(8)} ${kb(summary.medianWire)} ${kb(summary.medianRaw)} ${kb(summary.medianGzip)}`,
  );
  console.log(
    `form on the page at ${summary.medianFormMs.toFixed(0)} ms` +
      (loads[0]!.readyMs === undefined ? '' : ` (platform ready ${summary.medianReadyMs.toFixed(0)} ms)`) +
      `, ${summary.medianRounds} rounds of requests`,
  );
  return summary;
}

async function main(): Promise<void> {
  ensureBuild();
  const sides = [...builds(), minimalBuild()];
  const browser = await launchChromium();
  const figures: Record<string, unknown> = {
    unit: 'bytes',
    gzipLevel: 9,
    runs: RUNS,
    wireRatioLimit: WIRE_RATIO_LIMIT,
    formRatioLimit: FORM_RATIO_LIMIT,
  };
  const loads = new Map<Build, Load[]>(sides.map((side) => [side, []]));
  const servers: { close(): Promise<void> }[] = [];
  try {
    const urls = new Map<Build, string>();
    for (const side of sides) {
      const server = await serverFor(side);
      servers.push(server);
      urls.set(side, server.url);
    }
    // One unmeasured load each, then each side in turn.
    for (const side of sides) await loadOnce(side, urls.get(side)!, browser);
    for (let i = 0; i < RUNS; i++)
      for (const side of sides) loads.get(side)!.push(await loadOnce(side, urls.get(side)!, browser));
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
  }
  const summaries = new Map(sides.map((side) => [side.name, summarise(side, loads.get(side)!)]));
  const minimal = summaries.get('minimal')!;
  const over: string[] = [];
  console.log('\nover the minimal page:');
  for (const [name, summary] of summaries) {
    figures[name] = summary;
    if (name === 'minimal') continue;
    const wireRatio = summary.medianWire / minimal.medianWire;
    const formRatio = summary.medianFormMs / minimal.medianFormMs;
    figures[`${name}Ratios`] = { wire: wireRatio, form: formRatio };
    console.log(
      `  ${name.padEnd(5)} ${wireRatio.toFixed(2)} x the bytes on the wire (limit ${WIRE_RATIO_LIMIT}), ` +
        `${formRatio.toFixed(2)} x the time to the form (limit ${FORM_RATIO_LIMIT})`,
    );
    if (name !== 'this') continue;
    if (!(wireRatio <= WIRE_RATIO_LIMIT))
      over.push(`${wireRatio.toFixed(2)} x the minimal page's bytes on the wire > ${WIRE_RATIO_LIMIT}`);
    if (!(formRatio <= FORM_RATIO_LIMIT))
      over.push(`${formRatio.toFixed(2)} x the minimal page's time to the form > ${FORM_RATIO_LIMIT}`);
  }
  console.log(`\nWritten: ${writeResult('initial-size', figures)}`);
  exitIfOver(over);
}

runBenchmark(main);
