/*
 * Supports the sale journeys from two sides: API calls that pick unsold items and read a member's
 * points, and a browser session brought to the point where scanning can start. The session runs in
 * a separate browser filming a prepared clip, so the clip must exist before the session opens, and
 * the caller has to close the session when done.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { addDays, format, startOfDay, subDays } from 'date-fns';

import type { Member } from './api';
import { launchWithFakeCamera } from './fakeCamera';
import { dismissWelcome } from './session';
import type { Table, Texts } from './texts';
import { expectSignedIn, signInThroughUi } from './ui';

/** The body of a sale request, as the app sends it. */
export interface SaleBody {
  barcodes: string[];
  transaction_date: string;
  transaction_time: string;
  mobilenumber: string;
  guest_infos: unknown;
  latitude: number;
  longitude: number;
}

export interface CatalogueItem {
  barcode: string;
  name: string;
  points: number;
}

interface Catalogue {
  products: { name: string; points: number; unsoldBarcodes: string[] }[];
}

/** One unsold item of each of the first `count` products of the devserver's catalogue. */
export async function unsoldItems(
  request: APIRequestContext,
  count: number,
): Promise<CatalogueItem[]> {
  const response = await request.get('/dev/catalogue');
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as { data: Catalogue };
  // Sold-out products are dropped before the cut: with a count of 2 and unsold stocks of 0, 3 and
  // 1, the second and third products are returned.
  const items = data.products
    .filter((product) => product.unsoldBarcodes.length > 0)
    .slice(0, count)
    .map((product) => ({
      barcode: product.unsoldBarcodes[0],
      name: product.name,
      points: product.points,
    }));
  expect(items).toHaveLength(count);
  return items;
}

/** The member's points balance, as the dashboard's figures give it. */
export async function pointsBalance(request: APIRequestContext, member: Member): Promise<number> {
  const pattern = 'yyyy-MM-dd HH:mm:ss';
  // Starting from midnight makes the window whole days: on the 10th it runs from the 7th at
  // 00:00:00 to the 12th at 00:00:00, so the whole of today lies inside it at any hour.
  const today = startOfDay(new Date());
  const response = await request.post('/index.php/api/GetMemberKPI', {
    headers: { authorization: member.token },
    data: {
      mobilenumber: member.mobilenumber,
      start_date: format(subDays(today, 3), pattern),
      end_date: format(addDays(today, 2), pattern),
    },
  });
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as { data: { sold_points: number }[] };
  return data[0].sold_points;
}

export interface SaleSession {
  page: Page;
  close: () => Promise<void>;
}

/**
 * A browser of its own whose camera films `clip`, with `member` signed in
 * through the form and the sale tab open.
 */
export async function openSaleTab(
  clip: string,
  member: Member,
  options: { baseURL?: string; locale?: string; texts: Texts; t: Table },
): Promise<SaleSession> {
  const browser = await launchWithFakeCamera(clip);
  // This context is made by hand, so it does not take the test fixture's options: without the base
  // URL passed here, the relative address below could not be resolved. Granting both permissions
  // up front keeps a prompt from blocking the journey.
  const context = await browser.newContext({
    baseURL: options.baseURL,
    locale: options.locale,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 33.5731, longitude: -7.5898 },
    permissions: ['camera', 'geolocation'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInThroughUi(page, options.texts, member.mobilenumber, member.password);
  await expectSignedIn(page, options.texts);
  await dismissWelcome(page, options.t);
  await page.getByTestId('tab-tab_transaction').click();
  await expect(page.locator('video')).toBeVisible();
  // Closing the browser also ends the context and page created in it, so this one call releases
  // everything.
  return { page, close: () => browser.close() };
}
