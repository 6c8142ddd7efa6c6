/*
 * Checks that the dashboard shows new figures after the member's own sale or cancelled conversion
 * request, with no page reload. Each test prepares a member with points, performs the operation in
 * the interface, and waits for both the server's answer and a new request for the figures. The
 * expected balance is worked out from the points earned, and a load counter rules out a reload as
 * the reason for the change.
 */
import type { Page } from '@playwright/test';

import { setSettings } from './support/api';
import { writeFakeCameraClip } from './support/fakeCamera';
import { memberWithPoints } from './support/points';
import { openSaleTab, pointsBalance, unsoldItems } from './support/sales';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table } from './support/texts';
import { button, openDrawerEntry, shot } from './support/ui';

/**
 * Builds the text as the app displays it, so an amount of 180 takes the place of the {{amount}}
 * mark in the language's pattern.
 */
const points = (t: Table, amount: number) => t.amountPoints.replace('{{amount}}', String(amount));

/** A balance line of the dashboard, found by what a screen reader reads out for it. */
const balanceLine = (page: Page, title: string, value: string) =>
  page.getByLabel(`${title} ${value}`, { exact: true });

/** How many times the page has loaded since: a reload would show new figures by itself. */
function countPageLoads(page: Page): () => number {
  // Counting starts at the call, so call it once the page is open. Moves between screens inside
  // the app fire no load event and are not counted.
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test.describe("figures the member's own operations changed", () => {
  test('after a sale the home tab shows the new balance, without a reload', async ({
    baseURL,
    locale,
    request,
    language,
    texts,
  }, testInfo) => {
    // The scan alone may take up to 30 seconds, on top of preparing the member and starting the
    // browser.
    test.setTimeout(120_000);
    const t = TABLES[language];
    // The setting belongs to the devserver and would affect later tests, so the returned value is
    // kept and put back in the finally block.
    const previousRule = await setSettings(request, { customerInfoRule: 'never' });
    const { member, earned } = await memberWithPoints(request, 1);
    const [item] = await unsoldItems(request, 1);
    // The clip shows the barcode of the very item whose points are added to the expected balance
    // below.
    const clip = await writeFakeCameraClip({ bcid: 'ean13', text: item.barcode });
    // Signed in on the dashboard, which shows the balance before the sale, then the sale tab.
    const session = await openSaleTab(clip, member, { baseURL, locale, texts, t });
    try {
      const { page } = session;
      const loads = countPageLoads(page);
      await expect(page.getByTestId('scanned-code')).toHaveCount(1, { timeout: 30_000 });
      // Both waits are registered before the click, because the reply to the sale and the new
      // figures may arrive at once.
      const recorded = page.waitForResponse((reply) =>
        reply.url().includes('/api/SaveMemberTransaction'),
      );
      const refetched = page.waitForResponse((reply) => reply.url().includes('/api/GetMemberKPI'));
      await button(page, t.validate).click();
      expect((await recorded).status()).toBe(200);
      await refetched;

      await expect(page.getByTestId('tab-tab_home')).toHaveAttribute('aria-selected', 'true');
      const after = await pointsBalance(request, member);
      // With 50 points earned and an item worth 10, the server must report 60. The screen is then
      // compared with that same figure.
      expect(after).toBe(earned + item.points);
      await expect(balanceLine(page, t.balance, points(t, after))).toBeVisible();
      expect(loads()).toBe(0);
      await shot(page, testInfo, 'home after the sale');
    } finally {
      await session.close();
      await setSettings(request, previousRule);
    }
  });

  test('after a conversion request is cancelled the dashboard shows the balance it held', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const { member, earned } = await memberWithPoints(request, 300);
    // The request is made directly through the API, before the dashboard opens, so the first
    // figures shown already have the 120 points held back.
    const asked = await request.post('/index.php/api/requestpointsconversion', {
      headers: { authorization: member.token },
      data: { member_id: member.member_id, points_requested: 120, order_type: 'MAD' },
    });
    expect(asked.status()).toBe(200);

    await openSignedIn(page, request, texts, member);
    const loads = countPageLoads(page);
    // With 300 points earned, 180 remain eligible. Checking this first proves that the later
    // figure is a change.
    await expect(balanceLine(page, t.eligibleBalance, points(t, earned - 120))).toBeVisible();

    await openDrawerEntry(page, LABELS[language].menu, t.conversionRequestHistory);
    const row = page
      .getByTestId('conversion-requests')
      .locator('[data-testid^="conversion-request-"]')
      .first();
    await row.getByRole('button', { name: t.cancel, exact: true }).click();
    // Registered after the cancel button, which only leads to a confirmation, and before the
    // confirming click that sends the request.
    const cancelled = page.waitForResponse((reply) =>
      reply.url().includes('/api/cancelpendingrequest'),
    );
    await button(page, t.confirm).click();
    expect((await cancelled).status()).toBe(200);
    await expect(row.getByText(t.cancelled, { exact: true })).toBeVisible();

    // Registered only now, so the reply it catches belongs to the return to the dashboard and not
    // to an earlier load.
    const refetched = page.waitForResponse((reply) => reply.url().includes('/api/GetMemberKPI'));
    await openDrawerEntry(page, LABELS[language].menu, t.home);
    await refetched;
    // The eligible balance has regained the 120 points and equals the full balance again.
    await expect(balanceLine(page, t.eligibleBalance, points(t, earned))).toBeVisible();
    await expect(balanceLine(page, t.balance, points(t, earned))).toBeVisible();
    expect(loads()).toBe(0);
    await shot(page, testInfo, 'home after the cancellation');

    // The browser, which cannot be pulled down, offers to fetch them again.
    const again = page.waitForResponse((reply) => reply.url().includes('/api/GetMemberKPI'));
    await button(page, t.updateFigures).click();
    // The figures have not changed since the last fetch, so the reply itself is the proof that the
    // button works.
    expect((await again).status()).toBe(200);
  });
});
