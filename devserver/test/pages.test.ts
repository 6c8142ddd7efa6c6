import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { assertOk, assertRefusal, call, startServer } from './helpers';

describe('terms page', () => {
  it('is a French HTML page with the programme terms', async () => {
    const { app } = await startServer();
    const reply = await app.inject({ method: 'GET', url: '/index.php/site/cgu' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /<html lang="fr" dir="ltr">/);
    assert.match(reply.body, /Conditions d(?:'|&#39;)utilisation du programme Palvoro/);
    assert.match(reply.body, /Corvane/);
    assert.match(reply.body, /Données personnelles/);
    await app.close();
  });
});

describe('pay-with-points page', () => {
  const url = (member: string, query: string) => `/pwyp/list/PALVORO/${member}?${query}`;

  it('uses the colours and language of the query', async () => {
    const { app } = await startServer();
    const reply = await app.inject({
      method: 'GET',
      url: url(
        '1',
        'primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=fr',
      ),
    });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /<html lang="fr" dir="ltr">/);
    assert.match(reply.body, /header \{ background: #009fe3; color: #FFFFFF;/);
    assert.match(reply.body, /button \{ background: #df231a; color: #FFFFFF;/);
    assert.match(reply.body, /Payez avec vos points/);
    assert.match(reply.body, /transaction_success/);
    assert.match(reply.body, /transaction_error/);
    assert.match(reply.body, /console\.log\('transaction /);
    assert.ok((reply.body.match(/data-offer=/g) ?? []).length >= 3);
    await app.close();
  });

  it('is right-to-left in Arabic', async () => {
    const { app } = await startServer();
    const reply = await app.inject({ method: 'GET', url: url('1', 'lang=ar') });
    assert.match(reply.body, /<html lang="ar" dir="rtl">/);
    assert.match(reply.body, /ادفع بنقاطك/);
    await app.close();
  });

  it('ignores colours that are not six hexadecimal digits', async () => {
    const { app } = await startServer();
    const reply = await app.inject({
      method: 'GET',
      url: url(
        '1',
        `primary=${encodeURIComponent('red;}</style><script>alert(1)</script>')}&lang=fr`,
      ),
    });
    assert.doesNotMatch(reply.body, /alert\(1\)/);
    assert.match(reply.body, /header \{ background: #009fe3;/);
    await app.close();
  });

  it('answers 404 for an unknown member or project', async () => {
    const { app } = await startServer();
    assert.equal((await app.inject({ method: 'GET', url: url('999', 'lang=fr') })).statusCode, 404);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/pwyp/list/OTHER/1?lang=fr' })).statusCode,
      404,
    );
    await app.close();
  });
});

describe('development routes', () => {
  it('serve the placeholder avatar as a PNG and the store and promotion pages', async () => {
    const { app } = await startServer();
    const avatar = await app.inject({ method: 'GET', url: '/dev/static/placeholder-avatar.png' });
    assert.equal(avatar.headers['content-type'], 'image/png');
    const png = PNG.sync.read(avatar.rawPayload);
    assert.equal(png.width, png.height);
    for (const page of ['/dev/store/android', '/dev/store/ios', '/dev/quillo']) {
      const reply = await app.inject({ method: 'GET', url: page });
      assert.equal(reply.statusCode, 200, page);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
    }
    assertRefusal(await call(app, '/dev/store/windows', { method: 'GET' }), 404);
    await app.close();
  });

  it('refuse unknown or invalid settings', async () => {
    const { app } = await startServer();
    const cases: Record<string, unknown>[] = [
      { customerInfoRule: 'sometimes' },
      { customerInfoEvery: 0 },
      { latestVersion: 'v2' },
      { minimumVersion: '3.0.0' },
      { tokenTtlSeconds: -1 },
      { rateLimits: 'off' },
      { colour: 'blue' },
    ];
    for (const body of cases) {
      assertRefusal(await call(app, '/dev/settings', { body }), 422);
    }
    const current = await call(app, '/dev/settings', { method: 'GET' });
    assertOk(current);
    assert.deepEqual(current.body.data, {
      customerInfoRule: 'everyNth',
      customerInfoEvery: 3,
      latestVersion: '1.0.0',
      minimumVersion: '1.0.0',
      tokenTtlSeconds: 43200,
      rateLimits: true,
    });
    await app.close();
  });

  it('are absent in production mode', async () => {
    const { app } = await startServer({ devMode: false });
    for (const url of [
      '/dev/outbox',
      '/dev/settings',
      '/dev/catalogue',
      '/dev/static/placeholder-avatar.png',
    ]) {
      assertRefusal(await call(app, url, { method: 'GET' }), 404);
    }
    assertRefusal(await call(app, '/dev/settings', { body: { tokenTtlSeconds: 1 } }), 404);
    await app.close();
  });

  it('answer cross-origin requests from loopback origins only', async () => {
    const { app } = await startServer();
    const local = await app.inject({
      method: 'OPTIONS',
      url: '/index.php/api/authentication',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(local.statusCode, 204);
    assert.equal(local.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(local.headers['access-control-allow-headers']), /Authorization/);
    const remote = await app.inject({
      method: 'GET',
      url: '/index.php/api/cities',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(remote.headers['access-control-allow-origin'], undefined);
    await app.close();
  });
});

describe('serving the web export', () => {
  it('serves files, wasm with its type, index.html for app routes and envelopes for API paths', async () => {
    const webRoot = mkdtempSync(path.join(os.tmpdir(), 'palvoro-web-'));
    writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>Palvoro</title><div id="root"></div>',
    );
    writeFileSync(path.join(webRoot, 'reader.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    const { app } = await startServer({ webRoot });
    try {
      const root = await app.inject({ method: 'GET', url: '/' });
      assert.match(root.body, /id="root"/);
      const wasm = await app.inject({ method: 'GET', url: '/reader.wasm' });
      assert.equal(wasm.headers['content-type'], 'application/wasm');
      const route = await app.inject({ method: 'GET', url: '/signIn' });
      assert.equal(route.statusCode, 200);
      assert.match(route.body, /id="root"/);
      assert.equal((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode, 404);
      assertRefusal(await call(app, '/index.php/api/Cities', { method: 'GET' }), 404);
      assertOk(await call(app, '/index.php/api/cities', { method: 'GET' }));
    } finally {
      await app.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
