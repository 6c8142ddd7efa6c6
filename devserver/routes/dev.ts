import type { FastifyInstance, FastifyReply } from 'fastify';
import { PNG } from 'pngjs';

import type { ServerContext } from '../context';
import { ApiError, fail, messagesFor, ok, requestLanguage } from '../envelope';
import { escapeHtml, page } from '../html';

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

  app.get<{ Querystring: { phone?: string } }>('/dev/outbox', (request, reply) => {
    const { phone } = request.query;
    if (phone === undefined) return ok(reply, { messages: otp.outbox() });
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
