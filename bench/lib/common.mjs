// Shared by the benchmarks: the production build, and where results go.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WWW = join(ROOT, 'www', 'browser');
export const RESULTS = join(ROOT, 'bench', 'results');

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

/** The current commit, or undefined outside git or before the first commit. */
export function commit() {
  const run = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim() : undefined;
}

/** Writes bench/results/<name>.json (the latest run) and returns its path. */
export function writeResult(name, data) {
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `${name}.json`);
  const record = { bench: name, at: new Date().toISOString(), commit: commit(), ...data };
  writeFileSync(file, JSON.stringify(record, null, 2) + '\n');
  return file;
}
