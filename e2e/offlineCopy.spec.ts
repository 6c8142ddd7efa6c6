import type { Page } from '@playwright/test';

import { createMember } from './support/api';
import { expectDrawn } from './support/drawn';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table, type Texts } from './support/texts';
import { button, drawerItem, expectSignedIn, shot, signInThroughUi } from './support/ui';

// The offline copy the worker keeps: these journeys let it run.
test.use({ serviceWorkers: 'allow' });

/** The files the build told its worker to keep, read from the worker's own script. */
async function buildFiles(page: Page): Promise<{ build: string; files: string[] }> {
  const worker = await (await page.request.get('/sw.js')).text();
  const build = /^const BUILD = '([^']*)';$/m.exec(worker)?.[1] ?? '';
  const files = JSON.parse(
    /^const BUILD_FILES = (\[.*\]);$/m.exec(worker)?.[1] ?? '[]',
  ) as string[];
  return { build, files };
}

/** The app's caches and the addresses each holds. */
function keptCopies(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const copies: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('palvoro-app-')) continue;
      const cache = await caches.open(name);
      copies[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return copies;
  });
}

/** Signs a new member in, and waits until the worker has kept the whole build. */
async function firstVisit(
  page: Page,
  request: Parameters<typeof createMember>[0],
  t: Table,
  texts: Texts,
) {
  const member = await createMember(request);
  await page.goto('/');
  await signInThroughUi(page, texts, member.mobilenumber, member.password);
  await expectSignedIn(page, texts);
  await dismissWelcome(page, t);
  const { build, files } = await buildFiles(page);
  expect(build).toMatch(/^[0-9a-f]{16}$/);
  // Fonts, pictures and the barcode decoder are on the list beside the scripts.
  expect(files).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/MaterialCommunityIcons\.\w+\.ttf$/),
      expect.stringMatching(/Cairo_600SemiBold\.\w+\.ttf$/),
      expect.stringMatching(/zxing_reader\.\w+\.wasm$/),
      expect.stringMatching(/\.png$/),
    ]),
  );
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(async () => (await keptCopies(page))[`palvoro-app-${build}`] ?? [], { timeout: 30_000 })
    .toEqual(expect.arrayContaining(['/', ...files]));
  return build;
}

/** The icon fonts the page has loaded and can draw with. */
function loadedIconFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
    });
    return loaded;
  });
}

test.describe('the offline copy', () => {
  test('after a first visit every drawer entry opens offline with its icons', async ({
    page,
    context,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const labels = LABELS[language];
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const build = await firstVisit(page, request, t, texts);
    // One copy, of this build only.
    expect(Object.keys(await keptCopies(page))).toEqual([`palvoro-app-${build}`]);

    // The network of every page of the context is cut, the worker's included.
    await context.setOffline(true);
    await page.reload();
    await expectSignedIn(page, texts);
    await button(page, labels.menu).click();
    const entries = await page
      .getByTestId('drawer-menu')
      .getByRole('link')
      .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''));
    await button(page, labels.close).click();
    for (const entry of entries.filter((label) => label !== t.logout && label !== '')) {
      await button(page, labels.menu).click();
      await drawerItem(page, entry).click();
      await expect(drawerItem(page, entry)).toHaveAttribute('aria-current', 'page');
      // The entry on show already leaves the drawer open.
      if (await button(page, labels.close).isVisible()) await button(page, labels.close).click();
      // Closed, the header offers its menu again.
      await expect(button(page, labels.menu)).toBeVisible();
      await expect(page.getByText(t.screenFault)).toHaveCount(0);
      // The header's menu glyph is drawn in its font on every entry.
      await expectDrawn(button(page, labels.menu));
      await shot(page, testInfo, `offline ${entry}`);
    }
    expect(await loadedIconFonts(page)).toEqual(
      expect.arrayContaining([
        'palvoro-MaterialIcons',
        'palvoro-AntDesign',
        'palvoro-MaterialCommunityIcons',
      ]),
    );
    expect(errors).toEqual([]);
    await context.setOffline(false);
  });
});
