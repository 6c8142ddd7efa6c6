import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Export files whose name carries their content's hash: they never change. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** Kinds that shrink when compressed (pictures and woff fonts are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Smaller files are sent as they are. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * On the bundle, 9 % larger than brotli's best at a tenth of its time: the
 * whole export compresses in about a second, once per start.
 */
const BROTLI_QUALITY = 9;

type Encoding = 'br' | 'gzip';

interface Form {
  body: Buffer;
  etag: string;
}

interface WebFile {
  type: string;
  cacheControl: string;
  identity: Form;
  /** The stored compressed forms; a form is kept only when it is smaller. */
  encoded: Partial<Record<Encoding, Form>>;
  /** Whether the reply depends on Accept-Encoding. */
  varies: boolean;
}

function cacheControlOf(name: string): string {
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  return name.endsWith('.html') ? 'no-cache' : 'public, max-age=0';
}

/** Every file of the export, by its address ("/index.html"), leaving out dotfiles and dot-folders. */
async function listFiles(root: string, folder = ''): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { withFileTypes: true });
  const lists = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => {
        const relative = `${folder}/${entry.name}`;
        if (entry.isDirectory()) return listFiles(root, relative);
        return Promise.resolve(entry.isFile() ? [relative] : []);
      }),
  );
  return lists.flat();
}

async function loadFile(root: string, address: string): Promise<WebFile> {
  const content = await readFile(path.join(root, address));
  const extension = path.extname(address).toLowerCase();
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 22);
  const file: WebFile = {
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: cacheControlOf(address),
    identity: { body: content, etag: `"${hash}"` },
    encoded: {},
    varies: false,
  };
  if (!COMPRESSIBLE.has(extension) || content.length < MIN_COMPRESSED_BYTES) return file;
  file.varies = true;
  const [br, gz] = await Promise.all([
    brotliAsync(content, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < content.length) file.encoded.br = { body: br, etag: `"${hash}-br"` };
  if (gz.length < content.length) file.encoded.gzip = { body: gz, etag: `"${hash}-gz"` };
  return file;
}

/** The encodings a request accepts, with their weights ("br;q=0" refuses br). */
function accepted(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',').slice(0, 20)) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  return weights;
}

function chooseForm(file: WebFile, header: string | undefined): [Encoding | undefined, Form] {
  const weights = accepted(header);
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const candidates = (['br', 'gzip'] as const)
    .filter((name) => file.encoded[name] !== undefined && weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  const best = candidates[0];
  return best === undefined ? [undefined, file.identity] : [best, file.encoded[best] as Form];
}

function send(request: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  const [encoding, form] = chooseForm(file, request.headers['accept-encoding']);
  reply.header('cache-control', file.cacheControl).header('etag', form.etag);
  if (file.varies) reply.header('vary', 'Accept-Encoding');
  const match = request.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((tag) => tag.trim() === form.etag)) {
    return reply.code(304).send();
  }
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  return reply.type(file.type).send(form.body);
}

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
}

/**
 * Serves the web export from memory: every file is read, and compressed with
 * brotli and gzip, once, when the server starts; each request gets the stored
 * form its Accept-Encoding asks for, with Vary: Accept-Encoding. Only the files present
 * at start are served (the export is built before the server starts).
 * `isPage` tells the addresses answered with index.html.
 */
export async function registerWebFiles(
  app: FastifyInstance,
  webRoot: string,
  isPage: (address: string) => boolean,
): Promise<void> {
  const root = path.resolve(webRoot);
  const addresses = await listFiles(root);
  const files = new Map(
    await Promise.all(
      addresses.map(async (address) => [address, await loadFile(root, address)] as const),
    ),
  );
  const page = files.get('/index.html');

  app.get('/*', { compress: false }, (request, reply) => {
    const address = decodedPath(request.url);
    const file =
      address === undefined ? undefined : files.get(address === '/' ? '/index.html' : address);
    if (file !== undefined) return send(request, reply, file);
    if (page !== undefined && address !== undefined && isPage(address)) {
      return send(request, reply, page);
    }
    reply.callNotFound();
    return reply;
  });
}
