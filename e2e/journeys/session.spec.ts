import { createMember, setSettings } from '../support/api';
import { expect, test } from '../support/test';
import { expectSignedIn, expectSignInForm, shot, signInThroughUi } from '../support/ui';

test.describe('start-up and session', () => {
  test('opens in the device direction after at most one restart', async ({
    page,
    language,
    texts,
  }, testInfo) => {
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto('/');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expectSignInForm(page, texts);
    // The app draws only once it has decided not to restart, and a start that shows the
    // layout a restart asked for forgets that restart: no other can follow.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('palvoro.directionRestart')))
      .toBeNull();
    expect(loads).toBe(language === 'ar' ? 2 : 1);
    await expect(html).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await shot(page, testInfo, 'first-screen');
  });

  test('opens on the sign-in screen', async ({ page, texts }, testInfo) => {
    await page.goto('/');
    await expectSignInForm(page, texts);
    await shot(page, testInfo, 'sign-in');
  });

  test('a signed-in member is still signed in after a reload', async ({
    page,
    request,
    texts,
  }, testInfo) => {
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await shot(page, testInfo, 'signed-in');
    await page.reload();
    await expectSignedIn(page, texts);
    await expect(page.getByLabel(texts.password, { exact: true })).toHaveCount(0);
    await shot(page, testInfo, 'after-reload');
  });

  test('a token the backend no longer accepts leads to Logout and the signed-out side', async ({
    page,
    request,
    texts,
  }, testInfo) => {
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);

    // The account goes away on another phone: every token of the member is refused from now on.
    const deleted = await request.post('/index.php/api/deleteaccountmember', {
      headers: { Authorization: member.token },
      data: { mobilenumber: member.mobilenumber },
    });
    expect(deleted.status()).toBe(200);
    await page.reload();
    await expect(page.getByText(texts.processing)).toBeVisible();
    await shot(page, testInfo, 'logout');
    await expectSignInForm(page, texts);
    await page.reload();
    await expectSignInForm(page, texts);
    await shot(page, testInfo, 'signed-out');
  });

  test('a request with an expired token leads to Logout and the signed-out side', async ({
    page,
    request,
    texts,
  }, testInfo) => {
    const member = await createMember(request);
    // Long enough for the dashboard's first requests on a busy machine; the page's clock
    // then moves past it.
    const previous = await setSettings(request, { tokenTtlSeconds: 30 });
    try {
      await page.goto('/');
      // The page's clock stands still from sign-in on, so the token only expires when we say so.
      await page.clock.setFixedTime(new Date());
      await signInThroughUi(page, texts, member.mobilenumber, member.password);
      await expectSignedIn(page, texts);

      await page.clock.setFixedTime(new Date(Date.now() + 120_000));
      await page.reload();
      await expect(page.getByText(texts.processing)).toBeVisible();
      await shot(page, testInfo, 'logout');
      await expectSignInForm(page, texts);
      await shot(page, testInfo, 'signed-out');
    } finally {
      await setSettings(request, { tokenTtlSeconds: previous.tokenTtlSeconds });
    }
  });
});
