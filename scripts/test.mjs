#!/usr/bin/env node
// npm test: every check in order, stopping at the first failure with its exit code.
import { spawnSync } from 'node:child_process';

const STAGES = [
  ['Lint', 'lint'],
  ['Unit tests', 'test:unit'],
  ['Server and contract tests', 'test:server'],
  ['Browser tests', 'test:e2e'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

for (const [title, script] of STAGES) {
  console.log(`\n=== ${title} (npm run ${script}) ===\n`);
  const run = spawnSync(npm, ['run', script], { stdio: 'inherit' });
  if (run.error) {
    console.error(`${title}: could not start npm: ${run.error.message}`);
    process.exit(1);
  }
  const code = run.status ?? 1;
  if (code !== 0) {
    console.error(`\n${title} failed (exit code ${code}${run.signal ? `, signal ${run.signal}` : ''}).`);
    process.exit(code);
  }
}
console.log('\nAll checks passed.');
