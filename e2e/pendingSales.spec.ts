/*
 * Checks that sales kept on the device while the backend is out of reach are sent once, or not at
 * all when the history already has them. The first test makes a kept sale through the screen by
 * cutting the network, then restores it and compares the body sent with what was shown. The second
 * records a sale directly at the backend and opens the app with that sale already in its kept
 * list, beside a refused one. Both watch the page's sale requests from before the step that could
 * send one, and put the shared settings back at the end.
 */
import type { Page, Request } from '@playwright/test';
import { format, subMinutes } from 'date-fns';

import type { PendingSale } from '../src/core/store/pendingSales';
import { createMember, setSettings } from './support/api';
import { expectDrawn } from './support/drawn';
import { writeFakeCameraSequence } from './support/fakeCamera';
import { openSaleTab, unsoldItems, type CatalogueItem, type SaleBody } from './support/sales';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { TABLES, type Table } from './support/texts';
import { shot } from './support/ui';

/**
 * Matches backend calls on any host, while addresses without /index.php/ are left to load
 * normally.
 */
const BACKEND = '**/index.php/**';
const isSale = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/api/SaveMemberTransaction');
const isHistory = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/api/GetTransactionHistory');

/** Every sale request the page sends, whether it reaches the backend or not. */
function watchSales(page: Page): SaleBody[] {
  // Holds parsed bodies rather than a count, so a test can compare exactly what was sent. It keeps
  // filling after it is returned, across reloads of the same page too.
  const sent: SaleBody[] = [];
  page.on('request', (request) => {
    if (isSale(request)) sent.push(request.postDataJSON() as SaleBody);
  });
  return sent;
}

/**
 * The translation decides the order of date and time and the words around them, so the expected
 * text is built from it.
 */
const keptTime = (t: Table, date: string, time: string) =>
  t.pendingSaleTime.replace('{{date}}', date).replace('{{time}}', time);

/**
 * `open` can be replaced because the tab bar is not always free to click; by default the history
 * tab is clicked.
 */
async function expectHistoryLists(
  page: Page,
  items: CatalogueItem[],
  open: () => Promise<unknown> = () => page.getByTestId('tab-tab_earn').click(),
): Promise<void> {
  await open();
  const rows = page.getByTestId('earn-row');
  for (const item of items) {
    // Exactly one row for each barcode: none means the sale is missing, two that it was recorded
    // twice.
    await expect(rows.filter({ hasText: item.barcode })).toHaveCount(1, { timeout: 15_000 });
  }
}

test.describe('sales kept while the network is gone', () => {
  test('a sale validated offline is kept, then sent once by itself when the network is back', async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo) => {
    test.setTimeout(180_000);
    const t = TABLES[language];
    const member = await createMember(request);
    const items = await unsoldItems(request, 2);
    const previous = await setSettings(request, { customerInfoRule: 'never' });
    // The clip shows both products, so one validation makes a single sale with two barcodes, and
    // the badge below reads 1, not 2.
    const session = await openSaleTab(
      await writeFakeCameraSequence(items.map((item) => ({ bcid: 'ean13', text: item.barcode }))),
      member,
      { baseURL, locale, texts, t },
    );
    try {
      const { page } = session;
      const sales = watchSales(page);
      const scanned = page.getByTestId('scanned-code');
      await expect(scanned).toHaveCount(items.length, { timeout: 30_000 });

      // The network drops: nothing reaches the backend, and the page is told so.
      await page.route(BACKEND, (route) => route.abort('internetdisconnected'));
      await page.context().setOffline(true);
      // Taken just before the click, and `after` once the message is seen, so the time kept with
      // the sale must lie between the two.
      const before = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
      await page.getByRole('button', { name: t.validate, exact: true }).click();
      const toast = page.getByText(t.saleKept, { exact: true });
      await expect(toast).toBeVisible();
      await expectDrawn(toast);
      const after = format(new Date(), 'yyyy-MM-dd HH:mm:ss');

      const kept = page.getByTestId('pending-sale');
      await expect(kept).toHaveCount(1);
      await expect(kept.getByText(items.map((item) => item.barcode).join(', '))).toBeVisible();
      await expect(kept.getByText(t.pendingWaiting, { exact: true })).toBeVisible();
      await expect(page.getByTestId('tab-badge')).toHaveText('1');
      const shown =
        (await kept.getByText(/\d{4}-\d{2}-\d{2}.*\d{2}:\d{2}:\d{2}/).textContent()) ?? '';
      // If the pattern finds nothing, both parts are undefined and the comparison on the next line
      // fails.
      const [, keptDate, keptAt] = /(\d{4}-\d{2}-\d{2})\D+(\d{2}:\d{2}:\d{2})/.exec(shown) ?? [];
      expect(shown).toBe(keptTime(t, keptDate, keptAt));
      // Plain string comparison works because the fields are zero-padded and run from year to
      // second: 09:59:59 sorts before 10:00:00. Both ends are included, as the click and the
      // message can fall within the same second.
      expect(`${keptDate} ${keptAt}` >= before && `${keptDate} ${keptAt}` <= after).toBe(true);
      await shot(page, testInfo, 'sale kept while offline');
      // While offline the app must not even try: an aborted attempt would be in this list too.
      expect(sales).toEqual([]);

      // Some time later the network is back: the sale goes by itself, with its own time.
      await page.waitForTimeout(2_000);
      // Registered before the network returns, since the sale may leave as soon as it does.
      const sent = page.waitForResponse((response) => isSale(response.request()), {
        timeout: 30_000,
      });
      // The block is lifted before the page is told it is online; the other way round, a send
      // started by that news could still be aborted.
      await page.unroute(BACKEND);
      await page.context().setOffline(false);
      const reply = (await (await sent).json()) as { code: number };
      expect(reply.code).toBe(200);
      await expect(kept).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('tab-badge')).toHaveCount(0);
      // At least two seconds have passed since the sale was kept, so a body stamped with the time
      // of sending would not match. Comparing the whole array also proves that there was one send.
      expect(sales).toEqual([
        {
          barcodes: items.map((item) => item.barcode),
          transaction_date: keptDate,
          transaction_time: keptAt,
          mobilenumber: member.mobilenumber,
          guest_infos: ['', '', '', '', ''],
          latitude: 33.5731,
          longitude: -7.5898,
        },
      ]);

      // The camera still films the products, whose warnings cover the tab bar: the
      // history is opened at its address, the session kept by the saved state.
      await expectHistoryLists(page, items, () => page.goto('/sales'));
      await expect(page.getByTestId('pending-sales')).toHaveCount(0);
      await shot(page, testInfo, 'sale sent and listed in the history');
      // No second send came meanwhile.
      expect(sales).toHaveLength(1);
    } finally {
      await session.close();
      await setSettings(request, previous);
    }
  });

  test('a kept sale the history already holds is not sent again', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    // The first two make up the sale already recorded, the third belongs to the refused one, so
    // the barcode left on screen tells which entry remained.
    const [oil, gear, coolant] = await unsoldItems(request, 3);
    const items = [oil, gear];
    const previous = await setSettings(request, { customerInfoRule: 'never' });
    try {
      // The backend recorded the sale, but the app never heard of it and kept it.
      const at = subMinutes(new Date(), 5);
      // The same values go to the backend and into the kept entry, so the history row matches it.
      // Date and time come from one instant, which keeps them consistent around midnight.
      const sale: SaleBody = {
        barcodes: items.map((item) => item.barcode),
        transaction_date: format(at, 'yyyy-MM-dd'),
        transaction_time: format(at, 'HH:mm:ss'),
        mobilenumber: member.mobilenumber,
        guest_infos: ['', '', '', '', ''],
        latitude: 33.5731,
        longitude: -7.5898,
      };
      // Sent by the test's own request client, not by the page, so it does not show up in `sales`.
      const recorded = await request.post('/index.php/api/SaveMemberTransaction', {
        headers: { authorization: member.token },
        data: sale,
      });
      expect(((await recorded.json()) as { code: number }).code).toBe(200);
      const kept: PendingSale = {
        id: 'kept-before-restart',
        memberId: member.member_id,
        mobilenumber: sale.mobilenumber,
        barcodes: sale.barcodes,
        transaction_date: sale.transaction_date,
        transaction_time: sale.transaction_time,
        latitude: sale.latitude,
        longitude: sale.longitude,
        state: 'waiting',
      };

      // An earlier kept sale the backend refused stays for the attendant, never sent again.
      const refused: PendingSale = {
        ...kept,
        id: 'refused-earlier',
        barcodes: [coolant.barcode],
        state: 'refused',
        message: t.somethingWentWrong,
      };

      // Watching starts before the app opens, because a wrong resend could happen during start-up.
      const sales = watchSales(page);
      const lookedUp = page.waitForResponse((response) => isHistory(response.request()), {
        timeout: 30_000,
      });
      await openSignedIn(page, request, texts, member, [refused, kept]);
      await lookedUp;
      // Two entries were handed over and one was settled by the history lookup, which leaves 1: a
      // refused sale still counts in the badge.
      await expect(page.getByTestId('tab-badge')).toHaveText('1', { timeout: 15_000 });
      await expectHistoryLists(page, items);
      const left = page.getByTestId('pending-sale');
      await expect(left).toHaveCount(1);
      await expect(left.getByText(coolant.barcode, { exact: true })).toBeVisible();
      await expect(left.getByText(t.pendingRefused, { exact: true })).toBeVisible();
      // The message stored with the refused entry is shown to the attendant along with its state.
      await expect(left.getByText(t.somethingWentWrong, { exact: true })).toBeVisible();
      await expect(page.getByText(t.transactionHistory).first()).toBeVisible();
      await shot(page, testInfo, 'kept sale found in the history, a refused one left');

      // The attendant drops the refused one, after confirming.
      await left.getByRole('button', { name: t.dropPendingSale, exact: true }).click();
      await expect(page.getByText(t.dropPendingSaleText, { exact: true })).toBeVisible();
      await shot(page, testInfo, 'dropping a kept sale');
      await page.getByRole('button', { name: t.confirm, exact: true }).click();
      // Dropping the last entry removes the whole block, and the badge goes with it rather than
      // showing 0.
      await expect(page.getByTestId('pending-sales')).toHaveCount(0);
      await expect(page.getByTestId('tab-badge')).toHaveCount(0);
      // Covers the whole visit: neither the sale found in the history nor the refused one was sent
      // by the page.
      expect(sales).toEqual([]);
    } finally {
      await setSettings(request, previous);
    }
  });
});
