import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ttf',
]);

const HASHED = /^\/(_expo\/static|assets)\//;

/** Answers a backend operation during the daily start; every reply is an envelope. */
export type FakeBackend = (operation: string) => unknown;

interface Body {
  bytes: Buffer;
  gzipped: Buffer | null;
  type: string;
}

/**
 * Serves one web export as a production host would (gzip, the page for unknown
 * paths, hashed files kept by the browser) and, when given, a fake backend for the operations on the same origin.
 * `root` may be a function: each request is then served from the folder it names at that
 * moment, so that builds of one app take turns on the origin their backend address names.
 */
export function serveExport(
  root: string | (() => string),
  port: number,
  backend?: FakeBackend,
): Promise<Server> {
  const files = new Map<string, Body>();
  const read = (file: string): Body => {
    let body = files.get(file);
    if (!body) {
      const ext = path.extname(file);
      const bytes = readFileSync(file);
      body = {
        bytes,
        gzipped: COMPRESSED.has(ext) ? gzipSync(bytes) : null,
        type: TYPES[ext] ?? 'application/octet-stream',
      };
      files.set(file, body);
    }
    return body;
  };

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    body: Body,
    cacheControl = 'no-cache',
  ) => {
    const gzip = body.gzipped && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'content-type': body.type,
      'cache-control': cacheControl,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(gzip ? body.gzipped : body.bytes);
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The backend's operations sit under /index.php/api/.
    const operation = /^\/(?:index\.php\/)?api\/(.+)$/.exec(url.pathname)?.[1];
    if (operation !== undefined) {
      request.resume();
      request.on('end', () => {
        const reply = backend ? backend(operation) : undefined;
        if (reply === undefined) {
          response.writeHead(404, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ code: 404, message: 'Unknown operation' }));
          return;
        }
        const json = Buffer.from(JSON.stringify(reply));
        send(request, response, { bytes: json, gzipped: null, type: TYPES['.json'] });
      });
      return;
    }
    const folder = typeof root === 'string' ? root : root();
    const file = path.join(folder, path.normalize(decodeURIComponent(url.pathname)));
    const inside = file.startsWith(folder + path.sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(folder, 'index.html');
    // Files whose names carry their content's hash never change: a browser keeps them.
    const hashed = target === file && HASHED.test(url.pathname);
    send(
      request,
      response,
      read(target),
      hashed ? 'public, max-age=31536000, immutable' : undefined,
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
