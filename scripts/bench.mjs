#!/usr/bin/env node
// npm run bench: builds the production app once, then runs every bench/*.mjs and bench/*.ts in name order.
// `--no-build` (or BENCH_NO_BUILD=1) uses www/browser as it is; a name filter runs only matching benchmarks.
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
let failed = 0;
for (const name of benches) {
  console.log(`\n=== bench/${name} ===\n`);
  const file = join('bench', name);
  const [command, commandArgs] = name.endsWith('.ts')
    ? [npx, ['tsx', file, '--no-build']]
    : [process.execPath, [file, '--no-build']];
  const run = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`bench/${name} failed (exit code ${run.status ?? run.signal})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
