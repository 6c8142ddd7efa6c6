/*
 * Opens the exported web app in Chromium as a signed-in member and prints what it does. A local
 * server answers the app's backend operations with canned data, while the browser context starts
 * with a saved session. The requests, page errors, a screenshot and a count of drawn charts then
 * show how far the page got.
 */
import { chromium } from '@playwright/test';
import { serveExport } from './server';
import { readFileSync } from 'node:fs';
(async () => {
  const { appPort } = JSON.parse(readFileSync('bench/.out/builds.json', 'utf8'));
  const s = await serveExport('/work/main/bench/.out/app-web', appPort, (op) => {
    console.log('op', op);
    return {
      code: 200,
      message: '',
      data: [{ transactions_evolution: [{ date: '2026-12-20', nbr: 3 }] }],
    };
  });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // redux-persist saves each slice as its own JSON string inside the outer JSON, hence the nested
  // stringify.
  const state = JSON.stringify({
    account: JSON.stringify({
      isLogged: true,
      user: {
        member_id: 7,
        mobilenumber: '0612345678',
        token:
          'eyJhbGciOiJIUzI1NiJ9.' +
          Buffer.from(JSON.stringify({ exp: 9999999999 })).toString('base64url') +
          '.x',
      },
      shouldDisplayWelcome: false,
    }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
  // localStorage belongs to one origin, so the port here must be the one served.
  const c = await b.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${appPort}`,
          localStorage: [{ name: 'persist:root', value: state }],
        },
      ],
    },
  });
  const p = await c.newPage();
  // Attached before goto so that the first requests are logged too.
  p.on('request', (r) => console.log('req', r.method(), r.url()));
  p.on('pageerror', (e) => console.log('err', e.message));
  await p.goto(`http://localhost:${appPort}/`);
  await p.waitForTimeout(6000);
  await p.screenshot({ path: '/tmp/daily.png' });
  // One line per labelled element with its number of SVGs, such as "Sales:1".
  console.log(
    await p.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label]'))
        .map((e) => e.getAttribute('aria-label') + ':' + e.querySelectorAll('svg').length)
        .join('\n'),
    ),
  );
  await b.close();
  s.close();
})();
