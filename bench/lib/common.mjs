// Shared by the benchmarks: the production build, and where results go.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../scripts/build.mjs';

export { ROOT, WWW, skipBuild, ensureBuild } from '../../scripts/build.mjs';
export const RESULTS = join(ROOT, 'bench', 'results');

/**
 * The number given as `--<name>=N` on the command line, else `fallback`.
 * @param {string} name
 * @param {number} fallback
 */
export function numberArg(name, fallback) {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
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
  // When the run happened, on the machine's clock; the day it took as today is the benchmark's own figure.
  // eslint-disable-next-line no-restricted-syntax
  const record = { bench: name, at: new Date().toISOString(), commit: commit(), ...data };
  writeFileSync(file, JSON.stringify(record, null, 2) + '\n');
  return file;
}

/**
 * Runs a benchmark's `main`. A throw is a benchmark that could not measure (exit 2), not a target missed.
 * @param {() => Promise<void>} main
 */
export function runBenchmark(main) {
  main().catch((error) => {
    console.error(error);
    process.exit(2);
  });
}

/**
 * Ends the run with exit 1 when a target was missed, naming each.
 * @param {string[]} over
 */
export function exitIfOver(over) {
  if (!over.length) return;
  console.error(`Over the target: ${over.join('; ')}`);
  process.exit(1);
}
