import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { TranslationKey } from '../core/i18n';
import type {
  ConversionMadStackParamList,
  ConversionRequestStackParamList,
  ConversionsHistoryStackParamList,
  DrawerParamList,
  EarnStackParamList,
  GuestStackParamList,
  HomeStackParamList,
  PasswordRecoveryParamList,
  ProfileStackParamList,
  PwypStackParamList,
  TransactionHistoryStackParamList,
  TransactionStackParamList,
} from './routes';

/** The routes that show a screen (not a navigator) on the signed-out side. */
type GuestScreen =
  Exclude<keyof GuestStackParamList, 'restPasswordFirstStep'> | keyof PasswordRecoveryParamList;

/** The routes that show a screen on the signed-in side; `logout` is the drawer's. */
type SignedInScreen =
  | keyof HomeStackParamList
  | keyof ProfileStackParamList
  | keyof TransactionStackParamList
  | keyof ConversionRequestStackParamList
  | keyof EarnStackParamList
  | keyof ConversionMadStackParamList
  | keyof PwypStackParamList
  | keyof TransactionHistoryStackParamList
  | keyof ConversionsHistoryStackParamList
  | Extract<keyof DrawerParamList, 'logout'>;

export type ScreenRoute = GuestScreen | SignedInScreen;

export interface ScreenAddress {
  /** The page's path in the browser, without its leading slash. */
  path: string;
  /** What the browser tab calls the page, after the programme's name. */
  title: TranslationKey;
  /**
   * Whether opening the path afresh (a reload, a bookmark) may show the screen. A
   * screen that lives on what earlier screens handed it (a sale in progress, a
   * one-time code) opens the start screen of its side instead.
   */
  restorable: boolean;
}

/** Every screen's address and title. */
export const SCREEN_ADDRESSES = {
  signIn: { path: 'sign-in', title: 'signIn', restorable: true },
  reset_password: { path: 'password', title: 'recoverPassword', restorable: true },
  reset_password_otp: { path: 'password/code', title: 'verificationCode', restorable: false },
  logout: { path: 'sign-out', title: 'logout', restorable: false },
  terms: { path: 'terms', title: 'termsOfUse', restorable: true },
  termsAndConditions: {
    path: 'terms-and-conditions',
    title: 'termsAndConditions',
    restorable: true,
  },
  scanner: { path: 'card-activation/scan', title: 'cardActivation', restorable: false },
  card_activation: { path: 'card-activation', title: 'cardActivation', restorable: true },
  account_otp_validation: {
    path: 'sign-up/code',
    title: 'verificationCode',
    restorable: false,
  },
  home: { path: '', title: 'home', restorable: true },
  profile: { path: 'profile', title: 'profile', restorable: true },
  transaction_scan_products: { path: 'sale', title: 'buyProducts', restorable: true },
  transaction_client_info: { path: 'sale/customer', title: 'buyProducts', restorable: false },
  transaction_otp: { path: 'sale/code', title: 'buyProducts', restorable: false },
  conversion_request_home: { path: 'conversion', title: 'conversion', restorable: true },
  earn: { path: 'sales', title: 'transactionHistory', restorable: true },
  conversion_mad_amount: { path: 'cash-out', title: 'conversionMad', restorable: true },
  conversion_mad_beneficiary: {
    path: 'cash-out/beneficiary',
    title: 'conversionMad',
    restorable: false,
  },
  conversion_mad_confirmation: {
    path: 'cash-out/confirmation',
    title: 'conversionMad',
    restorable: false,
  },
  pwyp_home: { path: 'pay-with-points', title: 'pwyp', restorable: true },
  transaction_history_default: {
    path: 'conversion-requests',
    title: 'conversionRequestHistory',
    restorable: true,
  },
  conversions_history_home: { path: 'conversions', title: 'conversionsHistory', restorable: true },
} as const satisfies Record<ScreenRoute, ScreenAddress>;

/** The signed-out side's `logout` has a path of its own: two screens cannot share one. */
const GUEST_LOGOUT_PATH = 'signed-out';

const at = (route: ScreenRoute): string => SCREEN_ADDRESSES[route].path;

/** The paths of the navigation tree; navigators add nothing to the paths of their screens. */
const screens: NonNullable<LinkingOptions<ReactNavigation.RootParamList>['config']>['screens'] = {
  signIn: at('signIn'),
  restPasswordFirstStep: {
    screens: { reset_password: at('reset_password'), reset_password_otp: at('reset_password_otp') },
  },
  logout: GUEST_LOGOUT_PATH,
  terms: at('terms'),
  termsAndConditions: at('termsAndConditions'),
  scanner: at('scanner'),
  card_activation: at('card_activation'),
  account_otp_validation: at('account_otp_validation'),
  logged_home: {
    screens: {
      Home: {
        screens: {
          tab_home: { screens: { home: at('home') } },
          tab_profile: { screens: { profile: at('profile') } },
          tab_transaction: {
            screens: {
              transaction_scan_products: at('transaction_scan_products'),
              transaction_client_info: at('transaction_client_info'),
              transaction_otp: at('transaction_otp'),
            },
          },
          conversion_request: {
            screens: { conversion_request_home: at('conversion_request_home') },
          },
          tab_earn: { screens: { earn: at('earn') } },
        },
      },
      ConversionMAD: {
        screens: {
          conversion_mad_amount: at('conversion_mad_amount'),
          conversion_mad_beneficiary: at('conversion_mad_beneficiary'),
          conversion_mad_confirmation: at('conversion_mad_confirmation'),
        },
      },
      Pwyp: { screens: { pwyp_home: at('pwyp_home') } },
      transaction_history: {
        screens: { transaction_history_default: at('transaction_history_default') },
      },
      conversions_history: {
        screens: { conversions_history_home: at('conversions_history_home') },
      },
      logout: at('logout'),
    },
  },
};

const config = { screens };

/** What the walks below read of a navigation state, full or partial. */
interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}

type PathState = Parameters<typeof pathFromState>[0];

function isScreenRoute(name: string): name is ScreenRoute {
  return Object.prototype.hasOwnProperty.call(SCREEN_ADDRESSES, name);
}

/** The route on show at the end of a state's focused path. */
export function focusedRoute(state: StateLike): RouteLike | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

/**
 * The state a path opens: the screen of the path when it can show without what earlier
 * screens handed it, otherwise nothing, which opens the start screen of the side. A
 * path of the other side is left to the gate: the navigators of the side on show
 * drop routes they do not have and open their first screen.
 */
export function stateForPath(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, config);
  const route = state ? focusedRoute(state) : undefined;
  if (!state || !route || !isScreenRoute(route.name) || !SCREEN_ADDRESSES[route.name].restorable) {
    return undefined;
  }
  // A path carries no parameters: a query string never reaches a screen.
  return withoutScreenParams(state) as typeof state;
}

type ScreenConfigs = typeof screens;

/** The nested screens of a route in the path table; undefined for a screen. */
function childConfigs(configs: ScreenConfigs | undefined, name: string): ScreenConfigs | undefined {
  const entry: unknown = configs?.[name as keyof ScreenConfigs];
  return typeof entry === 'object' && entry !== null && 'screens' in entry
    ? (entry.screens as ScreenConfigs)
    : undefined;
}

/**
 * The navigation, without what screens hand each other. Parameters such as a sale in
 * progress, a phone number or a beneficiary's identity never go into the address, and
 * so never into the browser's history. Parameters that name a nested screen of a
 * navigator become that navigator's state, so the address still names the screen on show.
 */
function withoutScreenParams(state: StateLike, configs: ScreenConfigs = screens): StateLike {
  const routes = state.routes.map((route): RouteLike => {
    const children = childConfigs(configs, route.name);
    if (route.state) {
      return { ...route, params: undefined, state: withoutScreenParams(route.state, children) };
    }
    const nested = children ? nestedTarget(route.params, children) : undefined;
    if (nested && children) {
      const child: StateLike = { routes: [{ name: nested.screen, params: nested.params }] };
      return { ...route, params: undefined, state: withoutScreenParams(child, children) };
    }
    return { ...route, params: undefined };
  });
  return { ...state, routes };
}

/** The nested screen that a navigator's parameters name, with its own parameters. */
function nestedTarget(
  params: unknown,
  children: ScreenConfigs,
): { screen: string; params?: object } | undefined {
  if (typeof params !== 'object' || params === null || !('screen' in params)) return undefined;
  const { screen, params: inner } = params as { screen: unknown; params?: unknown };
  if (typeof screen !== 'string' || !Object.prototype.hasOwnProperty.call(children, screen)) {
    return undefined;
  }
  return { screen, params: typeof inner === 'object' && inner !== null ? inner : undefined };
}

/** The address of a navigation state. */
export function pathForState(state: StateLike): string {
  return pathFromState(withoutScreenParams(state) as PathState, config);
}

/** The browser tab's title for the screen on show. */
export function documentTitle(
  routeName: string | undefined,
  translate: (key: TranslationKey) => string,
) {
  return routeName && isScreenRoute(routeName)
    ? `Palvoro · ${translate(SCREEN_ADDRESSES[routeName].title)}`
    : 'Palvoro';
}

/**
 * The browser's addresses and history for the navigation container. The phones keep
 * their own back button and have no addresses to show.
 */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
