/*
 * Walks a member through two journeys in the browser: asking for a points conversion and then
 * cancelling it, and cashing points out to a beneficiary. Both tests start from memberWithPoints,
 * whose earned figure feeds the later balance checks, and then sign that member in. Expected texts
 * come from the table of the running language, with amounts filled in by the small helpers at the
 * top. Steps that depend on the backend start waiting for the reply before the click that causes
 * it, then read its envelope. Within a test each step uses the state the previous one left, so the
 * order has to stay.
 */
import type { Page, Response } from '@playwright/test';

import { outboxCode } from './support/api';
import { expectDrawn } from './support/drawn';
import { memberWithPoints } from './support/points';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table } from './support/texts';
import { button, expectSignedIn, openDrawerEntry, shot } from './support/ui';

/**
 * String adds no digit grouping, so an amount of 1200 is looked for as 1200; the exact text
 * matches below rely on the screens writing it the same way.
 */
const points = (t: Table, amount: number) => t.amountPoints.replace('{{amount}}', String(amount));
const pointsAlt = (t: Table, amount: number) =>
  t.amountPointsAlt.replace('{{amount}}', String(amount));
const mad = (t: Table, amount: number) => t.amountMAD.replace('{{amount}}', String(amount));

/** A text the member sees: screens kept behind the current one hold texts too. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The JSON envelope of the next reply to a path of the backend. */
function nextReply(page: Page, path: string): Promise<Response> {
  // Only replies arriving after this call count, so call it before the action that sends the
  // request. The match is a case-sensitive substring: '/api/ConversionToMAD' does not catch
  // '/api/conversiontomadrequestotp'.
  return page.waitForResponse((response) => response.url().includes(path));
}

async function envelopeOf<T = unknown>(
  response: Response,
): Promise<{ code: number; message?: string; data: T }> {
  // The cast checks nothing at run time; callers compare the envelope's own code, which is
  // separate from the HTTP status.
  return (await response.json()) as { code: number; message?: string; data: T };
}

test.describe('points and cash-out', () => {
  test('a conversion request is pending in the history and can be cancelled', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const { member, earned } = await memberWithPoints(request, 300);

    await openSignedIn(page, request, texts, member);

    await page.getByTestId('tab-conversion_request').click();
    const requestScreen = page.getByTestId('conversion-request-scroll');
    await expect(requestScreen.getByText(points(t, earned), { exact: true })).toBeVisible();
    // A keystroke past the balance is refused.
    const field = page.getByLabel(t.typeAmountHere);
    // fill enters the whole value at once. With 300 earned, 301 is turned down and the field keeps
    // its earlier empty value; the 120 that follows shows it still takes an amount within the
    // balance.
    await field.fill(String(earned + 1));
    await expect(field).toHaveValue('');
    await field.fill('120');
    await expect(field).toHaveValue('120');
    await shot(page, testInfo, 'conversion request');

    // Waiting begins before the click, because a fast reply could otherwise pass unseen and the
    // wait would time out.
    const requested = nextReply(page, '/api/requestpointsconversion');
    await button(page, t.convert).click();
    const reply = await envelopeOf(await requested);
    expect(reply.code).toBe(200);
    // The alert is found by the message in the reply itself, so the test keeps no copy of the
    // backend's wording.
    await expect(page.getByRole('alert', { name: reply.message })).toBeVisible();
    await expectSignedIn(page, texts);

    await openDrawerEntry(page, LABELS[language].menu, t.conversionRequestHistory);
    // A locator is resolved anew at each use, so after the list reloads this still means whichever
    // row is first at that moment.
    const row = page
      .getByTestId('conversion-requests')
      .locator('[data-testid^="conversion-request-"]')
      .first();
    await expect(row.getByText(points(t, 120), { exact: true })).toBeVisible();
    // The pending state is expected as the same literal in each language, whereas the cancelled
    // state further down comes from the table.
    await expect(row.getByText('Encours', { exact: true })).toBeVisible();
    await shot(page, testInfo, 'pending request');

    await row.getByRole('button', { name: t.cancel, exact: true }).click();
    // Looked for inside the sheet, not among visible texts: the check hides them for a moment.
    const dialog = page.getByTestId('modal-sheet');
    const title = dialog.getByText(t.cancelingConversionRequest, { exact: true });
    await expectDrawn(title);
    await expectDrawn(dialog.getByText(t.pleaseConfirmThisAction, { exact: true }));
    await shot(page, testInfo, 'cancellation dialog');

    const cancelled = nextReply(page, '/api/cancelpendingrequest');
    // Confirming leads to two replies, the cancellation and a fresh history. Both waits are set up
    // before the click, so the second cannot slip by while the first is awaited.
    const reloaded = nextReply(page, '/api/conversionhistory');
    await button(page, t.confirm).click();
    expect((await envelopeOf(await cancelled)).code).toBe(200);
    expect((await envelopeOf(await reloaded)).code).toBe(200);
    await expect(title).toHaveCount(0);
    await expect(row.getByText(t.cancelled, { exact: true })).toBeVisible();
    await expect(row.getByRole('button', { name: t.cancel, exact: true })).toHaveCount(0);
    await shot(page, testInfo, 'cancelled request');
  });

  test('a cash-out to a beneficiary, confirmed with the code, lowers the eligible balance', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const { member, earned } = await memberWithPoints(request, 600);

    await openSignedIn(page, request, texts, member);

    // The amount: the rule proposes 50 MAD (100 points, 110 with the 10 % commission).
    await openDrawerEntry(page, LABELS[language].menu, t.conversionMad);
    const amountScreen = page.getByTestId('cash-out-amount-scroll');
    // Looks only inside the amount screen. The final balance check uses it again after other
    // screens have been opened.
    const shows = (text: string) =>
      expect(amountScreen.getByText(text, { exact: true })).toBeVisible();
    await shows(points(t, earned));
    await shows('50');
    await shows(pointsAlt(t, 110));
    // One step up goes from 50 to 100 MAD: 200 points, plus 10 % commission of 20, makes 220.
    await button(page, t.increaseAmount).click();
    await shows('100');
    await shows(pointsAlt(t, 220));
    await shot(page, testInfo, 'cash-out amount');
    await button(page, t.convert).click();

    // The beneficiary, with a date of birth picked in the sheet.
    await page.getByLabel(t.firstname, { exact: true }).fill('Salma');
    await page.getByLabel(t.lastname, { exact: true }).fill('Bennani');
    await page.getByLabel(t.cin, { exact: true }).fill('BE654321');
    // The phone number is already filled in with the member's own, which is why the code is later
    // read from that number's outbox.
    await expect(page.getByLabel(t.phoneNumber, { exact: true })).toHaveValue(member.mobilenumber);
    await button(page, t.dateOfBirth).click();
    const sheet = page.getByTestId('modal-sheet');
    await expectDrawn(sheet.getByText(t.dateOfBirth, { exact: true }));
    // A date input takes its value as year-month-day whatever the display format; the form then
    // shows 15/03/1990, while the request carries 1990-03-15.
    await sheet.locator('input[type="date"]').fill('1990-03-15');
    await shot(page, testInfo, 'date of birth sheet');
    await sheet.getByRole('button', { name: t.choose, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(visibleText(page, '15/03/1990')).toBeVisible();
    await shot(page, testInfo, 'beneficiary');

    const codeSent = nextReply(page, '/api/conversiontomadrequestotp');
    await button(page, t.confirm).click();
    expect((await envelopeOf(await codeSent)).code).toBe(200);

    // The confirmation: the summary, then the code from the outbox.
    await expect(visibleText(page, mad(t, 100))).toBeVisible();
    await expect(visibleText(page, pointsAlt(t, 220))).toBeVisible();
    await page.getByLabel(t.verificationCode).fill(await outboxCode(request, member.mobilenumber));
    await shot(page, testInfo, 'confirmation');
    const cashedOut = nextReply(page, '/api/ConversionToMAD');
    await button(page, t.convert).click();
    const cashOut = await cashedOut;
    // The amount sent is the 200 points without commission, although the screen shows 220. A
    // request without a body is read as an empty object and fails the match.
    expect(JSON.parse(cashOut.request().postData() ?? '{}')).toMatchObject({
      firstname: 'Salma',
      lastname: 'Bennani',
      cin: 'BE654321',
      birthday: '1990-03-15',
      mobilenumber: member.mobilenumber,
      amount: 200,
    });
    expect((await envelopeOf(cashOut)).code).toBe(200);
    await expect(page.getByRole('alert', { name: t.madConversionSuccessMsg })).toBeVisible();
    await expectSignedIn(page, texts);

    // The conversions history lists it as the backend recorded it.
    const history = nextReply(page, '/api/GetHistoryConversion');
    await openDrawerEntry(page, LABELS[language].menu, t.conversionsHistory);
    // The type and state names are compared with the reply rather than with the table; the first
    // order in the reply is expected to be the first row shown.
    const { data } = await envelopeOf<{ orders: { type: string; state_name: string }[] }>(
      await history,
    );
    const order = page.getByTestId('conversions').locator('[data-testid^="conversion-"]').first();
    await expect(order.getByText(data.orders[0].type, { exact: true })).toBeVisible();
    await expect(order.getByText(data.orders[0].state_name, { exact: true })).toBeVisible();
    await expect(order.getByText(points(t, 220), { exact: true })).toBeVisible();
    await expect(order.getByText(mad(t, 100), { exact: true })).toBeVisible();
    await shot(page, testInfo, 'conversions history');

    // Back on the amount screen the eligible balance has lost the points with commission.
    await openDrawerEntry(page, LABELS[language].menu, t.conversionMad);
    // With 600 earned, 380 must remain: 200 converted and 20 of commission are gone.
    await shows(points(t, earned - 220));
    await shot(page, testInfo, 'amount after the cash-out');
  });
});
