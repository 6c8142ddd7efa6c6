import type { APIRequestContext, Page } from '@playwright/test';

import { PWYP_PAGE_SCRIPT } from '../src/screens/points/pwypScript';
import { createMember, DEMO_MEMBER, type Member } from './support/api';
import { expectDrawn } from './support/drawn';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { TABLES, type Table, type Texts } from './support/texts';
import { drawerItem, expectSignedIn, shot } from './support/ui';

const CLIENT = `Basic ${Buffer.from(
  `${process.env.PALVORO_CLIENT_ID ?? 'palvoro-dev-client'}:${process.env.PALVORO_CLIENT_SECRET ?? 'palvoro-dev-secret'}`,
).toString('base64')}`;

const VIEWPORT_LOCK = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The path and query of a member's page, in the app's colours. */
const pagePath = (memberId: number, lang: string) =>
  `/pwyp/list/PALVORO/${memberId}?primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=${lang}`;

interface Posted {
  type: string;
  message?: string;
  payload?: unknown;
}

/** The page's window with the recording channel the tests give it. */
type RecordedWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  recordPost(data: string): void;
  touchEnds: boolean[];
};

async function demoMemberId(request: APIRequestContext): Promise<number> {
  const signIn = await request.post('/index.php/api/authentication', {
    headers: { authorization: CLIENT },
    data: { ...DEMO_MEMBER, account_type: 'android', app_version: '1.0.0', player_id: '' },
  });
  expect(signIn.status()).toBe(200);
  const { data } = (await signIn.json()) as { data: { member_id: number } };
  return data.member_id;
}

/**
 * The demo page of a member with a channel that records, in the test, every
 * text posted to it; the page script is run after each load, as a web view does.
 */
async function openDemoPage(page: Page, memberId: number, lang: string): Promise<Posted[]> {
  const posted: Posted[] = [];
  await page.exposeFunction('recordPost', (data: string) => {
    posted.push(JSON.parse(data) as Posted);
  });
  await page.addInitScript(() => {
    const recorded = window as unknown as RecordedWindow;
    recorded.ReactNativeWebView = { postMessage: (data) => recorded.recordPost(data) };
  });
  page.on('load', () => {
    void page.evaluate(PWYP_PAGE_SCRIPT).catch(() => undefined);
  });
  await page.goto(pagePath(memberId, lang));
  await expect.poll(() => posted.filter(({ type }) => type === 'script_loaded').length).toBe(1);
  return posted;
}

const ofType = (posted: Posted[], type: string) => posted.filter((entry) => entry.type === type);

test.describe('the page script on the demo page', () => {
  test('locks the zoom and announces itself once per load', async ({
    page,
    request,
    language,
  }, testInfo) => {
    const posted = await openDemoPage(page, await demoMemberId(request), language);
    expect(ofType(posted, 'script_loaded')).toEqual([
      { type: 'script_loaded', message: 'WebView script initialized' },
    ]);
    await expect(
      page.locator(`head meta[name="viewport"][content="${VIEWPORT_LOCK}"]`),
    ).toHaveCount(1);

    // Injected again into the same page, it does nothing more.
    await page.evaluate(PWYP_PAGE_SCRIPT);
    await page.evaluate(() => console.log('transaction check'));
    await expect.poll(() => ofType(posted, 'console_log').length).toBe(1);
    expect(ofType(posted, 'script_loaded')).toHaveLength(1);

    // A new load of the page runs it anew.
    await page.reload();
    await expect.poll(() => ofType(posted, 'script_loaded').length).toBe(2);
    await expect(
      page.locator(`head meta[name="viewport"][content="${VIEWPORT_LOCK}"]`),
    ).toHaveCount(1);
    await shot(page, testInfo, 'demo page');
  });

  test('forwards the console lines that carry a watch word, and the page still logs them all', async ({
    page,
    request,
    language,
  }) => {
    const posted = await openDemoPage(page, await demoMemberId(request), language);
    const logged: string[] = [];
    page.on('console', (line) => logged.push(line.text()));

    await page.evaluate(() => {
      console.log('Payment error');
      console.log('Payment done');
      console.log('Transaction complete');
      console.log('service', 503, { code: 1 });
      console.log('Success', 'ERROR');
    });

    await expect.poll(() => logged.length).toBe(5);
    expect(logged).toEqual([
      'Payment error',
      'Payment done',
      'Transaction complete',
      expect.stringMatching(/^service 503 /),
      'Success ERROR',
    ]);
    await expect
      .poll(() => ofType(posted, 'console_log'))
      .toEqual([
        { type: 'console_log', message: 'Payment error' },
        { type: 'console_log', message: 'service 503 [object Object]' },
      ]);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('cancels a touch end 300 ms or less after the previous one', async ({
      page,
      request,
      language,
    }) => {
      await openDemoPage(page, await demoMemberId(request), language);
      // The window hears each touch end after the script's listener on the document.
      await page.evaluate(() => {
        const recorded = window as unknown as RecordedWindow;
        recorded.touchEnds = [];
        window.addEventListener('touchend', (event) =>
          recorded.touchEnds.push(event.defaultPrevented),
        );
      });
      const heading = page.locator('header h1');
      const box = await heading.boundingBox();
      if (!box) throw new Error('The demo page has no heading.');

      const start = Date.parse('2026-03-02T10:00:00.000Z');
      for (const at of [0, 250, 550, 851]) {
        await page.clock.setFixedTime(start + at);
        await page.touchscreen.tap(box.x + 10, box.y + box.height / 2);
      }
      // 250 ms and 300 ms after the previous one: cancelled; 301 ms: not.
      expect(await page.evaluate(() => (window as unknown as RecordedWindow).touchEnds)).toEqual([
        false,
        true,
        true,
        false,
      ]);
    });
  });

  test('reports a failed request and still hands the page its response', async ({
    page,
    request,
    language,
    baseURL,
  }) => {
    const posted = await openDemoPage(page, await demoMemberId(request), language);

    const answers = await page.evaluate(async () => {
      const missing = await fetch('/pwyp/list/PALVORO/999999999?lang=fr');
      const found = await fetch(window.location.href);
      let offline = '';
      try {
        await fetch('http://127.0.0.1:9/');
      } catch (error) {
        offline = error instanceof TypeError ? 'TypeError' : String(error);
      }
      return {
        missing: { status: missing.status, body: await missing.text() },
        found: found.status,
        offline,
      };
    });

    expect(answers.missing.status).toBe(404);
    expect(answers.missing.body).toContain('Membre inconnu.');
    expect(answers.found).toBe(200);
    // A request without a response fails for the page as before and is not reported.
    expect(answers.offline).toBe('TypeError');
    await expect
      .poll(() => ofType(posted, 'api_error'))
      .toEqual([
        {
          type: 'api_error',
          payload: {
            status: 404,
            statusText: 'Not Found',
            url: `${baseURL}/pwyp/list/PALVORO/999999999?lang=fr`,
          },
        },
      ]);
  });

  test("forwards the page's transaction events with their detail", async ({
    page,
    request,
    language,
  }, testInfo) => {
    const memberId = await demoMemberId(request);
    const posted = await openDemoPage(page, memberId, language);
    const balance = Number(await page.locator('#balance').textContent());
    expect(balance).toBeGreaterThanOrEqual(40);

    // The demo member can afford the coffee.
    await page.locator('button[data-offer="coffee"]').click();
    await expect(page.locator('#balance')).toHaveText(String(balance - 40));
    await expect.poll(() => ofType(posted, 'transaction_success').length).toBe(1);
    expect(ofType(posted, 'transaction_success')[0].payload).toMatchObject({
      status: 'success',
      reference: expect.stringMatching(/^PWYP-\d+$/),
      offerId: 'coffee',
      points: 40,
      balance: balance - 40,
      member_id: String(memberId),
    });

    // A new member, with no points, cannot.
    const newcomer = await createMember(request);
    await page.goto(pagePath(newcomer.member_id, language));
    await expect.poll(() => ofType(posted, 'script_loaded').length).toBe(2);
    await page.locator('button[data-offer="coffee"]').click();
    await expect.poll(() => ofType(posted, 'transaction_error').length).toBe(1);
    expect(ofType(posted, 'transaction_error')[0].payload).toMatchObject({
      status: 'error',
      reason: 'insufficient_balance',
      offerId: 'coffee',
      points: 40,
      balance: 0,
      member_id: String(newcomer.member_id),
    });
    // The page's own console lines about them carry watch words.
    expect(ofType(posted, 'console_log').map(({ message }) => message)).toEqual([
      expect.stringMatching(/^transaction success: /),
      expect.stringMatching(/^transaction error: insufficient balance for /),
    ]);

    // Any detail a page dispatches comes through as it is.
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('transaction_success', { detail: [1, 'two', { three: null }] }),
      ),
    );
    await expect
      .poll(() => ofType(posted, 'transaction_success').at(-1))
      .toEqual({ type: 'transaction_success', payload: [1, 'two', { three: null }] });
    await shot(page, testInfo, 'after the payments');
  });
});

/** The header's menu button; while the drawer is open the page hides it from assistive technologies. */
const menuButton = (page: Page, texts: Texts) =>
  page.getByRole('button', { name: texts.menu, exact: true }).filter({ visible: true });
/**
 * The same button found through the header on show, for expectDrawn: it hides the
 * button for a moment, and a locator filtered on visibility would lose it then.
 */
const headerMenu = (page: Page, texts: Texts) =>
  page.getByTestId('app-header').filter({ visible: true }).locator(`[aria-label="${texts.menu}"]`);
const payFrame = (page: Page, t: Table) => page.locator(`iframe[title="${t.pwyp}"]`);
const frameOf = (page: Page, t: Table) => page.frameLocator(`iframe[title="${t.pwyp}"]`);

/** Opens the pay-with-points entry of the drawer for a new member signed in on the page. */
async function openPwyp(
  page: Page,
  request: APIRequestContext,
  t: Table,
  texts: Texts,
): Promise<Member> {
  const member = await openSignedIn(page, request, texts);
  await menuButton(page, texts).click();
  await drawerItem(page, t.pwyp).click();
  return member;
}

test.describe('the pay-with-points entry of the app', () => {
  test('opens the member page in the frame, with the page script running in it', async ({
    page,
    request,
    language,
    texts,
    baseURL,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await openPwyp(page, request, t, texts);

    await expect(payFrame(page, t)).toHaveAttribute(
      'src',
      `${baseURL}${pagePath(member.member_id, language)}`,
    );
    const frame = frameOf(page, t);
    await expect(frame.locator('html')).toHaveAttribute('lang', language);
    await expect(frame.getByRole('heading', { name: t.pwyp })).toBeVisible();
    await expect(
      frame.locator(`head meta[name="viewport"][content="${VIEWPORT_LOCK}"]`),
    ).toHaveCount(1);
    await expect(page.getByTestId('pwyp-loading')).toHaveCount(0);

    // The header lies above the page and stays usable.
    await expectDrawn(headerMenu(page, texts));
    await expectDrawn(frame.locator('header h1'));
    await shot(page, testInfo, 'pay with points');

    // A payment the balance cannot cover: the page tells the member, the app adds nothing.
    // The app's handler runs within the page's post; once it has returned and the app has
    // drawn twice, a toast it raised would be on show.
    const inner = await (await payFrame(page, t).elementHandle())?.contentFrame();
    if (!inner) throw new Error('The pay-with-points frame has no page.');
    const posted = await inner.evaluateHandle(() => {
      const page = window as Window & {
        ReactNativeWebView?: { postMessage(data: unknown): void };
      };
      const sent: unknown[] = [];
      const bridge = page.ReactNativeWebView;
      if (!bridge) throw new Error('The page has no message channel to the app.');
      const post = bridge.postMessage.bind(bridge);
      bridge.postMessage = (data) => {
        post(data);
        sent.push(data);
      };
      return sent;
    });
    await frame.locator('button[data-offer="coffee"]').click();
    await expect(frame.getByRole('status')).toHaveText(
      language === 'ar' ? 'الرصيد غير كاف لهذا العرض' : 'Solde insuffisant pour cette offre',
    );
    await expect.poll(() => posted.evaluate((sent) => sent.length)).toBeGreaterThan(0);
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: t.pwyp })).toBeVisible();
    await shot(page, testInfo, 'payment refused by the page');
  });

  test('takes the veil away after a failed first load, and does not bring it back', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    await page.route('**/pwyp/list/**', (route) => route.abort('connectionrefused'));
    await openPwyp(page, request, t, texts);

    await expect(payFrame(page, t)).toBeVisible();
    await expect(page.getByTestId('pwyp-loading')).toHaveCount(0);
    await expectDrawn(headerMenu(page, texts));
    await shot(page, testInfo, 'failed first load');

    // The service is back and the page is loaded again: no veil, the script runs in it.
    await page.unroute('**/pwyp/list/**');
    await payFrame(page, t).evaluate((frame: HTMLIFrameElement) => {
      frame.src = frame.src;
    });
    const frame = frameOf(page, t);
    await expect(frame.getByRole('heading', { name: t.pwyp })).toBeVisible();
    await expect(
      frame.locator(`head meta[name="viewport"][content="${VIEWPORT_LOCK}"]`),
    ).toHaveCount(1);
    await expect(page.getByTestId('pwyp-loading')).toHaveCount(0);
  });

  test('leaves the header usable while the first load never ends', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    // The service never answers.
    await page.route('**/pwyp/list/**', () => undefined);
    await openPwyp(page, request, t, texts);

    await expect(page.getByTestId('pwyp-loading')).toBeVisible();
    await expectDrawn(headerMenu(page, texts));
    await shot(page, testInfo, 'page still loading');

    // A way out: the menu leads home.
    await menuButton(page, texts).click();
    await drawerItem(page, t.home).click();
    await expectSignedIn(page, texts);
  });

  test.describe('on another origin', () => {
    // The page's policy lets only the configured partner host into the frame, and the
    // journeys serve the partner from the app's own origin: another origin is played
    // here with the policy set aside (the policy's refusal has a journey of its own).
    test.use({ bypassCSP: true });

    test('shows a page of another origin without the script and without its messages', async ({
      page,
      request,
      language,
      texts,
      baseURL,
    }) => {
      const t = TABLES[language];
      // The same service under another host name: another origin to the browser.
      const elsewhere = (baseURL ?? '').replace('//localhost:', '//127.0.0.1:');
      await page.route('**/pwyp/list/**', (route) => {
        const url = new URL(route.request().url());
        if (url.hostname !== 'localhost') return route.continue();
        return route.fulfill({
          status: 302,
          headers: { location: `${elsewhere}${url.pathname}${url.search}` },
        });
      });
      await openPwyp(page, request, t, texts);

      const frame = frameOf(page, t);
      await expect(frame.getByRole('heading', { name: t.pwyp })).toBeVisible();
      await expect(page.getByTestId('pwyp-loading')).toHaveCount(0);
      const shown = page.frames().find((candidate) => candidate.url().startsWith(elsewhere));
      if (!shown) throw new Error('The frame did not land on the other origin.');
      expect(
        await shown.evaluate(() => ({
          channel: 'ReactNativeWebView' in window,
          locks: document.querySelectorAll('meta[name="viewport"][content*="user-scalable=no"]')
            .length,
        })),
      ).toEqual({ channel: false, locks: 0 });
    });
  });
});
