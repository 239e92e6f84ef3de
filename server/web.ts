// The app's built files, served by the static plugin with the copies the build compressed (`.br`, `.gz`, by
// scripts/build.mjs), its ETags and its types. What only this app needs is here: hashed files cached for good, the
// files that name the others (the page, the background worker and its lists, the manifest) checked with the server
// on every load, and the page for every path of the app's own navigation.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** Files whose names stay the same from one build to the next while what they list changes. */
export const NO_CACHE_FILES = new Set([
  'index.html',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** A build's hashed names: "main-B74X35YX.js", "chunk-2AG3TU73.js", "styles-4WTAHT7K.css", "media/x-ABCD1234.woff2". */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed files for a year, without asking again; everything else is checked with the server on each use. */
export function cacheControl(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  return !NO_CACHE_FILES.has(name) && HASHED.test(name) ? IMMUTABLE : 'no-cache';
}

export async function webApp(web: FastifyInstance, { root }: { root: string }): Promise<void> {
  await web.register(fastifyStatic, {
    root,
    preCompressed: true,
    // The compressed copies are sent in place of their files, never by their own names.
    allowedPath: (path) => !/\.(br|gz)$/.test(path),
    cacheControl: false,
    setHeaders: (response, path) => response.setHeader('cache-control', cacheControl(path)),
  });
  // Paths without a file extension belong to the app's own navigation: they get the page.
  web.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path === '/' || /\.[^/]+$/.test(path) || path.includes('/api/') || path.startsWith('/tiles/')) return;
    return reply.sendFile('index.html');
  });
  // Each file goes in the form the request accepts.
  web.addHook('onSend', async (_request, reply) => {
    reply.header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
  });
}
