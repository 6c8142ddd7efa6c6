/*
 * Checks the table of screen addresses in both directions: from a path to the state it opens, and
 * from a navigation state to the path the browser shows, then the tab titles. The address tests
 * run over `SCREEN_ADDRESSES` itself, so a new entry is covered according to its `restorable`
 * flag. The hand-written states check that focus is followed through nested navigators while
 * parameters stay out of the address.
 */
import { ar } from '../core/i18n/ar';
import { fr, type TranslationKey } from '../core/i18n/fr';
import {
  documentTitle,
  focusedRoute,
  pathForState,
  SCREEN_ADDRESSES,
  stateForPath,
} from './linking';

/**
 * Goes from a path straight to its innermost focused route, or undefined when the path opens
 * nothing.
 */
const routeAt = (path: string) => {
  const state = stateForPath(path);
  return state ? focusedRoute(state) : undefined;
};

describe('addresses of the screens', () => {
  const restorable = Object.entries(SCREEN_ADDRESSES).filter(([, entry]) => entry.restorable);
  const needingState = Object.entries(SCREEN_ADDRESSES).filter(([, entry]) => !entry.restorable);

  it.each(restorable)('%s opens from its address and gives it back', (route, { path }) => {
    const state = stateForPath(`/${path}`);
    expect(state && focusedRoute(state)?.name).toBe(route);
    // The round trip must be exact. For `home` the path is empty, so `/` goes in and `/` comes
    // back.
    expect(pathForState(state!)).toBe(`/${path}`);
  });

  it.each(needingState)(
    '%s, which lives on what earlier screens hand it, opens nothing',
    (_, { path }) => {
      expect(stateForPath(`/${path}`)).toBeUndefined();
    },
  );

  it('gives every screen an address of its own', () => {
    const paths = Object.values(SCREEN_ADDRESSES).map((entry) => entry.path);
    // A set drops duplicates, so two screens sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // `/Sale` differs from a real path only by its capital, and `logged_home` is a navigator's route
  // name, not an address.
  it.each(['/nowhere', '/profile/extra', '/Sale', '/logged_home'])(
    'an unknown path (%s) opens nothing, so the start screen shows',
    (path) => {
      expect(stateForPath(path)).toBeUndefined();
    },
  );

  it('lets no query string reach a screen', () => {
    const route = routeAt('/card-activation?barcode=1234567890123');
    expect(route?.name).toBe('card_activation');
    // The path still matches its screen, but the parsed `barcode` is removed with the other
    // parameters before the state is returned.
    expect(route?.params).toBeUndefined();
  });
});

describe('the address of a navigation state', () => {
  it('never carries what screens hand each other', () => {
    // Sample values that would show up as a query string if the route's parameters reached the
    // path builder.
    const sale = { codes: ['6111245118003'], customerInfos: { phone: '0600000000', otp: '1234' } };
    const path = pathForState({
      routes: [
        {
          name: 'logged_home',
          state: {
            routes: [
              {
                name: 'Home',
                state: {
                  index: 2,
                  routes: [
                    { name: 'tab_home' },
                    { name: 'tab_profile' },
                    {
                      name: 'tab_transaction',
                      state: {
                        index: 2,
                        routes: [
                          { name: 'transaction_scan_products' },
                          {
                            name: 'transaction_client_info',
                            params: { phoneNumber: '0612345678' },
                          },
                          { name: 'transaction_otp', params: { transactionParams: sale } },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    });
    // Focus runs through `logged_home` and `Home` to index 2, `tab_transaction`, then to its index
    // 2, `transaction_otp`, whose path is `sale/code`. The exact match also rules out a query
    // string.
    expect(path).toBe('/sale/code');
  });

  it("follows nested screen parameters, and ignores the home screen's own one", () => {
    // What the logo asks for: the drawer entry, the tab, the screen, and its `screen` parameter.
    const home = {
      name: 'logged_home',
      params: {
        screen: 'Home',
        params: { screen: 'tab_home', params: { screen: 'home', params: { screen: 'Home' } } },
      },
    };
    // `Home`, `tab_home` and `home` are each followed as nested screens. `home` has none of its
    // own, so its `screen` value is dropped as an ordinary parameter, and its empty path gives
    // `/`.
    expect(pathForState({ routes: [home] })).toBe('/');
    const cashOut = {
      name: 'logged_home',
      params: {
        screen: 'ConversionMAD',
        params: { screen: 'conversion_mad_beneficiary', params: { equivalent: 100 } },
      },
    };
    // The drawer route has no state yet, only parameters, so the nested screen is read from those;
    // `equivalent` is left out.
    expect(pathForState({ routes: [cashOut] })).toBe('/cash-out/beneficiary');
  });

  it("names the signed-out side's screens", () => {
    expect(
      pathForState({
        index: 1,
        routes: [
          { name: 'signIn' },
          {
            name: 'restPasswordFirstStep',
            state: {
              index: 1,
              routes: [
                { name: 'reset_password' },
                { name: 'reset_password_otp', params: { phoneNumber: '0612345678' } },
              ],
            },
          },
        ],
      }),
    ).toBe('/password/code');
  });
});

describe('the page title', () => {
  // Takes the table first and returns the lookup by key that `documentTitle` expects, so one test
  // can run in either language.
  const translate = (table: Record<TranslationKey, string>) => (key: TranslationKey) => table[key];

  it.each([
    ['home', fr, 'Palvoro · Accueil'],
    ['home', ar, 'Palvoro · الرئيسية'],
    ['transaction_client_info', fr, 'Palvoro · Acheter des produits'],
    ['signIn', ar, `Palvoro · ${ar.signIn}`],
  ] as const)('of %s', (route, table, title) => {
    expect(documentTitle(route, translate(table))).toBe(title);
  });

  it.each([undefined, 'logged_home'])(
    "is the programme's name alone where no screen is named (%s)",
    (route) => {
      // `logged_home` is a navigator without an entry in the address table, so it gets the same
      // title as no route at all.
      expect(documentTitle(route, translate(fr))).toBe('Palvoro');
    },
  );
});
