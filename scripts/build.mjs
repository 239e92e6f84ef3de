// The production build that the browser tests and the benchmarks run against.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WWW = join(ROOT, 'www', 'browser');

/** True when the build in www/browser is to be used as it is (`--no-build` or BENCH_NO_BUILD=1). */
export function buildIsFresh(argv = process.argv.slice(2)) {
  return argv.includes('--no-build') || process.env.BENCH_NO_BUILD === '1';
}

/** Builds the production app into www/browser unless told the build is fresh; exits on failure. */
export function ensureBuild(argv = process.argv.slice(2)) {
  if (!buildIsFresh(argv)) {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    console.log('> npx ng build');
    const run = spawnSync(npx, ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  if (!existsSync(join(WWW, 'index.html'))) {
    console.error(`${join(WWW, 'index.html')} is missing: build the app first (npx ng build)`);
    process.exit(1);
  }
}
