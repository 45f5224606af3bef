/** The development game server: every API endpoint over the simulated market, and the built client. */
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { ApiError, Code, envelope, errorEnvelope, invalidParam } from './envelope';
import { registerCors } from './cors';
import { Game } from './game';
import { Api } from './http';
import { contentRoutes } from './routes/contentRoutes';
import { Faults, applyFault, devRoutes } from './routes/devRoutes';
import { marketRoutes } from './routes/marketRoutes';
import { memberRoutes } from './routes/memberRoutes';
import { pageRoutes } from './routes/pageRoutes';
import { stockRoutes } from './routes/stockRoutes';
import { systemRoutes } from './routes/systemRoutes';
import { PROFILE_IMAGE_MAX_BYTES } from './uploads';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '../..');

export interface ServerOptions {
  /** SQLite file path, or ':memory:' (the default) */
  database?: string;
  seed?: number;
  /** sets the clock to this instant (it then moves only by the dev clock controls); real time otherwise */
  clockStart?: string | number | Date;
  /** the /dev/ controls; on unless false */
  devControls?: boolean;
  /** folder of the built client served at "/"; null serves none */
  clientDir?: string | null;
  /** follow the exchanges' real hours instead of keeping every market open around the clock */
  realisticHours?: boolean;
  /** how often the market catches up with a running clock, in real milliseconds */
  tickIntervalMs?: number;
  /** the latest app version answered until a dev control changes it; the client's own by default */
  appVersion?: string;
  logger?: boolean;
}

export const DEFAULT_SEED = 20261219;

function clientVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(REPO_ROOT, 'app/package.json'), 'utf8')) as { version: string })
      .version;
  } catch {
    return '1.0.0';
  }
}

/** The API and the development controls answer in the envelope; every other path is a file or a page. */
function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/dev/');
}

function plainStatus(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}

declare module 'fastify' {
  interface FastifyInstance {
    game: Game;
  }
}

/**
 * How long a browser may keep a file of the built client: the build's own files carry a hash of
 * their content in their name (`assets/index-CkYv7MkB.js`), so they never change and are kept
 * for a year without asking again; every other file (index.html, the fonts and pictures of
 * `public/`) is asked for again on each visit and answered 304 while it is unchanged.
 */
export function clientCacheControl(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clockStart = options.clockStart === undefined ? undefined : new Date(options.clockStart).getTime();
  if (clockStart !== undefined && Number.isNaN(clockStart))
    throw new Error(`Invalid clock start: ${String(options.clockStart)}`);
  const game = new Game({
    database: options.database ?? ':memory:',
    seed: options.seed ?? DEFAULT_SEED,
    clockStart,
    realisticHours: options.realisticHours ?? false,
    appVersion: options.appVersion ?? clientVersion(),
  });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Long path values reach their handlers, which refuse them in the API's own words.
    routerOptions: { maxParamLength: 16 * 1024 },
    // A path the router cannot decode (a broken percent-encoding) is a bad API request like any
    // other; outside the API it names no file.
    frameworkErrors: (error, req, reply) => {
      if (isApiPath(req.url))
        void (reply as FastifyReply)
          .code(200)
          .send(envelope(Code.INVALID_PARAM, `잘못된 요청입니다: ${error.message}`, null));
      else void plainStatus(reply as FastifyReply, 404);
    },
  });
  app.decorate('game', game);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, {});
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(invalidParam('요청 본문이 올바른 JSON이 아닙니다.'), undefined);
    }
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: PROFILE_IMAGE_MAX_BYTES, files: 2, fields: 5 },
  });

  app.setErrorHandler((error, req, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    // Files, pictures and pages answer a refusal with its status alone (a path the static files
    // refuse is 403), never with the API's envelope.
    if (!isApiPath(req.url)) {
      if (status === undefined || status < 400 || status >= 500) req.log.error(error);
      return plainStatus(reply, status !== undefined && status >= 400 && status < 500 ? status : 500);
    }
    if (error instanceof ApiError) return reply.code(200).send(errorEnvelope(error));
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .code(200)
        .send(envelope(Code.INVALID_PARAM, `잘못된 요청입니다: ${(error as Error).message}`, null));
    }
    req.log.error(error);
    return reply.code(200).send(envelope(Code.SERVER_ERROR, '서버 오류가 발생했습니다.', null));
  });

  if (options.devControls ?? true) registerCors(app);
  const faults = new Faults();
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const fault = faults.match(req.url.split('?')[0]);
    if (fault && (await applyFault(fault, reply))) return reply;
  });

  const api = new Api(app, game);
  systemRoutes(api);
  marketRoutes(api);
  stockRoutes(api);
  memberRoutes(api);
  contentRoutes(api);
  devRoutes(app, game, faults, options.devControls ?? true);
  pageRoutes(app, game);

  const clientDir = options.clientDir === undefined ? join(REPO_ROOT, 'app/dist') : options.clientDir;
  const hasClient = clientDir !== null && existsSync(join(clientDir, 'index.html'));
  if (hasClient)
    await app.register(fastifyStatic, {
      root: resolve(clientDir),
      index: ['index.html'],
      // The build writes brotli and gzip copies beside its files; a browser gets the one it takes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        void reply.header('cache-control', clientCacheControl(path));
      },
    });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/dev/')) {
      return reply.code(404).send(envelope(Code.INVALID_PARAM, '존재하지 않는 API입니다.', null));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send('Not Found');
    if (hasClient) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>Vant\'rel</title></head><body><p>클라이언트가 아직 빌드되지 않았습니다. <code>npm run build</code> 후 다시 열어 주세요.</p></body></html>',
      );
  });

  const timer = setInterval(() => game.catchUp(), options.tickIntervalMs ?? 5000);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    game.push.closeAll();
  });
  app.addHook('onClose', async () => game.close());
  return app;
}
