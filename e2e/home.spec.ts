/*
 * Checks the dashboard against the devserver: balances, charts, the welcome sheet, the loading
 * state and the retry after a failure. The first test fetches the demo member's figures through
 * the API, then compares the screen with them and follows the welcome sheet through a reload and a
 * second sign-in. The second test intercepts the figures request, holding the first one so that
 * the loading state can be examined before it fails. Elements are mostly found by their accessible
 * label, so the wording read aloud is tested too.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addDays, format, startOfDay, subDays } from 'date-fns';

import { createMember, DEMO_MEMBER } from './support/api';
import { expectDrawn } from './support/drawn';
import { savedAccount } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table, type Texts } from './support/texts';
import {
  expectSignedIn,
  expectSignInForm,
  openDrawerEntry,
  shot,
  signInThroughUi,
} from './support/ui';

/**
 * Basic credentials are the base64 form of the identifier and secret joined by a colon. The
 * environment may supply both; otherwise development defaults apply.
 */
const CLIENT = `Basic ${Buffer.from(
  `${process.env.PALVORO_CLIENT_ID ?? 'palvoro-dev-client'}:${process.env.PALVORO_CLIENT_SECRET ?? 'palvoro-dev-secret'}`,
).toString('base64')}`;

/**
 * The part of the figures reply that the tests compare with the screen: three totals and three
 * daily series.
 */
interface Kpis {
  sold_points: number;
  points_balance_eligible: number;
  sold_mad: number;
  request_conversion_evolution: { date: string; nbr: number }[];
  transactions_evolution: { date: string; nbr: number }[];
  customers_registered_evolution: { date: string; nbr: number }[];
}

/** The demo member's figures over the dashboard's window, asked of the devserver with a token of its own. */
async function demoFigures(request: APIRequestContext): Promise<Kpis> {
  const signIn = await request.post('/index.php/api/authentication', {
    headers: { authorization: CLIENT },
    data: { ...DEMO_MEMBER, account_type: 'android', app_version: '1.0.0', player_id: '' },
  });
  const { data: user } = (await signIn.json()) as { data: { token: string } };
  // Starting from midnight keeps the bounds on whole days: on 10 June the window runs from 7 June
  // 00:00:00 to 12 June 00:00:00. It has to match the window the dashboard asks for, or the series
  // would differ.
  const today = startOfDay(new Date());
  const pattern = 'yyyy-MM-dd HH:mm:ss';
  const kpis = await request.post('/index.php/api/GetMemberKPI', {
    headers: { authorization: user.token },
    data: {
      mobilenumber: DEMO_MEMBER.mobilenumber,
      start_date: format(subDays(today, 3), pattern),
      end_date: format(addDays(today, 2), pattern),
    },
  });
  expect(kpis.status()).toBe(200);
  const { data } = (await kpis.json()) as { data: Kpis[] };
  // The reply wraps the figures in a list, of which the first entry is used.
  return data[0];
}

/** A card or balance section, found by the name a screen reader gives it. */
const labelled = (page: Page, label: string): Locator =>
  page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`);

const welcomeText = (page: Page, t: Table) => page.getByText(t.welcomePopUpText);

async function scrollDashboard(page: Page, to: 'top' | 'bottom'): Promise<void> {
  // Runs inside the page on the scrolling element itself. Setting the position to the full height
  // is enough to reach the bottom, since the browser limits it to the furthest possible offset.
  await page.getByTestId('home-scroll').evaluate((scroller, end) => {
    scroller.scrollTop = end === 'top' ? 0 : scroller.scrollHeight;
  }, to);
  await page.waitForTimeout(300);
}

/**
 * Returns once the menu entry has been used; the caller must wait for the sign-in form itself.
 */
async function signOutThroughDrawer(page: Page, t: Table, texts: Texts): Promise<void> {
  await openDrawerEntry(page, texts.menu, t.logout);
}

test.describe('the dashboard', () => {
  test('shows the demo member its figures and the welcome sheet once', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const figures = await demoFigures(request);

    await page.goto('/');
    await signInThroughUi(page, texts, DEMO_MEMBER.mobilenumber, DEMO_MEMBER.password);
    await expectSignedIn(page, texts);

    // A fresh browser shows the welcome sheet over the dashboard.
    await expect(welcomeText(page, t)).toBeVisible();
    await expect(page.getByText(t.welcome, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.thanks, exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, testInfo, 'welcome sheet');

    // Closed by a tap on the backdrop, above the sheet.
    await page.getByTestId('modal-backdrop').click({ position: { x: 40, y: 40 } });
    await expect(welcomeText(page, t)).toHaveCount(0);

    // The balances read as the devserver computes them.
    const points = (amount: number) => t.amountPoints.replace('{{amount}}', String(amount));
    // Uses the same pattern as the app, so the currency text is compared in full and not just the
    // number.
    const mad = t.amountMAD.replace('{{amount}}', String(figures.sold_mad));
    // The label joins the title and the formatted amount with one space, and the match is exact,
    // so a different amount fails.
    await expect(labelled(page, `${t.balance} ${points(figures.sold_points)}`)).toBeVisible();
    await expect(
      labelled(page, `${t.eligibleBalance} ${points(figures.points_balance_eligible)}`),
    ).toBeVisible();
    await expect(labelled(page, `${t.balanceInMad} ${mad}`)).toBeVisible();
    await expect(page.getByText(mad, { exact: true })).toBeVisible();
    await shot(page, testInfo, 'dashboard');

    // Each chart with points is drawn, with a label per day of the window.
    const charts = [
      [t.conversionRequestEvol, figures.request_conversion_evolution],
      [t.transactionEvol, figures.transactions_evolution],
      [t.registrationsEvol, figures.customers_registered_evolution],
    ] as const;
    for (const [title, series] of charts) {
      const card = labelled(page, title);
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByText(title, { exact: true })).toBeVisible();
      // An empty series would have no first date to read below, and the chart would have no points
      // to draw.
      expect(series.length).toBeGreaterThan(0);
      await expect(card.locator('svg').first()).toBeVisible();
      await expect(card.getByText(t.noDataAtm)).toHaveCount(0);
      // The first date is cut to its day part and turned round: 2024-03-05 00:00:00 gives the axis
      // label 05/03.
      const [year, month, day] = series[0].date.slice(0, 10).split('-');
      expect(year).toMatch(/^\d{4}$/);
      await expect(card.getByText(`${day}/${month}`, { exact: true }).first()).toBeVisible();
    }
    await scrollDashboard(page, 'bottom');
    await shot(page, testInfo, 'charts');
    await scrollDashboard(page, 'top');

    // Neither a reload nor a new sign-in brings the sheet back.
    // The sheet opens, or not, from the saved state in the dashboard's first render.
    await page.reload();
    await expectSignedIn(page, texts);
    expect(await savedAccount(page)).toMatchObject({ shouldDisplayWelcome: false });
    await expect(welcomeText(page, t)).toHaveCount(0);

    await signOutThroughDrawer(page, t, texts);
    await expectSignInForm(page, texts);
    await signInThroughUi(page, texts, DEMO_MEMBER.mobilenumber, DEMO_MEMBER.password);
    await expectSignedIn(page, texts);
    // Saved once the sign-in is through: the sign-in did not bring the sheet back.
    await expect
      .poll(async () => {
        const account = await savedAccount(page);
        // The flag is already false from the first visit. Returning another value while no user is
        // saved keeps the poll from ending before the new sign-in has been stored.
        return account?.user ? account.shouldDisplayWelcome : 'signed out';
      })
      .toBe(false);
    // Checked after the poll, when the sign-in has been saved and could have reopened the sheet.
    await expect(welcomeText(page, t)).toHaveCount(0);
    await shot(page, testInfo, 'dashboard after a new sign-in');
  });

  test('shows placeholders while the figures load, and a retry after a failed load', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    // A newly created member has a balance of zero, which the final check relies on, and has not
    // yet dismissed the welcome sheet.
    const member = await createMember(request);
    // The text is made up here and sent in the faked reply, so finding it in the toast proves that
    // the app shows the server's message.
    const refusal = { fr: 'Service indisponible', ar: 'الخدمة غير متوفرة' }[language];
    // The first load waits until the journey lets it fail; later ones reach the devserver.
    let failFirstLoad: () => void = () => undefined;
    // The promise constructor runs its function at once, so failFirstLoad already holds the real
    // resolver before any request arrives.
    const firstLoadHeld = new Promise<void>((resolve) => (failFirstLoad = resolve));
    let loads = 0;
    // Installed before the page opens so that the very first figures request is caught. Request 1
    // waits and then gets a 500 reply; request 2 and later pass through to the devserver.
    await page.route('**/api/GetMemberKPI', async (route) => {
      loads += 1;
      if (loads > 1) return route.continue();
      await firstLoadHeld;
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, data: null, message: refusal }),
      });
    });

    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    // The sheet lies over the dashboard for a new member and must be closed before the
    // placeholders are examined.
    await page.getByRole('button', { name: t.thanks, exact: true }).click();
    await expect(welcomeText(page, t)).toHaveCount(0);

    // While loading: a neutral mark, announced as loading, and no zero anywhere.
    const loading = labelled(page, `${t.balance}, ${LABELS[language].loading}`);
    // This state lasts as long as the first request is held, so the checks up to the release do
    // not race against the reply.
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('aria-busy', 'true');
    // This member's real balance is zero, so a zero shown now would look like a loaded figure.
    await expect(page.getByText(t.amountPoints.replace('{{amount}}', '0'))).toHaveCount(0);
    await expectDrawn(loading.getByText('—'));
    await shot(page, testInfo, 'dashboard while loading');

    // Lets the held request end with its 500 reply. Called any earlier, it could end the loading
    // state before the checks above.
    failFirstLoad();
    const toast = page.getByRole('alert', { name: refusal });
    await expect(toast).toBeVisible();
    await expectDrawn(toast.getByText(refusal));
    const retry = page.getByRole('button', { name: t.refresh, exact: true });
    await expect(retry).toBeVisible();
    // After the failure the label is the bare title, with neither the loading word nor an amount,
    // since no figure is known.
    await expect(labelled(page, t.balance)).toBeVisible();
    await expectDrawn(retry);
    await shot(page, testInfo, 'dashboard after a failed load');

    await retry.click();
    // Now the zero is a real answer from the devserver and may be shown.
    await expect(
      labelled(page, `${t.balance} ${t.amountPoints.replace('{{amount}}', '0')}`),
    ).toBeVisible();
    await expect(retry).toHaveCount(0);
    // One failed load and one retry make two. A higher count would mean that the app had also
    // asked again by itself.
    expect(loads).toBe(2);
    await shot(page, testInfo, 'dashboard after the retry');
  });
});
