import type { Locator, Page } from '@playwright/test';

import { expectDrawn } from './support/drawn';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { LABELS, TABLES, type Language } from './support/texts';
import { button, drawerItem, expectSignedIn, expectSignInForm, shot } from './support/ui';

/** The header's menu button, hidden from the page's accessibility tree while the drawer is open. */
const menuButton = (page: Page, language: Language) => button(page, LABELS[language].menu);
const drawerMenu = (page: Page) => page.getByTestId('drawer-menu');
const tabButton = (page: Page, route: string) => page.getByTestId(`tab-${route}`);

async function expectMarked(item: Locator, marked: boolean): Promise<void> {
  await expect(item).toHaveAttribute('aria-selected', marked ? 'true' : 'false');
}

/** A drawer entry is a link: the one on show is the current page. */
async function expectCurrent(item: Locator, current: boolean): Promise<void> {
  if (current) await expect(item).toHaveAttribute('aria-current', 'page');
  else await expect(item).not.toHaveAttribute('aria-current');
}

/** Where the drawer sits: which side of the window its menu occupies while open. */
async function drawerSide(page: Page): Promise<'start' | 'end'> {
  const box = await drawerMenu(page).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('The drawer menu has no box.');
  const dir = await page.locator('html').getAttribute('dir');
  const onLeft = box.x + box.width / 2 < width / 2;
  return onLeft === (dir !== 'rtl') ? 'start' : 'end';
}

const DRAWER_ENTRIES = [
  'home',
  'conversionMad',
  'pwyp',
  'conversionRequestHistory',
  'conversionsHistory',
] as const;

const TABS = [
  ['tab_profile', 'profile'],
  ['tab_transaction', 'buyProducts'],
  ['conversion_request', 'conversion'],
  ['tab_earn', 'transactionHistory'],
  ['tab_home', 'home'],
] as const;

test.describe('the signed-in shell', () => {
  test('drawer, header and tab bar lead everywhere and mark where the member is', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    await openSignedIn(page, request, texts);

    // The tab bar: five tabs, the home tab current, captions under the glyphs.
    for (const [route, label] of TABS) {
      await expect(tabButton(page, route)).toHaveAccessibleName(t[label]);
    }
    await expectMarked(tabButton(page, 'tab_home'), true);
    await expect(page.getByText(t.profile, { exact: true }).first()).toBeVisible();
    await shot(page, testInfo, 'home with tab bar');

    await menuButton(page, language).click();
    await expect(button(page, LABELS[language].close)).toBeVisible();
    await expect(drawerItem(page, t.home)).toBeInViewport();
    await expect(drawerMenu(page).getByText('version 1.0.0')).toBeVisible();
    await expectCurrent(drawerItem(page, t.home), true);
    expect(await drawerSide(page)).toBe('start');
    await page.waitForTimeout(500);
    await shot(page, testInfo, 'drawer open');
    // Laid out is not enough: the entries and the footer must be painted on top.
    for (const key of DRAWER_ENTRIES) await expectDrawn(drawerItem(page, t[key]));
    await expectDrawn(drawerMenu(page).getByText('version 1.0.0'));

    // Each drawer entry in turn: it becomes the marked one, the drawer closes.
    for (const key of DRAWER_ENTRIES.slice(1)) {
      await drawerItem(page, t[key]).click();
      await expect(button(page, LABELS[language].close)).toHaveCount(0);
      await expect(menuButton(page, language)).toBeVisible();
      await menuButton(page, language).click();
      await expect(drawerItem(page, t[key])).toBeInViewport();
      for (const other of DRAWER_ENTRIES) {
        await expectCurrent(drawerItem(page, t[other]), other === key);
      }
    }
    await shot(page, testInfo, 'drawer on the last entry');

    // Back home through the first item: the tab bar is there again.
    await drawerItem(page, t.home).click();
    await expectSignedIn(page, texts);
    await expectMarked(tabButton(page, 'tab_home'), true);

    // Each tab in turn, the centre sale button among them.
    for (const [route] of TABS) {
      await tabButton(page, route).click();
      for (const [other] of TABS) {
        await expectMarked(tabButton(page, other), other === route);
      }
      if (route === 'tab_earn') await shot(page, testInfo, 'history tab');
    }

    // The logo of the header leads home from another tab.
    await tabButton(page, 'tab_profile').click();
    await expectMarked(tabButton(page, 'tab_profile'), true);
    await page
      .getByTestId('app-header')
      .getByRole('button', { name: LABELS[language].logoHome, exact: true })
      .click();
    await expectMarked(tabButton(page, 'tab_home'), true);
    await expectSignedIn(page, texts);
  });

  test('signing out from the drawer ends on the sign-in screen', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    await openSignedIn(page, request, texts);

    await menuButton(page, language).click();
    await drawerItem(page, t.logout).click();
    await expect(page.getByText(t.processing)).toBeVisible();
    await expectSignInForm(page, texts);
    await shot(page, testInfo, 'signed out');
  });
});
