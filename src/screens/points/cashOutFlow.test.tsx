/*
 * Runs the drawer navigation through a cash-out that the member leaves before its reply arrives.
 * The API is mocked and the reply is a deferred promise, so the test decides when the answer
 * comes: after the member has moved to another screen. The late success must not bring them back,
 * and opening the entry again must start from a fresh amount screen.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { DrawerNavigation } from '../../navigation/DrawerNavigation';
import { deferred, flush } from '../../test/async';
import { renderWithProviders, signedInState } from '../../test/render';
import { reply } from '../../test/testReplies';

jest.mock('../../api/api');
// Jest lifts these mocks above the imports, so the factories load their helpers themselves with
// jest.requireActual instead of using imported names.
jest.mock('expo-camera', () => jest.requireActual('../../test/testCamera').cameraModule);
jest.mock('../home/Home', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('Home'),
);

const cashOut = jest.mocked(API.requestMadConversion);

const CONFIRMATION = {
  equivalent: 100,
  equivalentWithCommission: 110,
  pointsToConvert: 50,
  firstName: 'Youssef',
  lastName: 'Alaoui',
  cin: 'BK123456',
  phoneNumber: '0612345678',
  dob: '1990-03-15',
};

function renderSignedIn() {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  renderWithProviders(
    <>
      <DrawerNavigation />
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
  // Dispatching inside act lets the renders caused by the navigation finish before the next
  // assertion.
  const navigate = (name: string, params?: object) =>
    act(() => navigationRef.current?.dispatch(CommonActions.navigate(name, params)));
  return { navigate, current: () => navigationRef.current?.getCurrentRoute()?.name };
}

// Stands in for a balance of 400 eligible points and a rule of 2 points per MAD, in steps of 50
// from 50 to 300 MAD.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .mocked(API.getKpis)
    .mockResolvedValue(reply({ code: 200, data: [{ points_balance_eligible: 400 }] }));
  jest.mocked(API.getLoyaltyProgramDetails).mockResolvedValue(
    reply({
      code: 200,
      data: {
        conversionRateMad: 2,
        threshold: 50,
        minConversionValue: 50,
        maxConversionValue: 300,
      },
    }),
  );
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a cash-out left while it is sent', () => {
  it.each<[string, (navigate: ReturnType<typeof renderSignedIn>['navigate']) => void]>([
    [
      'by the home tab (the logo, the drawer)',
      (navigate) => navigate('Home', { screen: 'tab_home' }),
    ],
    ['by another drawer entry', (navigate) => navigate('transaction_history')],
  ])('%s: the entry opens again on the amount screen', async (_case, leave) => {
    const answer = deferred<Reply>();
    cashOut.mockReturnValue(answer.promise);
    const { navigate, current } = renderSignedIn();
    // With initial set to false the stack keeps its first screen beneath the confirmation screen,
    // as if the member had come through it.
    navigate('ConversionMAD', {
      screen: 'conversion_mad_confirmation',
      params: CONFIRMATION,
      initial: false,
    });
    await flush();
    fireEvent.changeText(screen.getByLabelText(fr.verificationCode), '4711');
    fireEvent.press(screen.getByRole('button', { name: fr.convert }));
    await flush();
    leave(navigate);
    await flush();
    // Checked once before the reply and again after it, so a jump back caused by the late success
    // shows up on its own.
    expect(current()).not.toMatch(/^conversion_mad/);
    await act(async () => answer.resolve(reply({ code: 200 })));
    expect(current()).not.toMatch(/^conversion_mad/);

    navigate('ConversionMAD');
    await flush();
    expect(current()).toBe('conversion_mad_amount');
    // The code typed earlier acts as a marker: finding it would mean the old confirmation form is
    // still mounted.
    expect(screen.queryByDisplayValue('4711')).not.toBeOnTheScreen();
    // Neither leaving nor coming back may send the request a second time.
    expect(cashOut).toHaveBeenCalledTimes(1);
  });
});
