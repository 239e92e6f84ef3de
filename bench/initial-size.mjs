#!/usr/bin/env node
// Size of the initial load of the production build, raw and gzip: the JS and CSS files index.html references,
// and every JS file those import statically (index.html preloads at most a few of them).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureBuild, WWW, writeResult } from './lib/common.mjs';

const KiB = 1024;

function attributes(tag) {
  const found = {};
  for (const [, name, , quoted1, quoted2, bare] of tag.matchAll(
    /([^\s=/>]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    found[name.toLowerCase()] = quoted1 ?? quoted2 ?? bare ?? '';
  }
  return found;
}

/** The files an index.html references, in page order, each once: { kind: 'js' | 'css', href }. */
export function initialFiles(html) {
  const visible = html.replace(/<!--[\s\S]*?-->/g, '').replace(/<noscript\b[\s\S]*?<\/noscript>/gi, '');
  const files = [];
  const seen = new Set();
  for (const [, name, rest] of visible.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(rest);
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    let file;
    if (name.toLowerCase() === 'script' && attrs.src) file = { kind: 'js', href: attrs.src };
    else if (rel.includes('modulepreload') && attrs.href) file = { kind: 'js', href: attrs.href };
    else if (rel.includes('stylesheet') && attrs.href) file = { kind: 'css', href: attrs.href };
    if (!file || /^[a-z]+:|^\/\//i.test(file.href) || seen.has(file.href)) continue;
    seen.add(file.href);
    files.push(file);
  }
  return files;
}

/** Relative paths of the static imports and re-exports of an ES module's source (not `import(...)`). */
export function staticImports(source) {
  const found = [];
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const [, path] of source.matchAll(pattern)) found.push(path);
  return found;
}

function pathOf(href) {
  return href.replace(/^\//, '').split(/[?#]/)[0];
}

/** Raw and gzip (level 9) bytes of each initial file of the build in `www`, and their totals. */
export function measure(www = WWW) {
  const files = [];
  const seen = new Set();
  const add = (kind, path, via) => {
    if (seen.has(path)) return;
    seen.add(path);
    const bytes = readFileSync(join(www, path));
    files.push({
      kind,
      href: path,
      via,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      bytes,
    });
  };
  for (const file of initialFiles(readFileSync(join(www, 'index.html'), 'utf8'))) {
    add(file.kind, pathOf(file.href), 'html');
  }
  // Breadth first through the static imports; `files` grows while it is walked.
  for (const file of files) {
    if (file.kind !== 'js') continue;
    for (const imported of staticImports(file.bytes.toString('utf8'))) {
      add('js', posix.join(posix.dirname(file.href), imported), 'import');
    }
  }
  for (const file of files) delete file.bytes;
  const sum = (kind, key) =>
    files.filter((f) => kind === 'all' || f.kind === kind).reduce((total, f) => total + f[key], 0);
  const totals = Object.fromEntries(
    ['js', 'css', 'all'].map((kind) => [kind, { raw: sum(kind, 'raw'), gzip: sum(kind, 'gzip') }]),
  );
  return { files, totals };
}

function kib(bytes) {
  return (bytes / KiB).toFixed(1).padStart(8);
}

function print({ files, totals }) {
  const width = Math.max(20, ...files.map((f) => f.href.length));
  console.log(`${'file'.padEnd(width)}  kind  via      raw KiB  gzip KiB`);
  for (const f of files) {
    const name = `${f.href.padEnd(width)}  ${f.kind.padEnd(4)}  ${f.via.padEnd(6)}`;
    console.log(`${name} ${kib(f.raw)} ${kib(f.gzip)}`);
  }
  for (const [kind, label] of [
    ['js', 'total JS'],
    ['css', 'total CSS'],
    ['all', 'total initial'],
  ]) {
    console.log(`${label.padEnd(width)}               ${kib(totals[kind].raw)} ${kib(totals[kind].gzip)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureBuild();
  const result = measure();
  if (result.files.length === 0) {
    console.error('index.html references no JS or CSS file: is www/browser a build?');
    process.exit(1);
  }
  print(result);
  const file = writeResult('initial-size', {
    unit: 'bytes',
    gzipLevel: 9,
    files: result.files,
    totals: result.totals,
  });
  console.log(`\nWritten: ${file}`);
}
