#!/usr/bin/env node
// Finds the system Chromium for the browser tests; as root on Debian, installs Debian's package when none is found.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NAMES = ['chromium', 'chromium-browser'];

/** Flags for a headless run on a machine with no network but loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const NOT_FOUND =
  'Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in one of the PATH folders. */
export function onPath(names = NAMES, path = process.env.PATH ?? '') {
  for (const name of names) {
    for (const dir of path.split(delimiter)) {
      if (!dir) continue;
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** CHROME_PATH when set (it must exist), else Chromium on PATH, else undefined. */
export function locateChromium(env = process.env) {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file`);
    return configured;
  }
  return onPath(NAMES, env.PATH ?? '');
}

function canInstallWithApt() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function aptInstallChromium() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.error) throw new Error(`apt-get ${args.join(' ')} could not start: ${run.error.message}`);
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed with exit code ${run.status}`);
  }
}

/** The Chromium to drive; installs Debian's package as root on Debian when none is found, else throws NOT_FOUND. */
export function findChromium({ install = true, log = (line) => console.error(line) } = {}) {
  const found = locateChromium();
  if (found) return found;
  if (install && canInstallWithApt()) {
    log(
      "Chromium not found: installing Debian's chromium package (apt-get update && apt-get install -y chromium)",
    );
    aptInstallChromium();
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(NOT_FOUND);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChromium({ install: !process.argv.includes('--no-install') }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
