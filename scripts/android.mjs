#!/usr/bin/env node
// The Android project, checked without the Android SDK: synchronise the production build in www/browser into it
// (`npx cap sync android` needs no network), type-check, compile the app's Java and link its manifest and
// resources (scripts/android/check.ts, which installs Debian's packages it needs as root on Debian), then run
// the tests that read what the project declares and run the app's HTTP plugin in the JVM on the classes just built.
// Builds the app first, like the browser tests, unless given `--no-build`; `--no-install` never installs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const started = performance.now();
const seconds = (from) => `${((performance.now() - from) / 1000).toFixed(1)} s`;

function run(args, env = process.env) {
  console.log(`> npx ${args.join(' ')}`);
  const from = performance.now();
  const result = spawnSync(npx, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) {
    console.error(`npx could not start: ${result.error.message}`);
    return 1;
  }
  console.log(`(${seconds(from)})`);
  return result.status ?? 1;
}

/** The build's .br and .gz copies are for a web server: the app's own assets need only the files themselves. */
function dropCompressedCopies() {
  const assets = join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public');
  const copies = readdirSync(assets, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(br|gz)$/.test(f),
  );
  for (const file of copies) rmSync(join(assets, file));
  console.log(`Left out of the app's assets: ${copies.length} compressed copies`);
  return 0;
}

ensureBuild(process.argv.slice(2), null);
const build = mkdtempSync(join(tmpdir(), 'zorvik-android-'));
const steps = [
  () => run(['cap', 'sync', 'android']),
  dropCompressedCopies,
  () => run(['tsc', '-p', 'scripts/tsconfig.json']),
  () =>
    run([
      'tsx',
      'scripts/android/check.ts',
      `--out=${build}`,
      ...process.argv.filter((a) => a === '--no-install'),
    ]),
  () =>
    run(['vitest', 'run', 'scripts/android-project.test.ts', 'scripts/android-java.test.ts'], {
      ...process.env,
      ZORVIK_ANDROID_BUILD: build,
    }),
];
let status = 0;
for (const step of steps) {
  status = step();
  if (status !== 0) break;
}
rmSync(build, { recursive: true, force: true });
console.log(`Android project check: ${seconds(started)}${status ? ', failed' : ''}`);
process.exit(status);
