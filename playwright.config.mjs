import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, locateChromium, NOT_FOUND } from './scripts/find-chromium.mjs';

// The system Chromium: `npm run test:e2e` finds (or installs) it and sets CHROME_PATH. Never a browser download.
function chromium() {
  const found = locateChromium();
  if (!found) throw new Error(`${NOT_FOUND} (npm run test:e2e installs it where it can)`);
  return found;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env['E2E_OUTPUT'] || 'test-results',
  fullyParallel: true,
  // About half the machine's cores: each worker drives a Chromium and a demo server of its own.
  workers: Number(process.env['E2E_WORKERS']) || Math.max(2, Math.round(availableParallelism() / 2)),
  retries: 0,
  // Bounds, not waits: a test under a loaded machine may take twice its quiet time.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'off',
    // The background worker answers the page's requests once it controls it, out of reach of page.route and at
    // a moment no test chooses. Its own tests (background-worker.test.ts) allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
