import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { localHms, localYmd } from './dates.ts';
import { Store } from './db.ts';
import { hostChecker } from './hosts.ts';
import { LAZY_COMPILERS } from './lazy-compilers.ts';
import { HELMET_OPTIONS } from './security.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { basicDetailsRoutes } from './routes/basic-details.ts';
import { answerClientError, answerError } from './errors.ts';
import { invalidRequest, type Context } from './routes/common.ts';
import { leaveRoutes } from './routes/leave.ts';
import { loginRoutes, type SignInLimits } from './routes/login.ts';
import { swipeRoutes } from './routes/swipe.ts';
import { DEFAULT_CREDENTIALS } from './demo/data.ts';
import { refreshForToday } from './demo/refresh.ts';
import { prepareStore } from './demo/seed.ts';
import { isTileAddress, tilePng } from './tile.ts';
import { webApp } from './web.ts';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  /** The production build of the app, served at "/". */
  wwwDir?: string;
  /** Origins allowed to call the API besides the server's own page under each of its names. */
  corsOrigins?: string[];
  /** Names the server is reached by besides the loopback names and the address it listens on. */
  hostNames?: string[];
  demoLogin?: string;
  demoPassword?: string;
  /**
   * Where the server's clock starts, running on in real time: the seed's date and time, every "today" and the
   * time of each punch. The machine's clock by default.
   */
  today?: Date;
  /** The server's clock itself, read at every use; it takes the place of `today` (tests that move time). */
  clock?: () => Date;
  logger?: boolean;
  /** Pads every payslip PDF to about this many bytes, for measuring large answers; 0 or unset: as built. */
  payslipBytes?: number;
  /** Sign-in attempts allowed per login name and per address in a time window. */
  signInLimits?: Partial<SignInLimits>;
  /** Answers of the API compressed by the request's Accept-Encoding; on unless false (benchmarks compare). */
  compressAnswers?: boolean;
  /** Called with each SQL statement the store runs, its values filled in (tests). */
  trace?: (sql: string) => void;
  /** Shorter time-outs, for tests. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this many ms. */
  requestMs: number;
  /** A connection that sends and takes nothing for this many ms is closed. */
  idleMs: number;
  /** How often the request time-out is checked. */
  checkEveryMs: number;
}

/**
 * Far beyond what an honest phone needs: the largest body (256 KB) takes about 100 s at 20 kbit/s, a weak 2G link;
 * the app's own bodies are a few KB. A client that trickles its body is cut off within about two minutes.
 */
export const TIMEOUTS: Timeouts = { requestMs: 120_000, idleMs: 60_000, checkEveryMs: 5_000 };

/** The largest request body any operation takes; the details record has a smaller bound of its own. */
const BODY_LIMIT = 256 * 1024;

export { APP_CSP } from './security.ts';

/** Every operation's path (from "/api/" on) lives under "/<account>_ESS", for any account name. */
const API_PREFIX = '/:account(^.+_ESS$)';

export function buildServer(options: ServerOptions): FastifyInstance {
  const store = new Store(options.dbPath, options.trace);
  const startedAt = Date.now();
  const now =
    options.clock ??
    (() => (options.today ? new Date(options.today.getTime() + Date.now() - startedAt) : new Date()));
  const context: Context = {
    payslipBytes: options.payslipBytes,
    today: () => localYmd(now()),
    timeOfDay: () => localHms(now()),
  };
  let signInsReady: Promise<void>;
  try {
    signInsReady = prepareStore(store, now(), {
      demoLogin: options.demoLogin ?? DEFAULT_CREDENTIALS.demoLogin,
      demoPassword: options.demoPassword ?? DEFAULT_CREDENTIALS.demoPassword,
    });
  } catch (err) {
    store.close();
    throw err;
  }
  // Its failure is each sign-in's, which waits for it.
  signInsReady.catch(() => {});

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      // A request without Host is answered by the host check, with a message, not by Node's bare 400.
      requireHostHeader: false,
      connectionsCheckingInterval: timeouts.checkEveryMs,
      headersTimeout: Math.min(60_000, timeouts.requestMs),
    },
    // Closing ends every connection, kept-alive ones of a browser included.
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => answerError(error, request, reply),
    schemaErrorFormatter: invalidRequest,
    // Extra keys fail validation instead of being dropped: the leave address tells its two records apart by them.
    // Bodies are taken as sent; a query's number values are converted by their own schemas (routes/common.ts).
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
    schemaController: { compilersFactory: LAZY_COMPILERS },
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await signInsReady.catch(() => {});
    store.close();
  });

  // The security headers first, so that every answer carries them: the host check's and CORS preflights' too.
  app.register(helmet, HELMET_OPTIONS);
  const hosts = hostChecker({ listenHost: options.host, names: options.hostNames });
  const allowed = new Set(options.corsOrigins ?? []);
  app.after(() => {
    app.addHook('onRequest', hosts.check);
    app.register(cors, {
      delegator: (request, callback) => {
        const origin = request.headers.origin;
        callback(null, {
          origin: origin !== undefined && (allowed.has(origin) || hosts.isOwnOrigin(request, origin)),
          methods: ['GET', 'POST'],
          allowedHeaders: ['Content-Type'],
        });
      },
    });
  });

  app.setErrorHandler(answerError);
  app.register(
    async (instance) => {
      // Brotli, else gzip, for answers of 1 KB and more; quality 4 takes well under a millisecond for a month.
      if (options.compressAnswers !== false)
        await instance.register(compress, {
          encodings: ['br', 'gzip'],
          threshold: 1024,
          brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
        });
      const api = instance.withTypeProvider<TypeBoxTypeProvider>();
      // Attendance follows the calendar: rebuild it when the date has moved on.
      api.addHook('onRequest', async () => refreshForToday(store, context.today()));
      // Each area's routes, a plugin of its own.
      await api.register(loginRoutes, { ...context, limits: options.signInLimits, signInsReady });
      await api.register(attendanceRoutes, context);
      await api.register(leaveRoutes, context);
      await api.register(swipeRoutes, context);
      await api.register(basicDetailsRoutes, context);
    },
    { prefix: API_PREFIX },
  );

  const tileParams = Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/tiles/:z/:x/:y.png', { schema: { params: tileParams } }, async (request, reply) => {
      const { z, x, y } = request.params;
      const [zn, xn, yn] = [z, x, y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : NaN)) as [
        number,
        number,
        number,
      ];
      if (!isTileAddress(zn, xn, yn)) return reply.code(404).send({ Message: 'No such tile.' });
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tilePng());
    });

  const wwwDir = options.wwwDir ? resolve(options.wwwDir) : undefined;
  const hasApp = wwwDir !== undefined && existsSync(resolve(wwwDir, 'index.html'));
  if (hasApp) {
    app.register(webApp, { root: wwwDir });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run "npm run build:demo", then start the server again.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.includes('/api/'))
      return reply.code(404).send({ Message: `No operation matches ${request.method} ${path}.` });
    return reply.code(404).send({ Message: `Nothing is served at ${path}.` });
  });

  return app;
}

export async function startServer(options: ServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  const app = buildServer(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: async () => {
      await app.close();
    },
  };
}
