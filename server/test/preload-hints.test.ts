/*
 * Runs the build script's writePreloadHints on tiny builds written to temporary folders and checks
 * the files it leaves behind. Each case describes its chunks and modules as plain objects, which
 * fakeBuild writes out as the stats next to the folder holding the page and the manifest. The
 * function gets only that folder, returns the chunks it hinted and rewrites both the page and its
 * hash in the manifest. The failing cases check that it throws before touching the page.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writePreloadHints } from '../../scripts/build.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed again
  // after the next case.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build in a folder of its own: index.html, the worker's manifest and the build's stats (its modules and chunks). */
function fakeBuild(outputs: Record<string, object>, index?: string, inputs: Record<string, object> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'zorvik-hints-'));
  dirs.push(root);
  const www = join(root, 'browser');
  mkdirSync(www);
  writeFileSync(
    join(www, 'index.html'),
    index ??
      '<html><head><link rel="modulepreload" href="chunk-A.js"><script src="main-M.js" type="module"></script></head></html>',
  );
  // 'old' can never equal a SHA-1 in hex, so a manifest left untouched is noticed.
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
  // Lies one level above the returned folder, where the function has to find it from that path
  // alone.
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ inputs, outputs }));
  return www;
}

const statement = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

const NAV = 'node_modules/@ionic/core/components/ion-nav.js';
const STORE = 'node_modules/@capacitor/preferences/dist/esm/index.js';
/**
 * These link modules to each other in the stats' inputs, while the two helpers above link chunks
 * in its outputs.
 */
const dynamicIn = (path: string) => ({ path, kind: 'dynamic-import' });
const staticIn = (path: string) => ({ path, kind: 'import-statement' });
/** The navigation stack, importing its gesture lazily, and the store of remembered values, which fills the drawn form. */
const firstScreenInputs = {
  [NAV]: { imports: [staticIn('p-core.js'), dynamicIn('p-swipe.js')] },
  [STORE]: { imports: [dynamicIn('web.js')] },
};

describe('preload hints for the first screen', () => {
  it('hints the chunks the first screen imports lazily and what they import, not main, the store filling the form, other lazy chunks nor those hinted already', () => {
    // The navigation module lazily imports p-swipe.js, which lies in chunk-S; S leads to B and B
    // to C. B also imports S back, so following the imports must cope with a cycle. Left out are
    // main, which S imports, W, reached lazily only through the store, L with its import D, which
    // belongs to the dashboard, and A, already in the page.
    const www = fakeBuild(
      {
        'main-M.js': {
          imports: [
            statement('chunk-A.js'),
            dynamic('chunk-S.js'),
            dynamic('chunk-W.js'),
            dynamic('chunk-L.js'),
          ],
          inputs: { [NAV]: {}, [STORE]: {}, 'p-core.js': {} },
        },
        'chunk-S.js': {
          imports: [statement('main-M.js'), statement('chunk-B.js')],
          inputs: { 'p-swipe.js': {} },
        },
        'chunk-B.js': { imports: [statement('chunk-C.js'), statement('chunk-S.js')], inputs: {} },
        'chunk-C.js': { imports: [], inputs: {} },
        'chunk-W.js': { imports: [statement('chunk-A.js')], inputs: { 'web.js': {} } },
        'chunk-A.js': { imports: [], inputs: {} },
        'chunk-L.js': {
          imports: [statement('chunk-D.js')],
          inputs: { 'src/pages/dashboard/dashboard.ts': {} },
        },
        'chunk-D.js': { imports: [], inputs: {} },
      },
      undefined,
      firstScreenInputs,
    );
    // Sorted because the order of the returned names is not part of what is checked.
    expect(writePreloadHints(www).sort()).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-S.js']);
    const index = readFileSync(join(www, 'index.html'), 'utf8');
    // Right after main, so that they are asked for with it; each once.
    expect(index).toMatch(
      /^<html><head><link rel="modulepreload" href="chunk-A.js"><script src="main-M.js" type="module"><\/script>(<link rel="modulepreload" href="chunk-[BCS].js">){3}<\/head>/,
    );
    const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
    // The Angular service worker compares files with the hashes in this manifest, so the entry has
    // to match the page as finally written, hints included.
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(index).digest('hex'));
  });

  // An undefined index makes fakeBuild write its default page, so the first case fails on the
  // stats alone. The second has complete inputs and a chunk to hint, but a page without a script.
  it.each([
    [
      'no module of the first screen in the stats',
      { 'main-M.js': { imports: [], inputs: {} } },
      undefined,
      { [STORE]: firstScreenInputs[STORE] },
      /no module node_modules\/@ionic\/core\/components\/ion-nav/,
    ],
    [
      'no main script to put them before',
      { 'chunk-S.js': { imports: [], inputs: { 'p-swipe.js': {} } } },
      '<html><head></head></html>',
      firstScreenInputs,
      /no main script/,
    ],
  ])('fails the build with %s, leaving index.html as it was', (_case, outputs, index, inputs, message) => {
    const www = fakeBuild(outputs, index, inputs);
    // Read from disk, because the index argument is undefined in the first case and could not
    // serve for the comparison.
    const before = readFileSync(join(www, 'index.html'), 'utf8');
    expect(() => writePreloadHints(www)).toThrow(message);
    expect(readFileSync(join(www, 'index.html'), 'utf8')).toBe(before);
  });
});
