#!/usr/bin/env node
// npm run bench: builds the production app once, then runs every bench/*.mjs and bench/*.ts in name order.
// A benchmark exits 1 when a figure misses its target, 2 when it could not measure. `--no-build` (or
// BENCH_NO_BUILD=1) uses www/browser as it is; a name filter runs only matching benchmarks.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, ROOT } from './build.mjs';

const args = process.argv.slice(2);
const filters = args.filter((arg) => !arg.startsWith('--'));
const benches = readdirSync(join(ROOT, 'bench'))
  .filter((name) => /\.(mjs|ts)$/.test(name))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark in bench/${filters.length ? ` matches ${filters.join(', ')}` : ''}`);
  process.exit(1);
}

ensureBuild(args);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/** Benchmarks whose target was missed (exit code 1), and those that could not measure (any other failure). */
const missed = [];
const unmeasured = [];
for (const name of benches) {
  console.log(`\n=== bench/${name} ===\n`);
  const file = join('bench', name);
  const [command, commandArgs] = name.endsWith('.ts')
    ? [npx, ['tsx', file, '--no-build']]
    : [process.execPath, [file, '--no-build']];
  const run = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit' });
  if (run.status === 1) missed.push(name);
  else if (run.status !== 0) unmeasured.push(`${name} (${run.status ?? run.signal})`);
}
console.log(
  `\n${benches.length - missed.length - unmeasured.length} of ${benches.length} benchmarks met their targets`,
);
if (missed.length) console.error(`Target missed: ${missed.join(', ')}`);
// A target that could not be measured is not shown met.
if (unmeasured.length) console.error(`Could not measure: ${unmeasured.join(', ')}`);
process.exit(missed.length || unmeasured.length ? 1 : 0);
