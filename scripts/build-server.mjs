// The demo server bundled into one module, run with plain Node: it starts without a TypeScript loader and reads a
// few large files in place of hundreds of small ones. `--readable` leaves it unminified, for profiles.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { ROOT } from './build.mjs';

export const SERVER_BUNDLE = join(ROOT, 'www', 'server', 'main.mjs');

/**
 * How `npm start` runs the bundle. A young generation of at most 2 MB a half: the server's live heap is about 30 MB,
 * and V8's default lets the young generation alone take 48 MB under load.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=2'];

/** Packages loaded from node_modules as they are: a native module, and one that reads data files beside its own. */
const EXTERNAL = ['better-sqlite3', 'pdfkit'];

export function buildServer({ readable = false, outfile = SERVER_BUNDLE } = {}) {
  buildSync({
    entryPoints: [join(ROOT, 'server', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    minify: !readable,
    // Fastify names plugins by their functions.
    keepNames: true,
    external: EXTERNAL,
    // The CommonJS packages inside call require for Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  buildServer({ readable: process.argv.includes('--readable') });
