import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { localYmd } from './dates.ts';
import { Store } from './db.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { basicDetailsRoutes } from './routes/basic-details.ts';
import { describeErrors, HttpError, sendJson, type Context } from './routes/common.ts';
import { leaveRoutes } from './routes/leave.ts';
import { loginRoutes } from './routes/login.ts';
import { swipeRoutes } from './routes/swipe.ts';
import { DEFAULT_CREDENTIALS, prepareStore, refreshForToday } from './seed.ts';
import { isTileAddress, tilePng } from './tile.ts';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  /** The production build of the app, served at "/". */
  wwwDir?: string;
  corsOrigins?: string[];
  demoLogin?: string;
  demoPassword?: string;
  /** The date the seed and every "today" of the server are taken from; the clock's date by default. */
  today?: Date;
  logger?: boolean;
  /** Pads every payslip PDF to about this many bytes, for measuring large answers; 0 or unset: as built. */
  payslipBytes?: number;
}

/** Every operation lives under "/<account>_ESS/api/", for any account name. */
const API_PREFIX = '/:account(^.+_ESS$)/api';

const pad = (n: number) => String(n).padStart(2, '0');

export function buildServer(options: ServerOptions): FastifyInstance {
  const store = new Store(options.dbPath);
  const todayDate = () => options.today ?? new Date();
  const context: Context = {
    store,
    payslipBytes: options.payslipBytes,
    today: () => localYmd(todayDate()),
    timeOfDay: () => {
      const now = new Date();
      return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    },
  };
  try {
    prepareStore(store, todayDate(), {
      demoLogin: options.demoLogin ?? DEFAULT_CREDENTIALS.demoLogin,
      demoPassword: options.demoPassword ?? DEFAULT_CREDENTIALS.demoPassword,
    });
  } catch (err) {
    store.close();
    throw err;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(`The request is invalid: ${describeErrors(errors, `the ${dataVar}`)}.`),
    // Extra keys fail validation instead of being dropped: the leave address tells its two records apart by them.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  });
  app.addHook('onClose', async () => store.close());

  const allowed = new Set(options.corsOrigins ?? []);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendJson(reply, { Message: error.message }, error.statusCode);
    if (error.validation) return sendJson(reply, { Message: error.message }, 400);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendJson(reply, { Message: error.message }, status);
    request.log.error(error);
    return sendJson(reply, { Message: 'An error has occurred.' }, 500);
  });

  app.register(
    async (instance) => {
      const api = instance.withTypeProvider<TypeBoxTypeProvider>();
      // Attendance follows the calendar: rebuild it when the date has moved on.
      api.addHook('onRequest', async () => refreshForToday(store, context.today()));
      loginRoutes(api, context);
      attendanceRoutes(api, context);
      leaveRoutes(api, context);
      swipeRoutes(api, context);
      basicDetailsRoutes(api, context);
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
      if (!isTileAddress(zn, xn, yn)) return sendJson(reply, { Message: 'No such tile.' }, 404);
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tilePng());
    });

  const wwwDir = options.wwwDir ? resolve(options.wwwDir) : undefined;
  const hasApp = wwwDir !== undefined && existsSync(resolve(wwwDir, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, { root: wwwDir, index: ['index.html'] });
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
      return sendJson(reply, { Message: `No operation matches ${request.method} ${path}.` }, 404);
    // Paths without a file extension belong to the app's own navigation.
    if (hasApp && request.method === 'GET' && !/\.[^/]+$/.test(path) && !path.startsWith('/tiles/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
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
