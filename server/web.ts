// The app's built files, held in memory and compressed once when the server starts, at the smallest size (the
// work runs on the thread pool, file beside file): Brotli for the browsers that take it, else gzip; hashed files
// cached for good, the files that name the others (the page, the background worker and its lists, the manifest)
// checked with the server on every load.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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
  const name = basename(file);
  return !NO_CACHE_FILES.has(name) && HASHED.test(name) ? IMMUTABLE : 'no-cache';
}

const TYPES: Record<string, [type: string, compressible: boolean]> = {
  '.html': ['text/html; charset=utf-8', true],
  '.js': ['text/javascript; charset=utf-8', true],
  '.mjs': ['text/javascript; charset=utf-8', true],
  '.css': ['text/css; charset=utf-8', true],
  '.json': ['application/json; charset=utf-8', true],
  '.webmanifest': ['application/manifest+json; charset=utf-8', true],
  '.map': ['application/json; charset=utf-8', true],
  '.svg': ['image/svg+xml', true],
  '.txt': ['text/plain; charset=utf-8', true],
  '.xml': ['application/xml', true],
  '.ico': ['image/x-icon', true],
  '.png': ['image/png', false],
  '.jpg': ['image/jpeg', false],
  '.jpeg': ['image/jpeg', false],
  '.gif': ['image/gif', false],
  '.webp': ['image/webp', false],
  '.avif': ['image/avif', false],
  '.woff': ['font/woff', false],
  '.woff2': ['font/woff2', false],
  '.ttf': ['font/ttf', true],
};

/** Smaller files go as they are: compressing them saves less than its framing costs. */
const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip' | 'identity';

interface Served {
  type: string;
  cacheControl: string;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

// Shared by the servers of one process (tests start many on the same build): a file is compressed once.
const compressed = new Map<string, Promise<Served>>();

function load(file: string): Promise<Served> {
  const stat = statSync(file);
  const key = `${file}:${stat.size}:${stat.mtimeMs}`;
  let served = compressed.get(key);
  if (!served) compressed.set(key, (served = compress(file)));
  return served;
}

async function compress(file: string): Promise<Served> {
  const identity = readFileSync(file);
  const [type, compressible] = TYPES[extname(file).toLowerCase()] ?? ['application/octet-stream', false];
  const served: Served = {
    type,
    cacheControl: cacheControl(file),
    etag: createHash('sha1').update(identity).digest('base64url').slice(0, 16),
    bodies: { identity },
  };
  if (compressible && identity.length >= COMPRESS_FROM_BYTES) {
    const [br, gzipped] = await Promise.all([
      brotliAsync(identity, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      }),
      gzipAsync(identity, { level: 9 }),
    ]);
    if (br.length < identity.length) served.bodies.br = br;
    if (gzipped.length < identity.length) served.bodies.gzip = gzipped;
  }
  return served;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() && !entry.name.startsWith('.') ? [path] : [];
  });
}

/** The encodings a request accepts, by its Accept-Encoding header ("br;q=0" refuses br). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) names.add(name);
  }
  return names;
}

function send(served: Served, request: FastifyRequest, reply: FastifyReply) {
  const accepts = accepted(request.headers['accept-encoding']);
  const encoding: Encoding =
    served.bodies.br && accepts.has('br')
      ? 'br'
      : served.bodies.gzip && accepts.has('gzip')
        ? 'gzip'
        : 'identity';
  const body = served.bodies[encoding]!;
  const etag = `"${served.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  reply
    .header('content-type', served.type)
    .header('cache-control', served.cacheControl)
    .header('etag', etag)
    .header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  const known = request.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.status(304).send();
  }
  return reply.header('content-length', body.length).send(request.method === 'HEAD' ? undefined : body);
}

export async function webApp(web: FastifyInstance, { root }: { root: string }): Promise<void> {
  const paths = filesUnder(root);
  const loaded = await Promise.all(paths.map(load));
  const files = new Map(
    paths.map((file, i) => [`/${relative(root, file).split(sep).join('/')}`, loaded[i]!]),
  );
  const index = files.get('/index.html')!;
  web.get('/', (request, reply) => send(index, request, reply));
  web.get('/*', (request, reply) => {
    const path = request.url.split('?')[0]!;
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return reply.callNotFound();
    }
    const served = files.get(name);
    if (served) return send(served, request, reply);
    // Paths without a file extension belong to the app's own navigation: they get the page.
    if (/\.[^/]+$/.test(path) || path.includes('/api/') || path.startsWith('/tiles/'))
      return reply.callNotFound();
    return send(index, request, reply);
  });
}
