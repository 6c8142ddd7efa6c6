import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { Auth } from './auth';
import { DEFAULT_JWT_SECRET } from './config';
import type { ServerContext } from './context';
import { DatabaseInUse, openDatabase } from './db';
import { ApiError, fail, refusal } from './envelope';
import { Limits } from './limits';
import { MESSAGES, type Localized } from './messages';
import { OtpService } from './otp';
import { registerPageHeaders } from './pageHeaders';
import { DEFAULT_SETTINGS, SettingsStore, type RuleSettings } from './rules';
import { MAX_PICTURE_BYTES, registerAccounts, tidyUploads } from './routes/accounts';
import { registerActivation } from './routes/activation';
import { registerDev, registerFaults } from './routes/dev';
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
  /**
   * Origin written into absolute addresses (pictures). By default
   * "http://localhost:<port>" of the port the server listens on.
   */
  publicOrigin?: string;
  /**
   * Host names answered besides the loopback ones (localhost, 127.x.x.x,
   * [::1], and 10.0.2.2 of the Android emulator) and the public origin's.
   */
  allowedHosts?: string[];
  /** Where outbox lines and server errors are printed. */
  print?: (line: string) => void;
}

const API_PREFIXES = ['/index.php', '/dev/', '/pwyp/', '/media/'];
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_NAMES = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
/** Export files whose name carries their content's hash: they never change. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

function messageFor(error: FastifyError): Localized {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return (m) => m.pictureTooLarge(MAX_PICTURE_BYTES / 1024 / 1024);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return (m) => m.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return (m) => m.unsupportedMediaType;
    default:
      return error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? (m) => m.invalidJson
        : (m) => m.badRequest;
  }
}

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix || url.startsWith(prefix));
}

/** The host name of a Host header ("localhost", "[::1]"), or undefined when it is not one. */
function hostNameOf(header: string | undefined): string | undefined {
  return HOST_HEADER.exec((header ?? '').toLowerCase())?.[1];
}

/**
 * Answers what the HTTP parser refuses before a request exists (headers too
 * large, a malformed request line) with an envelope instead of Node's reply.
 */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text]: [number, Localized] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, (m) => m.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, (m) => m.requestTimeout]
        : [400, (m) => m.badRequest];
  const body = JSON.stringify(refusal(new ApiError(status, text), MESSAGES.fr));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function openData(dataDir: string | undefined) {
  if (dataDir === undefined) {
    return {
      db: openDatabase(':memory:'),
      uploadsDir: mkdtempSync(path.join(os.tmpdir(), 'palvoro-uploads-')),
      temporary: true,
    };
  }
  mkdirSync(dataDir, { recursive: true });
  try {
    return {
      db: openDatabase(path.join(dataDir, DATABASE_FILE)),
      uploadsDir: path.join(dataDir, 'uploads'),
      temporary: false,
    };
  } catch (error) {
    if (error instanceof DatabaseInUse) {
      throw new Error(
        `The data folder ${dataDir} is in use by another devserver. Stop that one, or give this one another folder with DEVSERVER_DATA_DIR.`,
      );
    }
    throw error;
  }
}

/** Builds the server (not yet listening): database, seed, routes and, optionally, the web app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const print = options.print ?? ((line: string) => console.log(line));
  const devMode = options.devMode ?? true;

  const { db, uploadsDir, temporary } = openData(options.dataDir);
  const settings = new SettingsStore(db, { ...DEFAULT_SETTINGS, ...options.settings });
  await seedIfEmpty(db, clock);
  tidyUploads(db, uploadsDir);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    clientErrorHandler,
    frameworkErrors: (_error, _request, reply) =>
      fail(reply, new ApiError(400, (m) => m.badRequest)),
  });
  app.addHook('onClose', () => {
    db.close();
    if (temporary) rmSync(uploadsDir, { recursive: true, force: true });
  });

  let listening: string | undefined;
  const publicOrigin = (): string => {
    if (options.publicOrigin !== undefined) return options.publicOrigin;
    if (listening !== undefined) return listening;
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) return 'http://localhost';
    listening = `http://localhost:${address.port}`;
    return listening;
  };

  // Only the names this server is reached by: a page of another site that
  // rebinds its own name to this machine is refused.
  const allowedHosts = new Set(
    [
      ...(options.allowedHosts ?? []),
      ...(options.publicOrigin === undefined ? [] : [new URL(options.publicOrigin).hostname]),
    ].map((name) => name.toLowerCase()),
  );
  app.addHook('onRequest', (request, reply, done) => {
    const name = hostNameOf(request.headers.host);
    if (name === undefined || !(LOOPBACK_NAMES.test(name) || allowedHosts.has(name))) {
      fail(reply, new ApiError(421, (m) => m.unknownHost));
      return;
    }
    done();
  });
  if (options.webRoot !== undefined) registerPageHeaders(app, options.webRoot, isApiPath);

  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // Quick settings: the bundle is compressed on every request, not once.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  const ctx: ServerContext = {
    db,
    clock,
    settings,
    uploadsDir,
    publicOrigin,
    print,
    limits: new Limits(app, () => settings.get().rateLimits),
    otp: new OtpService(db, clock, print),
    auth: new Auth({
      db,
      clock,
      clientId: options.clientId ?? 'palvoro-dev-client',
      clientSecret: options.clientSecret ?? 'palvoro-dev-secret',
      jwtSecret: options.jwtSecret ?? DEFAULT_JWT_SECRET,
    }),
  };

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
    return fail(reply, new ApiError(500, (m) => m.internal));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    const url = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (options.webRoot !== undefined && page && !isApiPath(url) && !/\.[A-Za-z0-9]+$/.test(url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return fail(reply, new ApiError(404, (m) => m.notFound));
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

  // Before the operations, so that a simulated fault answers in their place.
  if (devMode) registerFaults(app);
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
      // Only the export's own files: no .env or other dotfile left beside them.
      dotfiles: 'ignore',
      // Set here alone: the file sender's own header would replace these.
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(filePath)
            ? 'public, max-age=31536000, immutable'
            : filePath.endsWith('.html')
              ? 'no-cache'
              : 'public, max-age=0',
        );
      },
    });
  }

  return app;
}
