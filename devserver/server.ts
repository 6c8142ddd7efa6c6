import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { Auth } from './auth';
import { DEFAULT_JWT_SECRET } from './config';
import type { ServerContext } from './context';
import { DataFolderInUse, holderText, lockDataFolder, type DataLock } from './dataLock';
import { DatabaseInUse, openDatabase } from './db';
import { ApiError, fail, refusal, requestLanguage } from './envelope';
import { Limits } from './limits';
import { languageOf, MESSAGES, type Language, type Localized } from './messages';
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
import { registerWebFiles } from './webFiles';

export const DATABASE_FILE = 'devserver.sqlite';
export const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Folder of the database file and the uploaded pictures; without it the database lives in memory. */
  dataDir?: string;
  /**
   * Start the data folder afresh: its database and pictures are removed, once
   * the folder is locked for this server, and the demo data seeded again.
   */
  reset?: boolean;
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
  /** Time-outs of slow clients, by default TIMEOUTS. */
  timeouts?: Partial<typeof TIMEOUTS>;
}

const API_PREFIXES = ['/index.php', '/dev/', '/pwyp/', '/media/'];
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_NAMES = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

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

/** How long a client may take to send its headers, then its whole request. */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 };

const ACCEPT_LANGUAGE_LINE = /\r\naccept-language:[ \t]*([^\r\n]*)/i;

/**
 * The language of a request the parser refused: its Accept-Language line when
 * the refused bytes hold one, else that of the connection's previous request.
 */
function refusedLanguage(
  error: NodeJS.ErrnoException & { rawPacket?: unknown },
  socket: Socket,
  languages: WeakMap<Socket, Language>,
): Language {
  const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
  const line = ACCEPT_LANGUAGE_LINE.exec(raw);
  return line === null ? (languages.get(socket) ?? 'fr') : languageOf(line[1]);
}

/**
 * Answers what the HTTP parser refuses before a request exists (headers too
 * large, a malformed request line, a client too slow) with an envelope instead
 * of Node's reply, in the language the request asked for when it can be read.
 */
function clientErrorHandler(languages: WeakMap<Socket, Language>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text]: [number, Localized] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, (m) => m.headersTooLarge]
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, (m) => m.requestTimeout]
          : [400, (m) => m.badRequest];
    const messages = MESSAGES[refusedLanguage(error, socket, languages)];
    const body = JSON.stringify(refusal(new ApiError(status, text), messages));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

/** The files of a data folder that `reset` removes: the database and the pictures. */
const DATA_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'uploads'];

function inUseMessage(dataDir: string, pid: number | undefined, reset: boolean): string {
  return reset
    ? `Not reset: the data folder ${dataDir} is in use by ${holderText(pid)}. Stop that one first, then start again with --reset.`
    : `The data folder ${dataDir} is in use by ${holderText(pid)}. Stop that one, or give this one another folder with DEVSERVER_DATA_DIR.`;
}

/**
 * Opens the data of a folder, which is locked first: a reset (the database and
 * pictures removed, the demo data seeded again) only ever happens to a folder
 * no other server holds.
 */
function openData(dataDir: string | undefined, reset: boolean) {
  if (dataDir === undefined) {
    return {
      db: openDatabase(':memory:'),
      uploadsDir: mkdtempSync(path.join(os.tmpdir(), 'palvoro-uploads-')),
      temporary: true,
      lock: undefined,
    };
  }
  mkdirSync(dataDir, { recursive: true });
  let lock: DataLock;
  try {
    lock = lockDataFolder(dataDir);
  } catch (error) {
    if (error instanceof DataFolderInUse) throw new Error(inUseMessage(dataDir, error.pid, reset));
    throw error;
  }
  try {
    if (reset) {
      for (const name of DATA_FILES)
        rmSync(path.join(dataDir, name), { recursive: true, force: true });
    }
    return {
      db: openDatabase(path.join(dataDir, DATABASE_FILE)),
      uploadsDir: path.join(dataDir, 'uploads'),
      temporary: false,
      lock,
    };
  } catch (error) {
    lock.release();
    // A server of an earlier version, which locked the database alone.
    if (error instanceof DatabaseInUse) throw new Error(inUseMessage(dataDir, undefined, reset));
    throw error;
  }
}

/** Builds the server (not yet listening): database, seed, routes and, optionally, the web app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const print = options.print ?? ((line: string) => console.log(line));
  const devMode = options.devMode ?? true;

  const { db, uploadsDir, temporary, lock } = openData(options.dataDir, options.reset ?? false);
  const settings = new SettingsStore(db, { ...DEFAULT_SETTINGS, ...options.settings });
  await seedIfEmpty(db, clock);
  tidyUploads(db, uploadsDir);

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const languages = new WeakMap<Socket, Language>();
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // A client that sends its request slowly, or never finishes it, is answered
    // 408 and let go; the time-outs are checked that often.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    clientErrorHandler: clientErrorHandler(languages),
    frameworkErrors: (_error, _request, reply) =>
      fail(reply, new ApiError(400, (m) => m.badRequest)),
  });
  app.addHook('onClose', () => {
    db.close();
    lock?.release();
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
    languages.set(request.raw.socket, requestLanguage(request));
    const name = hostNameOf(request.headers.host);
    if (name === undefined || !(LOOPBACK_NAMES.test(name) || allowedHosts.has(name))) {
      fail(reply, new ApiError(421, (m) => m.unknownHost));
      return;
    }
    done();
  });
  if (options.webRoot !== undefined) registerPageHeaders(app, options.webRoot, isApiPath);

  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // Quick settings: these compress the API replies, each as it is sent (the web export is stored compressed).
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
    limits: new Limits(clock, () => settings.get().rateLimits),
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

  app.setNotFoundHandler((_request: FastifyRequest, reply) =>
    fail(reply, new ApiError(404, (m) => m.notFound)),
  );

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
    // An address without an extension, outside the API, is one of the app's own routes.
    await registerWebFiles(
      app,
      options.webRoot,
      (url) => !isApiPath(url) && !/\.[A-Za-z0-9]+$/.test(url),
    );
  }

  return app;
}
