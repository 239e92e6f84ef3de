import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writePreloadHints } from '../../scripts/build.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build in a folder of its own: index.html, the worker's manifest and the build's stats. */
function fakeBuild(outputs: Record<string, object>, index?: string) {
  const root = mkdtempSync(join(tmpdir(), 'zorvik-hints-'));
  dirs.push(root);
  const www = join(root, 'browser');
  mkdirSync(www);
  writeFileSync(
    join(www, 'index.html'),
    index ??
      '<html><head><link rel="modulepreload" href="chunk-A.js"><script src="main-M.js" type="module"></script></head></html>',
  );
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
  return www;
}

const statement = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

describe('preload hints for the shell', () => {
  it("hints the shell's chunk and every chunk it imports, not those it imports lazily nor those hinted already", () => {
    const www = fakeBuild({
      'main-M.js': { imports: [statement('chunk-A.js'), dynamic('chunk-S.js')], entryPoint: 'src/main.ts' },
      'chunk-S.js': {
        entryPoint: 'src/app/app-shell.ts',
        imports: [statement('chunk-A.js'), statement('chunk-B.js'), dynamic('chunk-L.js')],
      },
      'chunk-B.js': { imports: [statement('chunk-C.js'), statement('chunk-S.js')] },
      'chunk-C.js': { imports: [] },
      'chunk-A.js': { imports: [] },
      'chunk-L.js': { imports: [statement('chunk-D.js')], entryPoint: 'src/pages/dashboard/dashboard.ts' },
      'chunk-D.js': { imports: [] },
    });
    expect(writePreloadHints(www).sort()).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-S.js']);
    const index = readFileSync(join(www, 'index.html'), 'utf8');
    // Right after main, so that they are asked for with it; each once.
    expect(index).toMatch(
      /^<html><head><link rel="modulepreload" href="chunk-A.js"><script src="main-M.js" type="module"><\/script>(<link rel="modulepreload" href="chunk-[BCS].js">){3}<\/head>/,
    );
    const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(index).digest('hex'));
  });

  it.each([
    [
      'no chunk of the shell',
      { 'main-M.js': { imports: [] } },
      undefined,
      /no chunk of src\/app\/app-shell.ts/,
    ],
    [
      'no main script to put them before',
      { 'chunk-S.js': { entryPoint: 'src/app/app-shell.ts', imports: [] } },
      '<html><head></head></html>',
      /no main script/,
    ],
  ])('fails the build with %s, leaving index.html as it was', (_case, outputs, index, message) => {
    const www = fakeBuild(outputs, index);
    const before = readFileSync(join(www, 'index.html'), 'utf8');
    expect(() => writePreloadHints(www)).toThrow(message);
    expect(readFileSync(join(www, 'index.html'), 'utf8')).toBe(before);
  });
});
