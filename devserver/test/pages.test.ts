/*
 * Checks what the server offers outside the JSON API proper: the terms page, the pay-with-points
 * page, the development routes, cross-origin headers and the files of a web export. Most tests
 * inject a request and match the raw HTML or headers, so a change of markup or style text in these
 * pages can fail them. The start options matter here: devMode set to false removes the development
 * routes, and webRoot names the folder to serve.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { assertOk, assertRefusal, call, startServer, tempDir } from './helpers';

describe('terms page', () => {
  it('is a French HTML page with the programme terms', async (t) => {
    const { app } = await startServer(t);
    const reply = await app.inject({ method: 'GET', url: '/index.php/site/cgu' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /<html lang="fr" dir="ltr">/);
    // The apostrophe may arrive as it is or as an HTML entity, depending on how the template
    // escapes it; both are accepted.
    assert.match(reply.body, /Conditions d(?:'|&#39;)utilisation du programme Palvoro/);
    assert.match(reply.body, /Corvane/);
    assert.match(reply.body, /Données personnelles/);
  });
});

describe('pay-with-points page', () => {
  // The query is appended as given, so callers encode any value that holds special characters.
  const url = (member: string, query: string) => `/pwyp/list/PALVORO/${member}?${query}`;

  it('uses the colours and language of the query', async (t) => {
    const { app } = await startServer(t);
    const reply = await app.inject({
      method: 'GET',
      url: url(
        '1',
        'primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=fr',
      ),
    });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /<html lang="fr" dir="ltr">/);
    // The query carries bare digits and the page adds the '#'. The patterns match the style text
    // literally, spaces included, and show that primary colours the header and secondary the
    // button.
    assert.match(reply.body, /header \{ background: #009fe3; color: #FFFFFF;/);
    assert.match(reply.body, /button \{ background: #df231a; color: #FFFFFF;/);
    assert.match(reply.body, /Payez avec vos points/);
    assert.match(reply.body, /transaction_success/);
    assert.match(reply.body, /transaction_error/);
    assert.match(reply.body, /console\.log\('transaction /);
    // match returns null when nothing is found; the empty array turns that into a failed count
    // instead of a TypeError.
    assert.ok((reply.body.match(/data-offer=/g) ?? []).length >= 3);
  });

  it('is right-to-left in Arabic', async (t) => {
    const { app } = await startServer(t);
    const reply = await app.inject({ method: 'GET', url: url('1', 'lang=ar') });
    assert.match(reply.body, /<html lang="ar" dir="rtl">/);
    assert.match(reply.body, /ادفع بنقاطك/);
  });

  it('ignores colours that are not six hexadecimal digits', async (t) => {
    const { app } = await startServer(t);
    // The value is encoded so that it reaches the server whole, as one query parameter. It tries
    // to close the style element and open a script, which would work if the colour were copied
    // into the CSS unchecked.
    const reply = await app.inject({
      method: 'GET',
      url: url(
        '1',
        `primary=${encodeURIComponent('red;}</style><script>alert(1)</script>')}&lang=fr`,
      ),
    });
    assert.doesNotMatch(reply.body, /alert\(1\)/);
    // The header falls back to a default colour, so a bad value costs the page its custom colour
    // and not its rendering.
    assert.match(reply.body, /header \{ background: #009fe3;/);
  });

  it('answers 404 for an unknown member or project', async (t) => {
    const { app } = await startServer(t);
    assert.equal((await app.inject({ method: 'GET', url: url('999', 'lang=fr') })).statusCode, 404);
    // Member 1 has a page under PALVORO in the tests above, so this 404 is due to the project
    // alone.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/pwyp/list/OTHER/1?lang=fr' })).statusCode,
      404,
    );
  });
});

describe('development routes', () => {
  it('serve the placeholder avatar as a PNG and the store and promotion pages', async (t) => {
    const { app } = await startServer(t);
    const avatar = await app.inject({ method: 'GET', url: '/dev/static/placeholder-avatar.png' });
    assert.equal(avatar.headers['content-type'], 'image/png');
    // rawPayload keeps the bytes as sent, whereas body would decode them as text and damage the
    // image. The read throws on data that is not a valid PNG.
    const png = PNG.sync.read(avatar.rawPayload);
    assert.equal(png.width, png.height);
    for (const page of ['/dev/store/android', '/dev/store/ios', '/dev/quillo']) {
      const reply = await app.inject({ method: 'GET', url: page });
      assert.equal(reply.statusCode, 200, page);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
    }
    assertRefusal(await call(app, '/dev/store/windows', { method: 'GET' }), 404);
  });

  it('refuse unknown or invalid settings', async (t) => {
    const { app } = await startServer(t);
    // Each body has a single wrong entry, so each refusal has one cause. '3.0.0' is a well-formed
    // version but lies above the latest one, 1.0.0; 'off' is a string where a boolean is expected;
    // colour is not a known setting.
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
    // Read after all the refusals, these are still the starting values, so a refused body changes
    // nothing. The token lifetime of 43200 seconds is 12 hours.
    assert.deepEqual(current.body.data, {
      customerInfoRule: 'everyNth',
      customerInfoEvery: 3,
      latestVersion: '1.0.0',
      minimumVersion: '1.0.0',
      tokenTtlSeconds: 43200,
      rateLimits: true,
    });
  });

  it('are absent in production mode', async (t) => {
    const { app } = await startServer(t, { devMode: false });
    for (const url of [
      '/dev/outbox',
      '/dev/settings',
      '/dev/catalogue',
      '/dev/static/placeholder-avatar.png',
    ]) {
      assertRefusal(await call(app, url, { method: 'GET' }), 404);
    }
    // Writing is tried as well as reading. A 404 and not a 422 means the route itself is gone,
    // whatever the body holds.
    assertRefusal(await call(app, '/dev/settings', { body: { tokenTtlSeconds: 1 } }), 404);
  });

  it('answer cross-origin requests from loopback origins only', async (t) => {
    const { app } = await startServer(t);
    // This is the preflight a browser sends before a cross-origin request with an Authorization
    // header. Without that header in the allowed list, the browser would not send the real
    // request.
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
    // The request itself is still handled; leaving out the header is what makes a browser keep the
    // response from the page of that origin.
    assert.equal(remote.headers['access-control-allow-origin'], undefined);
  });
});

describe('serving the web export', () => {
  it('serves files, wasm with its type, index.html for app routes and envelopes for API paths', async (t) => {
    const webRoot = tempDir(t, 'palvoro-web-');
    writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>Palvoro</title><div id="root"></div>',
    );
    writeFileSync(path.join(webRoot, 'reader.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    const { app } = await startServer(t, { webRoot });
    const root = await app.inject({ method: 'GET', url: '/' });
    assert.match(root.body, /id="root"/);
    const wasm = await app.inject({ method: 'GET', url: '/reader.wasm' });
    // Browsers compile WebAssembly from a streaming response only when it has this exact type.
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    // No file has this name, so index.html is returned with status 200 and the app's own router
    // can pick the screen, for example after a reload.
    const route = await app.inject({ method: 'GET', url: '/signIn' });
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /id="root"/);
    // A missing name with an extension gets a real 404. Answering with index.html would hand HTML
    // to a script tag and hide the missing file.
    assert.equal((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode, 404);
    // API paths are case-sensitive, and an unknown one must not fall through to index.html, or an
    // API client would receive a page with status 200.
    assertRefusal(await call(app, '/index.php/api/Cities', { method: 'GET' }), 404);
    assertOk(await call(app, '/index.php/api/cities', { method: 'GET' }));
  });
});
