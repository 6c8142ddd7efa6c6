import { expect, type Page } from '@playwright/test';

import type { Table } from './texts';
import { button } from './ui';

/** The account part of the state the page has saved in its local storage. */
export interface SavedAccount {
  shouldDisplayWelcome?: boolean;
  user?: { token?: string } | null;
}

/** What the page has saved of the account, as the next start will read it; null when nothing. */
export async function savedAccount(page: Page): Promise<SavedAccount | null> {
  const saved = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  if (saved === null) return null;
  const outer = JSON.parse(saved) as { account?: string };
  return outer.account === undefined ? null : (JSON.parse(outer.account) as SavedAccount);
}

/**
 * The first sign-in on a browser shows the welcome sheet over the dashboard:
 * closes it, and waits until the page has saved that it was closed.
 */
export async function dismissWelcome(page: Page, t: Table): Promise<void> {
  const thanks = button(page, t.thanks);
  await thanks.click();
  await expect(thanks).toHaveCount(0);
  await expect.poll(async () => (await savedAccount(page))?.shouldDisplayWelcome).toBe(false);
}
