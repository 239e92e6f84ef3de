/*
 * Sets up the Playwright run for the tests under e2e: headless Chromium with a phone-sized touch
 * viewport, three workers and no retries. The browser's path is looked up while the config object
 * is being built, so a machine without Chromium fails as the config loads, before a test starts.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// The system Chromium: `npm run test:e2e` finds (or installs) it and sets CHROME_PATH. Never a browser download.
function chromium(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  // Directories are tried in PATH order, chromium before chromium-browser in each. An unset PATH
  // gives one empty entry, which the dir check skips, so the search ends in the error below.
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'Chromium not found: run npm run test:e2e, install it (Debian: apt-get install chromium) or set CHROME_PATH',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env['E2E_OUTPUT'] || 'test-results',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env['CI'],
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
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
