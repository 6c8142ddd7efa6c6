/*
 * Plays a barcode to the browser's fake camera and checks that the scanner puts the code into the
 * activation form. While the page runs, two listeners collect requests to foreign hosts and
 * responses for WebAssembly files. The collected lists are judged last, once the scan is over, so
 * they cover the whole journey.
 */
import type { Browser, Request } from '@playwright/test';

import { launchWithFakeCamera, writeFakeCameraClip } from './support/fakeCamera';
import { expect, test } from './support/test';
import { TABLES } from './support/texts';
import { shot } from './support/ui';

/** The accessible name of a text field's scan button. */
const SCAN_BUTTON = { fr: 'Scanner le code', ar: 'مسح الرمز' } as const;
const CLOSE_BUTTON = { fr: 'Fermer', ar: 'إغلاق' } as const;

/** A product code with a valid check digit. */
const EAN13 = '6111234567895';

/**
 * Set before the tests and closed after them; each test opens a context of its own in it.
 */
let browser: Browser;

test.beforeAll(async () => {
  // The code must be valid for a reader to accept it: weighting 611123456789 by 1 and 3 in turn
  // gives 105, so the check digit is 5.
  browser = await launchWithFakeCamera(await writeFakeCameraClip({ bcid: 'ean13', text: EAN13 }));
});

test.afterAll(async () => {
  // The browser is still undefined if its launch failed, hence the optional call.
  await browser?.close();
});

test.describe('the camera on the web', () => {
  test('the scanner reads a real EAN-13 into card activation, from the app alone', async ({
    baseURL,
    locale,
    viewport,
    geolocation,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    const context = await browser.newContext({
      baseURL,
      locale,
      viewport,
      geolocation,
      permissions: ['camera', 'geolocation'],
    });
    const page = await context.newPage();
    // The host includes the port, so another local server would count as elsewhere. A missing base
    // URL makes the URL constructor throw here.
    const appHost = new URL(baseURL ?? '').host;
    const elsewhere: string[] = [];
    const wasm: { url: string; type: string | undefined }[] = [];
    // Both listeners are attached before the first navigation; later they would miss the requests
    // of the page load.
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      // Schemes such as blob: and data: do not reach a web host, so they are left out.
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== appHost) {
        elsewhere.push(request.url());
      }
    });
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm')) {
        wasm.push({ url: response.url(), type: response.headers()['content-type'] });
      }
    });

    try {
      await page.goto('/');
      await page.getByRole('button', { name: t.cardActivation, exact: true }).click();
      const tagField = page.getByLabel(t.tagOrCardN, { exact: true });
      await expect(tagField).toBeVisible();
      await tagField.fill('TYPED-123');

      await page.getByRole('button', { name: SCAN_BUTTON[language], exact: true }).click();
      await expect(page.locator('video')).toBeVisible();
      await expect(
        page.getByRole('button', { name: CLOSE_BUTTON[language], exact: true }),
      ).toBeVisible();
      await shot(page, testInfo, 'scanner');

      // The scanner closes by itself once it has read the code, handing it back.
      await expect(tagField).toHaveValue(EAN13, { timeout: 30_000 });
      await expect(page.locator('video')).toHaveCount(0);
      await shot(page, testInfo, 'code read');

      // Without this check the loop below would pass on an empty list, proving nothing about where
      // the decoder came from.
      expect(wasm.length).toBeGreaterThan(0);
      for (const file of wasm) {
        expect(new URL(file.url).host).toBe(appHost);
        // Browsers compile WebAssembly while streaming it only when it is served with this type.
        expect(file.type).toContain('application/wasm');
      }
      expect(elsewhere).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
