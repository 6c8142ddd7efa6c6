import type { Page, Route } from '@playwright/test';

import { Fonts } from '../src/core/fonts';
import { expect, test } from './support/test';
import { button, expectSignInForm, shot } from './support/ui';

const TEXT_FONTS = Object.values(Fonts);

/** A text font's file in the export, named after its family. */
const TEXT_FONT_FILE = new RegExp(`/(${TEXT_FONTS.join('|')})\\.\\w+\\.ttf$`);

/**
 * Keeps every text font file's reply back until `release` is called: the page
 * draws in a system font meanwhile. Returns the families asked for so far.
 */
async function holdTextFonts(page: Page) {
  const asked = new Set<string>();
  const held: Route[] = [];
  let released = false;
  await page.route(TEXT_FONT_FILE, async (route) => {
    const family = TEXT_FONT_FILE.exec(new URL(route.request().url()).pathname)?.[1];
    if (family) asked.add(family);
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    asked,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The families of the page's font set that have loaded. */
const loadedFaces = (page: Page) =>
  page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/^"|"$/g, ''));
    });
    return families;
  });

test.describe('the text fonts', () => {
  test('arriving after the sign-in screen is drawn, they move nothing on it', async ({
    page,
    texts,
  }, testInfo) => {
    const fonts = await holdTextFonts(page);
    await page.goto('/');
    await expectSignInForm(page, texts);
    const signIn = button(page, texts.signIn).last();
    // The captions are drawn: their fonts are on their way.
    await expect.poll(() => fonts.asked.has(Fonts.semiBold)).toBe(true);
    expect(await loadedFaces(page)).not.toContain(Fonts.semiBold);
    // A screenshot waits for the page's fonts: none can be taken before they come.
    const before = await signIn.boundingBox();

    await fonts.release();
    await expect.poll(() => loadedFaces(page)).toEqual(expect.arrayContaining([...fonts.asked]));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const after = await signIn.boundingBox();
    await shot(page, testInfo, 'in the text fonts');

    expect(before).not.toBeNull();
    expect(after).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((after?.[side] ?? NaN) - (before?.[side] ?? NaN)), side).toBeLessThanOrEqual(
        1,
      );
    }
  });
});
