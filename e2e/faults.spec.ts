/*
 * Makes chosen devserver operations fail and checks that the app reports the failure, stays usable
 * and raises no uncaught error. A test sets a fault, opens the screen that calls the operation,
 * then waits for the error toast and for the screen to settle. Faults live in the devserver rather
 * than in the page, so they are cleared around each test and between the steps of the walk.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { DEMO_MEMBER } from './support/api';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Table } from './support/texts';
import { button, expectSignedIn, openDrawerEntry, shot, signInThroughUi } from './support/ui';

/** Sets the devserver's simulated fault of one operation ("*": all); null clears it. */
async function setFault(request: APIRequestContext, operation: string, fault: string | null) {
  // The devserver keeps the fault until it is changed or cleared, so set it before the action that
  // sends the request.
  const reply = await request.post('/dev/faults', { data: { operation, fault } });
  expect(reply.status()).toBe(200);
}

async function clearFaults(request: APIRequestContext) {
  expect((await request.post('/dev/faults', { data: { clear: true } })).status()).toBe(200);
}

/**
 * The screen on show settles: no spinner left turning, no error screen, and the
 * page has raised no uncaught error.
 */
async function expectSettled(page: Page, t: Table, errors: Error[]): Promise<void> {
  // This waits until the count reaches zero; spinners on hidden screens are ignored.
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(t.screenFault)).toHaveCount(0);
  // The list is compared once, without waiting, so it comes last, after the screen has had time to
  // raise an error.
  expect(errors).toEqual([]);
}

async function expectErrorToast(page: Page, text: string): Promise<void> {
  // Several toasts may carry the same text at once; without first() the locator would then be
  // ambiguous and the check would fail.
  await expect(page.getByRole('alert', { name: text }).first()).toBeVisible();
}

/**
 * Returns a live list that keeps filling as errors occur. Call it before the page is opened, or
 * errors from the first load are lost.
 */
function watchErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

// Clearing beforehand removes a fault left by an interrupted test; clearing afterwards also covers
// a test that failed halfway.
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

test.describe('the app under a failing backend', () => {
  test('sign-in against a gateway error page keeps the form, then signs in', async ({
    page,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    const t = TABLES[language];
    const errors = watchErrors(page);
    await setFault(request, '/api/authentication', 'html502');
    await page.goto('/');
    await signInThroughUi(page, texts, DEMO_MEMBER.mobilenumber, DEMO_MEMBER.password);
    await expectErrorToast(page, t.somethingWentWrong);
    await expectSettled(page, t, errors);
    // The refused sign-in must not empty the form, since the retry below types nothing again.
    await expect(page.getByLabel(texts.phoneNumber).filter({ visible: true })).toHaveValue(
      DEMO_MEMBER.mobilenumber,
    );
    await shot(page, testInfo, 'sign-in refused by a gateway page');

    await setFault(request, '/api/authentication', null);
    // Only the button is pressed here, so reaching the dashboard also shows that the password was
    // kept.
    await button(page, texts.signIn).last().click();
    await expectSignedIn(page, texts);
  });

  test('the main screens answer each fault with a toast and settle', async ({
    page,
    request,
    language,
    texts,
  }, testInfo: TestInfo) => {
    const t = TABLES[language];
    const errors = watchErrors(page);
    // Set before the sign-in because the dashboard asks for its figures as soon as it opens.
    await setFault(request, '/api/GetMemberKPI', '500bare');
    await page.goto('/');
    await signInThroughUi(page, texts, DEMO_MEMBER.mobilenumber, DEMO_MEMBER.password);
    await expectSignedIn(page, texts);
    await expectErrorToast(page, t.somethingWentWrong);
    await dismissWelcome(page, t);
    // No figures came: the dashboard offers a retry in place of the balances.
    await expect(button(page, t.refresh)).toBeVisible();
    await expectSettled(page, t, errors);
    await shot(page, testInfo, 'dashboard after a refusal without a message');

    // The devserver's own message for a simulated refusal, in the test's language. The walk
    // expects it for the 403 fault alone.
    const simulated =
      language === 'ar'
        ? 'عطل محاكى من خادم التطوير.'
        : 'Panne simulée du serveur de développement.';
    // Each step names a screen, the operation to break, the fault and the way to open the screen.
    // The operation is also matched as part of the response URL, so it must appear there as
    // written. All steps share one signed-in page, and an error raised in one step fails the
    // settling check.
    const walk: [name: string, operation: string, fault: string, open: () => Promise<void>][] = [
      ['profile', '/api/cities', 'notJson', () => page.getByTestId('tab-tab_profile').click()],
      [
        'conversion request',
        '/api/GetMemberKPI',
        'networkError',
        () => page.getByTestId('tab-conversion_request').click(),
      ],
      [
        'earnings history',
        '/api/GetTransactionHistory',
        'nullData',
        () => page.getByTestId('tab-tab_earn').click(),
      ],
      [
        'cash-out amount',
        '/api/GetMemberKPI',
        'html502',
        async () => {
          await openDrawerEntry(page, LABELS[language].menu, t.conversionMad);
        },
      ],
      [
        'conversion request history',
        '/api/conversionhistory',
        'empty200',
        async () => {
          await openDrawerEntry(page, LABELS[language].menu, t.conversionRequestHistory);
        },
      ],
      [
        'conversions history',
        '/api/GetHistoryConversion',
        '403',
        async () => {
          await openDrawerEntry(page, LABELS[language].menu, t.conversionsHistory);
        },
      ],
    ];
    for (const [name, operation, fault, open] of walk) {
      // Lifts the previous step's fault so that one operation fails at a time. For instance, the
      // network error on the member's figures is gone before the earnings history gets its null
      // data.
      await clearFaults(request);
      await setFault(request, operation, fault);
      // The wait starts before the screen is opened, so a quick response is not missed. A timeout
      // is swallowed and yields undefined, which leaves the verdict to the toast check.
      const failed = page
        .waitForResponse(
          (response) => response.url().includes(operation),
          // A closed connection never gives a response.
          { timeout: fault === 'networkError' ? 3_000 : 15_000 },
        )
        .catch(() => undefined);
      await open();
      await failed;
      // The 403 reply brings a message that the app shows as it is; the other faults give the
      // general error text.
      await expectErrorToast(page, fault === '403' ? simulated : t.somethingWentWrong);
      await expectSettled(page, t, errors);
      await shot(page, testInfo, `${name} under ${fault}`);
    }
  });
});
