// What the browser fetches for the sign-in form: every script and style requested before the form is on the page
// (its fields and its "Login" button in the document, whatever chunk brought them; the app's "zorvik:ready" mark
// may come sooner), as Chromium fetched it from the demo server (a fresh cache), on the wire (the bytes the
// server sent, compressed as the browser asked) and as gzip (level 9) of the file; beside it the time to the form
// and the rounds of requests (a round starts with a file asked for after one of the round before had come). The
// target is on the wire.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { builds, launchChromium, serverFor } from './lib/app-bench';
import { median } from './lib/timing';
import { ensureBuild, exitIfOver, runBenchmark, writeResult } from './lib/common.mjs';

const KB = 1000;
/** Scripts and styles before the sign-in form, on the wire. */
const WIRE_LIMIT_BYTES = 60 * KB;
const RUNS = 3;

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
  readyMs: number;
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

async function loadOnce(www: string, url: string, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript({ content: FORM_MARK });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('zorvik:ready').length > 0 &&
        performance.getEntriesByName('bench:form').length > 0,
    );
    const seen = await page.evaluate(() => {
      const ready = performance.getEntriesByName('zorvik:ready')[0]!.startTime;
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
      const bytes = readFileSync(join(www, f.href));
      return { ...f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    return { readyMs: seen.readyMs, formMs: seen.formMs, files, rounds: roundsOf(files) } satisfies Load;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number, width = 8) => (bytes / KB).toFixed(1).padStart(width);

async function main(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  const figures: Record<string, unknown> = { unit: 'bytes', gzipLevel: 9, wireLimitBytes: WIRE_LIMIT_BYTES };
  const over: string[] = [];
  try {
    for (const build of builds()) {
      const server = await serverFor(build);
      const loads: Load[] = [];
      try {
        for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(build.www, server.url, browser));
      } finally {
        await server.close();
      }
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
        medianReadyMs: median(loads.map((l) => l.readyMs)),
        medianFormMs: median(loads.map((l) => l.formMs)),
        medianRounds: median(loads.map((l) => l.rounds)),
      };
      console.log(
        `${'total (median of ' + RUNS + ' loads)'.padEnd(width)}  ${''.padStart(8)} ${kb(summary.medianWire)} ${kb(summary.medianRaw)} ${kb(summary.medianGzip)}` +
          `   (limit ${kb(WIRE_LIMIT_BYTES, 0)} KB on the wire)`,
      );
      console.log(
        `form on the page at ${summary.medianFormMs.toFixed(0)} ms (platform ready ${summary.medianReadyMs.toFixed(0)} ms), ` +
          `${summary.medianRounds} rounds of requests`,
      );
      figures[build.name] = summary;
      if (build.name === 'this' && summary.medianWire > WIRE_LIMIT_BYTES)
        over.push(`${kb(summary.medianWire, 0)} KB on the wire > ${kb(WIRE_LIMIT_BYTES, 0)} KB`);
    }
  } finally {
    await browser.close();
  }
  console.log(`\nWritten: ${writeResult('initial-size', figures)}`);
  exitIfOver(over);
}

runBenchmark(main);
