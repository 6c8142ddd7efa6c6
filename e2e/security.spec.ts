/*
 * Checks the app in a browser that enforces its content security policy. A tour of the screens
 * must end with no refused resource and no console error, another site must fail to frame the app,
 * and the framed partner page may neither move to an unnamed host nor navigate the app. Refusals
 * are gathered by listeners set on the browser context, so they have to be in place before the
 * page under test loads. The partner's address is answered by the test itself where a redirect or
 * a misbehaving page is needed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { createServer } from 'node:http';
import { PNG } from 'pngjs';

import { freshPhone, setSettings, type Member } from './support/api';
import { expectDrawn } from './support/drawn';
import { launchWithFakeCamera, writeFakeCameraClip } from './support/fakeCamera';
import { memberWithPoints } from './support/points';
import { unsoldItems } from './support/sales';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table, type Texts } from './support/texts';
import {
  button,
  drawerItem,
  expectSignedIn,
  expectSignInForm,
  openDrawerEntry,
  shot,
  signInThroughUi,
} from './support/ui';

/** What the page's policy refused, and what the page wrote to its console as errors. */
interface Refusals {
  /**
   * One text per refusal, starting with the address of the frame that reported it, as in
   * `…/pay-with-points: frame-src refused http:…`.
   */
  violations: string[];
  /**
   * Holds both messages logged as errors and exceptions nobody caught.
   */
  errors: string[];
}

/**
 * Records, in every page and frame of the context, each policy violation the
 * browser reports (the `securitypolicyviolation` event) and each console error.
 */
async function recordRefusals(context: BrowserContext): Promise<Refusals> {
  // Call this before navigating. The script below runs only in documents created afterwards, and
  // the console is watched only on pages opened afterwards; a page that is already open reports
  // its violations from its next navigation on, but not its console errors.
  const refusals: Refusals = { violations: [], errors: [] };
  // The binding puts a function on `window` in every frame and tells which frame called it, so an
  // entry can name the document concerned.
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => {
    refusals.violations.push(`${frame.url()}: ${text}`);
  });
  // An init script runs before the page's own scripts, so refusals during loading are caught. It
  // executes inside the browser and cannot reach `refusals`, which is why it reports through the
  // binding.
  await context.addInitScript(() => {
    // Listening in the capture phase means a handler nearer the target cannot hide the event by
    // stopping it.
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void })
          .reportPolicyViolation;
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
        );
      },
      true,
    );
  });
  context.on('page', (page) => watchConsole(page, refusals));
  return refusals;
}

/**
 * Two listeners are needed because Playwright reports an uncaught exception as `pageerror`, not as
 * a console message.
 */
function watchConsole(page: Page, refusals: Refusals): void {
  page.on('console', (message) => {
    if (message.type() === 'error') refusals.errors.push(message.text());
  });
  page.on('pageerror', (error) => refusals.errors.push(error.message));
}

/** A small picture for the profile, not to be mistaken for the placeholder. */
function pictureFixture(): Buffer {
  const png = new PNG({ width: 32, height: 32 });
  // Each pixel takes four bytes: red, green, blue and alpha. A 32 by 32 picture has 4096 bytes, so
  // the loop runs 1024 times, and 255 as the last byte makes every pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([223, 35, 26, 255], i);
  }
  return PNG.sync.write(png);
}

/** A section of the dashboard, found by the name a screen reader gives it. */
const labelled = (page: Page, label: string) =>
  page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`).filter({ visible: true });

async function signIn(page: Page, texts: Texts, t: Table, member: Member): Promise<void> {
  await signInThroughUi(page, texts, member.mobilenumber, member.password);
  await expectSignedIn(page, texts);
  // Dismissed only once the dashboard is confirmed, so the callers can go on to the menu and the
  // tabs.
  await dismissWelcome(page, t);
}

test.describe('the page under its content security policy', () => {
  test('every screen works, and the page refuses nothing and logs no error', async ({
    baseURL,
    locale,
    viewport,
    geolocation,
    request,
    language,
    texts,
  }, testInfo) => {
    test.setTimeout(180_000);
    const t = TABLES[language];
    const { member } = await memberWithPoints(request, 200);
    const [product] = await unsoldItems(request, 1);
    // The clip is handed over at launch, so this test needs a browser of its own, started after
    // the product is known.
    const browser = await launchWithFakeCamera(
      await writeFakeCameraClip({ bcid: 'ean13', text: product.barcode }),
    );
    // With `never`, validate sends the sale at once, without the customer form.
    const previous = await setSettings(request, { customerInfoRule: 'never' });
    // The `page` and `context` fixtures belong to the other browser, so their settings are passed
    // on by hand. Camera and position are granted beforehand, and service workers are blocked so
    // that none can answer in place of the network.
    const context = await browser.newContext({
      baseURL,
      locale,
      viewport,
      geolocation,
      permissions: ['camera', 'geolocation'],
      serviceWorkers: 'block',
    });
    const refusals = await recordRefusals(context);
    try {
      const page = await context.newPage();
      const answer = await page.goto('/');
      // The policy is on, in the page and in the header, with its frame rule.
      expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      // Browsers ignore `frame-ancestors` in a meta element, so that rule is looked for in the
      // header and the script rule here. The pattern wants a semicolon or a hash right after
      // `'wasm-unsafe-eval'`; `'unsafe-inline'` in that place would fail.
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
        'content',
        /script-src 'self' 'wasm-unsafe-eval'(;| 'sha256)/,
      );

      // Sign-in, then the dashboard: its figures, its charts and the header's icon.
      await signIn(page, texts, t, member);
      await expectDrawn(button(page, texts.menu));
      const sales = labelled(page, t.transactionEvol);
      await sales.scrollIntoViewIfNeeded();
      await expect(sales.locator('svg').first()).toBeVisible();
      await expectDrawn(sales.locator('svg').first());
      await shot(page, testInfo, 'dashboard');

      // A sale through the camera: the decoder reads the product.
      await page.getByTestId('tab-tab_transaction').click();
      await expect(page.locator('video')).toBeVisible();
      // The decoder has to read a frame of the clip first, hence the longer wait.
      await expect(page.getByTestId('scanned-code').getByText(product.barcode)).toBeVisible({
        timeout: 30_000,
      });
      await shot(page, testInfo, 'product scanned');
      const sale = page.waitForResponse((response) =>
        response.url().endsWith('/api/SaveMemberTransaction'),
      );
      await button(page, t.validate).click();
      expect((await sale).status()).toBe(200);
      await expect(page.getByTestId('tab-tab_home')).toHaveAttribute('aria-selected', 'true');

      // The profile picture: picked from a file, sent, then shown from the backend.
      await page.getByTestId('tab-tab_profile').click();
      await expect(button(page, t.update)).toBeVisible();
      // The wait starts before the press that opens the chooser. The file is then given from
      // memory, so nothing needs to exist on disk.
      const chooser = page.waitForEvent('filechooser');
      await button(page, LABELS[language].editProfilePicture).click();
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pictureFixture() });
      const picture = page.getByTestId('profile-picture').filter({ visible: true });
      // A `blob:` address is the local preview, before anything is sent. After the update and a
      // reload the address must contain `/media/`, which shows the picture now comes from the
      // backend.
      await expect(picture.locator('img')).toHaveAttribute('src', /^blob:/);
      await button(page, t.update).click();
      await expect(page.getByRole('alert', { name: t.profileUpdatedSuccessfully })).toBeVisible();
      await page.reload();
      await expect(picture.locator('img')).toHaveAttribute('src', /\/media\//);
      await expectDrawn(picture);
      await shot(page, testInfo, 'profile picture');

      // Pay with points: the partner's page in its frame, with the page script in it.
      await button(page, texts.menu).click();
      await drawerItem(page, t.pwyp).click();
      const partner = page.frameLocator(`iframe[title="${t.pwyp}"]`);
      await expect(partner.getByRole('heading', { name: t.pwyp })).toBeVisible();
      await expect(
        partner.locator('head meta[name="viewport"][content*="user-scalable=no"]'),
      ).toHaveCount(1);
      await partner.locator('button[data-offer="coffee"]').click();
      await expect(partner.getByRole('status')).not.toBeEmpty();
      await shot(page, testInfo, 'pay with points');

      // The terms of use, from the sign-up form of the signed-out side.
      await openDrawerEntry(page, texts.menu, t.logout);
      await expectSignInForm(page, texts);
      await page.getByRole('tab', { name: t.signUp, exact: true }).click();
      await page
        .getByLabel(t.phoneNumber, { exact: true })
        .filter({ visible: true })
        .fill(freshPhone());
      await page.getByRole('link', { name: t.termsOfUse, exact: true }).click();
      // The selector gives no title, so it works only while the terms are the sole frame in the
      // page; with two, Playwright would reject it as ambiguous.
      const terms = page.frameLocator('iframe');
      await expect(terms.locator('body')).toContainText('Palvoro');
      await shot(page, testInfo, 'terms of use');

      // Checked last, because the lists collect from the first navigation on: a refusal at any
      // step, inside a frame as well, fails the test here and is printed with its text.
      expect(refusals.violations).toEqual([]);
      expect(refusals.errors).toEqual([]);
    } finally {
      await setSettings(request, previous);
      await browser.close();
    }
  });

  test('a page of another site cannot frame the app', async ({ page, baseURL }, testInfo) => {
    const app = new URL(baseURL ?? '');
    // Another site on this machine, whose page frames the app.
    const site = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        `<!doctype html><title>Ailleurs</title><iframe src="${app.origin}/sign-in" width="400" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system choose a free one. The address is known only once the server listens,
    // so the test waits for that.
    await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
    try {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') refused.push(message.text());
      });
      const address = site.address();
      // Node types the address as an object, a string or null; this check leaves the object, whose
      // `port` is needed below.
      if (typeof address !== 'object' || address === null) throw new Error('No address.');
      // Awaited from before the navigation, since the frame is requested while the outer page
      // loads. A 200 is expected even here: the browser applies `frame-ancestors` after the reply
      // has arrived, so the refusal shows in the console and in the frame's content.
      const answered = page.waitForResponse(`${app.origin}/sign-in`);
      await page.goto(`http://127.0.0.1:${address.port}/`, { waitUntil: 'load' });

      // The app answers the frame, and the browser does not show its page there.
      expect((await answered).status()).toBe(200);
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      if (!frame) throw new Error('The other page has no frame.');
      // The console message arrives in its own time, so the list is polled instead of read once.
      await expect
        .poll(() => refused)
        .toContainEqual(expect.stringContaining("frame-ancestors 'none'"));
      // The app's page has an element called `root`; the document shown in its place must not.
      expect(await frame.evaluate(() => document.getElementById('root'))).toBeNull();
      await shot(page, testInfo, 'framed by another site');
    } finally {
      await new Promise((closed) => site.close(closed));
    }
  });

  test('a frame sent to a host the policy does not name is refused', async ({
    page,
    context,
    request,
    baseURL,
    language,
    texts,
  }) => {
    const t = TABLES[language];
    const refusals = await recordRefusals(context);
    // The partner's address answers with a redirect to another host.
    const elsewhere = (baseURL ?? '').replace('//localhost:', '//127.0.0.1:');
    // The same server is reached under another host name, which makes it another origin for the
    // policy. This relies on a base URL written with `localhost`: with any other host the
    // replacement changes nothing and the redirect stays on the app's own origin.
    await page.route('**/pwyp/list/**', (route) => {
      const url = new URL(route.request().url());
      return route.fulfill({
        status: 302,
        headers: { location: `${elsewhere}${url.pathname}${url.search}` },
      });
    });
    const { member } = await memberWithPoints(request, 1);
    await page.goto('/');
    await signIn(page, texts, t, member);
    await button(page, texts.menu).click();
    await drawerItem(page, t.pwyp).click();

    // The report comes from the app's page, which holds the frame, and names the redirect's
    // target: the policy is applied to each hop, not just to the first address.
    await expect
      .poll(() => refusals.violations)
      .toContainEqual(expect.stringMatching(/\/pay-with-points: frame-src refused http:/));
    const partner = page.frameLocator(`iframe[title="${t.pwyp}"]`);
    // Means something only after the refusal has been seen; earlier, the heading might simply not
    // have loaded yet.
    await expect(partner.getByRole('heading', { name: t.pwyp })).toHaveCount(0);
    await expectDrawn(button(page, texts.menu));
  });
});

test.describe('the framed partner page', () => {
  /** The partner's page as a page that tries to take the app's page away. */
  const INTRUDER = `<!doctype html><html><body>
<h1>Partenaire</h1>
<a id="away" href="/elsewhere-top" target="_top">away</a>
<button id="open" onclick="window.open('/elsewhere-window')">open</button>
<script>
  try { window.top.location.href = '/elsewhere-unasked'; } catch (error) {}
</script>
</body></html>`;

  test('cannot navigate the app, and opens a window when the member taps', async ({
    page,
    context,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    // This reply takes the place of the partner's page, so its script and its link aim at the app
    // from inside the real frame.
    await page.route('**/pwyp/list/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: INTRUDER }),
    );
    const { member } = await memberWithPoints(request, 1);
    await page.goto('/');
    await signIn(page, texts, t, member);
    await button(page, texts.menu).click();
    await drawerItem(page, t.pwyp).click();
    const partner = page.frameLocator(`iframe[title="${t.pwyp}"]`);
    await expect(partner.getByRole('heading', { name: 'Partenaire' })).toBeVisible();
    // Noted before the tap, as the value the address must still have afterwards.
    const address = page.url();
    expect(new URL(address).pathname).toBe('/pay-with-points');

    // Neither by itself at load, nor after a tap on a link aimed at the app's page.
    await partner.locator('#away').click();
    // A navigation that must not happen gives no event to wait for, so the test allows it a second
    // before comparing.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(address);
    await expect(partner.getByRole('heading', { name: 'Partenaire' })).toBeVisible();
    await expectDrawn(button(page, texts.menu));

    // A tap opens the window the page asks for (the browser refuses one asked for without a tap).
    const popup = context.waitForEvent('page');
    // Playwright's click counts as a user gesture for the browser, which lets `window.open`
    // through. The wait for the new page is already running by then.
    await partner.locator('#open').click();
    await (await popup).waitForURL('**/elsewhere-window');
    await shot(page, testInfo, 'partner page fenced in');
  });
});
