import { expect, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import { RUN_DIR } from './server';
import type { Texts } from './texts';

/** Signs in with the sign-in form, as a member would. */
export async function signInThroughUi(
  page: Page,
  texts: Texts,
  mobilenumber: string,
  password: string,
): Promise<void> {
  // The sign-up form stays in the page, hidden, beside the sign-in form.
  await page.getByLabel(texts.phoneNumber).filter({ visible: true }).fill(mobilenumber);
  await page.getByLabel(texts.password, { exact: true }).filter({ visible: true }).fill(password);
  // The tab selector above the form carries the same label; the button is last.
  await page.getByRole('button', { name: texts.signIn, exact: true }).last().click();
}

export async function expectSignInForm(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByLabel(texts.phoneNumber).filter({ visible: true })).toBeVisible();
  await expect(
    page.getByLabel(texts.password, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: texts.signIn, exact: true }).last()).toBeVisible();
}

/** The signed-in side opens on the dashboard, which shows the eligible balance. */
export async function expectSignedIn(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByText(texts.eligibleBalance).first()).toBeVisible();
}

/** A screenshot kept under e2e/.artifacts/runs/<run>/screenshots/<project>/. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  await page.screenshot({
    path: path.join(RUN_DIR, 'screenshots', testInfo.project.name, `${file}.png`),
    fullPage: true,
  });
}
