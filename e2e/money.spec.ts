/*
 * Drives the sale and cash-out screens against a devserver told to fail or hold back a reply, and
 * checks what the member is shown and how often the operation goes out. The sale tests film one
 * item, set a fault for the sale path, validate, and compare the page with the requests it sent,
 * the rows the backend holds, or both. Faults and settings live on the server, outside the page,
 * so hooks clear or restore them around the tests. Listeners and response waits are set up before
 * the click that triggers them, otherwise a quick reply could be missed.
 */
import type { APIRequestContext, Page, Request, TestInfo } from '@playwright/test';

import { createMember, outboxCode, setSettings, type Member } from './support/api';
import { expectDrawn } from './support/drawn';
import { writeFakeCameraClip } from './support/fakeCamera';
import { memberWithPoints } from './support/points';
import { openSaleTab, unsoldItems, type CatalogueItem } from './support/sales';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table } from './support/texts';
import { button, expectSignedIn, openDrawerEntry, shot, signInThroughUi } from './support/ui';

/**
 * These strings name the operation to the fault endpoint and are also matched against request
 * addresses. They leave out whatever comes before /api, which the end-of-path and substring
 * matches tolerate.
 */
const SALE_PATH = '/api/SaveMemberTransaction';
const CASH_OUT_PATH = '/api/ConversionToMAD';

/** Sets the devserver's simulated fault of one operation; null clears it. */
async function setFault(request: APIRequestContext, operation: string, fault: string | null) {
  const reply = await request.post('/dev/faults', { data: { operation, fault } });
  // A fault that was not accepted stops the test here, rather than later as a puzzling success of
  // the operation meant to fail.
  expect(reply.status()).toBe(200);
}

async function clearFaults(request: APIRequestContext) {
  expect((await request.post('/dev/faults', { data: { clear: true } })).status()).toBe(200);
}

/** Lets the replies the devserver holds back go. */
async function releaseHeldReplies(request: APIRequestContext) {
  expect((await request.post('/dev/faults', { data: { release: true } })).status()).toBe(200);
}

/** The requests the page sends to one operation, as they leave. */
function watchRequests(page: Page, path: string): Request[] {
  // The array goes on filling after it is returned, so a length checked at the end of a test
  // covers everything since this call. Requests sent before the call are missing from it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Comparing the pathname ignores a query string, and the POST test keeps another method on the
    // same path, such as an OPTIONS preflight, from counting as a second send.
    if (new URL(request.url()).pathname.endsWith(path) && request.method() === 'POST') {
      sent.push(request);
    }
  });
  return sent;
}

/** The member's history rows of `barcode` that record a successful sale. */
async function soldRows(request: APIRequestContext, member: Member, barcode: string) {
  // Asks the backend directly with the member's own token, so the count does not depend on what
  // the app displays. One page of ten rows is enough for a member created by the test with a
  // single item to sell.
  const response = await request.post('/index.php/api/GetTransactionHistory?size=10&page=1', {
    headers: { authorization: member.token },
    data: { member_id: member.member_id, page: 1 },
  });
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as {
    data: { transactions: { barcode: string; Statustransaction: boolean }[] };
  };
  return data.transactions.filter((row) => row.barcode === barcode && row.Statustransaction);
}

/**
 * Several alerts may carry the same text at once; first() keeps the locator from failing on more
 * than one match.
 */
const toast = (page: Page, text: string) => page.getByRole('alert', { name: text }).first();

/** A clip for the fake camera that keeps showing `item`. */
const clipOf = (item: CatalogueItem) => writeFakeCameraClip({ bcid: 'ean13', text: item.barcode });

/** Waits until the camera has listed `item` alone. */
async function expectListed(page: Page, t: Table, item: CatalogueItem): Promise<void> {
  // The count comes first, with time for the camera to start and decode; after it, first() can
  // mean no other row.
  const rows = page.getByTestId('scanned-code');
  await expect(rows).toHaveCount(1, { timeout: 30_000 });
  await expect(rows.first().getByText(item.barcode, { exact: true })).toBeVisible();
  await expect(rows.first().getByText(t.scanned, { exact: true })).toBeVisible();
}

/**
 * Resolves once the click is done, not when the sale is answered, so a test that needs the reply
 * must start waiting for it beforehand.
 */
const validate = (page: Page, t: Table) =>
  page.getByRole('button', { name: t.validate, exact: true }).click();

// Clearing beforehand as well as afterwards protects a test from a fault left by a run that was
// cut off before its afterEach.
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

test.describe('money moves once on a bad network', () => {
  let previousRule: Awaited<ReturnType<typeof setSettings>> | undefined;
  test.beforeEach(async ({ request }) => {
    previousRule = await setSettings(request, { customerInfoRule: 'never' });
  });
  test.afterEach(async ({ request }) => {
    // Stays undefined if the first setSettings call failed, in which case there is nothing to put
    // back.
    if (previousRule) await setSettings(request, previousRule);
  });

  test('a sale stored but answered by a gateway page is found in the history and shown as recorded, once', async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    const t = TABLES[language];
    const member = await createMember(request);
    const [item] = await unsoldItems(request, 1);
    const session = await openSaleTab(await clipOf(item), member, { baseURL, locale, texts, t });
    try {
      const { page } = session;
      const sales = watchRequests(page, SALE_PATH);
      await expectListed(page, t, item);
      // Set once the item is listed and for the sale path alone, so that the history lookup after
      // the failed reply still gets through.
      await setFault(request, SALE_PATH, 'html502After');
      const gateway = page.waitForResponse((response) => response.url().includes(SALE_PATH));
      await validate(page, t);
      expect((await gateway).status()).toBe(502);

      // The sale's own reply was a 502, so this success message must come from what the app found
      // out afterwards.
      await expect(toast(page, t.success)).toBeVisible();
      await expectDrawn(toast(page, t.success));
      await expect(page.getByTestId('tab-tab_home')).toHaveAttribute('aria-selected', 'true');
      await shot(page, testInfo, 'recorded after a gateway page');
      // Both counts matter: a blind resend would make two requests here even if the backend stored
      // a single row.
      expect(sales).toHaveLength(1);
      expect(await soldRows(request, member, item.barcode)).toHaveLength(1);
    } finally {
      await session.close();
    }
  });

  test('a sale lost before it was stored is shown as not recorded, sent again and recorded once', async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    const t = TABLES[language];
    const member = await createMember(request);
    const [item] = await unsoldItems(request, 1);
    const session = await openSaleTab(await clipOf(item), member, { baseURL, locale, texts, t });
    try {
      const { page } = session;
      const sales = watchRequests(page, SALE_PATH);
      await expectListed(page, t, item);
      // The page does send this request, so it counts in `sales`, but the backend stores nothing,
      // as the empty history below confirms.
      await setFault(request, SALE_PATH, 'networkError');
      await validate(page, t);

      await expect(toast(page, t.saleNotRecorded)).toBeVisible();
      await expectDrawn(toast(page, t.saleNotRecorded));
      // The item must still be listed after the failure, because the second validation sends it
      // without a new scan.
      await expectListed(page, t, item);
      expect(await soldRows(request, member, item.barcode)).toHaveLength(0);
      await shot(page, testInfo, 'not recorded');

      await setFault(request, SALE_PATH, null);
      const validateButton = page.getByRole('button', { name: t.validate, exact: true });
      // Waits for the button to stop being marked disabled, as it may still be just after the
      // failed attempt.
      await expect(validateButton).not.toHaveAttribute('aria-disabled', 'true', {
        timeout: 10_000,
      });
      const recorded = page.waitForResponse((response) => response.url().includes(SALE_PATH));
      await validate(page, t);
      // The expected text is read from the reply itself, so the check holds whatever wording or
      // language the backend answers in.
      const { message } = (await (await recorded).json()) as { message: string };
      await expect(toast(page, message)).toBeVisible();
      await expectSignedIn(page, texts);
      await shot(page, testInfo, 'sent again and recorded');
      // Two requests against one row: the first was lost, the second was stored. One request would
      // mean the retry never left, two rows that the sale was counted twice.
      expect(sales).toHaveLength(2);
      expect(await soldRows(request, member, item.barcode)).toHaveLength(1);
    } finally {
      await session.close();
    }
  });

  test("a refused sale's message stays readable while the camera still sees the code", async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    const t = TABLES[language];
    const member = await createMember(request);
    const [item] = await unsoldItems(request, 1);
    const session = await openSaleTab(await clipOf(item), member, { baseURL, locale, texts, t });
    try {
      const { page } = session;
      await expectListed(page, t, item);
      // Held in view since it was listed, the code raises no warning.
      await page.waitForTimeout(2_500);
      await expect(page.getByText(t.barcodeAlreadyScanned, { exact: true })).toHaveCount(0);

      await setFault(request, SALE_PATH, '403');
      const refused = page.waitForResponse((response) => response.url().includes(SALE_PATH));
      await validate(page, t);
      const { message } = (await (await refused).json()) as { message: string };
      const refusal = toast(page, message);
      await expect(refusal).toBeVisible();
      // A visibility check passes at the first sight of the message. Checking again two seconds
      // later, with the camera still running, shows that no scan warning took its place.
      await page.waitForTimeout(2_000);
      await expect(refusal).toBeVisible();
      await expectDrawn(refusal);
      await expect(page.getByText(t.barcodeAlreadyScanned, { exact: true })).toHaveCount(0);
      await shot(page, testInfo, 'refusal readable');
      await expectListed(page, t, item);
    } finally {
      await session.close();
    }
  });
});

test.describe('a cash-out on a bad network', () => {
  test('left while it is sent, the entry opens again on the amount screen, with one cash-out sent', async ({
    page,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    const t = TABLES[language];
    const menu = LABELS[language].menu;
    // With 600 points the amount screen is expected to offer 50, which is checked before the
    // conversion starts.
    const { member } = await memberWithPoints(request, 600);
    const cashOuts = watchRequests(page, CASH_OUT_PATH);

    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await dismissWelcome(page, t);

    await openDrawerEntry(page, menu, t.conversionMad);
    const amountScreen = page.getByTestId('cash-out-amount-scroll');
    await expect(amountScreen.getByText('50', { exact: true })).toBeVisible();
    await button(page, t.convert).click();

    await page.getByLabel(t.firstname, { exact: true }).fill('Salma');
    await page.getByLabel(t.lastname, { exact: true }).fill('Bennani');
    await page.getByLabel(t.cin, { exact: true }).fill('BE654321');
    await button(page, t.dateOfBirth).click();
    const sheet = page.getByTestId('modal-sheet');
    // A date input takes its value as year-month-day, whatever format the browser displays.
    await sheet.locator('input[type="date"]').fill('1990-03-15');
    await sheet.getByRole('button', { name: t.choose, exact: true }).click();
    await expect(sheet).toBeHidden();
    const codeSent = page.waitForResponse((response) =>
      response.url().includes('/api/conversiontomadrequestotp'),
    );
    await button(page, t.confirm).click();
    // The code is read from the outbox below, so the reply to the request that issues it has to be
    // in first.
    await codeSent;

    const codeField = page.getByLabel(t.verificationCode).filter({ visible: true });
    await codeField.fill(await outboxCode(request, member.mobilenumber));
    // Set only now, so that the steps leading up to the cash-out are answered normally.
    await setFault(request, CASH_OUT_PATH, 'held');
    // Waits for the request and not the response: the reply is held back until releaseHeldReplies,
    // so waiting for it here would run into the timeout.
    const leaving = page.waitForRequest((sent) => sent.url().includes(CASH_OUT_PATH));
    await button(page, t.convert).click();
    await leaving;
    await shot(page, testInfo, 'cash-out on its way');

    // Away by the drawer while the reply is held back; then the reply comes.
    await openDrawerEntry(page, menu, t.home);
    await expectSignedIn(page, texts);
    const answered = page.waitForResponse((response) => response.url().includes(CASH_OUT_PATH));
    await releaseHeldReplies(request);
    expect((await answered).status()).toBe(200);
    // The member is already on the home screen, so the result has to be announced away from the
    // cash-out screen.
    await expect(toast(page, t.madConversionSuccessMsg)).toBeVisible();
    await expectSignedIn(page, texts);

    await openDrawerEntry(page, menu, t.conversionMad);
    await expect(amountScreen).toBeVisible();
    await expect(amountScreen.getByText(t.cashoutAmount, { exact: true })).toBeVisible();
    await expect(page.getByLabel(t.verificationCode).filter({ visible: true })).toHaveCount(0);
    // The amount step and the code step both use this label, so one button and no visible code
    // field mean that the amount step alone is on show.
    await expect(button(page, t.convert)).toHaveCount(1);
    await shot(page, testInfo, 'amount screen again');
    // Neither leaving, the late reply nor reopening the entry sent the cash-out again.
    expect(cashOuts).toHaveLength(1);
  });
});
