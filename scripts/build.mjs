// The production build that the browser tests and the benchmarks run against: `ng build` with its chunks merged,
// then preload hints in index.html for the code the first screen loads lazily, and a Brotli (.br) and a gzip (.gz)
// copy beside each file worth compressing, at the smallest size, for servers to send as they are.
// `node scripts/build.mjs [ng build arguments]` builds; `compressBuild(dir)` compresses a build already made, and
// `compressFile(file)` one file of it that has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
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

/**
 * Modules of the first screen that load code of their own lazily as the sign-in form is drawn: the navigation
 * stack (its swipe gesture). The store of remembered values, which fills the form once it is drawn, is not
 * among them: its plugin and the native runtime come after the form.
 */
const FIRST_SCREEN_LAZY = ['node_modules/@ionic/core/components/ion-nav.js'];

/**
 * Writes `<link rel="modulepreload">` hints into `dir`/index.html for the chunks that `FIRST_SCREEN_LAZY` import
 * lazily and the chunks those import (from the build's `stats.json`), so that the browser fetches them with main
 * rather than once main has run; updates index.html's hash in the service worker's manifest. Returns the chunks
 * hinted.
 */
export function writePreloadHints(
  dir = WWW,
  stats = join(dir, '..', 'stats.json'),
  lazy = FIRST_SCREEN_LAZY,
) {
  const { inputs, outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  const byFile = new Map(Object.entries(outputs).map(([path, output]) => [basename(path), output]));
  const wanted = new Set();
  for (const source of lazy) {
    const imports = inputs?.[source]?.imports;
    if (!imports) throw new Error(`no module ${source} in ${stats}`);
    for (const i of imports) if (i.kind === 'dynamic-import' && !i.external) wanted.add(i.path);
  }
  const chunks = new Set();
  const visit = (file) => {
    if (chunks.has(file)) return;
    chunks.add(file);
    for (const i of byFile.get(file)?.imports ?? [])
      if (i.kind === 'import-statement' && !i.external) visit(basename(i.path));
  };
  for (const [file, output] of byFile)
    if (file.endsWith('.js') && Object.keys(output.inputs ?? {}).some((input) => wanted.has(input)))
      visit(file);
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const hinted = [...chunks].filter((file) => !/^main-/.test(file) && !index.includes(`"${file}"`));
  if (hinted.length === 0) return hinted;
  const links = hinted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After main, which is asked for first.
  const withHints = index.replace(/(<script src="main-[^"]+" type="module"><\/script>)/, `$1${links}`);
  if (withHints === index) throw new Error(`no main script in ${indexFile}`);
  writeFileSync(indexFile, withHints);
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(withHints).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  return hinted;
}

/** What every production build of this repository sets for `ng build`: the chunk optimizer (chunks merged). */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * `ng build` with `args`, its chunks merged (the builder's chunk optimizer: what main imports becomes main, and
 * the first screen comes in a few files), the preload hints, then the compressed copies of www/browser; exits on
 * failure.
 */
export function build(args = []) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  console.log(`> NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --stats-json ${args.join(' ')}`.trimEnd());
  const run = spawnSync(npx, ['ng', 'build', '--stats-json', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  console.log(`Preload hints for ${writePreloadHints().length} chunks of the first screen`);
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
