import type { FastifyInstance, FastifyReply } from 'fastify';
import { PNG } from 'pngjs';
import { PassThrough } from 'node:stream';

import { API, type ServerContext } from '../context';
import { ApiError, fail, messagesFor, ok, requestLanguage } from '../envelope';
import { escapeHtml, page } from '../html';
import { Fields } from '../validation';

/** A neutral grey head-and-shoulders avatar, drawn once. */
export function placeholderAvatar(size = 256): Buffer {
  const png = new PNG({ width: size, height: size });
  const head = { x: size / 2, y: size * 0.4, r: size * 0.18 };
  const shoulders = { x: size / 2, y: size * 0.98, rx: size * 0.36, ry: size * 0.32 };
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inShoulders =
        ((x - shoulders.x) / shoulders.rx) ** 2 + ((y - shoulders.y) / shoulders.ry) ** 2 <= 1;
      const shade = inHead || inShoulders ? 0x9e : 0xe0;
      const i = (y * size + x) * 4;
      png.data[i] = shade;
      png.data[i + 1] = shade;
      png.data[i + 2] = shade;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

function html(reply: FastifyReply, title: string, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(
    page({
      title,
      lang: requestLanguage(reply.request),
      body: `<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main>`,
    }),
  );
}

const isStore = (platform: string): platform is 'android' | 'ios' =>
  platform === 'android' || platform === 'ios';

/** Development helpers: outbox, settings, catalogue and placeholder pages. */
export function registerDev(app: FastifyInstance, ctx: ServerContext): void {
  const { db, otp, settings } = ctx;
  let avatar: Buffer | undefined;

  app.get<{ Querystring: { phone?: unknown } }>('/dev/outbox', (request, reply) => {
    const { phone } = request.query;
    if (phone === undefined) return ok(reply, { messages: otp.outbox() });
    // One phone: a repeated parameter arrives as a list.
    if (typeof phone !== 'string') {
      return fail(reply, new ApiError(400, (m) => m.badRequest, { phone: (m) => m.onePhone }));
    }
    const entry = otp.latest(phone);
    return entry === undefined
      ? fail(reply, new ApiError(404, (m) => m.noSmsTo(phone)))
      : ok(reply, entry);
  });

  app.get('/dev/settings', (_request, reply) => ok(reply, settings.get()));

  app.post('/dev/settings', (request, reply) =>
    ok(reply, settings.update(request.body), (m) => m.settingsSaved),
  );

  app.get('/dev/catalogue', (_request, reply) => {
    const products = db.prepare('SELECT id, name, points FROM products ORDER BY id').all() as {
      id: number;
      name: string;
      points: number;
    }[];
    const unsold = db.prepare(
      'SELECT barcode FROM items WHERE product_id = ? AND sold_at IS NULL ORDER BY barcode',
    );
    const cards = db
      .prepare('SELECT tag_id AS tagId, kind, status FROM cards ORDER BY tag_id')
      .all();
    return ok(reply, {
      products: products.map((product) => ({
        ...product,
        unsoldBarcodes: (unsold.all(product.id) as { barcode: string }[]).map((row) => row.barcode),
      })),
      cards,
    });
  });

  app.get<{ Params: { platform: string } }>('/dev/store/:platform', (request, reply) => {
    const { platform } = request.params;
    if (!isStore(platform)) return fail(reply, new ApiError(404, (m) => m.notFound));
    return html(reply, 'Palvoro', messagesFor(request).storePage(platform));
  });

  app.get('/dev/quillo', (request, reply) =>
    html(reply, 'Quillo', messagesFor(request).quilloPage),
  );

  app.get('/dev/static/placeholder-avatar.png', (_request, reply) => {
    avatar ??= placeholderAvatar();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar);
  });
}

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/** How an operation with a simulated fault is answered. */
const FAULTS = {
  notJson: (reply: FastifyReply) =>
    reply.type('application/json; charset=utf-8').send('{"code":200,"data":[{"sold_po'),
  html502: (reply: FastifyReply) =>
    reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE),
  empty200: (reply: FastifyReply) => reply.type('application/json; charset=utf-8').send(''),
  nullData: (reply: FastifyReply) => ok(reply, null),
  wrongData: (reply: FastifyReply) => ok(reply, 'OK'),
  missingFields: (reply: FastifyReply) => ok(reply, {}),
  ...Object.fromEntries(
    [401, 403, 500].flatMap((status) => [
      [
        String(status),
        (reply: FastifyReply) => fail(reply, new ApiError(status, (m) => m.simulatedFault)),
      ],
      [
        `${status}bare`,
        (reply: FastifyReply) =>
          reply.code(status).type('application/json; charset=utf-8').send({ code: status }),
      ],
    ]),
  ),
  // The connection is closed without a reply: the app sees a network error.
  networkError: (reply: FastifyReply) => {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  },
} satisfies Record<string, (reply: FastifyReply) => FastifyReply>;

/** The longest a held reply waits for its release. */
export const HOLD_MAX_MS = 60_000;

/**
 * How an operation is answered once it has been carried out, its effect stored: the
 * client cannot tell whether it was.
 */
const AFTER_FAULTS = {
  // A gateway that gave up on the backend's reply.
  html502After: (reply: FastifyReply) => {
    reply.removeHeader('content-encoding');
    reply.code(502).type('text/html; charset=utf-8');
    return BAD_GATEWAY_PAGE;
  },
  // The connection is lost on the way back: it is closed, and the reply becomes a
  // stream that never ends, which the server drops with the connection.
  networkErrorAfter: (reply: FastifyReply) => {
    reply.removeHeader('content-length');
    reply.raw.socket?.destroy();
    return new PassThrough();
  },
  // The reply is held back until released (POST /dev/faults { "release": true }).
  held: (_reply: FastifyReply, payload: unknown) => payload,
} satisfies Record<string, (reply: FastifyReply, payload: unknown) => unknown>;

type AfterFaultName = keyof typeof AFTER_FAULTS;

export type FaultName = keyof typeof FAULTS | AfterFaultName;
export const FAULT_NAMES = [...Object.keys(FAULTS), ...Object.keys(AFTER_FAULTS)] as FaultName[];

const isAfterFault = (name: FaultName): name is AfterFaultName => Object.hasOwn(AFTER_FAULTS, name);

const ALL_OPERATIONS = '*';
const OPERATION_PATH = /^\/[A-Za-z]+\/[A-Za-z]+$/;

function isFault(name: unknown): name is FaultName {
  return (
    typeof name === 'string' && (Object.hasOwn(FAULTS, name) || Object.hasOwn(AFTER_FAULTS, name))
  );
}

/**
 * Development only: operations answered with a fault (a body that is not JSON, an
 * error page, an unusable envelope, a refusal, a closed connection) in place of
 * their reply, by the path after the API base ("/api/GetMemberKPI") or "*" for all;
 * or, once the operation has been carried out, its reply replaced by a gateway page,
 * lost with the connection, or held back until released. Kept in memory until
 * changed; a restart clears them.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<string, FaultName>();
  const heldReplies = new Set<() => void>();
  const releaseAll = () => {
    for (const release of heldReplies) release();
    heldReplies.clear();
  };

  const faultOf = (rawUrl: string): FaultName | undefined => {
    const [url] = rawUrl.split('?');
    if (faults.size === 0 || !url.startsWith(`${API}/`)) return undefined;
    return faults.get(url.slice(API.length)) ?? faults.get(ALL_OPERATIONS);
  };

  app.addHook('onRequest', (request, reply, done) => {
    const fault = faultOf(request.url);
    if (fault === undefined || isAfterFault(fault)) {
      done();
      return;
    }
    FAULTS[fault](reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request.url);
    if (fault === undefined || !isAfterFault(fault)) return payload;
    if (fault === 'held') {
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          heldReplies.delete(release);
          resolve();
        };
        const timer = setTimeout(release, HOLD_MAX_MS);
        heldReplies.add(release);
      });
    }
    return AFTER_FAULTS[fault](reply, payload);
  });
  app.addHook('onClose', (_app, done) => {
    releaseAll();
    done();
  });

  app.get('/dev/faults', (_request, reply) => ok(reply, Object.fromEntries(faults)));

  // { "operation": "/api/GetMemberKPI", "fault": "html502" }; "fault": null clears it,
  // { "clear": true } clears them all, { "release": true } lets the held replies go.
  app.post('/dev/faults', (request, reply) => {
    const fields = Fields.of(request.body);
    if (fields.raw('release') === true) {
      releaseAll();
      return ok(reply, Object.fromEntries(faults), (m) => m.faultsSaved);
    }
    if (fields.raw('clear') === true) {
      faults.clear();
      releaseAll();
      return ok(reply, {}, (m) => m.faultsSaved);
    }
    const operation = fields.text('operation', { max: 80 });
    if (operation !== ALL_OPERATIONS && !OPERATION_PATH.test(operation)) {
      fields.fail('operation', (m) => m.operationPath);
    }
    const fault = fields.raw('fault');
    if (fault !== null && !isFault(fault)) {
      fields.fail('fault', (m) => m.faultValues(FAULT_NAMES.join(', ')));
    }
    fields.done();
    if (isFault(fault)) faults.set(operation, fault);
    else faults.delete(operation);
    return ok(reply, Object.fromEntries(faults), (m) => m.faultsSaved);
  });
}
