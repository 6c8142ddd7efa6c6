/*
 * Plays each backend operation through the screen that sends it, so that tests can make the
 * backend fail and look at what the member is left with. A test takes an entry of the driver
 * table, answers the HTTP client from the good replies except for the operation it makes
 * misbehave, then awaits the entry's render and fill and calls its press. An entry without a press
 * sends its request while it renders, so the bad answer must be in place before that. The
 * remaining fields of an entry are expectations: which toast appears for which kind of failure,
 * and which values must still be found on show. Fake timers must be on before the first step,
 * because rendering already advances them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { OPERATION_NAMES, servedPath, type OperationName } from '../api/operations';
import type { Envelope } from '../api/types';
import { fr } from '../core/i18n/fr';
import type { RootState } from '../core/store/store';
import { Toast } from '../ui/Toast';
import { datePicker } from '../platform/datePicker';
import { renderWithProviders, signedInState } from './render';
import { AccountOtpValidation } from '../screens/account/AccountOtpValidation';
import { FirstStepRestPassword } from '../screens/account/FirstStepRestPassword';
import { OtpVerification } from '../screens/account/OtpVerification';
import { Profile } from '../screens/account/Profile';
import { SignInForm } from '../screens/account/SignInForm';
import { SIGN_UP_FALLBACK_MESSAGE, SignUpForm } from '../screens/account/SignUpForm';
import { CardActivation } from '../screens/activation/CardActivation';
import { Home } from '../screens/home/Home';
import { ConversionMADAmount } from '../screens/points/ConversionMADAmount';
import { ConversionMADBeneficiary } from '../screens/points/ConversionMADBeneficiary';
import { ConversionMADConfirmation } from '../screens/points/ConversionMADConfirmation';
import { ConversionRequest } from '../screens/points/ConversionRequest';
import { ConversionsHistory } from '../screens/points/ConversionsHistory';
import { TransactionHistory } from '../screens/points/TransactionHistory';
import { EarnDetails } from '../screens/sales/EarnDetails';
import { readCode } from './testCamera';
import { TransactionClientInfo } from '../screens/sales/TransactionClientInfo';
import { TransactionOtpConfirmation } from '../screens/sales/TransactionOtpConfirmation';
import { SCAN_PAUSE_MS, TransactionScanProducts } from '../screens/sales/TransactionScanProducts';
import { settle } from './async';
import { RouteStub } from './testRouteStub';

/*
 * Drivers of the backend operations through the screens that call them, for the
 * tests that play every operation against a backend that misbehaves. The tests
 * answer the app's own HTTP client (axios-mock-adapter), so the envelope checks
 * and the failure rule run as in the app. They run under fake timers: `settle`
 * lets the replies come without waiting for real time.
 */

export type Operation = OperationName;

/** The operation a request is sent to, from its URL: whole, or the path under the base URL. */
export function operationOf(url: string): Operation | undefined {
  // The query is cut from both sides before comparing, so parameters never decide the match.
  const [path = ''] = url.split('?');
  // The first name in the order of OPERATION_NAMES wins, and undefined comes back when none fits.
  // A served path '/a/b' matches the relative URL 'a/b?x=1' through the equality, its first
  // character dropped, and 'base/a/b' through endsWith.
  return OPERATION_NAMES.find((name) => {
    const [served = ''] = servedPath(name).split('?');
    return path === served.slice(1) || path.endsWith(served);
  });
}

/**
 * The identifier of the only request in the good ConversionHistory reply. Sharing the constant
 * keeps that reply and a test that looks for the cancelled request in step.
 */
export const PENDING_REQUEST_ID = 41;

/** What a backend in good health answers to each operation. */
export const GOOD_REPLIES: Record<Operation, Envelope> = {
  SignIn: { code: 200, data: { token: 'header.eyJleHAiOjQxMDI0NDQ4MDB9.sig', member_id: 9 } },
  SignUp: { code: 200, message: 'Code envoyé' },
  validateEnrollement: {
    code: 200,
    data: { token: 'header.eyJleHAiOjQxMDI0NDQ4MDB9.sig', member_id: 9 },
  },
  ResendOtp: { code: 200, message: 'Code renvoyé' },
  RecoverPassword: { code: 200, message: 'Code envoyé' },
  ValidatePasswordRecoveryOtp: { code: 200, message: 'Mot de passe changé' },
  getCities: { code: 200, data: { cities: [{ name: 'Casablanca' }, { name: 'Rabat' }] } },
  UpdateProfile: { code: 200, message: 'Profil mis à jour' },
  DeleteAccount: { code: 200, message: 'Compte supprimé' },
  getKpis: {
    code: 200,
    data: [{ sold_points: 900, points_balance_eligible: 800, sold_mad: 80 }],
  },
  areCustomerInfoRequired: { code: 200, data: { infos_required: false } },
  performTransaction: { code: 200, message: 'Vente enregistrée' },
  sendTransactionOtp: { code: 200, message: 'Code envoyé au client' },
  getTransactionHistory: { code: 200, data: { transactions: [], pagination: { pageCount: 1 } } },
  RequestPointsConversion: { code: 200, message: 'Demande envoyée' },
  ConversionHistory: {
    code: 200,
    data: {
      conversionHistories: [
        {
          id: PENDING_REQUEST_ID,
          sold_points: 300,
          createdate: '2026-05-02 10:00:00',
          status: 'Encours',
        },
      ],
      pagination: { pageCount: 1 },
    },
  },
  CancelConversionRequest: { code: 200, message: 'Demande annulée' },
  getLoyaltyProgramDetails: {
    code: 200,
    data: {
      conversionRateMad: 2,
      threshold: 50,
      minConversionValue: 50,
      maxConversionValue: 300,
      senderCommissionType: 'percentage',
      senderCommissionValue: 10,
    },
  },
  sendConversionMadOtp: { code: 200, message: 'Code envoyé' },
  requestMadConversion: { code: 200, message: 'Retrait enregistré' },
  getConversionsHistory: { code: 200, data: { orders: [], pagination: { pageCount: 1 } } },
  ActivateSelf: { code: 200, message: 'Carte activée' },
};

/**
 * Route parameter of the sale code screen, in the shape saleRecordOf builds. The customer block
 * has no otp yet, since the code is what the driver types on that screen. Customer and barcode are
 * the same as in the customer details driver.
 */
const SALE = {
  barcodes: ['6114567010019'],
  transaction_date: '2026-05-02',
  transaction_time: '10:00:00',
  mobilenumber: '0612345678',
  guest_infos: { firstname: 'Hamid', lastname: '', phoneNumber: '0661000000' },
  latitude: 33.5731,
  longitude: -7.5898,
};

/**
 * Route parameters shared by the cash-out screens after the amount. The figures agree with the
 * good getLoyaltyProgramDetails reply: 50 points at a rate of 2 give 100, and a commission of 10
 * percent brings that to 110. Change them together with that reply.
 */
const CASH_OUT = { equivalent: 100, equivalentWithCommission: 110, pointsToConvert: 50 };

/**
 * One way to reach an operation, with the outcome expected of each kind of failure. The steps run
 * in the order render, fill, press, and fill may be asynchronous, so it has to be awaited before
 * the press.
 */
export interface Driver {
  /**
   * Not unique in the table: RecoverPassword, getKpis and performTransaction have several drivers.
   * Only together with `via` does it identify one.
   */
  operation: Operation;
  /** The screen, and the action when it is not the first load. */
  via: string;
  /**
   * A description for the tests; nothing in the driver acts on it. The session comes from the
   * state that `render` passes on, so the two must be kept in agreement.
   */
  signedIn: boolean;
  /** Renders the screen and waits until it is ready for the member. */
  render: () => Promise<void>;
  /** Fills what the action needs (none for a load when shown). */
  fill?: () => Promise<void> | void;
  /** The press that sends the request; absent for a load when shown. */
  press?: () => void;
  /** What the member typed or chose, still on show after a failure. */
  kept: string[];
  /** The error toast of a failure without the backend's text. */
  fallback: string;
  /**
   * For an operation that moves points or money: the error toast when no reply came
   * or what came is not the backend's envelope, so that it may have been carried out.
   */
  uncertain?: string;
  /**
   * For a sale that cannot be sent: no error toast when no reply came or what came is not
   * the backend's envelope; the sale is kept to be sent later, and this toast says so.
   */
  keptWhenUncertain?: string;
  /** The error toast of a 200 envelope whose `data` is missing or unusable; null: nothing shown. */
  unusableData: string | null;
  /** A `data` that holds none of the fields read. */
  emptyData?: unknown;
  /** Any 2xx reply completes the operation, whatever its body. */
  anyReplySucceeds?: boolean;
}

/**
 * Common type for screens whose route props differ. It promises nothing about the props, so the
 * compiler does not notice when the params given to renderRoute do not suit the screen.
 */
type Screen = ComponentType<never>;

/**
 * Destinations a screen may move on to. They have to be registered, as the navigator cannot go to
 * a route it does not know. A new destination of a driven screen belongs here too.
 */
const STUB_ROUTES = [
  'Home',
  'logout',
  'signIn',
  'reset_password_otp',
  'transaction_client_info',
  'transaction_otp',
  'conversion_mad_beneficiary',
  'conversion_mad_confirmation',
  'scanner',
  'terms',
];

/**
 * Made once for all renders. It keeps no navigation state itself: that lives in the container
 * renderWithProviders creates each time, so one driver does not inherit the route of another.
 */
const Stack = createNativeStackNavigator();

/** Renders `component` as route `name` of a stack whose other routes show their names. */
async function renderRoute(
  name: string,
  component: Screen,
  { params, state }: { params?: object; state?: Partial<RootState> } = {},
): Promise<void> {
  // The driven screen comes first and no initial route is named, so it is the one that opens. Its
  // own name is filtered out of the stubs because a navigator refuses two screens of one name; the
  // comparison is case-sensitive, so 'home' is registered next to the stub 'Home'. The toast
  // stands beside the navigator and stays findable whichever route is on show.
  renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component as never} initialParams={params} />
        {STUB_ROUTES.filter((stub) => stub !== name).map((stub) => (
          <Stack.Screen key={stub} name={stub} component={RouteStub} />
        ))}
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: state },
  );
  // Advances the fake clock by 40 ms in four rounds, enough for replies already available and for
  // the renders they cause. A reply held back longer is still pending when this returns.
  await settle();
}

/**
 * For forms that take callbacks instead of route params. There are no stub routes here, though
 * renderWithProviders still supplies a navigation container.
 */
async function renderElement(ui: ReactElement, state?: Partial<RootState>): Promise<void> {
  renderWithProviders(
    <>
      {ui}
      <Toast />
    </>,
    { preloadedState: state },
  );
  await settle();
}

/**
 * The lookup throws unless exactly one element carries the label, so a renamed or doubled label
 * stops the driver here and not at a later expectation.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/** Finds the button now and returns a press of it, as it was drawn: for presses within a frame. */
const pressOf = (name: string) => {
  // Looked up once, outside the returned function: a missing or ambiguous button throws before
  // anything is pressed, and repeated calls of the result all go to this element.
  const target = button(name);
  return () => fireEvent.press(target);
};

/**
 * One object handed as initial state to the fresh store of each signed-in driver. It must not be
 * changed in place, or the change would reach the drivers that run later.
 */
const signedIn = signedInState();

/** One product read by the camera, and the pause after it over. */
function scanOneCode() {
  // Finds the camera by the testID that cameraModule sets, so a test file that plays the scanning
  // drivers has to mock expo-camera with that module.
  readCode('6114567010019');
  // Runs the pause out on the fake clock, inside act so that the state changes it causes are drawn
  // before the next step presses a button.
  act(() => jest.advanceTimersByTime(SCAN_PAUSE_MS));
}

/**
 * The compiler checks the fields of each entry but not that every operation has one. GOOD_REPLIES,
 * a Record over the operation names, fails to compile when a name is added without a reply; here a
 * forgotten driver goes unnoticed unless a test compares the two.
 */
export const DRIVERS: Driver[] = [
  {
    operation: 'SignIn',
    via: 'the sign-in form',
    signedIn: false,
    // The mocks are created inside the function, so each render gets callbacks with no recorded
    // calls.
    render: () =>
      renderElement(<SignInForm onRecoverPassword={jest.fn()} onCardActivation={jest.fn()} />),
    fill: () => {
      type(fr.phoneNumber, '0612345678');
      type(fr.password, 'secret-1');
    },
    // The outer arrow delays the lookup until the press itself. Calling pressOf directly in the
    // table would search for the button while the module loads, before anything is rendered. The
    // same holds for the other presses.
    press: () => pressOf(fr.signIn)(),
    kept: ['0612345678', 'secret-1'],
    fallback: fr.somethingWentWrong,
    unusableData: fr.somethingWentWrong,
    emptyData: { member_id: 9 },
  },
  {
    operation: 'SignUp',
    via: 'the sign-up form',
    signedIn: false,
    render: () =>
      renderElement(
        <SignUpForm
          onOpenTerms={jest.fn()}
          onOpenTermsAndConditions={jest.fn()}
          onSignedUp={jest.fn()}
        />,
      ),
    // Both password fields get the same text, which `kept` lists once because isShown is content
    // with one match or more. The checkbox is found by role alone, so the form may hold only one.
    fill: () => {
      type(fr.phoneNumber, '0612345678');
      type(fr.password, 'secret-1');
      type(fr.confirmPassword, 'secret-1');
      fireEvent.press(screen.getByRole('checkbox'));
    },
    press: () => pressOf(fr.confirm)(),
    kept: ['0612345678', 'secret-1'],
    fallback: SIGN_UP_FALLBACK_MESSAGE,
    unusableData: null,
  },
  {
    operation: 'validateEnrollement',
    via: 'the account code screen',
    signedIn: false,
    render: () =>
      renderRoute('account_otp_validation', AccountOtpValidation as Screen, {
        params: { data: { mobilenumber: '0612345678', password: 'secret-1', player_id: '' } },
      }),
    // The phone number and password arrive as route params from the sign-up step; the code is all
    // that is left to type.
    fill: () => type(fr.verificationCode, '4711'),
    press: () => pressOf(fr.validate)(),
    kept: ['4711'],
    fallback: fr.somethingWentWrong,
    unusableData: fr.somethingWentWrong,
    emptyData: { member_id: 9 },
  },
  {
    operation: 'ResendOtp',
    via: 'resend on the account code screen',
    signedIn: false,
    render: () =>
      renderRoute('account_otp_validation', AccountOtpValidation as Screen, {
        params: { data: { mobilenumber: '0612345678', password: 'secret-1', player_id: '' } },
      }),
    // The code is typed although another button is pressed: it gives `kept` something to look for,
    // namely that a failed resend leaves the field as it was.
    fill: () => type(fr.verificationCode, '4711'),
    press: () => pressOf(fr.resend)(),
    kept: ['4711'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'RecoverPassword',
    via: 'the recovery phone screen',
    signedIn: false,
    render: () => renderRoute('reset_password', FirstStepRestPassword as Screen),
    fill: () => type(fr.phoneNumber, '0612345678'),
    press: () => pressOf(fr.confirm)(),
    kept: ['0612345678'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'RecoverPassword',
    via: 'resend on the recovery code screen',
    signedIn: false,
    // Second way to the same operation. The phone number now comes from the route params instead
    // of a field, so `kept` looks for the code and not for the number.
    render: () =>
      renderRoute('reset_password_otp', OtpVerification as Screen, {
        params: { phoneNumber: '0612345678' },
      }),
    fill: () => type(fr.verificationCode, '4711'),
    press: () => pressOf(fr.resend)(),
    kept: ['4711'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'ValidatePasswordRecoveryOtp',
    via: 'the recovery code screen',
    signedIn: false,
    render: () =>
      renderRoute('reset_password_otp', OtpVerification as Screen, {
        params: { phoneNumber: '0612345678' },
      }),
    fill: () => {
      type(fr.verificationCode, '4711');
      type(fr.newPassword, 'secret-2');
      type(fr.confirmPassword, 'secret-2');
    },
    press: () => pressOf(fr.confirm)(),
    kept: ['4711', 'secret-2'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'getCities',
    via: 'the profile',
    signedIn: true,
    render: () => renderRoute('profile', Profile as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'UpdateProfile',
    via: 'update on the profile',
    signedIn: true,
    // Showing the profile also sends getCities, as the driver before relies on, so that request
    // needs a good answer while UpdateProfile is made to fail.
    render: () => renderRoute('profile', Profile as Screen, { state: signedIn }),
    // Differs from the first name in signedInState, so finding it after a failure proves that the
    // typed text survived and was not replaced by the stored one.
    fill: () => type(fr.firstname, 'Karima'),
    press: () => pressOf(fr.update)(),
    kept: ['Karima'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'DeleteAccount',
    via: 'the account deletion dialog',
    signedIn: true,
    render: () => renderRoute('profile', Profile as Screen, { state: signedIn }),
    // Only opens the dialog; the request leaves with the press on its confirming button. The
    // dialog's question is in `kept`, so the dialog is expected to stay open after a failure.
    fill: () => fireEvent.press(button(fr.deleteAccount)),
    press: () => pressOf(fr.yesDeleteMyAccount)(),
    kept: [fr.pleaseConfirmAccountDeletion],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'getKpis',
    via: 'the dashboard',
    signedIn: true,
    // Sent while the screen loads, so there is nothing to fill or press. The good reply is a list
    // with one object, which is why `emptyData` is a list with an empty object and not an empty
    // object alone.
    render: () => renderRoute('home', Home as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
    emptyData: [{}],
  },
  {
    operation: 'getKpis',
    via: 'the conversion request',
    signedIn: true,
    render: () =>
      renderRoute('conversion_request_home', ConversionRequest as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
    emptyData: [{}],
  },
  {
    operation: 'getKpis',
    via: 'the cash-out amount',
    signedIn: true,
    // This screen loads getLoyaltyProgramDetails as well, which has its own driver further down.
    // While one of the two is made to fail, the other needs its good reply.
    render: () =>
      renderRoute('conversion_mad_amount', ConversionMADAmount as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
    emptyData: [{}],
  },
  {
    operation: 'areCustomerInfoRequired',
    via: 'validate on the product scanning',
    signedIn: true,
    render: () =>
      renderRoute('transaction_scan_products', TransactionScanProducts as Screen, {
        state: signedIn,
      }),
    fill: scanOneCode,
    press: () => pressOf(fr.validate)(),
    kept: ['6114567010019'],
    fallback: fr.somethingWentWrong,
    keptWhenUncertain: fr.saleKept,
    unusableData: fr.somethingWentWrong,
  },
  {
    operation: 'performTransaction',
    via: 'validate on the product scanning',
    signedIn: true,
    // Same screen, fill and press as the driver before. The press gets as far as
    // performTransaction because the good areCustomerInfoRequired reply says infos_required is
    // false; with true in that reply, this driver would no longer stand for a direct sale.
    render: () =>
      renderRoute('transaction_scan_products', TransactionScanProducts as Screen, {
        state: signedIn,
      }),
    fill: scanOneCode,
    press: () => pressOf(fr.validate)(),
    kept: ['6114567010019'],
    fallback: fr.somethingWentWrong,
    // Its codes are not in the history a backend in good health gives.
    uncertain: fr.saleNotRecorded,
    unusableData: null,
  },
  {
    operation: 'sendTransactionOtp',
    via: 'the customer details',
    signedIn: true,
    render: () =>
      renderRoute('transaction_client_info', TransactionClientInfo as Screen, {
        state: signedIn,
        params: {
          barcodes: ['6114567010019'],
          position: { latitude: 33.5731, longitude: -7.5898 },
          phoneNumber: '0612345678',
        },
      }),
    // The customer's number differs from the 0612345678 in the params, so the value found after a
    // failure can only be the typed one.
    fill: () => {
      type(fr.firstname, 'Hamid');
      type(fr.phoneNumber, '0661000000');
    },
    press: () => pressOf(fr.validate)(),
    kept: ['Hamid', '0661000000'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'performTransaction',
    via: 'the sale code screen',
    signedIn: true,
    render: () =>
      renderRoute('transaction_otp', TransactionOtpConfirmation as Screen, {
        state: signedIn,
        params: { transactionParams: SALE },
      }),
    fill: () => type(fr.verificationCode, '4711'),
    press: () => pressOf(fr.validate)(),
    kept: ['4711'],
    fallback: fr.somethingWentWrong,
    // Its codes are not in the history a backend in good health gives.
    uncertain: fr.saleNotRecorded,
    unusableData: null,
  },
  {
    operation: 'getTransactionHistory',
    via: 'the earnings history',
    signedIn: true,
    // A reply without a list counts as a failure here and shows a toast, whereas the drivers of
    // ConversionHistory and getConversionsHistory expect nothing to be shown.
    render: () => renderRoute('earn', EarnDetails as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: fr.somethingWentWrong,
  },
  {
    operation: 'RequestPointsConversion',
    via: 'convert on the conversion request',
    signedIn: true,
    render: () =>
      renderRoute('conversion_request_home', ConversionRequest as Screen, { state: signedIn }),
    // 300 points are covered by the 800 eligible points of the good getKpis reply, which this
    // screen loads first. Lowering that balance can keep the request from being sent.
    fill: () => type(fr.typeAmountHere, '300'),
    press: () => pressOf(fr.convert)(),
    kept: ['300'],
    fallback: fr.somethingWentWrong,
    uncertain: fr.conversionRequestOutcomeUnknown,
    unusableData: null,
  },
  {
    operation: 'ConversionHistory',
    via: 'the conversion request history',
    signedIn: true,
    render: () =>
      renderRoute('transaction_history_default', TransactionHistory as Screen, {
        state: signedIn,
      }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'CancelConversionRequest',
    via: 'the cancellation dialog',
    signedIn: true,
    render: () =>
      renderRoute('transaction_history_default', TransactionHistory as Screen, {
        state: signedIn,
      }),
    // Relies on the good ConversionHistory reply with its single request: the lookup needs exactly
    // one button of this name. The press opens the dialog, and confirming there sends the
    // cancellation.
    fill: () => fireEvent.press(button(fr.cancel)),
    press: () => pressOf(fr.confirm)(),
    kept: [fr.pleaseConfirmThisAction],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'getLoyaltyProgramDetails',
    via: 'the cash-out amount',
    signedIn: true,
    render: () =>
      renderRoute('conversion_mad_amount', ConversionMADAmount as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'sendConversionMadOtp',
    via: 'the cash-out beneficiary',
    signedIn: true,
    render: () =>
      renderRoute('conversion_mad_beneficiary', ConversionMADBeneficiary as Screen, {
        state: signedIn,
        params: CASH_OUT,
      }),
    fill: async () => {
      // The cast makes the property assignable. It is still the shared datePicker object and no
      // copy, so the screen sees the new value.
      const picker = datePicker as { presentation: string };
      picker.presentation = 'dialog';
      // Needs a test file that mocks datePicker, since jest.mocked changes only the type. Months
      // count from zero, so 2 is March and the date reads 15/03/1990 in `kept`. The answer serves
      // a single call.
      jest.mocked(datePicker.openDialog).mockResolvedValueOnce(new Date(1990, 2, 15));
      // Matched by its beginning because the accessible name goes on after the label once a date
      // is chosen, as the entry in `kept` shows. The label becomes part of a pattern, so
      // characters special to regular expressions would not be taken literally.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fr.dateOfBirth}`) }));
      // openDialog answers through a promise; the chosen date has to be taken over by the screen
      // before the presentation changes again.
      await settle();
      // The object outlives this driver: left at 'dialog', it would change how screens rendered
      // later in the same test file ask for a date.
      picker.presentation = 'sheet';
      type(fr.cin, 'BK998877');
    },
    press: () => pressOf(fr.confirm)(),
    kept: ['BK998877', `${fr.dateOfBirth} 15/03/1990`],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'requestMadConversion',
    via: 'the cash-out confirmation',
    signedIn: true,
    // The birth date is the one picked in the beneficiary driver, here as year-month-day text, and
    // the person matches the member in signedInState.
    render: () =>
      renderRoute('conversion_mad_confirmation', ConversionMADConfirmation as Screen, {
        state: signedIn,
        params: {
          ...CASH_OUT,
          firstName: 'Youssef',
          lastName: 'Alaoui',
          cin: 'BK123456',
          phoneNumber: '0612345678',
          dob: '1990-03-15',
        },
      }),
    fill: () => type(fr.verificationCode, '4711'),
    press: () => pressOf(fr.convert)(),
    kept: ['4711'],
    fallback: fr.somethingWentWrong,
    uncertain: fr.cashOutOutcomeUnknown,
    unusableData: null,
  },
  {
    operation: 'getConversionsHistory',
    via: 'the conversions history',
    signedIn: true,
    render: () =>
      renderRoute('conversions_history_home', ConversionsHistory as Screen, { state: signedIn }),
    kept: [],
    fallback: fr.somethingWentWrong,
    unusableData: null,
  },
  {
    operation: 'ActivateSelf',
    via: 'the card activation',
    signedIn: false,
    render: () => renderRoute('card_activation', CardActivation as Screen),
    fill: () => {
      type(fr.phoneNumber, '0612345678');
      type(fr.tagOrCardN, 'TAG-0042');
      fireEvent.press(screen.getByRole('checkbox'));
    },
    // The only driver with anyReplySucceeds: a 2xx reply with a malformed body completes the
    // activation, so the fallback toast is to be expected only when the request itself fails.
    press: () => pressOf(fr.cardActivation)(),
    kept: ['0612345678', 'TAG-0042'],
    fallback: fr.somethingWentWrong,
    unusableData: null,
    anyReplySucceeds: true,
  },
];

/** Finds a kept value as a field's text, a text on show or an accessible name. */
export function isShown(value: string): boolean {
  // The queryAll forms give an empty list where the getBy forms would throw, and they accept
  // several matches, as with a password typed twice. Typed text is found by the first, dialog
  // questions by the second, and the date of birth button by its accessible name. Strings are
  // compared whole, so a value inside a longer text does not count.
  return (
    screen.queryAllByDisplayValue(value).length > 0 ||
    screen.queryAllByText(value).length > 0 ||
    screen.queryAllByLabelText(value).length > 0
  );
}
