/*
 * Drives the card activation screen through the browser and checks three outcomes: a typed tag
 * accepted, an active tag refused, and a scanned tag accepted. The two accepting tests first ask
 * the devserver for an inactive tag, then submit it with a new phone number and the ticked terms
 * box. The scanning test also feeds that tag to a fake camera as a barcode, so the tag must be
 * known before its browser starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { MESSAGES } from '../devserver/messages';
import { freshPhone } from './support/api';
import { launchWithFakeCamera, writeFakeCameraClip } from './support/fakeCamera';
import { expect, test } from './support/test';
import { TABLES } from './support/texts';
import { button, shot } from './support/ui';

/** The accessible name of a text field's scan button. */
const SCAN_BUTTON = { fr: 'Scanner le code', ar: 'مسح الرمز' } as const;

// The sign-in screen stays in the page, hidden, under the activation screen: look at the shown one.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Holds the two fields of a catalogue entry that the lookup below reads.
 */
interface CatalogueCard {
  tagId: string;
  status: string;
}

/** A card or tag of the devserver's seed that nobody has activated yet. */
async function freeTag(request: APIRequestContext): Promise<string> {
  const response = await request.get('/dev/catalogue');
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as { data: { cards: CatalogueCard[] } };
  // Choosing the tag at run time avoids relying on a fixed one still being inactive. With none
  // left, the test stops here with a clear error instead of failing later on the form.
  const free = data.cards.find((card) => card.status === 'inactive');
  if (!free) throw new Error('The devserver has no inactive card or tag left.');
  return free.tagId;
}

test.describe('card activation', () => {
  test('a typed tag is activated with the phone number and the position', async ({
    page,
    request,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    const tagId = await freeTag(request);
    await page.goto('/');
    await button(page, t.cardActivation).click();

    await expect(field(page, t.tagOrCardN)).toBeVisible();
    await shot(page, testInfo, 'form');
    // The submit button carries the same name as the button that opened this screen. Pressed on
    // the untouched form, it must bring up the message about missing fields.
    await button(page, t.cardActivation).click();
    await expect(page.getByText(t.pleaseFillAllFields)).toBeVisible();

    await field(page, t.phoneNumber).fill(freshPhone());
    await field(page, t.tagOrCardN).fill(tagId);
    const box = page.getByRole('checkbox');
    // The expected name is the Arabic sentence in both test languages, so it is not looked up in
    // the language's table.
    await expect(box).toHaveAccessibleName('نعم ، لقد قرأت شروط الاستخدام وأوافق عليها');
    await box.click();
    await button(page, t.cardActivation).click();

    await expect(page.getByText(t.cardActivatedSuccessfully)).toBeVisible();
    await shot(page, testInfo, 'activated');
    await button(page, t.goBack).click();
    await expect(page.getByRole('tab', { name: t.signIn, exact: true })).toBeVisible();
  });

  test('an already active tag is refused with the reason under its field', async ({
    page,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    await page.goto('/');
    await button(page, t.cardActivation).click();
    await field(page, t.phoneNumber).fill(freshPhone());
    await field(page, t.tagOrCardN).fill('PLV100004');
    await page.getByRole('checkbox').click();
    await button(page, t.cardActivation).click();

    await expect(page.getByText(MESSAGES[language].cardAlreadyActive)).toBeVisible();
    // The refusal must leave the typed tag in place, so the member can correct it.
    await expect(field(page, t.tagOrCardN)).toHaveValue('PLV100004');
    await shot(page, testInfo, 'refused');
  });

  test('a scanned tag replaces the typed one and is activated', async ({
    baseURL,
    locale,
    viewport,
    geolocation,
    request,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    const tagId = await freeTag(request);
    // The clip is made from the tag just found, so this test launches its own browser instead of
    // using the page fixture.
    const browser = await launchWithFakeCamera(
      await writeFakeCameraClip({ bcid: 'code128', text: tagId }),
    );
    try {
      const context = await browser.newContext({
        baseURL,
        locale,
        viewport,
        geolocation,
        permissions: ['camera', 'geolocation'],
      });
      const page = await context.newPage();
      await page.goto('/');
      await button(page, t.cardActivation).click();
      await field(page, t.phoneNumber).fill(freshPhone());
      // A value is typed first so that the later check proves the scan replaces the field's
      // content rather than filling an empty field.
      await field(page, t.tagOrCardN).fill('TYPED-123');
      await button(page, SCAN_BUTTON[language]).click();
      await expect(page.locator('video')).toBeVisible();

      // The scanner closes by itself with the code it read.
      await expect(field(page, t.tagOrCardN)).toHaveValue(tagId, { timeout: 30_000 });
      await shot(page, testInfo, 'scanned');
      await page.getByRole('checkbox').click();
      await button(page, t.cardActivation).click();
      await expect(page.getByText(t.cardActivatedSuccessfully)).toBeVisible();
      await shot(page, testInfo, 'activated');
      await context.close();
    } finally {
      // Runs even when an expectation above fails, so the launched browser does not outlive the
      // test.
      await browser.close();
    }
  });
});
