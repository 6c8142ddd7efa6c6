/*
 * Checks the Content-Security-Policy that an exported web page carries in a meta element, and the
 * headers sent when the dev server serves that export. The tests build a temporary folder with a
 * small page and one script; writePagePolicy puts the policy into the page on disk, pagePolicyOf
 * reads it back, and the directives are compared with exact source lists. The second suite starts
 * a server on such a folder and expects the response header to repeat the page's policy with
 * frame-ancestors added.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { pagePolicyOf, withPagePolicy, writePagePolicy } from '../pagePolicy';
import { startServer } from './helpers';

/**
 * Shared by the tests of both suites. The hook is registered at the top level, so the folders go
 * once the tests have ended and stay usable for the whole test that made them; force keeps a
 * folder that is already gone from failing the cleanup.
 */
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * mkdtempSync adds random characters to the prefix, so a page rewritten by one test cannot reach
 * another.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-headers-test-'));
  dirs.push(dir);
  return dir;
}

/**
 * The whitespace counts: a CSP hash covers the exact text between the style tags, line breaks and
 * indentation included. PAGE embeds this same constant, which keeps the page and the expected hash
 * in step.
 */
const STYLE = '\n      #splash { position: fixed; }\n    ';

/** The page as the export writes it: inline start-up styles, then the scripts. */
const PAGE = `<!DOCTYPE html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>Palvoro</title>
    <style id="splash-style">${STYLE}</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
  </body>
</html>`;

/**
 * The two host settings are bare names, while the policy is expected to list them with the https
 * scheme. The placeholder image is a full URL, of which the policy keeps the origin without the
 * path.
 */
const RELEASE = {
  PALVORO_BUILD: 'production',
  PALVORO_API_HOST: 'api.corvane.ma',
  PALVORO_PWYP_HOST: 'pay.partners.ma',
  PALVORO_CLIENT_ID: 'client',
  PALVORO_CLIENT_SECRET: 'secret',
  PALVORO_PUSH_APP_ID: 'push',
  PALVORO_IOS_STORE_URL: 'https://store.example/ios',
  PALVORO_PLACEHOLDER_IMAGE_URL: 'https://cdn.corvane.ma/avatar.png',
  PALVORO_QUILLO_URL: 'https://quillo.example',
  PALVORO_CONTACT_EMAIL: 'donnees@corvane.ma',
};

/**
 * The single quotes belong to a CSP hash source and must stay, because directives() leaves sources
 * as raw text and the comparisons are literal.
 */
const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // The first word of a directive becomes the key and the rest its sources, so "worker-src 'self'"
  // gives worker-src with a list of one. An empty policy gives a single entry with an empty name.
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** An export folder whose page carries the policy of a release build. */
function releaseExport(): string {
  const root = tempDir();
  // The page goes to disk before writePagePolicy, which puts the policy into this very index.html.
  writeFileSync(path.join(root, 'index.html'), PAGE);
  // Same path as the script element's src in PAGE, so a request for that address finds a real
  // file.
  const script = path.join(root, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
  // The script lies four folders deep, and writeFileSync does not create missing parents.
  mkdirSync(path.dirname(script), { recursive: true });
  writeFileSync(script, 'globalThis.started = true;');
  writePagePolicy(root, RELEASE);
  return root;
}

describe('the policy the export writes into its page', () => {
  it("names the release hosts where each is needed, and nothing inline but the page's own styles", () => {
    const root = releaseExport();
    const page = readFileSync(path.join(root, 'index.html'), 'utf8');
    const policy = pagePolicyOf(page);
    assert.ok(policy, 'the page carries a policy');
    const found = directives(policy);
    // deepEqual compares arrays in order, so moving a source within its directive fails here even
    // though a browser would treat both lists alike.
    assert.deepEqual(found.get('default-src'), ["'self'"]);
    assert.deepEqual(found.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    // The start-up style by its hash, and the empty style elements made at run time.
    assert.deepEqual(found.get('style-src'), ["'self'", hash(''), hash(STYLE)]);
    assert.deepEqual(found.get('connect-src'), [
      "'self'",
      'https://api.corvane.ma',
      'blob:',
      'data:',
    ]);
    assert.deepEqual(found.get('frame-src'), ['https://pay.partners.ma', 'https://api.corvane.ma']);
    // The bare https: scheme already admits both named hosts in a release build; a host served
    // over plain http would not be covered by it and has to be named.
    assert.deepEqual(found.get('img-src'), [
      "'self'",
      'https://api.corvane.ma',
      'https://cdn.corvane.ma',
      'https:',
      'data:',
      'blob:',
    ]);
    assert.deepEqual(found.get('object-src'), ["'none'"]);
    assert.deepEqual(found.get('base-uri'), ["'self'"]);
    assert.deepEqual(found.get('worker-src'), ["'self'"]);
    // The pattern includes the opening quote of 'unsafe-eval', so the 'wasm-unsafe-eval' source
    // expected above does not match it.
    assert.doesNotMatch(policy, /unsafe-inline|'unsafe-eval'/);
  });

  it('comes before anything the page loads, once, however often it is written', () => {
    const root = releaseExport();
    // releaseExport has written the policy once already, so this second call is the one that could
    // leave a duplicate.
    writePagePolicy(root, RELEASE);
    const page = readFileSync(path.join(root, 'index.html'), 'utf8');
    assert.equal(page.match(/http-equiv="Content-Security-Policy"/g)?.length, 1);
    // A policy in a meta element does not apply to what the parser met before it, so it has to
    // stand ahead of the styles and scripts, yet after the charset declaration.
    const meta = page.indexOf('http-equiv="Content-Security-Policy"');
    assert.ok(meta > page.indexOf('<meta charset="utf-8" />'));
    assert.ok(meta < page.indexOf('<title>'));
    assert.ok(meta < page.indexOf('<style'));
    // Taking the element and the whitespace before it out again must give back PAGE exactly, which
    // shows that nothing else in the page was changed.
    assert.equal(page.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''), PAGE);
  });

  it('follows a change of the inline styles and of the hosts', () => {
    // withPagePolicy works on a string and takes origins with their scheme, so this test needs
    // neither a folder nor the build settings.
    const origins = { api: 'http://localhost:8787', pwyp: 'http://localhost:8787' };
    const changed = withPagePolicy(PAGE.replace('fixed', 'absolute'), {
      ...origins,
      placeholderImage: 'http://localhost:8787',
    });
    // Should no policy be found, the empty text makes the lookups below return undefined, and the
    // comparisons fail instead of directives() throwing.
    const found = directives(pagePolicyOf(changed) ?? '');
    assert.deepEqual(found.get('style-src'), [
      "'self'",
      hash(''),
      hash(STYLE.replace('fixed', 'absolute')),
    ]);
    // A development build whose two services are one host names it once.
    assert.deepEqual(found.get('frame-src'), ['http://localhost:8787']);
    assert.deepEqual(found.get('connect-src'), [
      "'self'",
      'http://localhost:8787',
      'blob:',
      'data:',
    ]);
  });
});

describe('headers where the app is served', () => {
  it('the page carries its policy, framed by nobody, without sniffing, referrer or foreign camera', async (t) => {
    const root = releaseExport();
    const policy = pagePolicyOf(readFileSync(path.join(root, 'index.html'), 'utf8'));
    const { app } = await startServer(t, { webRoot: root });
    // The root, the file by name, a path with no file in the export, and one with a query: the
    // last two must also get the page with status 200, not a 404.
    for (const url of ['/', '/index.html', '/sign-in', '/profile?tab=1']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      // Browsers ignore frame-ancestors in a meta element, so it can work only from the header and
      // is not part of the page's own policy.
      assert.equal(
        reply.headers['content-security-policy'],
        `${policy}; frame-ancestors 'none'`,
        url,
      );
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(reply.headers['permissions-policy'], 'camera=(self), geolocation=(self)', url);
    }
  });

  it('the scripts are not sniffed and send no referrer; they carry no page policy', async (t) => {
    const { app } = await startServer(t, { webRoot: releaseExport() });
    const script = await app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
    assert.equal(script.headers['referrer-policy'], 'no-referrer');
    assert.equal(script.headers['content-security-policy'], undefined);
  });

  it('a page exported without a policy is still framed by nobody', async (t) => {
    const root = tempDir();
    // Written without writePagePolicy, so the page has no policy to repeat and the header is left
    // with frame-ancestors alone.
    writeFileSync(path.join(root, 'index.html'), PAGE);
    const { app } = await startServer(t, { webRoot: root });
    const reply = await app.inject({ method: 'GET', url: '/' });
    assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'none'");
  });

  it("the backend's own pages stay open to the app's frames", async (t) => {
    const { app } = await startServer(t, { webRoot: releaseExport() });
    // This path is answered by the backend even though webRoot is set. A frame-ancestors 'none'
    // here would stop the app from showing the page in a frame.
    const terms = await app.inject({ method: 'GET', url: '/index.php/site/cgu' });
    assert.equal(terms.statusCode, 200);
    assert.equal(terms.headers['content-security-policy'], undefined);
    assert.equal(terms.headers['permissions-policy'], undefined);
  });
});
