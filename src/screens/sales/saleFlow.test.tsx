/*
 * Drives the sale screens inside the real drawer navigation, with the API, the camera and three
 * unrelated screens mocked. A test scans two codes, validates, and goes on through the customer
 * form and the code screen, checking the current route and what is shown. The cases cover leaving
 * at different steps: the sale tab has to come back empty, and a reply that arrives late must not
 * move the member.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { DrawerNavigation } from '../../navigation/DrawerNavigation';
import { renderWithProviders, signedInState } from '../../test/render';
import type { Reply } from '../../api/types';
import { reply } from '../../test/testReplies';
import { readCode } from '../../test/testCamera';
import { deferred, flush as settle } from '../../test/async';

jest.mock('../../api/api');
// Jest hoists mock factories above the imports, so they load their helpers with `requireActual`
// instead of using imported names.
jest.mock('expo-camera', () => jest.requireActual('../../test/testCamera').cameraModule);
jest.mock('../home/Home', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('Home'),
);
jest.mock('../account/Profile', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('Profile'),
);
jest.mock('../points/ConversionRequest', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('ConversionRequest'),
);

const OIL = '6114567010019';
const GEAR = '6114567050016';

/**
 * Renders the navigation with a ref, which lets a test move without a visible control and read the
 * name of the focused route. `Toast` is rendered beside the navigation, so a message can be
 * checked whichever screen is open.
 */
function renderSignedIn() {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = renderWithProviders(
    <>
      <DrawerNavigation />
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
  const navigate = (name: string, params?: object) =>
    act(() => navigationRef.current?.dispatch(CommonActions.navigate(name, params)));
  return { ...view, navigate, current: () => navigationRef.current?.getCurrentRoute()?.name };
}

const tab = (route: string) => screen.getByTestId(`tab-${route}`);

/**
 * Brings a test to the step after scanning. It expects fake timers, since it moves the clock by a
 * second after each code, and ends on the customer form because `beforeEach` has the backend ask
 * for the customer's details.
 */
async function scanAndValidate() {
  fireEvent.press(tab('tab_transaction'));
  await settle();
  readCode(OIL);
  act(() => jest.advanceTimersByTime(1000));
  readCode(GEAR);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: fr.validate }));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Requiring the details is what makes the flow pass through the customer form and the code
  // screen.
  jest
    .mocked(API.areCustomerInfoRequired)
    .mockResolvedValue(reply({ code: 200, data: { infos_required: true } }));
  jest.mocked(API.sendTransactionOtp).mockResolvedValue(reply({ code: 200 }));
  jest
    .mocked(API.performTransaction)
    .mockResolvedValue(reply({ code: 200, message: 'Vente enregistrée : 2 produits.' }));
  jest.mocked(API.getTransactionHistory).mockResolvedValue(reply({ code: 200, data: {} }));
});

afterEach(() => {
  // Runs the timers still pending inside `act`, while the fake clock is installed, so the state
  // updates they cause are handled before the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a sale in the signed-in app', () => {
  it('starts over on an empty scanning screen after the member leaves the customer form', async () => {
    const { current } = renderSignedIn();
    await scanAndValidate();
    expect(current()).toBe('transaction_client_info');
    // Typed so that the test can prove the form was thrown away: the name must not be on screen
    // when the sale tab is opened again.
    fireEvent.changeText(screen.getByLabelText(fr.firstname), 'Karim');

    fireEvent.press(tab('tab_home'));
    await settle();
    expect(current()).toBe('home');
    fireEvent.press(tab('tab_transaction'));
    await settle();
    expect(current()).toBe('transaction_scan_products');
    expect(screen.queryByTestId('scanned-code')).not.toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Karim')).not.toBeOnTheScreen();
    // With no code scanned there is nothing to validate, so a disabled button confirms that the
    // two codes are gone.
    expect(screen.getByRole('button', { name: fr.validate })).toBeDisabled();
  });

  it('ends on the home tab once the code is confirmed, the sale tab back at its start', async () => {
    const { current } = renderSignedIn();
    await scanAndValidate();
    fireEvent.changeText(screen.getByLabelText(fr.firstname), 'Karim');
    fireEvent.changeText(screen.getByLabelText(fr.phoneNumber), '0698765432');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();
    expect(current()).toBe('transaction_otp');
    fireEvent.changeText(screen.getByLabelText(fr.verificationCode), '1234');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();

    expect(current()).toBe('home');
    expect(tab('tab_home')).toBeSelected();
    // The message is the backend's own reply, still shown after the move to the home tab.
    expect(screen.getByText('Vente enregistrée : 2 produits.')).toBeOnTheScreen();
    fireEvent.press(tab('tab_transaction'));
    await settle();
    expect(current()).toBe('transaction_scan_products');
    expect(screen.queryByTestId('scanned-code')).not.toBeOnTheScreen();
  });
});

describe('a sale left while its code is sent', () => {
  it.each<[string, (view: ReturnType<typeof renderSignedIn>) => void]>([
    ['by the home tab', () => fireEvent.press(tab('tab_home'))],
    ['by a drawer entry', ({ navigate }) => navigate('transaction_history')],
  ])('%s: the sale tab opens again on an empty scanning screen', async (_case, leave) => {
    // Keeps the reply pending, so the member can leave while the sale is on its way. It replaces
    // the immediate answer set in `beforeEach`.
    const answer = deferred<Reply>();
    jest.mocked(API.performTransaction).mockReturnValue(answer.promise);
    const view = renderSignedIn();
    await scanAndValidate();
    fireEvent.changeText(screen.getByLabelText(fr.firstname), 'Karim');
    fireEvent.changeText(screen.getByLabelText(fr.phoneNumber), '0698765432');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();
    fireEvent.changeText(screen.getByLabelText(fr.verificationCode), '1234');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();
    leave(view);
    await settle();
    // The two cases end on different routes, so the route is remembered here and compared after
    // the reply arrives.
    const left = view.current();
    expect(left).not.toBe('transaction_otp');
    // The late reply still shows its message, but the route must stay where the member went, with
    // no jump to the home tab.
    await act(async () => answer.resolve(reply({ code: 200, message: 'Vente enregistrée.' })));
    expect(screen.getByText('Vente enregistrée.')).toBeOnTheScreen();
    expect(view.current()).toBe(left);

    view.navigate('Home', { screen: 'tab_transaction' });
    await settle();
    expect(view.current()).toBe('transaction_scan_products');
    expect(screen.queryByDisplayValue('1234')).not.toBeOnTheScreen();
    // Leaving, the late reply and opening the tab again must not send the sale a second time.
    expect(API.performTransaction).toHaveBeenCalledTimes(1);
  });
});
