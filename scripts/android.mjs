#!/usr/bin/env node
// The Android project, checked without the Android SDK: synchronise the production build in www/browser into it
// (`npx cap sync android` needs no network), type-check, compile the app's Java and link its manifest and
// resources (scripts/android/check.ts, which installs Debian's packages it needs as root on Debian), then run
// the tests that read what the project declares and run the app's HTTP plugin in the JVM.
// Builds the app first when www/browser holds no build, or always with `--build`; `--no-install` never installs.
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
run(['tsx', 'scripts/android/check.ts', ...process.argv.filter((arg) => arg === '--no-install')]);
run(['vitest', 'run', 'scripts/android-project.test.ts', 'scripts/android-java.test.ts']);
