/*
 * Checks how the server behaves around its operations: the form of refusals, time-outs, accepted
 * host names, the served web export and the lock on the data folder. Most requests are injected
 * in-process, but those that are malformed, too large or too slow go through `rawExchange` over a
 * real connection, because injection bypasses Node's HTTP parser and its timers. Such tests must
 * listen on a port before sending, and `envelopeOf` then reads the JSON out of the raw answer.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  assertOk,
  assertRefusal,
  BASIC,
  call,
  DEMO,
  MULTIPART,
  multipart,
  signIn,
  startServer,
  tempDir,
  tinyPng,
  type Cleanup,
} from './helpers';

/**
 * Sends raw bytes to a listening server and returns everything it answers
 * before it closes the connection, or before `ms` have passed.
 */
function rawExchange(port: number, request: string, ms = 10_000): Promise<string> {
  // The promise settles when the connection closes, not when a reply is complete. If the server
  // keeps it open, the deadline destroys the socket, which also emits `close`, and whatever had
  // arrived is returned. After an error the promise is already rejected, so the later `resolve`
  // has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    const deadline = setTimeout(() => socket.destroy(), ms);
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => {
      // A timer left running would keep the process alive until the deadline.
      clearTimeout(deadline);
      resolve(answer);
    });
    socket.on('error', reject);
  });
}

function envelopeOf(answer: string): { code: number; message: string } {
  // The body starts four characters after the start of the blank line that ends the headers. An
  // answer that is empty or has no such line makes `JSON.parse` throw, and the body must not be
  // chunked, since chunk sizes are not removed.
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
    code: number;
    message: string;
  };
}

const PROFILE = '/index.php/Api/UpdateProfile';
const profile = {
  address: '5 avenue Hassan II',
  city: 'Rabat',
  firstname: 'Youssef',
  lastname: 'El Amrani',
  mobilenumber: DEMO.mobilenumber,
};

describe('every refusal is an envelope', () => {
  // The two shortened payloads below are views on this same buffer, not copies. Dropping the last
  // 20 bytes cuts into the closing boundary, while the content type sent still announces the full
  // one.
  const whole = multipart(profile, { content: tinyPng(), type: 'image/png', name: 'me.png' });
  for (const [label, payload] of [
    ['a multipart body of one byte', Buffer.from('x')],
    ['a truncated multipart body', whole.subarray(0, 120)],
    ['a multipart body without its closing boundary', whole.subarray(0, whole.length - 20)],
  ] as const) {
    it(`${label} is a 400`, async (t) => {
      const { app, printed } = await startServer(t);
      const { token } = await signIn(app);
      const reply = await call(app, PROFILE, {
        auth: token,
        headers: { 'content-type': MULTIPART },
        body: payload,
      });
      // A body without any part lacks the fields instead.
      assert.ok([400, 422].includes(reply.status), JSON.stringify(reply.body));
      // The status was narrowed just above, so passing it back leaves the form of the refusal to
      // be checked.
      assertRefusal(reply, reply.status);
      // Bad input must be handled as a refusal and not logged as a server error.
      assert.ok(!printed.some((line) => line.startsWith('[error]')), printed.join('\n'));
    });
  }

  it('the outbox asked for two phones at once is a 400', async (t) => {
    const { app } = await startServer(t);
    // A parameter given twice is parsed into a list, not a string, so the route has to handle that
    // shape.
    const reply = await call(app, '/dev/outbox?phone=0612345678&phone=0700000000', {
      method: 'GET',
    });
    assertRefusal(reply, 400);
    assert.deepEqual(reply.body.data, { phone: 'Un seul numéro de téléphone à la fois.' });
  });

  it('a bad escape in the address is a 400', async (t) => {
    const { app } = await startServer(t);
    // The last escape, `%A`, has one hex digit in place of two, so the address cannot be decoded
    // and the failure comes before any route is chosen.
    assertRefusal(await call(app, '/index.php/api/%E0%A4%A', { method: 'GET' }), 400);
  });

  it('headers too large, a malformed request and a body over the limit, on a real socket', async (t) => {
    const { app } = await startServer(t);
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // This is 71,680 ASCII characters, so its length is also the byte count that `Content-Length`
    // needs.
    const big = 'x'.repeat(70 * 1024);
    // The 20,000-character header exceeds Node's default limit of 16 KiB for headers. The
    // oversized body asks for `Connection: close` because `rawExchange` waits for the connection
    // to end.
    for (const [request, status] of [
      [
        `GET /index.php/api/cities HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
        431,
      ],
      ['NOT-HTTP\r\n\r\n', 400],
      [
        `POST /index.php/api/authentication HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n${big}`,
        413,
      ],
    ] as const) {
      const answer = await rawExchange(port, request);
      // The status is read from the raw status line and then compared with the code in the
      // envelope, so the two cannot drift apart.
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), answer.slice(0, 200));
      const body = envelopeOf(answer);
      assert.equal(body.code, status);
      assert.ok(body.message.length > 10, answer);
    }
  });
});

describe('slow clients and the parser, on a real socket', () => {
  it('are given time-outs by default', async (t) => {
    const { app } = await startServer(t);
    assert.equal(app.server.requestTimeout, 30_000);
    assert.equal(app.server.headersTimeout, 10_000);
  });

  // Both requests stall for good: the first in its body, after complete headers, and the second
  // inside a header line. Only the first names a language, so the second expects the French
  // message.
  const SLOW: [string, string][] = [
    [
      'a body announced as 100 bytes of which 3 come',
      `POST /index.php/api/authentication HTTP/1.1\r\nHost: localhost\r\nAccept-Language: ar\r\n` +
        `Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"m`,
    ],
    [
      'headers that never end',
      `GET /index.php/api/cities HTTP/1.1\r\nHost: localhost\r\nX-Slow: a`,
    ],
  ];
  for (const [label, request] of SLOW) {
    it(`${label} is answered 408 and the connection closed`, async (t) => {
      // Shortened from the defaults of 10 and 30 seconds so that the test ends quickly.
      const { app } = await startServer(t, { timeouts: { headersMs: 300, requestMs: 600 } });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const started = Date.now();
      const answer = await rawExchange(port, request, 5000);
      // `rawExchange` would give up by itself after 5000 ms, so staying under 4000 shows that the
      // server closed the connection. Node looks for expired connections every 30 seconds by
      // default, an interval too long for this bound.
      assert.ok(Date.now() - started < 4000, `open for ${Date.now() - started} ms`);
      assert.match(answer, /^HTTP\/1\.1 408 /, answer);
      const body = envelopeOf(answer);
      assert.equal(body.code, 408);
      assert.equal(
        body.message,
        request.includes('Accept-Language: ar')
          ? 'استغرق وصول الطلب وقتا طويلا. يرجى المحاولة مرة أخرى.'
          : 'La requête a mis trop de temps à arriver. Veuillez réessayer.',
      );
    });
  }

  // These failures arise before a parsed request exists, so the language has to be found in the
  // raw bytes received. In both rows `Accept-Language` comes before the part that breaks the
  // parser.
  const PARSER: [string, string, number, string][] = [
    [
      'headers too large',
      `GET /index.php/api/cities HTTP/1.1\r\nHost: localhost\r\nAccept-Language: ar\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      'ترويسة الطلب كبيرة جدا.',
    ],
    [
      'a malformed header',
      `GET /index.php/api/cities HTTP/1.1\r\nHost: localhost\r\nAccept-Language: ar\r\nBad Header\r\n\r\n`,
      400,
      'تعذرت قراءة الطلب. يرجى تحديث التطبيق والمحاولة مرة أخرى.',
    ],
  ];
  for (const [label, request, status, message] of PARSER) {
    it(`${label}: the parser's ${status} follows Accept-Language`, async (t) => {
      const { app } = await startServer(t);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      // Neither request asks for the connection to be closed, so a prompt result depends on the
      // server closing it after the error.
      const answer = await rawExchange(port, request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), answer.slice(0, 200));
      assert.deepEqual(envelopeOf(answer), { code: status, data: {}, message });
    });
  }
});

describe('host names', () => {
  it('a foreign Host is refused, the outbox included', async (t) => {
    const { app } = await startServer(t);
    for (const url of ['/dev/outbox', '/index.php/api/cities']) {
      assertRefusal(
        await call(app, url, { method: 'GET', headers: { host: 'evil.example' } }),
        421,
      );
    }
    // Valid credentials do not help: the host name is refused whatever the request holds, with or
    // without a port.
    assertRefusal(
      await call(app, '/index.php/api/authentication', {
        auth: BASIC,
        headers: { host: 'evil.example:8787' },
        body: { mobilenumber: DEMO.mobilenumber, password: DEMO.password },
      }),
      421,
    );
  });

  it('loopback names and configured ones are answered; addresses use the public origin', async (t) => {
    const { app } = await startServer(t, {
      publicOrigin: 'https://palvoro.example',
      allowedHosts: ['devbox.lan'],
    });
    for (const host of [
      'localhost:8787',
      '127.0.0.1:40000',
      '[::1]:8787',
      '10.0.2.2:8787',
      'devbox.lan:8787',
      'palvoro.example',
    ]) {
      assertOk(await call(app, '/index.php/api/cities', { method: 'GET', headers: { host } }));
    }
    const { token } = await signIn(app);
    const reply = await call(app, PROFILE, {
      auth: token,
      headers: { 'content-type': MULTIPART, host: 'localhost:9999' },
      body: multipart(profile, { content: tinyPng(), type: 'image/png', name: 'me.png' }),
    });
    assertOk(reply);
    // The request came in under `localhost:9999`, yet the picture's address starts with the public
    // origin, so it is not built from the Host header.
    assert.match(
      (reply.body.data as { image: string }).image,
      /^https:\/\/palvoro\.example\/media\/avatars\/[a-f0-9]{32}\.png$/,
    );
  });
});

describe('the web export', () => {
  // The long hexadecimal part marks a name that changes with its content, which is what allows
  // such a file to be cached without being checked again.
  const hashed = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  function webRoot(t: Cleanup): string {
    const root = tempDir(t);
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Palvoro</title>');
    writeFileSync(path.join(root, '.env'), 'SECRET=1');
    mkdirSync(path.join(root, '.git'));
    writeFileSync(path.join(root, '.git', 'config'), '[core]');
    mkdirSync(path.join(root, path.dirname(hashed)), { recursive: true });
    // Repeats eight characters 2000 times, giving a text of about 16,000 characters that
    // compresses very well.
    writeFileSync(path.join(root, hashed), `console.log("${'palvoro '.repeat(2000)}");`);
    return root;
  }

  it('dotfiles beside it are not served', async (t) => {
    const { app } = await startServer(t, { webRoot: webRoot(t) });
    const env = await app.inject({ method: 'GET', url: '/.env' });
    assert.equal(env.statusCode, 404, env.body);
    assert.doesNotMatch(env.body, /SECRET/);
    // An address without an extension is a page of the app.
    const config = await app.inject({ method: 'GET', url: '/.git/config' });
    // The body is compared because the point is which file was sent: the index page, not the
    // `[core]` text of the file at that path.
    assert.equal(config.body, '<!doctype html><title>Palvoro</title>');
  });

  it('replies are compressed and hashed files are cached for good', async (t) => {
    const { app } = await startServer(t, { webRoot: webRoot(t) });
    const bundle = await app.inject({
      method: 'GET',
      url: `/${hashed}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(bundle.statusCode, 200);
    // When the client accepts both encodings equally, Brotli is chosen.
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const text = brotliDecompressSync(bundle.rawPayload).toString('utf8');
    assert.ok(text.startsWith('console.log("palvoro'));
    // The text has 16,016 characters, so the compressed form must stay below about 1,601 bytes.
    assert.ok(bundle.rawPayload.length < text.length / 10);

    const index = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip' },
    });
    // The index keeps its name from one build to the next, so browsers must check it again or they
    // would go on loading old bundles.
    assert.equal(index.headers['cache-control'], 'no-cache');

    // Compression also applies to JSON replies of the routes, not just to files of the export.
    const catalogue = await app.inject({
      method: 'GET',
      url: '/dev/catalogue',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(catalogue.statusCode, 200);
    assert.equal(catalogue.headers['content-encoding'], 'gzip');
    assert.ok(gunzipSync(catalogue.rawPayload).toString('utf8').startsWith('{"code":200'));
  });
});

describe('the web export, compressed once', () => {
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const source = `var palvoro = ${JSON.stringify(Array.from({ length: 3000 }, (_, i) => `row ${i}`))};`;

  it('every encoding is a stored form with its length and tag, and says it varies', async (t) => {
    const root = tempDir(t);
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Palvoro</title>');
    mkdirSync(path.join(root, path.dirname(bundle)), { recursive: true });
    writeFileSync(path.join(root, bundle), source);
    const { app } = await startServer(t, { webRoot: root });
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };
    const tags = new Set<string>();
    // The third row gives gzip the higher weight, 0.5 against 0.2, so the client's preference must
    // win over the server's usual choice of Brotli. The empty string stands for sending no header
    // at all.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.2', 'gzip'],
      ['', 'identity'],
    ]) {
      const reply = await app.inject({
        method: 'GET',
        url: bundle,
        headers: accept === '' ? {} : { 'accept-encoding': accept },
      });
      assert.equal(reply.statusCode, 200);
      // An uncompressed reply has no `content-encoding` header, so its absence is read as
      // `identity`.
      assert.equal(reply.headers['content-encoding'] ?? 'identity', encoding, accept);
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      // The length announced must be that of the encoded bytes, not of the source.
      assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
      assert.equal(decode[encoding](reply.rawPayload).toString('utf8'), source);
      const tag = String(reply.headers.etag);
      tags.add(tag);
      // Sends the tag back with the same accepted encodings, so it is compared with the form it
      // was issued for. The 304 must repeat `Vary`, which tells caches to keep the forms apart.
      const again = await app.inject({
        method: 'GET',
        url: bundle,
        headers: { 'if-none-match': tag, ...(accept === '' ? {} : { 'accept-encoding': accept }) },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.headers.vary, 'Accept-Encoding');
    }
    // Four requests give three tags: the two gzip replies share one, while Brotli and the plain
    // form each have their own.
    assert.equal(tags.size, 3, 'one tag per stored form');
  });
});

describe('the data folder', () => {
  it('a second server on a folder in use is refused at start, naming it and the process', async (t) => {
    const dataDir = tempDir(t);
    const first = await startServer(t, { dataDir });
    // Both servers run in this test process, so the lock must also hold within one process, and
    // the process number in the message is the test's own.
    await assert.rejects(startServer(t, { dataDir }), (error: Error) => {
      assert.ok(error.message.includes(dataDir), error.message);
      assert.ok(
        error.message.includes(`in use by another devserver (process ${process.pid})`),
        error.message,
      );
      // `assert.rejects` accepts the error only if this function returns true.
      return true;
    });
    // The refused start must leave the first server working. Closing that server then frees the
    // folder, so a third start on it succeeds.
    assertOk(await call(first.app, '/index.php/api/cities', { method: 'GET' }));
    await first.app.close();
    const again = await startServer(t, { dataDir });
    await signIn(again.app);
  });
});
