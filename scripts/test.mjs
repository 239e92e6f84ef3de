#!/usr/bin/env node
// npm test: every check in order, stopping at the first failure with its exit code.
import { spawnSync } from 'node:child_process';

/** @type {[title: string, command: 'npm' | 'node', args: string[]][]} */
const STAGES = [
  ['Lint', 'npm', ['run', 'lint']],
  ['Unit tests', 'npm', ['run', 'test:unit']],
  ['Server and contract tests', 'npm', ['run', 'test:server']],
  ['Browser tests', 'npm', ['run', 'test:e2e']],
  // Synchronises the production build that the browser tests leave in www/browser.
  ['Android project', 'node', ['scripts/android.mjs', '--no-build']],
];

const executables = {
  npm: process.platform === 'win32' ? 'npm.cmd' : 'npm',
  node: process.execPath,
};

/** @type {string[]} */
const times = [];
for (const [title, command, args] of STAGES) {
  console.log(`\n=== ${title} (${command} ${args.join(' ')}) ===\n`);
  const started = performance.now();
  const run = spawnSync(executables[command], args, { stdio: 'inherit' });
  times.push(`${title}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  if (run.error) {
    console.error(`${title}: could not start ${command}: ${run.error.message}`);
    process.exit(1);
  }
  const code = run.status ?? 1;
  if (code !== 0) {
    console.error(`\n${title} failed (exit code ${code}${run.signal ? `, signal ${run.signal}` : ''}).`);
    process.exit(code);
  }
}
console.log(`\n${times.join('\n')}\n\nAll checks passed.`);
