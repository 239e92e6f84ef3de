#!/usr/bin/env node
// The Android project, checked without the Android SDK: synchronise the production build in www/browser into it
// (`npx cap sync android` needs no network), then type-check and run the test that reads what the project
// declares and what the sync wrote. Builds the app first when www/browser holds no build, or always with `--build`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(args) {
  console.log(`> npx ${args.join(' ')}`);
  const result = spawnSync(npx, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) {
    console.error(`npx could not start: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv.includes('--build') || !existsSync(join(ROOT, 'www', 'browser', 'index.html'))) {
  run(['ng', 'build']);
}
run(['cap', 'sync', 'android']);
run(['tsc', '-p', 'scripts/tsconfig.json']);
run(['vitest', 'run', 'scripts/android-project.test.ts']);
