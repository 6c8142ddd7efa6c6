import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { Auth } from './auth';
import { DEFAULT_JWT_SECRET } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { ApiError, fail, MESSAGES } from './envelope';
import { OtpService } from './otp';
import { DEFAULT_SETTINGS, SettingsStore, type RuleSettings } from './rules';
import { registerAccounts, MAX_PICTURE_BYTES } from './routes/accounts';
import { registerActivation } from './routes/activation';
import { registerDev } from './routes/dev';
import { registerPages } from './routes/pages';
import { registerPoints } from './routes/points';
import { registerSales } from './routes/sales';
import { seedIfEmpty } from './seed';
import { systemClock, type Clock } from './time';

export const DATABASE_FILE = 'devserver.sqlite';
export const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Folder of the database file and the uploaded pictures; without it the database lives in memory. */
  dataDir?: string;
  clientId?: string;
  clientSecret?: string;
  jwtSecret?: string;
  /** Development routes (/dev/*) and loopback CORS; on by default. */
  devMode?: boolean;
  /** Starting values of the rule settings of a new database. */
  settings?: Partial<RuleSettings>;
  clock?: Clock;
  /** Folder of the web export to serve, with index.html as the fallback page. */
  webRoot?: string;
  /** Origin written into absolute addresses (pictures); taken from the request's Host otherwise. */
  publicOrigin?: string;
  /** Where outbox lines and server errors are printed. */
  print?: (line: string) => void;
}

const API_PREFIXES = ['/index.php', '/dev/', '/pwyp/', '/media/'];
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `L'image dépasse la taille maximale de ${MAX_PICTURE_BYTES / 1024 / 1024} Mo.`;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return MESSAGES.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return MESSAGES.unsupportedMediaType;
    default:
      return error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? MESSAGES.invalidJson
        : MESSAGES.badRequest;
  }
}

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix || url.startsWith(prefix));
}

/** Builds the server (not yet listening): database, seed, routes and, optionally, the web app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const print = options.print ?? ((line: string) => console.log(line));
  const devMode = options.devMode ?? true;

  let uploadsDir: string;
  let removeUploads = false;
  if (options.dataDir !== undefined) {
    mkdirSync(options.dataDir, { recursive: true });
    uploadsDir = path.join(options.dataDir, 'uploads');
  } else {
    uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-uploads-'));
    removeUploads = true;
  }
  const db = openDatabase(
    options.dataDir === undefined ? ':memory:' : path.join(options.dataDir, DATABASE_FILE),
  );
  const settings = new SettingsStore(db, { ...DEFAULT_SETTINGS, ...options.settings });
  await seedIfEmpty(db, clock);

  const ctx: ServerContext = {
    db,
    clock,
    settings,
    uploadsDir,
    publicOrigin: options.publicOrigin,
    print,
    otp: new OtpService(db, clock, print),
    auth: new Auth({
      db,
      clock,
      clientId: options.clientId ?? 'palvoro-dev-client',
      clientSecret: options.clientSecret ?? 'palvoro-dev-secret',
      jwtSecret: options.jwtSecret ?? DEFAULT_JWT_SECRET,
    }),
  };

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  app.addHook('onClose', () => {
    db.close();
    if (removeUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  // An empty JSON body reads as {} (some operations are posted without one).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parseJson(request, text, done);
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 2048, parts: 12 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, new ApiError(status, messageFor(error)));
    print(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return fail(reply, new ApiError(500, MESSAGES.internal));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    const url = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (options.webRoot !== undefined && page && !isApiPath(url) && !/\.[A-Za-z0-9]+$/.test(url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return fail(reply, new ApiError(404, MESSAGES.notFound));
  });

  if (devMode) {
    // The app started with `expo start` runs on another loopback port.
    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('vary', 'Origin');
        reply.header(
          'access-control-allow-headers',
          'Authorization, Content-Type, Accept-Language',
        );
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-max-age', '600');
      }
      done();
    });
    app.options('*', (_request, reply) => reply.code(204).send());
  }

  registerAccounts(app, ctx);
  registerSales(app, ctx);
  registerPoints(app, ctx);
  registerActivation(app, ctx);
  registerPages(app, ctx);
  if (devMode) registerDev(app, ctx);

  if (options.webRoot !== undefined) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.webRoot),
      prefix: '/',
      setHeaders(res, filePath) {
        if (filePath.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }

  return app;
}
