/*
 * Declares which routes each navigator holds and what parameters each route takes, so that
 * navigation calls and screen props are checked by the compiler. The lists nest as the navigators
 * do: `logged_home` holds the drawer, its `Home` holds the tabs, and each tab holds a stack,
 * linked by `NavigatorScreenParams`. The props types at the end are derived from these lists, and
 * the global declaration makes the top-level routes the default for React Navigation's hooks.
 * Route names are also keys of the path table in `linking.ts`, so a renamed route must change
 * there too.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GuestInfos, PositionFix, SaleRecord } from '../api/types';

/**
 * A kept sale the attendant completes with the customer's details: it is recorded
 * with the date and time of its own validate press, and leaves the kept sales then.
 */
export interface KeptSaleRef {
  id: string;
  transaction_date: string;
  transaction_time: string;
}

/** The sign-up fields handed to the code validation screen. */
export interface EnrollmentData {
  mobilenumber: string;
  password: string;
  player_id: string;
}

export interface CashOutAmounts {
  equivalent: number;
  equivalentWithCommission: number;
  pointsToConvert: number;
}

/**
 * Extends the amounts so that the confirmation route receives the figures and the person in one
 * flat object; navigating there means passing the fields of both.
 */
export interface CashOutBeneficiary extends CashOutAmounts {
  firstName: string;
  lastName: string;
  cin: string;
  phoneNumber: string;
  dob: string;
}

/**
 * A `type`, like the lists below, because an interface lacks the implicit index signature that
 * React Navigation's `ParamListBase` constraint needs. `undefined` marks a route that takes no
 * parameters.
 */
export type PasswordRecoveryParamList = {
  reset_password: undefined;
  reset_password_otp: { phoneNumber: string };
};

export type GuestStackParamList = {
  signIn: undefined;
  /**
   * Callers may name the inner screen, as in `{ screen: 'reset_password_otp', params: {
   * phoneNumber } }`, or pass nothing.
   */
  restPasswordFirstStep: NavigatorScreenParams<PasswordRecoveryParamList> | undefined;
  /**
   * The drawer has a `logout` of its own; `linking.ts` gives the two different paths.
   */
  logout: undefined;
  terms: { withGoBack: true };
  termsAndConditions: undefined;
  scanner: { fromScreen: 'card_activation' };
  /**
   * Optional because the screen can open from its address, which never carries a barcode.
   */
  card_activation: { barcode?: string } | undefined;
  account_otp_validation: { data: EnrollmentData };
};

export type HomeStackParamList = {
  /**
   * `screen` is an ordinary parameter here, not the name of a nested route, as `home` is a screen
   * and not a navigator.
   */
  home: { screen?: string } | undefined;
};

export type ProfileStackParamList = {
  profile: undefined;
};

export type TransactionStackParamList = {
  transaction_scan_products: undefined;
  transaction_client_info: {
    barcodes: string[];
    position: PositionFix;
    phoneNumber: string;
    keptSale?: KeptSaleRef;
  };
  /**
   * `keptSale` is optional here as on the customer screen, so the reference can travel on with the
   * sale to the code screen.
   */
  transaction_otp: { transactionParams: SaleRecord<GuestInfos>; keptSale?: KeptSaleRef };
};

export type ConversionRequestStackParamList = {
  conversion_request_home: undefined;
};

export type EarnStackParamList = {
  earn: undefined;
};

export type TabParamList = {
  tab_home: NavigatorScreenParams<HomeStackParamList> | undefined;
  tab_profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  tab_transaction: NavigatorScreenParams<TransactionStackParamList> | undefined;
  conversion_request: NavigatorScreenParams<ConversionRequestStackParamList> | undefined;
  tab_earn: NavigatorScreenParams<EarnStackParamList> | undefined;
};

export type ConversionMadStackParamList = {
  conversion_mad_amount: undefined;
  /**
   * Each step's parameters include those of the step before: nothing, then the amounts, then the
   * amounts with the beneficiary.
   */
  conversion_mad_beneficiary: CashOutAmounts;
  conversion_mad_confirmation: CashOutBeneficiary;
};

export type PwypStackParamList = {
  pwyp_home: undefined;
};

export type TransactionHistoryStackParamList = {
  transaction_history_default: undefined;
};

export type ConversionsHistoryStackParamList = {
  conversions_history_home: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  ConversionMAD: NavigatorScreenParams<ConversionMadStackParamList> | undefined;
  Pwyp: NavigatorScreenParams<PwypStackParamList> | undefined;
  transaction_history: NavigatorScreenParams<TransactionHistoryStackParamList> | undefined;
  conversions_history: NavigatorScreenParams<ConversionsHistoryStackParamList> | undefined;
  logout: undefined;
};

export type LoggedStackParamList = {
  /**
   * Reaching a tab from here takes one level per navigator: `{ screen: 'Home', params: { screen:
   * 'tab_profile' } }`.
   */
  logged_home: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route of both sides, for code that navigates from outside a screen. */
export type AnyRouteName =
  | keyof GuestStackParamList
  | keyof PasswordRecoveryParamList
  | keyof LoggedStackParamList
  | keyof DrawerParamList
  | keyof TabParamList
  | keyof HomeStackParamList
  | keyof ProfileStackParamList
  | keyof TransactionStackParamList
  | keyof ConversionRequestStackParamList
  | keyof EarnStackParamList
  | keyof ConversionMadStackParamList
  | keyof PwypStackParamList
  | keyof TransactionHistoryStackParamList
  | keyof ConversionsHistoryStackParamList;

/**
 * The route name selects the parameters: `GuestScreenProps<'account_otp_validation'>` types
 * `route.params.data` as `EnrollmentData`.
 */
export type GuestScreenProps<R extends keyof GuestStackParamList> = NativeStackScreenProps<
  GuestStackParamList,
  R
>;
export type PasswordRecoveryScreenProps<R extends keyof PasswordRecoveryParamList> =
  NativeStackScreenProps<PasswordRecoveryParamList, R>;
/**
 * The stack has a single screen, so its name is fixed here instead of being a type argument.
 */
export type HomeScreenProps = NativeStackScreenProps<HomeStackParamList, 'home'>;
export type ProfileScreenProps = NativeStackScreenProps<ProfileStackParamList, 'profile'>;
export type TransactionScreenProps<R extends keyof TransactionStackParamList> =
  NativeStackScreenProps<TransactionStackParamList, R>;
export type ConversionRequestScreenProps = NativeStackScreenProps<
  ConversionRequestStackParamList,
  'conversion_request_home'
>;
export type EarnScreenProps = NativeStackScreenProps<EarnStackParamList, 'earn'>;
export type ConversionMadScreenProps<R extends keyof ConversionMadStackParamList> =
  NativeStackScreenProps<ConversionMadStackParamList, R>;
export type PwypScreenProps = NativeStackScreenProps<PwypStackParamList, 'pwyp_home'>;
export type TransactionHistoryScreenProps = NativeStackScreenProps<
  TransactionHistoryStackParamList,
  'transaction_history_default'
>;
export type ConversionsHistoryScreenProps = NativeStackScreenProps<
  ConversionsHistoryStackParamList,
  'conversions_history_home'
>;
export type TabScreenProps<R extends keyof TabParamList> = BottomTabScreenProps<TabParamList, R>;
export type DrawerRouteProps<R extends keyof DrawerParamList> = DrawerScreenProps<
  DrawerParamList,
  R
>;

/**
 * Merges into the library's own `RootParamList`. The drawer's `logout` stays nested under
 * `logged_home`, so it does not collide with the signed-out one when both lists are extended.
 */
declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` without a type argument accept any route of either side.
    interface RootParamList extends GuestStackParamList, LoggedStackParamList {}
  }
}
