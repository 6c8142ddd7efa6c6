import type { Page, Request, Route } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync, cpSync } from 'node:fs';
import path from 'node:path';

import { createMember } from './support/api';
import { expectDrawn } from './support/drawn';
import { RUN_DIR } from './support/server';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES } from './support/texts';
import {
  button,
  expectSignedIn,
  expectSignInForm,
  openDrawerEntry,
  shot,
  signInThroughUi,
} from './support/ui';

// The journeys of a bad network: files lost once, links that deliver nothing, a new
// release under an open page, two pages of one browser.

const SCRIPTS = '/_expo/static/js/web/';

/** The scripts the page itself names: without them nothing starts, so they are never cut. */
async function pageScripts(page: Page): Promise<Set<string>> {
  const reply = await page.request.get('/');
  const html = await reply.text();
  return new Set(Array.from(html.matchAll(/src="([^"]+\.js)"/g), (match) => match[1]));
}

/** Every file of the export fetched after the page: parts, icon fonts, text fonts, pictures. */
const isLateFile = (pathname: string, own: Set<string>) =>
  ((pathname.startsWith(SCRIPTS) && pathname.endsWith('.js')) ||
    /^\/assets\/.+\.(ttf|wasm|png)$/.test(pathname)) &&
  !own.has(pathname);

/**
 * Aborts the first fetch of every file that `lose` picks, as a dropping link does,
 * and counts every fetch of each file.
 */
async function loseFirstFetch(page: Page, lose: (pathname: string) => boolean) {
  const fetches = new Map<string, number>();
  await page.route(
    (url) => lose(url.pathname),
    async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      // The app's question whether a failed file is gone (HEAD) is not a fetch of it.
      if (route.request().method() !== 'GET') return route.continue();
      const count = (fetches.get(pathname) ?? 0) + 1;
      fetches.set(pathname, count);
      if (count === 1) await route.abort('internetdisconnected');
      else await route.continue();
    },
  );
  return fetches;
}

/** The most times any one file was fetched. */
const mostFetches = (fetches: Map<string, number>) => Math.max(0, ...fetches.values());

test.describe('a part that fails once', () => {
  test('the sign-in screen and the dashboard draw when the first fetch of every part and font is lost', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const own = await pageScripts(page);
    const fetches = await loseFirstFetch(page, (pathname) => isLateFile(pathname, own));
    const member = await createMember(request);

    await page.goto('/');
    await expectSignInForm(page, texts);
    await expect(page.getByText(t.screenFault)).toHaveCount(0);
    await shot(page, testInfo, 'sign-in after lost fetches');

    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await expect(page.getByText(t.screenFault)).toHaveCount(0);
    // The header's menu icon came after its font's first fetch was lost.
    await expectDrawn(button(page, LABELS[language].menu));
    await shot(page, testInfo, 'dashboard after lost fetches');

    // Parts, icon fonts and text fonts were all cut once, and each asked again a few times at most.
    const lost = [...fetches.keys()];
    expect(lost.some((file) => /LoggedStack-/.test(file))).toBe(true);
    expect(lost.some((file) => /\/iconFonts\/.+\.ttf$/.test(file))).toBe(true);
    expect(mostFetches(fetches)).toBeLessThanOrEqual(4);
    expect(errors).toEqual([]);
  });

  test('a part that never comes shows the fault screen once, and its files are fetched a bounded number of times', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);

    // From now on the signed-in side and every icon font are out of reach.
    const fetches = new Map<string, number>();
    const unreachable = (pathname: string) =>
      /\/LoggedStack-\w+\.js$/.test(pathname) || /\/iconFonts\/.+\.ttf$/.test(pathname);
    await page.route(
      (url) => unreachable(url.pathname),
      (route) => {
        const { pathname } = new URL(route.request().url());
        if (route.request().method() === 'GET') {
          fetches.set(pathname, (fetches.get(pathname) ?? 0) + 1);
        }
        return route.abort('internetdisconnected');
      },
    );
    await page.reload();
    await expect(page.getByText(t.screenFault)).toBeVisible({ timeout: 30_000 });
    await expect(button(page, t.backToHome)).toBeVisible();
    await shot(page, testInfo, 'fault screen without icon fonts');
    // The screen is drawn from what the page holds: two frames later nothing new was asked.
    const settled = new Map(fetches);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(fetches).toEqual(settled);
    expect(mostFetches(fetches)).toBeLessThanOrEqual(4);
  });
});

/** The export a devserver serves, as a newer build whose signed-in side has a new file name. */
function newerBuild(served: string): { dir: string; oldName: string } {
  const dir = path.join(RUN_DIR, `newer-build-${path.basename(served)}`);
  if (!existsSync(dir)) cpSync(served, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(scripts);
  const servedNames = readdirSync(path.join(served, '_expo', 'static', 'js', 'web'));
  const oldName = servedNames.find((name) => name.startsWith('LoggedStack-')) ?? '';
  const newName = oldName.replace('LoggedStack-', 'LoggedStack-0newer');
  if (names.includes(oldName)) {
    renameSync(path.join(scripts, oldName), path.join(scripts, newName));
    for (const name of readdirSync(scripts)) {
      const file = path.join(scripts, name);
      const text = readFileSync(file, 'utf8');
      if (text.includes(oldName)) writeFileSync(file, text.split(oldName).join(newName));
    }
  }
  return { dir, oldName };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/** Serves the app's page and files from `dir` from now on; a file it does not hold is a 404. */
async function serveBuild(page: Page, dir: string): Promise<void> {
  const fromBuild = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() === 'document') return path.join(dir, 'index.html');
    if (/^\/(_expo|assets)\//.test(pathname)) return path.join(dir, decodeURI(pathname));
    return undefined;
  };
  await page.route('**/*', async (route) => {
    const file = fromBuild(route.request());
    if (file === undefined) return route.continue();
    if (!existsSync(file)) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({
      status: 200,
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}

test.describe('a new release', () => {
  test('a part whose file is gone reloads the page once, onto the newer build', async ({
    page,
    devserver,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await expectSignInForm(page, texts);
    // The page stays open on the sign-in screen while a new release goes out.
    const { dir, oldName } = newerBuild(devserver.webRoot);
    await serveBuild(page, dir);
    const oldFile = page.waitForResponse((reply) => reply.url().endsWith(oldName));
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    expect((await oldFile).status()).toBe(404);
    await expectSignedIn(page, texts);
    await expect(page.getByText(t.screenFault)).toHaveCount(0);
    // The newer build's signed-in side drew the dashboard.
    expect(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /LoggedStack-0newer/.test(entry.name)),
      ),
    ).toBe(true);
    expect(loads).toBe(1);
    await shot(page, testInfo, 'dashboard of the newer build');
  });

  test('a build whose file stays gone reloads once, then shows the fault screen', async ({
    page,
    request,
    language,
    texts,
  }) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await expectSignInForm(page, texts);
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    // A broken release: the signed-in side's file is gone whichever page asks for it.
    await page.route(/\/LoggedStack-\w+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expect(page.getByText(t.screenFault)).toBeVisible({ timeout: 30_000 });
    expect(loads).toBe(1);
  });
});

test.describe('the offline notice', () => {
  test('shows when backend requests get no reply, goes when one gets through, and never covers the logo', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await dismissWelcome(page, t);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toHaveCount(0);

    // A link that delivers nothing, while the browser still says it is online.
    await page.route('**/index.php/**', (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('requestfailed', (sent) =>
      sent.url().includes('/GetMemberKPI'),
    );
    await page.reload();
    await failed;
    await expect(banner).toHaveText(t.offline);
    await expectDrawn(banner);
    // The header's logo shows whole below the notice.
    await expectDrawn(
      page.getByTestId('app-header').getByRole('button', { name: LABELS[language].logoHome }),
    );
    await shot(page, testInfo, 'no reply with the notice over the header');

    await page.unroute('**/index.php/**');
    const through = page.waitForResponse((reply) => reply.url().includes('/GetMemberKPI'));
    await button(page, t.refresh).click();
    await through;
    await expect(banner).toHaveCount(0);
  });
});

test.describe('the session', () => {
  test('an expired token in the sign-in reply ends the session at the first request', async ({
    page,
    request,
    texts,
  }, testInfo) => {
    const member = await createMember(request);
    // A token whose expiry has passed: its header and signature are those of the real one.
    const [head, , signature] = member.token.split('.');
    const expired = `${head}.${Buffer.from(JSON.stringify({ sub: String(member.member_id), exp: 1_000_000 })).toString('base64url')}.${signature}`;
    await page.route('**/index.php/api/authentication', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { token: string } };
      body.data.token = expired;
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expect(page.getByText(texts.processing)).toBeVisible();
    await shot(page, testInfo, 'logout after an expired token');
    await expectSignInForm(page, texts);
  });

  test('a sign-out in one page signs out the other, whose profile update writes nothing back', async ({
    context,
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);

    const other = await context.newPage();
    await other.goto('/profile');
    await expect(button(other, t.update)).toBeVisible();

    await dismissWelcome(page, t);
    await openDrawerEntry(page, LABELS[language].menu, t.logout);
    await expectSignInForm(page, texts);
    // The other page hears of it and signs out too.
    await expectSignInForm(other, texts);
    await shot(other, testInfo, 'the other page signed out');
    const saved = await other.evaluate(() => localStorage.getItem('persist:root'));
    expect(JSON.parse(JSON.parse(saved ?? '{}').account)).toMatchObject({ isLogged: false });
    await page.reload();
    await expectSignInForm(page, texts);
    await other.close();
  });
});

test.describe('the start', () => {
  test('a signed-in reload with slow scripts keeps the logo page until the app draws', async ({
    page,
    request,
    texts,
  }, testInfo) => {
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route(/\/LoggedStack-\w+\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.reload();
    await requested;
    // The signed-in side's code is on its way: the logo page is what shows.
    // The app has started and draws the placeholder, under the logo page.
    await expect(page.getByRole('progressbar').first()).toBeAttached();
    await expect(page.locator('#splash')).toBeVisible();
    await expectDrawn(page.locator('#splash img'));
    await shot(page, testInfo, 'logo page while the signed-in side is on its way');
    release();
    await expectSignedIn(page, texts);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});
