// The payslip's file work in the web app, for PDF answers of about 2 KB (the demo's own), 200 KB, 1 MB, 3 MB and
// 10 MB: the time from the answer's arrival to the document opener being called (decode, name, the
// file held in memory), and the peak memory the browser needed beyond what it held when the answer arrived, sampled
// from a thread that is running before the button is pressed. Median of several runs in Chromium.
import { Worker } from 'node:worker_threads';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { ensureBuild, runBenchmark, writeResult } from './lib/common.mjs';
import { BENCH_DAY, benchContext, demoServer, signInAsDemo } from './lib/app-bench';
import { median } from './lib/timing';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The opener called within this time of the answer, for the largest file. */
const LIMIT_MS = 150;
/** Peak extra memory at most this much plus LIMIT_FACTOR times the file's size, for every size. */
const LIMIT_FIXED_BYTES = 4_000_000;
const LIMIT_FACTOR = 2;
/** The demo's payslip as built (0: unpadded, about 2 KB), then padded ones. */
const SIZES = [
  { label: '2 KB', bytes: 0 },
  { label: '200 KB', bytes: 200_000 },
  { label: '1 MB', bytes: 1_000_000 },
  { label: '3 MB', bytes: 3_000_000 },
  { label: '10 MB', bytes: 10_000_000 },
];
const TIMED = '10 MB';
const DOWNLOAD = '/api/BasicDetailsWebAPI/DownloadPaySlip';
const PAGE_SIZE = 4096;

/** Marks, in the page's own clock (ms since its time origin). */
interface Marks {
  timeOrigin: number;
  /** The answer's last byte received. */
  received: number;
  /** The API client has parsed the answer: the screen has it. */
  parsed: number;
  /** The opener makes the address of the file it took. */
  opener: number;
  /** The viewer with the document is in the page. */
  shown: number;
  fileBytes: number;
}

interface Run {
  /** From the answer in the screen's hands to the opener call. */
  toOpenerMs: number;
  /** From the answer's last byte (the client's reading and parsing of the JSON text included). */
  fromReceivedMs: number;
  toShownMs: number;
  /** Peak of all browser processes together above their total when the screen had the answer. */
  peakExtraBytes: number;
  /** The same for the page's own process. */
  rendererPeakExtraBytes: number;
  fileBytes: number;
}

// Observations only: the answer's parse and the opener's read are timed where the page makes them.
function watch(): void {
  const marks = { parsed: 0, opener: 0, shown: 0 };
  (window as unknown as { payslipMarks: typeof marks }).payslipMarks = marks;
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: Parameters<typeof JSON.parse>[1]) {
    const value = parse(text, reviver);
    // A JSON string holding a PDF in base64 ("%PDF" is "JVBER").
    if (typeof text === 'string' && text.startsWith('"JVBER')) marks.parsed = performance.now();
    return value;
  } as typeof JSON.parse;
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (file: Blob) => {
    if (!marks.opener) marks.opener = performance.now();
    return createObjectURL(file);
  };
  new MutationObserver(() => {
    if (!marks.shown && document.querySelector('dialog.document-viewer iframe[src^="blob:"]'))
      marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** Samples the resident memory of each given process in a thread of its own, many times a millisecond. */
class MemorySampler {
  private readonly worker: Worker;
  private readonly done: Promise<number[][]>;
  /** Settles once the first sample has been taken. */
  readonly started: Promise<void>;

  constructor(pids: number[]) {
    this.worker = new Worker(
      `
      const { parentPort, workerData } = require('node:worker_threads');
      const { readFileSync } = require('node:fs');
      const { pids, pageSize } = workerData;
      const rss = (pid) => {
        try { return Number(readFileSync('/proc/' + pid + '/statm', 'utf8').split(' ')[1]) * pageSize; }
        catch { return 0; }
      };
      const samples = [];
      let stop = false;
      parentPort.on('message', () => (stop = true));
      samples.push([performance.timeOrigin + performance.now(), ...pids.map(rss)]);
      parentPort.postMessage('started');
      const tick = () => {
        const until = performance.now() + 50;
        while (performance.now() < until) samples.push([performance.timeOrigin + performance.now(), ...pids.map(rss)]);
        if (stop) parentPort.postMessage(samples); else setImmediate(tick);
      };
      tick();
      `,
      { eval: true, workerData: { pids, pageSize: PAGE_SIZE } },
    );
    const messages: ((value: unknown) => void)[] = [];
    this.worker.on('message', (value) => messages.shift()?.(value));
    this.started = new Promise((resolve, reject) => {
      messages.push(() => resolve());
      this.worker.once('error', reject);
    });
    this.done = new Promise((resolve, reject) => {
      messages.push((value) => resolve(value as number[][]));
      this.worker.once('error', reject);
    });
  }

  /** Every sample: the time (ms since the epoch), then each process's resident bytes. */
  async stop(): Promise<number[][]> {
    this.worker.postMessage('stop');
    const samples = await this.done;
    await this.worker.terminate();
    return samples;
  }
}

async function chromiumProcesses(browser: Browser): Promise<{ pid: number; type: string }[]> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  return processInfo.map((p) => ({ pid: p.id, type: p.type }));
}

async function signInToPayslip(page: Page, serverUrl: string): Promise<void> {
  await signInAsDemo(page, serverUrl);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Payslip' }).click();
  // The menu closed over the screen before anything is measured.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page
    .locator('page-payslip app-choice-field.year .select-text')
    .filter({ hasText: /\d{4}/ })
    .waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function measureOnce(browser: Browser, serverUrl: string): Promise<Run> {
  const context = await benchContext(browser, { viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(watch);
    await signInToPayslip(page, serverUrl);
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);

    const processes = await chromiumProcesses(browser);
    const sampler = new MemorySampler(processes.map((p) => p.pid));
    await sampler.started;
    await page.waitForTimeout(100);
    await page.getByRole('button', { name: 'Gen Payslip' }).click();
    await page.locator('dialog.document-viewer iframe[src^="blob:"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(50);
    const samples = await sampler.stop();

    const marks = await page.evaluate((path) => {
      const seen = (
        window as unknown as { payslipMarks: Omit<Marks, 'timeOrigin' | 'received' | 'fileBytes'> }
      ).payslipMarks;
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(path)) as
        | PerformanceResourceTiming
        | undefined;
      return {
        ...seen,
        timeOrigin: performance.timeOrigin,
        received: entry?.responseEnd ?? NaN,
        fileBytes: entry ? Math.round((entry.decodedBodySize - 2) * 0.75) : NaN,
      };
    }, DOWNLOAD);
    if (!marks.parsed || !marks.opener || !marks.shown || Number.isNaN(marks.received))
      throw new Error(`A mark is missing: ${JSON.stringify(marks)}`);

    const at = (mark: number) => marks.timeOrigin + mark;
    const before = (time: number) => samples.filter(([t]) => t <= time).at(-1);
    const within = (from: number, to: number) => samples.filter(([t]) => t >= from && t <= to);
    const base = before(at(marks.parsed));
    // With the file held in memory the opener may be called before the next sample: the first one after it
    // counts too.
    const next = samples.find(([t]) => t >= at(marks.opener));
    const during = [...within(at(marks.parsed), at(marks.opener)), ...(next ? [next] : [])];
    if (!base || during.length === 0) throw new Error('No memory samples around the file work');
    const total = (sample: number[]) => sample.slice(1).reduce((sum, bytes) => sum + bytes, 0);
    const peakOf = (value: (sample: number[]) => number) =>
      Math.max(0, during.reduce((peak, sample) => Math.max(peak, value(sample)), 0) - value(base));
    // The page's renderer is the one that grew most.
    const renderers = processes.flatMap((p, i) => (p.type === 'renderer' ? [i + 1] : []));
    return {
      toOpenerMs: marks.opener - marks.parsed,
      fromReceivedMs: marks.opener - marks.received,
      toShownMs: marks.shown - marks.parsed,
      peakExtraBytes: peakOf(total),
      rendererPeakExtraBytes: Math.max(0, ...renderers.map((column) => peakOf((sample) => sample[column]))),
      fileBytes: marks.fileBytes,
    };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);

interface Figures {
  size: string;
  fileBytes: number;
  runs: number;
  medianToOpenerMs: number;
  medianFromReceivedMs: number;
  medianToShownMs: number;
  medianPeakExtraBytes: number;
  medianRendererPeakExtraBytes: number;
  perRun: Run[];
}

async function measure(browser: Browser, size: { label: string; bytes: number }): Promise<Figures> {
  const server = await demoServer({ payslipBytes: size.bytes });
  const runs: Run[] = [];
  try {
    // One unmeasured round builds the padded payslip and warms the engine.
    await measureOnce(browser, server.url).catch(() => undefined);
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, server.url));
  } finally {
    await server.close();
  }
  const figures: Figures = {
    size: size.label,
    fileBytes: runs[0].fileBytes,
    runs: runs.length,
    medianToOpenerMs: median(runs.map((r) => r.toOpenerMs)),
    medianFromReceivedMs: median(runs.map((r) => r.fromReceivedMs)),
    medianToShownMs: median(runs.map((r) => r.toShownMs)),
    medianPeakExtraBytes: median(runs.map((r) => r.peakExtraBytes)),
    medianRendererPeakExtraBytes: median(runs.map((r) => r.rendererPeakExtraBytes)),
    perRun: runs,
  };
  console.log(`\n${size.label} payslip (${figures.fileBytes} bytes)`);
  console.log('run  to opener ms  from last byte ms  to shown ms  peak extra MB  renderer MB');
  runs.forEach((r, i) =>
    console.log(
      `${String(i + 1).padStart(3)}  ${r.toOpenerMs.toFixed(1).padStart(12)}  ${r.fromReceivedMs.toFixed(1).padStart(17)}` +
        `  ${r.toShownMs.toFixed(1).padStart(11)}  ${mb(r.peakExtraBytes).padStart(13)}  ${mb(r.rendererPeakExtraBytes).padStart(11)}`,
    ),
  );
  console.log(
    `median: ${figures.medianToOpenerMs.toFixed(1)} ms to the opener (${figures.medianFromReceivedMs.toFixed(1)} ms ` +
      `from the last byte), peak extra ${mb(figures.medianPeakExtraBytes)} MB (renderer ` +
      `${mb(figures.medianRendererPeakExtraBytes)} MB)`,
  );
  return figures;
}

async function main(): Promise<void> {
  ensureBuild();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // No spare renderer warming up beside the page while its memory is sampled.
    args: [...CHROMIUM_ARGS, '--disable-features=SpareRendererForSitePerProcess'],
  });
  const results: Record<string, unknown>[] = [];
  const over: string[] = [];
  try {
    for (const size of SIZES) {
      const figures = await measure(browser, size);
      const limitBytes = LIMIT_FIXED_BYTES + LIMIT_FACTOR * figures.fileBytes;
      results.push({ ...figures, limitBytes, limitMs: size.label === TIMED ? LIMIT_MS : undefined });
      console.log(
        `${size.label}: ${figures.medianToOpenerMs.toFixed(1)} ms; peak extra ${mb(figures.medianPeakExtraBytes)} MB ` +
          `(limit ${mb(limitBytes)} MB = 4 MB + ${LIMIT_FACTOR} x the file)`,
      );
      if (size.label === TIMED && !(figures.medianToOpenerMs <= LIMIT_MS))
        over.push(`${size.label}: ${figures.medianToOpenerMs.toFixed(1)} ms > ${LIMIT_MS} ms`);
      if (!(figures.medianPeakExtraBytes <= limitBytes))
        over.push(`${size.label}: peak extra ${mb(figures.medianPeakExtraBytes)} MB > ${mb(limitBytes)} MB`);
    }
  } finally {
    await browser.close();
  }
  console.log(`\nWritten: ${writeResult('payslip-file', { today: BENCH_DAY, sizes: results })}`);
  if (over.length) {
    console.error(`Over the limit: ${over.join('; ')}`);
    process.exit(1);
  }
}

runBenchmark(main);
