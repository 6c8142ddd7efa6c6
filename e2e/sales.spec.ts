/*
 * Drives two sales from the simulated camera to the points balance, checking what the page lists,
 * the body it posts, the toast and the history. Both sales share one test because the second
 * repeats a product of the first, so the history must show that product once sold and once
 * refused. Each sale runs in its own tab with its own clip, closed before the next step, while the
 * outer `finally` puts back the backend's rule on customer details. The balance read before the
 * first sale is the base of the sum checked at the end.
 */
import type { Locator, Page, Response, TestInfo } from '@playwright/test';

import { createMember, freshPhone, outboxCode, setSettings } from './support/api';
import { expectDrawn } from './support/drawn';
import { writeFakeCameraSequence } from './support/fakeCamera';
import {
  openSaleTab,
  pointsBalance,
  unsoldItems,
  type CatalogueItem,
  type SaleBody,
} from './support/sales';
import { expect, test } from './support/test';
import { TABLES, type Table } from './support/texts';
import { expectSignedIn, shot } from './support/ui';

/**
 * `code` is checked against 200 in the reply's body, and `message` is the text the toast must show
 * word for word.
 */
interface Envelope {
  code: number;
  message: string;
}

/**
 * Only the end of the path counts, so host and query string are free, but case matters: the two
 * addresses used below differ in `/api` and `/Api`. The method check keeps a reply to another kind
 * of request, such as an OPTIONS preflight, from being taken for the answer.
 */
const isReplyTo = (path: string) => (response: Response) =>
  new URL(response.url()).pathname.endsWith(path) && response.request().method() === 'POST';

const points = (t: Table, amount: number) => t.amountPoints.replace('{{amount}}', String(amount));

/** A section of the dashboard, found by the name a screen reader gives it. */
const labelled = (page: Page, label: string): Locator =>
  page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`);

/** A clip for the fake camera that shows `items` one after the other, as an attendant does. */
const clipOf = (items: CatalogueItem[]) =>
  writeFakeCameraSequence(items.map((item) => ({ bcid: 'ean13', text: item.barcode })));

/**
 * A locator is looked up again at each use, so every check sees the list as it stands then.
 */
const scannedRows = (page: Page) => page.getByTestId('scanned-code');

/** Waits until the camera has listed exactly `items`, in this order. */
async function expectScanned(page: Page, t: Table, items: CatalogueItem[]): Promise<void> {
  // The count comes first, with a long wait because the camera reads the codes one by one. Once it
  // holds, no row is missing or extra, and the index below stands for the place in the scan order.
  await expect(scannedRows(page)).toHaveCount(items.length, { timeout: 30_000 });
  for (const [index, item] of items.entries()) {
    const row = scannedRows(page).nth(index);
    await expect(row.getByText(item.barcode, { exact: true })).toBeVisible();
    await expect(row.getByText(t.scanned, { exact: true })).toBeVisible();
  }
}

/** Presses validate and returns the sale request's body and the backend's reply. */
async function validateSale(page: Page, t: Table): Promise<{ sent: SaleBody; reply: Envelope }> {
  // The wait starts before the press: a reply that came in between would be missed and the wait
  // would time out.
  const response = page.waitForResponse(isReplyTo('/api/SaveMemberTransaction'));
  await page.getByRole('button', { name: t.validate, exact: true }).click();
  const answered = await response;
  return {
    sent: answered.request().postDataJSON() as SaleBody,
    reply: (await answered.json()) as Envelope,
  };
}

async function expectToast(page: Page, message: string, testInfo: TestInfo, name: string) {
  const toast = page.getByText(message, { exact: true });
  await expect(toast).toBeVisible();
  await expectDrawn(toast);
  await shot(page, testInfo, name);
}

test.describe('recording sales', () => {
  test('two sales through the camera, with and without customer details, then the history and the balance', async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo) => {
    // Two tabs are opened, and each may wait up to 30 seconds for its scans.
    test.setTimeout(240_000);
    const t = TABLES[language];
    const options = { baseURL, locale, texts, t };
    const member = await createMember(request);
    // `oil` goes into both sales on purpose; `gear` and `coolant` are sold once each.
    const [oil, gear, coolant] = await unsoldItems(request, 3);
    const before = await pointsBalance(request, member);
    const customerPhone = freshPhone();
    // Kept for the outer `finally`. With `never`, the first press of validate sends the sale
    // without a form.
    const previous = await setSettings(request, { customerInfoRule: 'never' });

    try {
      // A sale that needs no customer details is recorded at once.
      const first = await openSaleTab(await clipOf([oil, gear]), member, options);
      try {
        const { page } = first;
        await expectScanned(page, t, [oil, gear]);
        // The clip starts over with the first product: a duplicate.
        const duplicate = page.getByText(t.barcodeAlreadyScanned, { exact: true });
        await expect(duplicate).toBeVisible({ timeout: 15_000 });
        await expectDrawn(duplicate);
        // Checked again after the message: the second reading of `oil` must leave two rows, not
        // add a third.
        await expectScanned(page, t, [oil, gear]);
        await shot(page, testInfo, 'scanned list and duplicate');

        const { sent, reply } = await validateSale(page, t);
        expect(reply.code).toBe(200);
        // `guest_infos` is a list of five empty strings when no form was shown, and an object with
        // named fields in the second sale. The barcodes must match in number and order; other
        // fields of the body are ignored.
        expect(sent).toMatchObject({
          barcodes: [oil.barcode, gear.barcode],
          mobilenumber: member.mobilenumber,
          guest_infos: ['', '', '', '', ''],
          latitude: 33.5731,
          longitude: -7.5898,
        });
        // Only the shape is checked, since date and time change with every run.
        expect(sent.transaction_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(sent.transaction_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
        await expectToast(page, reply.message, testInfo, 'first sale recorded');
        await expectSignedIn(page, texts);
        await expect(page.getByTestId('tab-tab_home')).toHaveAttribute('aria-selected', 'true');
      } finally {
        await first.close();
      }

      // A sale that needs them: form, code texted to the customer, confirmation.
      await setSettings(request, { customerInfoRule: 'always' });
      // Opened once the rule has changed to `always`.
      const second = await openSaleTab(await clipOf([coolant, oil]), member, options);
      try {
        const { page } = second;
        await expectScanned(page, t, [coolant, oil]);
        // Pressed directly, because this press leads to the form; `validateSale` would wait for a
        // sale reply that is due only after the code is entered.
        await page.getByRole('button', { name: t.validate, exact: true }).click();
        await expect(page.getByText(t.pleaseFillForm, { exact: true })).toBeVisible();

        await page.getByLabel(t.firstname, { exact: true }).fill('Karim');
        await page.getByLabel(t.lastname, { exact: true }).fill('Benali');
        await page.getByLabel(t.phoneNumber, { exact: true }).fill(customerPhone);
        // The picker's name is its label, then its value. With nothing chosen the label stands in
        // for the value, hence the repetition; after the choice the second half is the category.
        await page
          .getByRole('button', { name: `${t.clientCategory}: ${t.clientCategory}`, exact: true })
          .click();
        await page.getByText(t['client-category-6'], { exact: true }).click();
        await page.getByLabel(t.vehicleType, { exact: true }).fill('Camion 19 t');
        await expect(
          page.getByRole('button', {
            name: `${t.clientCategory}: ${t['client-category-6']}`,
            exact: true,
          }),
        ).toBeVisible();
        await shot(page, testInfo, 'customer form');

        const codeRequest = page.waitForResponse(isReplyTo('/Api/TransactionOtp'));
        await page.getByRole('button', { name: t.validate, exact: true }).click();
        const codeAnswer = await codeRequest;
        expect(codeAnswer.status()).toBe(200);
        // `toEqual` allows no further field: the code request carries the phone number and the
        // position, nothing else from the form.
        expect(codeAnswer.request().postDataJSON()).toEqual({
          phoneNumber: customerPhone,
          latitude: 33.5731,
          longitude: -7.5898,
        });
        await expect(page.getByText(t.pleaseEnterOtp, { exact: true })).toBeVisible();
        const validate = page.getByRole('button', { name: t.validate, exact: true });
        await expect(validate).toHaveAttribute('aria-disabled', 'true');
        await page
          .getByLabel(t.verificationCode, { exact: true })
          .fill(await outboxCode(request, customerPhone));
        await shot(page, testInfo, 'customer code');

        const { sent, reply } = await validateSale(page, t);
        // The reply is 200 even though `oil` was sold before; that refusal shows only on the
        // product's own row in the history.
        expect(reply.code).toBe(200);
        // `memberCategory` carries the text typed as vehicle type, not the category picked from
        // the list.
        expect(sent).toMatchObject({
          barcodes: [coolant.barcode, oil.barcode],
          mobilenumber: member.mobilenumber,
          guest_infos: {
            firstname: 'Karim',
            lastname: 'Benali',
            phoneNumber: customerPhone,
            memberCategory: 'Camion 19 t',
            otp: await outboxCode(request, customerPhone),
          },
        });
        await expectToast(page, reply.message, testInfo, 'second sale recorded');
        await expectSignedIn(page, texts);

        // The history lists both sales: the product sold twice failed the second time.
        await page.getByTestId('tab-tab_earn').click();
        const rows = page.getByTestId('earn-row');
        // Two sales of two barcodes give four rows; a refused product is listed too.
        await expect(rows).toHaveCount(4);
        const expected: [CatalogueItem, string, number][] = [
          [coolant, t.success, coolant.points],
          [gear, t.success, gear.points],
        ];
        for (const [item, status, earned] of expected) {
          const row = rows.filter({ hasText: item.barcode });
          await expect(row).toHaveCount(1);
          await expect(row.getByText(status, { exact: true })).toBeVisible();
          await expect(row.getByText(item.name.trim(), { exact: true })).toBeVisible();
          await expect(row.getByText(`+ ${points(t, earned)}`, { exact: true })).toBeVisible();
        }
        // The barcode alone finds both rows, so the status tells them apart: the sold one earns
        // the product's points, the refused one zero.
        const oilRows = rows.filter({ hasText: oil.barcode });
        await expect(oilRows).toHaveCount(2);
        await expect(oilRows.filter({ hasText: t.success })).toContainText(
          `+ ${points(t, oil.points)}`,
        );
        await expect(oilRows.filter({ hasText: t.alreadySold })).toContainText(`+ ${points(t, 0)}`);
        await expectDrawn(rows.first());
        await shot(page, testInfo, 'earnings history');

        // The dashboard's balance has grown by the points of the three products sold.
        const earned = oil.points + gear.points + coolant.points;
        expect(await pointsBalance(request, member)).toBe(before + earned);
        await page.getByTestId('tab-tab_home').click();
        // The dashboard loads anew before its figure is compared with the backend's.
        await page.reload();
        await expectSignedIn(page, texts);
        await expect(labelled(page, `${t.balance} ${points(t, before + earned)}`)).toBeVisible();
        await shot(page, testInfo, 'dashboard after the sales');
      } finally {
        await second.close();
      }
    } finally {
      // Runs after a failed expectation too: the rule lives in the backend and would otherwise
      // carry over to later tests.
      await setSettings(request, previous);
    }
  });
});
