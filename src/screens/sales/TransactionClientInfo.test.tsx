/*
 * Drives the customer details form inside a real stack navigator with the API module mocked. The
 * tests fill fields, press validate and then read the current route: its name tells whether the
 * code screen opened, and its params hold the sale that was handed on. Fake timers let a test fix
 * the clock, since the sale's date and time come from the moment of the press. A second group
 * leaves the form while a reply is still pending.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import SelectDropdown from 'react-native-select-dropdown';

import { API } from '../../api/api';
import type { Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import type { TransactionStackParamList } from '../../navigation/routes';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { TransactionClientInfo } from './TransactionClientInfo';
import { deferred } from '../../test/async';

// Replaces the whole API module, so a test decides each reply itself and no request leaves the
// machine.
jest.mock('../../api/api');

const otpCall = jest.mocked(API.sendTransactionOtp);

/**
 * The phone number here is the member's own. It differs from the customer numbers typed below, so
 * a mix-up of the two would fail the tests.
 */
const PARAMS: TransactionStackParamList['transaction_client_info'] = {
  barcodes: ['6114567010019', '6114567050016'],
  position: { latitude: 33.5731, longitude: -7.5898 },
  phoneNumber: '0611223344',
};

const Stack = createNativeStackNavigator<TransactionStackParamList>();
/**
 * Gives the tests the current route and the stack without going through the screen.
 */
const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * The code screen is a stub, as only its route and params matter. The form is the first screen
 * here, so it takes its params through initialParams.
 */
function renderForm(params: TransactionStackParamList['transaction_client_info'] = PARAMS) {
  return renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="transaction_client_info"
          component={TransactionClientInfo}
          initialParams={params}
        />
        <Stack.Screen name="transaction_otp" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Calls the dropdown's onSelect directly instead of opening its list. The index is 0 whatever the
 * category, so the text alone has to decide what is picked.
 */
const pick = (category: string) =>
  void act(() => screen.UNSAFE_getByType(SelectDropdown).props.onSelect(category, 0));
/**
 * The press starts an async handler. The empty async act lets replies that are already settled run
 * through to navigation and state updates; with a promise still open, it returns while the request
 * is pending.
 */
const validate = async () => {
  fireEvent.press(screen.getByRole('button', { name: fr.validate }));
  await act(async () => undefined);
};
const current = () => navigationRef.current?.getCurrentRoute();
/**
 * The cast holds only once the code screen is the current route, so call this after a successful
 * validate.
 */
const sentSale = () =>
  (current()?.params as TransactionStackParamList['transaction_otp']).transactionParams;

/**
 * Fills just the two fields validate insists on. The defaults make a valid form, and passing ''
 * for one of them gives the incomplete cases.
 */
function fillRequired(first = 'Karim', phone = '0698765432') {
  type(fr.firstname, first);
  type(fr.phoneNumber, phone);
}

// Each test starts with a successful code reply; tests that need another outcome override it
// before they press validate.
beforeEach(() => {
  jest.useFakeTimers();
  otpCall.mockResolvedValue(reply({ code: 200, message: 'Code envoyé.' }));
});

afterEach(() => {
  // Pending timers run inside act while the fake ones are still installed, so state updates they
  // cause are flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('customer details', () => {
  it('shows the plain fields with their marks and the category caption', () => {
    renderForm();
    expect(screen.getByText(fr.pleaseFillForm)).toBeOnTheScreen();
    expect(field(fr.firstname).props.placeholder).toBe('Prénom*');
    expect(field(fr.lastname).props.placeholder).toBe('Nom');
    expect(field(fr.phoneNumber).props).toMatchObject({
      placeholder: 'Numéro de téléphone*',
      keyboardType: 'number-pad',
    });
    expect(field(fr.comment).props.placeholder).toBe('Commentaire');
    // The button's label is made of caption and value. With nothing picked the caption stands in
    // for the value, hence the same text twice.
    expect(
      screen.getByRole('button', { name: `${fr.clientCategory}: ${fr.clientCategory}` }),
    ).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(SelectDropdown).props.data).toEqual([
      'Particulier',
      'Pro',
      'PL',
      'Pro: Taxi',
      'MRE',
      'Autre',
    ]);
    expect(screen.queryByLabelText(fr.vehicleType)).not.toBeOnTheScreen();
  });

  it('asks for a code on the customer phone and hands on a sale dated at the request', async () => {
    renderForm();
    type(fr.firstname, 'Karim');
    type(fr.lastname, 'Benali');
    type(fr.phoneNumber, '0698765432');
    type(fr.comment, 'Client fidèle');
    // The clock is set after the form is rendered and filled, so a date taken at render time would
    // fail. Months count from 0 in Date: 5 is June, which gives '2024-06-11' and '18:30:02'.
    jest.setSystemTime(new Date(2024, 5, 11, 18, 30, 2));
    await validate();
    expect(otpCall).toHaveBeenCalledTimes(1);
    expect(otpCall).toHaveBeenCalledWith({
      phoneNumber: '0698765432',
      latitude: 33.5731,
      longitude: -7.5898,
    });
    expect(current()?.name).toBe('transaction_otp');
    expect(sentSale()).toEqual({
      barcodes: PARAMS.barcodes,
      transaction_date: '2024-06-11',
      transaction_time: '18:30:02',
      mobilenumber: '0611223344',
      guest_infos: { firstname: 'Karim', lastname: 'Benali', phoneNumber: '0698765432' },
      latitude: 33.5731,
      longitude: -7.5898,
    });
  });

  it('completes a kept sale with the date and time of its own validate press', async () => {
    // Both date and time differ from the clock set below, so either one being taken from the press
    // would show.
    const keptSale = { id: 'kept-1', transaction_date: '2024-06-10', transaction_time: '09:15:00' };
    renderForm({ ...PARAMS, keptSale });
    fillRequired();
    jest.setSystemTime(new Date(2024, 5, 11, 18, 30, 2));
    await validate();
    expect(current()?.params).toEqual({
      transactionParams: expect.objectContaining({
        barcodes: PARAMS.barcodes,
        transaction_date: '2024-06-10',
        transaction_time: '09:15:00',
        guest_infos: { firstname: 'Karim', lastname: '', phoneNumber: '0698765432' },
      }),
      keptSale,
    });
  });

  // Each case holds a title, the steps on the form and the memberCategory expected in the sale.
  it.each<[string, () => void, string | undefined]>([
    [
      '"Autre" with a vehicle type sends the vehicle type',
      () => {
        pick('Autre');
        type(fr.vehicleType, 'Camion 19 t');
      },
      'Camion 19 t',
    ],
    ['"Autre" with no vehicle type sends "Autre"', () => pick('Autre'), 'Autre'],
    [
      '"Autre" with a vehicle type of spaces sends "Autre"',
      () => {
        pick('Autre');
        type(fr.vehicleType, '   ');
      },
      'Autre',
    ],
    [
      '"Pro" after a vehicle type was typed sends "Pro"',
      () => {
        pick('Autre');
        type(fr.vehicleType, 'Camion 19 t');
        // The typed vehicle type belongs to "Autre". Switching to another category hides the
        // field, and its text must not reach the sale.
        pick('Pro');
        expect(screen.queryByLabelText(fr.vehicleType)).not.toBeOnTheScreen();
      },
      'Pro',
    ],
    ['"Pro: Taxi" sends its text', () => pick('Pro: Taxi'), 'Pro: Taxi'],
    ['no category sends none', () => undefined, undefined],
  ])('%s', async (_case, choose, memberCategory) => {
    renderForm();
    fillRequired();
    choose();
    await validate();
    const guest = sentSale().guest_infos;
    expect(guest.memberCategory).toBe(memberCategory);
    // toBe(undefined) passes for a missing key as well as for a key set to undefined; this line
    // requires the key to be absent when no category was picked.
    expect('memberCategory' in guest).toBe(memberCategory !== undefined);
  });

  it('shows the vehicle type field, marked, only while "Autre" is picked', () => {
    renderForm();
    pick('Autre');
    expect(field(fr.vehicleType).props.placeholder).toBe('Type de véhicule*');
    expect(screen.getByRole('button', { name: `${fr.clientCategory}: Autre` })).toBeOnTheScreen();
  });

  it.each([
    ['no first name', '', '0698765432'],
    ['no phone', 'Karim', ''],
  ])('with %s asks to fill the form and sends nothing', async (_case, first, phone) => {
    renderForm();
    fillRequired(first, phone);
    await validate();
    expect(screen.getByText(fr.pleaseFillAllFields)).toBeOnTheScreen();
    expect(otpCall).not.toHaveBeenCalled();
  });

  it('takes a first name of spaces as filled', async () => {
    renderForm();
    // The form compares with the empty string and does not trim, so two spaces pass. A vehicle
    // type of spaces, by contrast, counts as not given.
    fillRequired('  ', '0698765432');
    await validate();
    expect(otpCall).toHaveBeenCalledTimes(1);
  });

  // The last value is the expected toast. Null stands for none: a reply that arrives with a code
  // other than success leaves the form open without a message.
  it.each<[string, () => void, string | null]>([
    [
      'refused',
      () => otpCall.mockRejectedValue(refusal(422, { code: 422, message: 'Numéro invalide.' })),
      'Numéro invalide.',
    ],
    ['unanswered', () => otpCall.mockRejectedValue(networkFailure()), fr.somethingWentWrong],
    ['answered with another code', () => otpCall.mockResolvedValue(reply({ code: 500 })), null],
  ])('a code request %s keeps the form filled', async (_case, arrange, toast) => {
    arrange();
    const { store } = renderForm();
    fillRequired();
    await validate();
    // Reads the store rather than the screen, which also proves that no second toast was queued.
    expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual(
      toast === null ? [] : [toast],
    );
    expect(current()?.name).toBe('transaction_client_info');
    expect(field(fr.firstname).props.value).toBe('Karim');
    // A spinner left behind would mean the busy state was not released after the failure.
    expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen();
  });

  it('sends one code request per press while one is on its way', async () => {
    let answer!: (value: Reply) => void;
    // Keeps the resolver in hand, so the request stays open until the test answers it.
    otpCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderForm();
    fillRequired();
    const button = screen.getByRole('button', { name: fr.validate });
    // Both presses share one act, so no render happens between them. The second handler still sees
    // the old state, and only a guard that changes at once, such as a ref, can stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => answer(reply({ code: 200 })));
    expect(otpCall).toHaveBeenCalledTimes(1);
    expect(current()?.name).toBe('transaction_otp');
  });
});

describe('a code reply to a form the member has left', () => {
  it('opens no code screen once the member went back', async () => {
    const answer = deferred<Reply>();
    otpCall.mockReturnValue(answer.promise);
    // The scan screen comes first and the form is pushed on top of it, which gives goBack
    // somewhere to go.
    renderWithProviders(
      <>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="transaction_scan_products" component={RouteStub} />
          <Stack.Screen name="transaction_client_info" component={TransactionClientInfo} />
          <Stack.Screen name="transaction_otp" component={RouteStub} />
        </Stack.Navigator>
        <Toast />
      </>,
      { preloadedState: signedInState(), navigationRef },
    );
    act(() =>
      navigationRef.current?.dispatch(CommonActions.navigate('transaction_client_info', PARAMS)),
    );
    await screen.findByLabelText(fr.firstname);
    fillRequired();
    // The reply is still pending when this returns, so the member leaves before it arrives.
    await validate();
    act(() => navigationRef.current?.goBack());
    await act(async () => answer.resolve(reply({ code: 200, message: 'Code envoyé.' })));
    expect(current()?.name).toBe('transaction_scan_products');
    // Checks the whole stack, so a code screen opened anywhere in it would be noticed, not just
    // one on top.
    expect(navigationRef.current?.getRootState()?.routes.map(({ name }) => name)).toEqual([
      'transaction_scan_products',
    ]);
  });
});
