/*
 * Drives the app in a browser through what a signed-out member can do: sign up, sign in, recover a
 * password, read the terms and meet the update notice. Screens are found by the texts of the
 * language under test, so the same steps serve each language. Members, verification codes and
 * version settings come from the devserver through the request fixture, beside the page and not
 * through it. Tests that need an existing member create a new one, so a changed password does not
 * disturb another test. Screenshots are taken along the way, often after a short pause for
 * animations.
 */
import type { Page } from '@playwright/test';

import { MESSAGES } from '../devserver/messages';
import { createMember, freshPhone, outboxCode, setSettings } from './support/api';
import { dismissWelcome } from './support/session';
import { expect, test } from './support/test';
import { TABLES, type Table } from './support/texts';
import {
  button,
  expectSignedIn,
  expectSignInForm,
  openDrawerEntry,
  shot,
  signInThroughUi,
} from './support/ui';

// Screens below the current one in a stack stay in the page, hidden: look at the shown ones.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs out through the drawer's last entry and waits for the sign-in form. */
async function signOut(page: Page, t: Table, texts: Parameters<typeof expectSignInForm>[1]) {
  await openDrawerEntry(page, texts.menu, t.logout);
  await expectSignInForm(page, texts);
}

/**
 * Waits for the confirmation field, which the sign-in tab does not show. Without that wait the
 * next fill could still land in the sign-in form, which has a phone and a password field of its
 * own.
 */
async function openSignUp(page: Page, t: Table): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: t.signUp, exact: true }).click();
  await expect(field(page, t.confirmPassword)).toBeVisible();
}

/**
 * Leaves the checkbox and the sending to the caller, so a test can look at the filled form or
 * leave it before it is sent.
 */
async function fillSignUp(page: Page, t: Table, phone: string, password: string) {
  await field(page, t.phoneNumber).fill(phone);
  await field(page, t.password).fill(password);
  await field(page, t.confirmPassword).fill(password);
}

/** Lets the opening text lines and sheets finish moving before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Playwright refuses to click a locator that matches several elements, so last() settles on one
 * should the sign-in text appear on more than one button.
 */
const signInButton = (page: Page, t: Table) => button(page, t.signIn).last();

test.describe('the signed-out side', () => {
  test('a new member signs up, validates the code, lands signed in and signs out', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const phone = freshPhone();
    await openSignUp(page, t);
    await fillSignUp(page, t, phone, 'journey123');
    await page.getByRole('checkbox').click();
    await settle(page);
    await shot(page, testInfo, 'sign-up form');
    await button(page, t.confirm).click();

    await expect(page.getByText(t.pleaseEnterOtp)).toBeVisible();
    const validate = button(page, t.validate);
    // No code has been typed yet, so the button must not be usable.
    await expect(validate).toBeDisabled();
    await shot(page, testInfo, 'code validation');
    // The code is fetched only after its screen has appeared, when the sign-up request has been
    // answered.
    await field(page, t.verificationCode).fill(await outboxCode(request, phone));
    await validate.click();

    await expectSignedIn(page, texts);
    await dismissWelcome(page, t);
    await shot(page, testInfo, 'signed in');
    await signOut(page, t, texts);
    await shot(page, testInfo, 'signed out');
  });

  test('a wrong password shows the backend message; the right one signs in', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await signInThroughUi(page, texts, member.mobilenumber, 'not-the-password');
    // This text comes from the devserver's messages, not from the app's own table, so it shows
    // that the app passes the server's answer on.
    await expect(page.getByText(MESSAGES[language].wrongCredentials)).toBeVisible();
    await expect(field(page, t.phoneNumber)).toHaveValue(member.mobilenumber);
    await shot(page, testInfo, 'refused');

    // Only the password is typed again: the phone number was kept, as checked above, and fill()
    // replaces the wrong password instead of adding to it.
    await field(page, t.password).fill(member.password);
    await signInButton(page, t).click();
    await expectSignedIn(page, texts);
  });

  test('each form keeps what was typed across a switch of tabs', async ({
    page,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    await page.goto('/');
    await field(page, t.phoneNumber).fill('0611111111');
    await page.getByRole('tab', { name: t.signUp, exact: true }).click();
    // The two numbers differ on purpose. With the same number in both forms, a value shared
    // between them would go unnoticed.
    await field(page, t.phoneNumber).fill('0622222222');
    await page.getByRole('tab', { name: t.signIn, exact: true }).click();
    await expect(field(page, t.phoneNumber)).toHaveValue('0611111111');
    // Counts visible fields only, so the sign-up form may stay in the page as long as it is
    // hidden.
    await expect(field(page, t.confirmPassword)).toHaveCount(0);
    await shot(page, testInfo, 'sign-in tab again');
    await page.getByRole('tab', { name: t.signUp, exact: true }).click();
    await expect(field(page, t.phoneNumber)).toHaveValue('0622222222');
  });

  test('an older app version is asked to update: optional, then forced', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    // Keeps the settings as they were before the first change. This happens before the try, so the
    // finally block always has values to put back.
    const previous = await setSettings(request, { latestVersion: '2.0.0' });
    try {
      await page.goto('/');
      await signInThroughUi(page, texts, member.mobilenumber, member.password);
      await expect(page.getByText(t.new_app_update_msg)).toBeVisible();
      const notNow = button(page, t.not_now);
      await expect(notNow).toBeInViewport();
      await settle(page);
      await shot(page, testInfo, 'optional update');
      await notNow.click();
      await expectSignedIn(page, texts);
      await dismissWelcome(page, t);
      await signOut(page, t, texts);

      // Raising the minimum as well turns the notice from optional to forced; the latest version
      // is still 2.0.0 from above. The result is not kept, because the settings to restore are
      // those of the first call.
      await setSettings(request, { minimumVersion: '2.0.0' });
      await signInThroughUi(page, texts, member.mobilenumber, member.password);
      await expect(page.getByText(t.new_app_update_msg)).toBeVisible();
      await expect(button(page, t.download_new_version)).toBeInViewport();
      // A locator is looked up afresh at each use, so the one made for the optional notice also
      // serves to show that the forced one has no such button.
      await expect(notNow).toHaveCount(0);
      await settle(page);
      await shot(page, testInfo, 'forced update');
      // Neither the back key nor a tap beside the sheet closes it.
      await page.keyboard.press('Escape');
      await page.mouse.click(200, 60);
      await expect(page.getByText(t.new_app_update_msg)).toBeVisible();
      // The balance belongs to the signed-in side, so its absence shows that the member was not
      // let in behind the notice.
      await expect(page.getByText(texts.eligibleBalance)).toHaveCount(0);
    } finally {
      // Runs even when a check above fails; otherwise the raised versions would stay set and the
      // update notice could turn up in later sign-ins.
      await setSettings(request, {
        latestVersion: previous.latestVersion,
        minimumVersion: previous.minimumVersion,
      });
    }
  });

  test('a member recovers the password and signs in with the new one', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    await page.goto('/');
    await button(page, t.recoverPassword).click();
    await field(page, t.phoneNumber).fill(member.mobilenumber);
    await settle(page);
    await shot(page, testInfo, 'phone');
    await button(page, t.confirm).click();

    await expect(page.getByText(t.verificationCodeSent)).toBeVisible();
    // Waiting for the message above makes sure the code has been sent before the outbox is read.
    await field(page, t.verificationCode).fill(await outboxCode(request, member.mobilenumber));
    await field(page, t.newPassword).fill('nouveau456');
    await field(page, t.confirmPassword).fill('nouveau456');
    await settle(page);
    await shot(page, testInfo, 'new password');
    await button(page, t.confirm).click();

    // The recovery screens leave the page once the sign-in screen is back.
    await expect(page.getByLabel(t.verificationCode, { exact: true })).toHaveCount(0);
    // What is left is the sign-in form alone: the sign-up form waits for its tab.
    await expect(page.getByLabel(t.phoneNumber, { exact: true })).toHaveCount(1);
    await expectSignInForm(page, texts);
    // Signing in here proves that the server took the new password; the return to the form alone
    // would not.
    await signInThroughUi(page, texts, member.mobilenumber, 'nouveau456');
    await expectSignedIn(page, texts);
  });

  test('the terms of use open from the sign-up form, which keeps its values', async ({
    page,
    language,
  }, testInfo) => {
    const t = TABLES[language];
    const phone = freshPhone();
    await openSignUp(page, t);
    await fillSignUp(page, t, phone, 'journey123');
    await page.getByRole('checkbox').click();
    await page.getByRole('link', { name: t.termsOfUse, exact: true }).click();

    await expect(page.locator('iframe')).toHaveAttribute('src', /\/index\.php\/site\/cgu$/);
    // The address above only shows where the frame points. Reading its body shows that the page
    // really loaded inside it.
    await expect(page.frameLocator('iframe').locator('body')).toContainText('Palvoro');
    await shot(page, testInfo, 'terms of use');
    await button(page, t.goBack).click();

    // Going back must return to the same form. Loading the page again would empty it, so the test
    // uses the app's own button.
    await expect(field(page, t.phoneNumber)).toHaveValue(phone);
    await expect(field(page, t.password)).toHaveValue('journey123');
    await expect(field(page, t.confirmPassword)).toHaveValue('journey123');
    // The box is still ticked: the sign-up goes through to the code screen.
    await button(page, t.confirm).click();
    await expect(page.getByText(t.pleaseEnterOtp)).toBeVisible();
  });

  test('the terms and conditions are shown in French', async ({ page, language }, testInfo) => {
    const t = TABLES[language];
    await openSignUp(page, t);
    await button(page, t.termsAndConditions).click();
    // The French texts are written out here instead of taken from the table, because they must
    // appear whatever language the app runs in.
    await expect(page.getByText('Conditions générales du programme Palvoro')).toBeVisible();
    await expect(page.getByText('8. Droit applicable et juridiction compétente')).toBeVisible();
    await shot(page, testInfo, 'terms and conditions');
    const diagram = page.getByRole('img', { name: 'Conditions générales du programme Palvoro' });
    // An element can count as visible while it is outside the window, so the diagram is scrolled
    // into view for the screenshot to show it.
    await diagram.scrollIntoViewIfNeeded();
    await expect(diagram).toBeVisible();
    await shot(page, testInfo, 'terms and conditions diagram');
    await button(page, t.goBack).click();
    await expect(field(page, t.confirmPassword)).toBeVisible();
  });
});
