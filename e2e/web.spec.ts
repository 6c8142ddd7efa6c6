/*
 * Drives the web export in a browser against the worker's own devserver, mostly as a member would,
 * through visible controls and the address bar. The first group covers addresses and titles, the
 * size of controls, the offline notice and accessibility; the second covers the manifest and a
 * start without a network. Tests that need a member create one through the API and then sign in
 * with the form, so the welcome sheet opens and has to be closed before the screens behind it are
 * used. Most checks retry until they hold, because the app changes screen without loading a new
 * page.
 */
import type { Locator, Page } from '@playwright/test';

import { createMember } from './support/api';
import { expectNoSeriousViolation } from './support/axe';
import { expectDrawn } from './support/drawn';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table, type Texts } from './support/texts';
import {
  button,
  drawerItem,
  expectSignedIn,
  expectSignInForm,
  shot,
  signInThroughUi,
} from './support/ui';

// Screens below the current one stay in the page, hidden: look at the shown ones.

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls the address, since a move inside the app gives no page load to wait for. Only the path is
 * compared, so a query or hash does not matter, while the title must match in full, the prefix
 * included.
 */
async function expectPage(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(page).toHaveTitle(`Palvoro · ${title}`);
}

/**
 * Tolerates a sheet that never comes: the click waits up to 10 seconds and its failure is
 * swallowed. The count then decides, passing when no visible thanks button is left and failing
 * when the sheet is still open. Only the screen is checked here, not what the page has saved.
 */
async function dismissWelcome(page: Page, t: Table): Promise<void> {
  const thanks = button(page, t.thanks);
  await thanks.click({ timeout: 10_000 }).catch(() => undefined);
  await expect(thanks).toHaveCount(0);
}

/**
 * Needs a signed-out browser, because loading '/' has to bring up the sign-in form. It returns
 * with the dashboard drawn and the welcome sheet not dealt with, which is left to the caller.
 */
async function signIn(
  page: Page,
  texts: Texts,
  request: Parameters<typeof createMember>[0],
): Promise<void> {
  const member = await createMember(request);
  await page.goto('/');
  await signInThroughUi(page, texts, member.mobilenumber, member.password);
  await expectSignedIn(page, texts);
}

/** The box a thumb can hit, at least 44 by 44 (less half a pixel of rounding). */
async function expectThumbSized(control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, `${what} has a box`).not.toBeNull();
  // The smaller side decides: a box of 60 by 40 gives 40 and fails, one of 44 by 43.6 gives 43.6
  // and passes. Exactly 43.5 fails, as the comparison is strict.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0), `${what} is thumb sized`).toBeGreaterThan(
    43.5,
  );
}

test.describe('the web page', () => {
  test('each screen has an address, a title in the display language and the back button', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    await page.goto('/');
    await expectSignInForm(page, texts);
    // Signed out, '/' ends up at /sign-in; once signed in, the same '/' is the dashboard's own
    // address, as checked further down.
    await expectPage(page, '/sign-in', t.signIn);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    // Into the password recovery and back with the browser's button.
    await button(page, t.recoverPassword).click();
    await expectPage(page, '/password', t.recoverPassword);
    await shot(page, testInfo, 'password recovery at its address');
    await page.goBack();
    await expectPage(page, '/sign-in', t.signIn);
    await expectSignInForm(page, texts);

    // An unknown path and a signed-in one show the sign-in screen.
    for (const path of ['/nowhere/at/all', '/profile', '/sale/code']) {
      // A full load each time, so the app has to work out the screen from the address alone, with
      // nothing left in memory from the screen before.
      await page.goto(path);
      await expectSignInForm(page, texts);
      await expectPage(page, '/sign-in', t.signIn);
    }

    const member = await createMember(request);
    // The loop above ends on the sign-in form, so the form is filled in where it stands, without
    // the reload that signIn would do.
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await expectPage(page, '/', t.home);
    await dismissWelcome(page, t);

    // A tab, then back to the dashboard with the browser's button.
    await page.getByTestId('tab-tab_profile').click();
    await expectPage(page, '/profile', t.profile);
    // The button belongs to the profile's content, so this shows that the screen itself is drawn
    // and not just that its address and title are set.
    await expect(button(page, t.update)).toBeVisible();
    await page.goBack();
    await expectPage(page, '/', t.home);
    await expectSignedIn(page, texts);

    // A reload on a deep screen keeps it.
    await button(page, LABELS[language].menu).click();
    await drawerItem(page, t.conversionsHistory).click();
    await expectPage(page, '/conversions', t.conversionsHistory);
    await page.reload();
    await expectPage(page, '/conversions', t.conversionsHistory);
    // The drawer entry carries this same text, so hidden matches are dropped and the first shown
    // one is taken; several matches would otherwise fail the check.
    await expect(
      page.getByText(t.conversionsHistory).filter({ visible: true }).first(),
    ).toBeVisible();
    await shot(page, testInfo, 'conversions history after a reload');
    await page.goto('/cash-out');
    await expectPage(page, '/cash-out', t.conversionMad);
    await expect(page.getByText(t.cashoutAmount).filter({ visible: true }).first()).toBeVisible();

    // Screens that live on what earlier screens handed them fall back to the dashboard;
    // so do signed-out paths while signed in, and unknown ones.
    for (const path of ['/sale/customer', '/cash-out/confirmation', '/sign-in', '/elsewhere']) {
      await page.goto(path);
      await expectSignedIn(page, texts);
      await expectPage(page, '/', t.home);
    }
    // The sale at its own address.
    await page.getByTestId('tab-tab_transaction').click();
    await expectPage(page, '/sale', t.buyProducts);
    await page.goBack();
    await expectPage(page, '/', t.home);
  });

  test('controls are big enough for a thumb', async ({ page, request, language, texts }) => {
    const t = TABLES[language];
    const labels = LABELS[language];
    await page.goto('/');
    await expectSignInForm(page, texts);
    await expectThumbSized(button(page, labels.showPassword), 'the password eye');
    await expectThumbSized(button(page, t.recoverPassword), 'the password recovery link');
    await page.getByRole('tab', { name: t.signUp, exact: true }).click();
    await expectThumbSized(
      page.getByRole('checkbox').filter({ visible: true }),
      'the terms check box',
    );
    // The recovery link is checked on the sign-in form, so that tab is brought back before the
    // link is used.
    await page.getByRole('tab', { name: t.signIn, exact: true }).click();
    await button(page, t.recoverPassword).click();
    await expectThumbSized(button(page, t.goBack), 'the "Retour" button');
    await page.goBack();

    await signIn(page, texts, request);
    await dismissWelcome(page, t);
    await expectThumbSized(button(page, labels.menu), "the header's menu");
    for (const route of [
      'tab_home',
      'tab_profile',
      'tab_transaction',
      'conversion_request',
      'tab_earn',
    ]) {
      // The prefix comes on top of the route's own name, which gives ids such as tab-tab_home and
      // tab-conversion_request.
      await expectThumbSized(page.getByTestId(`tab-${route}`), `the tab ${route}`);
    }
    await page.getByTestId('tab-tab_profile').click();
    await expectThumbSized(button(page, labels.editProfilePicture), "the picture's edit button");
  });

  test('a notice shows while the browser is offline', async ({
    page,
    context,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    await page.goto('/');
    const banner = page.getByTestId('offline-banner');
    // Absent while on line, so its later appearance can be put down to the lost network. The
    // locator is looked up afresh at each check and therefore stays usable after the page load in
    // signIn.
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toHaveText(t.offline);
    await expectDrawn(banner);
    await shot(page, testInfo, 'offline on the sign-in screen');
    // The network has to be back before signIn, which loads the page and posts the form to the
    // devserver.
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);

    await signIn(page, texts, request);
    await dismissWelcome(page, t);
    await context.setOffline(true);
    await expect(banner).toHaveText(t.offline);
    await expectDrawn(banner);
    // The header's menu under it still answers.
    await button(page, LABELS[language].menu).click();
    await expect(drawerItem(page, t.home)).toBeInViewport();
    await shot(page, testInfo, 'offline with the drawer open');
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('the accessibility engine finds nothing serious', async ({
    page,
    request,
    language,
    texts,
  }) => {
    const t = TABLES[language];
    await page.goto('/');
    await expectSignInForm(page, texts);
    await expectNoSeriousViolation(page, 'the sign-in screen');

    // signIn leaves the welcome sheet open, and here that is wanted: the sheet is examined before
    // it is closed.
    await signIn(page, texts, request);
    // The welcome sheet is the first dialog a member sees.
    await expect(button(page, t.thanks)).toBeVisible();
    // The dialog takes its role once it has finished opening.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolation(page, 'the welcome dialog');
    await dismissWelcome(page, t);
    await expectNoSeriousViolation(page, 'the home screen');

    await button(page, LABELS[language].menu).click();
    // Being in the viewport is the test for an open drawer, since Playwright also counts an
    // element lying off screen as visible.
    await expect(drawerItem(page, t.home)).toBeInViewport();
    await expectNoSeriousViolation(page, 'the open drawer');
    await drawerItem(page, t.home).click();

    await page.getByTestId('tab-tab_profile').click();
    await expect(button(page, t.update)).toBeVisible();
    await expectNoSeriousViolation(page, 'the profile screen');
    await button(page, t.deleteAccount).click();
    await expect(page.getByRole('dialog', { name: t.accountDeletion })).toBeVisible();
    await expectNoSeriousViolation(page, 'the account deletion dialog');
    // Escape leaves the dialog without confirming, so the account is still there for the sale
    // screen.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('tab-tab_transaction').click();
    await expectPage(page, '/sale', t.buyProducts);
    await expectNoSeriousViolation(page, 'the sale screen');
  });
});

test.describe('the installable page', () => {
  // The offline test waits on navigator.serviceWorker.ready, which never settles if no worker can
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('names the programme, its colours and its icons', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#009fe3');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address and the icons' below may be relative: the request fixture resolves
    // them against baseURL, the worker's devserver.
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest.name).toBe('Palvoro');
    expect(manifest.theme_color).toBe('#009fe3');
    // Fixes the number and the order of the icons as well as their sizes.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const reply = await request.get(icon.src);
      expect(reply.headers()['content-type']).toBe('image/png');
      const side = Number(icon.sizes.split('x')[0]);
      // The PNG header holds the width and height.
      const body = await reply.body();
      // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the signature and
      // the first chunk's length and type. For '512x512' the side is 512, so a file of 192 by 192
      // declared that way fails.
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([side, side]);
    }
  });

  test('a second start without a network shows the sign-in screen', async ({
    page,
    context,
    language,
    texts,
  }, testInfo) => {
    await page.goto('/');
    await expectSignInForm(page, texts);
    // The worker keeps the page, the files it loaded and the scripts of the parts not
    // opened yet, such as the password recovery.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker may still be filling its cache, so the list is polled until these three are
    // in it. Other entries are allowed, and the patterns leave open what follows each script's
    // name.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Runs inside the page, where the cache storage is. Only the paths are handed back,
          // since the origin's port differs from one devserver to the next.
          const name = (await caches.keys()).find((kept) => kept.startsWith('palvoro-app-'));
          const cache = await caches.open(name ?? 'palvoro-app-');
          return (await cache.keys()).map((request) => new URL(request.url).pathname);
        }),
      )
      .toEqual(
        expect.arrayContaining([
          '/',
          expect.stringMatching(/^\/_expo\/static\/js\/web\/index-/),
          expect.stringMatching(/^\/_expo\/static\/js\/web\/PasswordRecoveryStack-/),
        ]),
      );

    await context.setOffline(true);
    // Comes only after the cache was seen to hold the page and its scripts; from here on nothing
    // can be fetched from the devserver.
    await page.reload();
    await expectSignInForm(page, texts);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await shot(page, testInfo, 'second start offline');
    // A screen whose code was never loaded on line opens.
    const t = TABLES[language];
    await button(page, t.recoverPassword).click();
    await expectPage(page, '/password', t.recoverPassword);
    await shot(page, testInfo, 'password recovery opened offline');
    await page.goBack();
    await expectSignInForm(page, texts);

    // Nothing but the app's own files is kept.
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((kept) => kept.startsWith('palvoro-app-'));
      const cache = await caches.open(name ?? 'palvoro-app-');
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    for (const path of kept) {
      // After the first slash comes either the end, one of the listed folders or one of two exact
      // file names. '/' passes, while a backend reply kept under /index.php/api/authentication
      // would fail.
      expect(path).toMatch(/^\/($|_expo\/|assets\/|favicon\.ico$|manifest\.webmanifest$|icons\/)/);
    }
    await context.setOffline(false);
  });
});
