import { expect, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import { RUN_DIR } from './server';
import type { Texts } from './texts';

/**
 * A button shown on screen. Screens of other tabs and stacks stay in the page,
 * hidden, with buttons of the same names.
 */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** An entry of the drawer menu. */
export const drawerItem = (page: Page, label: string) =>
  page.getByTestId('drawer-menu').getByRole('link', { name: label, exact: true });

/** Opens the drawer with the header's menu button and follows one of its entries. */
export async function openDrawerEntry(page: Page, menuLabel: string, label: string): Promise<void> {
  await button(page, menuLabel).click();
  await drawerItem(page, label).click();
}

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
