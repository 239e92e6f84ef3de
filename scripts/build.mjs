// The production build that the browser tests and the benchmarks run against: `ng build`, then a Brotli (.br) and a
// gzip (.gz) copy beside each file worth compressing, at the smallest size, for servers to send as they are.
// `node scripts/build.mjs [ng build arguments]` builds; `compressBuild(dir)` compresses a build already made, and
// `compressFile(file)` one file of it that has changed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WWW = join(ROOT, 'www', 'browser');

/**
 * True when the build in www/browser is to be used as it is: `--no-build` among `argv`, or the environment
 * variable `variable` set to 1 (BENCH_NO_BUILD for the benchmarks, E2E_NO_BUILD for the browser tests).
 */
export function skipBuild(argv = process.argv.slice(2), variable = 'BENCH_NO_BUILD') {
  return argv.includes('--no-build') || (variable !== null && process.env[variable] === '1');
}

/** Text formats; images and fonts come compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
]);
/** Smaller files go as they are: compressing them saves less than its framing costs. */
const COMPRESS_FROM_BYTES = 1024;

/** Writes `<file>.br` and `<file>.gz` beside `file` when worth it, and removes copies that are not. */
export function compressFile(file) {
  const plain = readFileSync(file);
  const worth = COMPRESSIBLE.has(extname(file).toLowerCase()) && plain.length >= COMPRESS_FROM_BYTES;
  const copies = {
    br: () =>
      brotliCompressSync(plain, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
      }),
    gz: () => gzipSync(plain, { level: 9 }),
  };
  for (const [extension, compress] of Object.entries(copies)) {
    const copy = worth ? compress() : undefined;
    if (copy && copy.length < plain.length) writeFileSync(`${file}.${extension}`, copy);
    else rmSync(`${file}.${extension}`, { force: true });
  }
}

/** The compressed copies of every file of `dir` (a build), by `compressFile`. */
export function compressBuild(dir = WWW) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) compressFile(join(entry.parentPath, entry.name));
  }
}

/** `ng build` with `args`, then the compressed copies of www/browser; exits on failure. */
export function build(args = []) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  console.log(`> npx ng build ${args.join(' ')}`.trimEnd());
  const run = spawnSync(npx, ['ng', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
  compressBuild();
}

/**
 * Builds the production app into www/browser unless told to skip it (`skipBuild(argv, variable)`), the
 * one rule of the scripts that build first; exits on failure or when there is no build to use.
 */
export function ensureBuild(argv = process.argv.slice(2), variable = 'BENCH_NO_BUILD') {
  if (!skipBuild(argv, variable)) build();
  if (!existsSync(join(WWW, 'index.html'))) {
    console.error(`${join(WWW, 'index.html')} is missing: build the app first (npx ng build)`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  build(process.argv.slice(2));
