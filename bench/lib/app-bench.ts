// Shared by the benchmarks that drive the built app in Chromium against a demo server of their own.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { type ServerOptions, startServer } from '../../server/app';
import { demoAccount, submitSignIn } from '../../e2e/sign-in-form';
import { BENCH_NOW, pageDateScript, ymd } from '../../e2e/today';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
import { WWW } from './common.mjs';

/** The day the benchmarks run on (the demo server's and every page's date), for their results. */
export const BENCH_DAY = ymd(BENCH_NOW);

/** A demo server on a free port with a fresh database in a temporary folder, serving the build, at BENCH_NOW. */
export async function demoServer(options: Partial<ServerOptions> = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-bench-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    wwwDir: WWW,
    today: BENCH_NOW,
    ...options,
  });
  return {
    url: server.url,
    async close(): Promise<void> {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A build of the app that a benchmark runs, and how its demo server answers. */
export interface Build {
  /** "this" (www/browser) or "base". */
  name: string;
  www: string;
  compressAnswers: boolean;
}

/**
 * The builds to run: this one, and with BENCH_BASE=<a build's browser folder> a build to compare it with, run
 * alternately with it (BENCH_BASE_PLAIN_ANSWERS=1: its server leaves the API's answers uncompressed, as before).
 */
export function builds(): Build[] {
  const own: Build = { name: 'this', www: WWW, compressAnswers: true };
  const base = process.env.BENCH_BASE;
  if (!base) return [own];
  return [{ name: 'base', www: base, compressAnswers: process.env.BENCH_BASE_PLAIN_ANSWERS !== '1' }, own];
}

/** The demo server for `build`. */
export function serverFor(build: Build, options: Partial<ServerOptions> = {}) {
  return demoServer({ wwwDir: build.www, compressAnswers: build.compressAnswers, ...options });
}

/** The system Chromium, headless, with the flags for a machine with no network but loopback. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A browser context whose pages take BENCH_NOW as their date (only `Date`: timers and frames run as they are). */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: pageDateScript(BENCH_NOW.getTime()) });
  return context;
}

/** Opens the app, waits out the splash in real time and signs in as the demo employee: the dashboard is shown. */
export async function signInAsDemo(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl);
  // Real time throughout: a fake clock would also fake performance.now().
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
  await submitSignIn(page, demoAccount(serverUrl));
  await page.locator('page-dashboard [data-date]').first().waitFor();
}
