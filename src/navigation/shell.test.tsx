/*
 * Drives the drawer, tabs and header of a signed-in member with the inner screens replaced by
 * stubs. renderShell renders the navigation anew for each test; the small finders below it locate
 * entries, tabs and header buttons to press, and the tests then compare the route held by the
 * navigation container with the text drawn on screen. A stub prints its route name and, where a
 * next step is defined for it, offers a next button, which is how the multi-step flows are walked.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { Colors } from '../core/colors';
import type { Language } from '../core/i18n';
import { Fonts } from '../core/fonts';
import { ar } from '../core/i18n/ar';
import { fr } from '../core/i18n/fr';
import type { PendingSale } from '../core/store/pendingSales';
import { renderWithProviders, signedInState } from '../test/render';
import { DrawerNavigation } from './DrawerNavigation';

// Each factory fetches stubModule through requireActual because Jest hoists these calls above the
// imports. The name passed to stubModule must equal the export the stack imports, otherwise the
// stack would receive undefined as its component.
jest.mock('../screens/home/Home', () =>
  jest.requireActual('./testing/stubScreens').stubModule('Home'),
);
jest.mock('../screens/account/Profile', () =>
  jest.requireActual('./testing/stubScreens').stubModule('Profile'),
);
jest.mock('../screens/sales/TransactionScanProducts', () =>
  jest.requireActual('./testing/stubScreens').stubModule('TransactionScanProducts'),
);
jest.mock('../screens/sales/TransactionClientInfo', () =>
  jest.requireActual('./testing/stubScreens').stubModule('TransactionClientInfo'),
);
// Replaced although no test gets this far: the stub for transaction_client_info has no next
// button, but TransactionStack still imports this module when it loads.
jest.mock('../screens/sales/TransactionOtpConfirmation', () =>
  jest.requireActual('./testing/stubScreens').stubModule('TransactionOtpConfirmation'),
);
jest.mock('../screens/sales/EarnDetails', () =>
  jest.requireActual('./testing/stubScreens').stubModule('EarnDetails'),
);
jest.mock('../screens/points/ConversionRequest', () =>
  jest.requireActual('./testing/stubScreens').stubModule('ConversionRequest'),
);
jest.mock('../screens/points/ConversionMADAmount', () =>
  jest.requireActual('./testing/stubScreens').stubModule('ConversionMADAmount'),
);
jest.mock('../screens/points/ConversionMADBeneficiary', () =>
  jest.requireActual('./testing/stubScreens').stubModule('ConversionMADBeneficiary'),
);
jest.mock('../screens/points/ConversionMADConfirmation', () =>
  jest.requireActual('./testing/stubScreens').stubModule('ConversionMADConfirmation'),
);
jest.mock('../screens/points/Pwyp', () =>
  jest.requireActual('./testing/stubScreens').stubModule('Pwyp'),
);
jest.mock('../screens/points/TransactionHistory', () =>
  jest.requireActual('./testing/stubScreens').stubModule('TransactionHistory'),
);
jest.mock('../screens/points/ConversionsHistory', () =>
  jest.requireActual('./testing/stubScreens').stubModule('ConversionsHistory'),
);

/**
 * pendingSales is set after signedInState is spread, so the argument replaces whatever that state
 * holds under the same key; by default no sale is kept. The other results of the render, such as
 * user and store, are passed through beside current.
 */
function renderShell(language: Language = 'fr', pendingSales: PendingSale[] = []) {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = renderWithProviders(<DrawerNavigation />, {
    preloadedState: { ...signedInState(), pendingSales: { sales: pendingSales } },
    navigationRef,
    language,
  });
  // A function rather than a value, since the route has to be read again after each press. It
  // yields the focused route of the deepest navigator, so pressing tab_profile gives profile, not
  // the name of the tab.
  const current = () => navigationRef.current?.getCurrentRoute();
  return { ...view, current };
}

/**
 * Scoping to the drawer matters: the header has a logo button with the same accessible name as the
 * one in the menu, so an unscoped query would match both.
 */
const menu = () => within(screen.getByTestId('drawer-menu'));
const menuItem = (label: string) => menu().getByRole('link', { name: label });
const tab = (route: string) => screen.getByTestId(`tab-${route}`);
/** The header of the screen on show; the headers of screens in the background are hidden. */
const header = () => within(screen.getByTestId('app-header'));
/**
 * The button's accessible name changes with the drawer: Menu or القائمة while it is closed, Fermer
 * or إغلاق while it is open. The anchored pattern accepts all four, so one finder works in either
 * state and language, and tests read the name to learn whether the drawer is open.
 */
const menuButton = () => header().getByRole('button', { name: /^(Menu|Fermer|القائمة|إغلاق)$/ });
const LOGO = "Palvoro, retour à l'accueil";

/**
 * In drawing order, with home first: the first test compares the whole array and takes slice(1) as
 * the entries that must not be marked.
 */
const DRAWER_LABELS = [
  'Accueil',
  'Conversion en MAD',
  'Payez avec vos points',
  'Historique des demandes de conversion',
  'Historique des conversions',
  'Se déconnecter',
];

describe('drawer menu', () => {
  it('lists the entries in order and marks the home entry on the home screen', async () => {
    const { current } = renderShell();
    expect(await screen.findByText('screen home')).toBeOnTheScreen();
    expect(current()?.name).toBe('home');
    // The logo block is a button; the entries are links.
    const items = menu().getAllByRole('link');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(DRAWER_LABELS);
    expect(menuItem('Accueil')).toBeSelected();
    for (const label of DRAWER_LABELS.slice(1)) expect(menuItem(label)).not.toBeSelected();
  });

  it('draws the current item in secondary, semi-bold, on a light secondary background', async () => {
    const { user } = renderShell();
    // The menu stays mounted while the drawer is closed, so its items can be pressed without
    // opening it first.
    await user.press(menuItem('Payez avec vos points'));
    expect(await screen.findByText('screen pwyp_home')).toBeOnTheScreen();
    expect(menuItem('Payez avec vos points')).toBeSelected();
    // The two digits appended to the colour are its alpha byte: hex 12 is 18 out of 255, roughly 7
    // percent opacity.
    expect(menuItem('Payez avec vos points')).toHaveStyle({
      backgroundColor: `${Colors.secondary}12`,
      borderRadius: 8,
    });
    expect(menu().getByText('Payez avec vos points')).toHaveStyle({
      color: Colors.secondary,
      fontFamily: Fonts.semiBold,
    });
    expect(menu().getByText('Accueil')).toHaveStyle({
      color: Colors.blackText,
      fontFamily: Fonts.regular,
    });
    expect(menuItem('Accueil')).not.toBeSelected();
  });

  it.each([
    ['Conversion en MAD', 'conversion_mad_amount'],
    ['Payez avec vos points', 'pwyp_home'],
    ['Historique des demandes de conversion', 'transaction_history_default'],
    ['Historique des conversions', 'conversions_history_home'],
  ])('"%s" opens its entry and closes the drawer', async (label, screenName) => {
    const { user, current } = renderShell();
    await user.press(menuButton());
    // Proves the drawer was open before the item is pressed; without this the closing check at the
    // end could pass on a drawer that never opened.
    expect(menuButton()).toHaveAccessibleName('Fermer');
    await user.press(menuItem(label));
    expect(await screen.findByText(`screen ${screenName}`)).toBeOnTheScreen();
    expect(current()?.name).toBe(screenName);
    expect(menuItem(label)).toBeSelected();
    expect(menuButton()).toHaveAccessibleName('Menu');
  });

  // The first press makes pwyp_home current and the second meets an entry that is already focused,
  // so the drawer has to close with no route change to trigger it.
  it('the item of the current entry only closes the drawer', async () => {
    const { user, current } = renderShell();
    await user.press(menuItem('Payez avec vos points'));
    await user.press(menuButton());
    expect(menuButton()).toHaveAccessibleName('Fermer');
    await user.press(menuItem('Payez avec vos points'));
    expect(current()?.name).toBe('pwyp_home');
    expect(menuButton()).toHaveAccessibleName('Menu');
  });

  it('the home item leads from the profile tab to the home screen of the home tab', async () => {
    const { user, current } = renderShell();
    await user.press(tab('tab_profile'));
    expect(current()?.name).toBe('profile');
    // Closing the drawer is not enough here: the press has to switch the tab too, which is why
    // both the route and the selected state of the two tabs are checked.
    await user.press(menuItem('Accueil'));
    expect(current()?.name).toBe('home');
    expect(tab('tab_home')).toBeSelected();
    expect(tab('tab_profile')).not.toBeSelected();
  });

  it('the home item leads home from another drawer entry too', async () => {
    const { user, current } = renderShell();
    await user.press(menuItem('Historique des conversions'));
    await user.press(menuItem('Accueil'));
    expect(current()?.name).toBe('home');
    expect(menuItem('Accueil')).toBeSelected();
  });

  it('the logout item shows the Logout screen', async () => {
    const { user, current } = renderShell();
    await user.press(menuItem('Se déconnecter'));
    // This text comes from the logout screen itself, which has no stub above, so there is no
    // "screen logout" line to look for.
    expect(await screen.findByText('En cours de traitement...')).toBeOnTheScreen();
    expect(current()?.name).toBe('logout');
  });

  describe('with sales kept while the network was gone', () => {
    // Two waiting sales that differ in id and barcode: a with code-a and b with code-b. The tests
    // below rely on there being two, both for the length after cancel and for the badge.
    const KEPT: PendingSale[] = ['a', 'b'].map((id) => ({
      id,
      memberId: 321,
      mobilenumber: '0612345678',
      barcodes: [`code-${id}`],
      transaction_date: '2026-12-24',
      transaction_time: '10:00:00',
      latitude: 1,
      longitude: 2,
      state: 'waiting',
    }));

    it('asks before signing out: cancel keeps everything, confirm drops them and signs out', async () => {
      const { user, current, store } = renderShell('fr', KEPT);
      await user.press(menuItem('Se déconnecter'));
      expect(screen.getByText(fr.signOutWithPendingSales)).toBeOnTheScreen();
      expect(current()?.name).not.toBe('logout');
      await user.press(screen.getByRole('button', { name: fr.cancel }));
      expect(screen.queryByText(fr.signOutWithPendingSales)).not.toBeOnTheScreen();
      expect(store.getState().pendingSales.sales).toHaveLength(2);

      await user.press(menuItem('Se déconnecter'));
      await user.press(screen.getByRole('button', { name: fr.confirm }));
      expect(await screen.findByText('En cours de traitement...')).toBeOnTheScreen();
      expect(current()?.name).toBe('logout');
      expect(store.getState().pendingSales.sales).toEqual([]);
    });

    // The count reaches the member twice: drawn in the badge and spoken as part of the button's
    // label, whose wording depends on the language.
    it.each<[Language, string]>([
      ['fr', `${fr.buyProducts}, 2 ventes en attente`],
      ['ar', `${ar.buyProducts}, 2 مبيعات في الانتظار`],
    ])('counts them on the sale button (%s)', (language, label) => {
      renderShell(language, KEPT);
      expect(screen.getByTestId('tab-badge')).toHaveTextContent('2');
      expect(screen.getByTestId('tab-tab_transaction')).toHaveProp('accessibilityLabel', label);
    });

    it('shows no count while none is kept', () => {
      renderShell();
      expect(screen.queryByTestId('tab-badge')).not.toBeOnTheScreen();
    });
  });

  it('the logo block leads home', async () => {
    const { user, current } = renderShell();
    await user.press(menuItem('Payez avec vos points'));
    await user.press(menu().getByRole('button', { name: LOGO }));
    expect(current()?.name).toBe('home');
  });

  it('ends with the version', () => {
    renderShell();
    expect(menu().getByText('version 1.0.0')).toHaveStyle({ fontSize: 10 });
  });

  it('labels the items in Arabic', async () => {
    renderShell('ar');
    await screen.findByText('screen home');
    for (const label of ['الرئيسية', 'التحويل بالدرهم', 'ادفع بنقاطك', 'تسجيل الخروج']) {
      expect(menuItem(label)).toBeOnTheScreen();
    }
  });
});

describe('app header', () => {
  it('names its glyph and logo buttons, and the logo of the menu, in Arabic', async () => {
    const { user } = renderShell('ar');
    await screen.findByText('screen home');
    expect(menuButton()).toHaveAccessibleName('القائمة');
    const logoName = 'Palvoro، العودة إلى الرئيسية';
    expect(header().getByRole('button', { name: logoName })).toBeOnTheScreen();
    expect(menu().getByRole('button', { name: logoName })).toBeOnTheScreen();
    await user.press(menuButton());
    expect(menuButton()).toHaveAccessibleName('إغلاق');
  });

  it('its menu button shows the drawer state and opens and closes the drawer', async () => {
    const { user } = renderShell();
    await screen.findByText('screen home');
    expect(menuButton()).toHaveAccessibleName('Menu');
    await user.press(menuButton());
    expect(menuButton()).toHaveAccessibleName('Fermer');
    await user.press(menuButton());
    expect(menuButton()).toHaveAccessibleName('Menu');
  });

  it('its logo leads to the home screen, which is handed screen "Home"', async () => {
    const { user, current } = renderShell();
    await user.press(tab('conversion_request'));
    expect(current()?.name).toBe('conversion_request_home');
    await user.press(header().getByRole('button', { name: LOGO }));
    expect(current()?.name).toBe('home');
    expect(current()?.params).toEqual({ screen: 'Home' });
    expect(tab('tab_home')).toBeSelected();
  });

  it('tops every signed-in screen except the product scanning screen', async () => {
    const { user, current } = renderShell();
    await user.press(tab('tab_transaction'));
    // TransactionStack gives this one screen the noHeader options, so the header is absent here
    // and returns on the next step of the same stack.
    expect(current()?.name).toBe('transaction_scan_products');
    // Only the screen on show is reachable: the other tabs' headers are hidden.
    expect(screen.queryAllByTestId('app-header')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(current()?.name).toBe('transaction_client_info');
    // Exactly one: the home tab drawn at the start has a header as well, but it is hidden while
    // the sale is on show.
    expect(screen.getAllByTestId('app-header')).toHaveLength(1);
  });
});

describe('flows that return to their start', () => {
  it('the sale tab goes back to the scanning screen when the member leaves it', async () => {
    const { user, current } = renderShell();
    await user.press(tab('tab_transaction'));
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(current()?.name).toBe('transaction_client_info');
    // Leaving the tab is what resets its stack; coming back must find transaction_scan_products on
    // top, not the step the member left.
    await user.press(tab('tab_home'));
    expect(current()?.name).toBe('home');
    await user.press(tab('tab_transaction'));
    expect(current()?.name).toBe('transaction_scan_products');
    expect(screen.queryByText('screen transaction_client_info')).not.toBeOnTheScreen();
  });

  it('the raised sale button keeps the sale in progress when the sale tab is on show', async () => {
    const { user, current } = renderShell();
    await user.press(tab('tab_transaction'));
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(current()?.name).toBe('transaction_client_info');
    // By default a native stack pops to its first screen when its focused tab is pressed again,
    // which here would throw away the scanned products and the phone number.
    await user.press(tab('tab_transaction'));
    // The stack acts on a tab press one frame later.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // Read only after the wait above: an assertion straight after the press would pass even if the
    // stack were about to pop to its first screen.
    expect(current()?.name).toBe('transaction_client_info');
    expect(screen.getByText('screen transaction_client_info')).toBeOnTheScreen();
  });

  it('the sale tab also starts over after a visit to another drawer entry', async () => {
    const { user, current } = renderShell();
    await user.press(tab('tab_transaction'));
    await user.press(screen.getByRole('button', { name: 'next' }));
    // The sale is left by way of the drawer rather than the tab bar, then approached again through
    // home; the half-done sale must not survive that route either.
    await user.press(menuItem('Payez avec vos points'));
    await user.press(menuItem('Accueil'));
    await user.press(tab('tab_transaction'));
    expect(current()?.name).toBe('transaction_scan_products');
  });

  it('the cash-out goes back to the amount screen when the member opens another entry', async () => {
    const { user, current } = renderShell();
    await user.press(menuItem('Conversion en MAD'));
    // Each next carries the parameters listed for its stub: the amounts first, then the same
    // amounts with the beneficiary's details, so the flow moves from amount to beneficiary to
    // confirmation.
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(current()?.name).toBe('conversion_mad_beneficiary');
    await user.press(screen.getByRole('button', { name: 'next' }));
    expect(current()?.name).toBe('conversion_mad_confirmation');
    // Leaves from the deepest step, so the reset has two screens to drop:
    // conversion_mad_beneficiary and conversion_mad_confirmation.
    await user.press(menuItem('Payez avec vos points'));
    expect(current()?.name).toBe('pwyp_home');
    await user.press(menuItem('Conversion en MAD'));
    expect(current()?.name).toBe('conversion_mad_amount');
    expect(screen.queryByText('screen conversion_mad_confirmation')).not.toBeOnTheScreen();
  });
});
