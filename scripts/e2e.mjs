#!/usr/bin/env node
// Browser tests: find Chromium, build the production app into www/browser, run Playwright with CHROME_PATH set.
// `--no-build` (or E2E_NO_BUILD=1) reuses the build already in www/browser; other arguments go to Playwright.
// e2e/ is type-checked by `npm run lint`, not here: Playwright runs the tests without checking their types.
import { spawnSync } from 'node:child_process';
import { ensureBuild } from './build.mjs';
import { findChromium } from './find-chromium.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const args = process.argv.slice(2);
const playwrightArgs = args.filter((arg) => arg !== '--no-build');

function run(command, commandArgs, env = process.env) {
  console.log(`> ${command} ${commandArgs.join(' ')}`);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (result.error) {
    console.error(`${command} could not start: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`Chromium: ${chrome}`);

ensureBuild(args, 'E2E_NO_BUILD');
run(npx, ['playwright', 'test', ...playwrightArgs], { ...process.env, CHROME_PATH: chrome });
