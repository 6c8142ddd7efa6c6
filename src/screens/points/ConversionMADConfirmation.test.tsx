/*
 * Drives the confirmation screen inside a real stack navigator, with the cash-out request mocked.
 * Each test opens the screen through showConfirmation, queues one outcome for the request, then
 * presses convert and looks at the toast, the request body or the route reached. Stub routes print
 * their name and parameters as text, which is how a test sees where navigation ended.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import type { CashOutBeneficiary } from '../../navigation/routes';
import { renderWithProviders, signedInState } from '../../test/render';
import { RouteStub } from '../../test/testRouteStub';
import { networkFailure, refusal, reply, timedOut, unreadableReply } from '../../test/testReplies';
import { ConversionMADConfirmation } from './ConversionMADConfirmation';

// Jest hoists this call above the imports, so the screen and the test share the same mocked API.
jest.mock('../../api/api');

const cashOut = jest.mocked(API.requestMadConversion);

/**
 * The three amounts differ on purpose of telling them apart: an assertion on 200, 220 or 100 shows
 * which one the screen used.
 */
const PARAMS: CashOutBeneficiary = {
  equivalent: 200,
  equivalentWithCommission: 220,
  pointsToConvert: 100,
  firstName: 'Salma',
  lastName: 'Bennani',
  cin: 'BE654321',
  phoneNumber: '0677889900',
  dob: '1990-03-15',
};

const Stack = createNativeStackNavigator();
const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

async function showConfirmation() {
  // The beneficiary route is declared first and is therefore the initial one, which gives going
  // back a place to land. The toast sits beside the navigator, so it outlives a change of route.
  const view = renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="conversion_mad_beneficiary" component={RouteStub} />
        <Stack.Screen
          name="conversion_mad_confirmation"
          component={ConversionMADConfirmation as never}
        />
        <Stack.Screen name="Home" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
  // Navigates from outside through the container ref, since the stub has no button leading here;
  // act lets the resulting updates settle.
  await act(async () =>
    navigationRef.current?.dispatch(CommonActions.navigate('conversion_mad_confirmation', PARAMS)),
  );
  await screen.findByText(fr.cashoutAmount);
  return view;
}

const convert = () => fireEvent.press(screen.getByRole('button', { name: fr.convert }));
const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByLabelText(fr.verificationCode), code);

describe('the cash-out confirmation', () => {
  it('sums up the amount in MAD and the points with commission, the code masked', async () => {
    await showConfirmation();
    // 100 comes from pointsToConvert and 220 from equivalentWithCommission. The plain equivalent,
    // 200, is checked in the request body instead.
    expect(screen.getByText('100 MAD')).toBeOnTheScreen();
    expect(screen.getByText('220 point')).toBeOnTheScreen();
    expect(screen.getByLabelText(fr.verificationCode)).toHaveProp('secureTextEntry', true);
  });

  it('sends the beneficiary, the equivalent without commission and the code, then goes home', async () => {
    await showConfirmation();
    typeCode('0427');
    // Queued before the press, because the request goes out as soon as convert is handled. The
    // success toast shows the app's own text, not this message.
    cashOut.mockResolvedValueOnce(reply({ code: 200, message: 'Retrait enregistré' }));
    convert();
    expect(
      await screen.findByRole('alert', { name: fr.madConversionSuccessMsg }),
    ).toBeOnTheScreen();
    // The code stays text: as a number, 0427 would lose its leading zero.
    expect(cashOut).toHaveBeenCalledWith({
      firstname: 'Salma',
      lastname: 'Bennani',
      cin: 'BE654321',
      birthday: '1990-03-15',
      mobilenumber: '0677889900',
      amount: 200,
      otp: '0427',
    });
    expect(await screen.findByText(/^route Home {"screen":"tab_home"/)).toBeOnTheScreen();
  });

  it('sends an empty code as the empty text', async () => {
    await showConfirmation();
    cashOut.mockResolvedValueOnce(reply({ code: 422, message: 'Code invalide' }));
    convert();
    // Waiting for the refusal toast ensures the request has been made and answered before its
    // arguments are checked.
    await screen.findByRole('alert', { name: 'Code invalide' });
    expect(cashOut).toHaveBeenCalledWith(expect.objectContaining({ otp: '' }));
  });

  it('sends one cash-out however often convert is pressed, and ignores back meanwhile', async () => {
    await showConfirmation();
    let answer!: (value: Reply) => void;
    // The promise stays open until the test calls answer. Its executor runs synchronously, so
    // answer is assigned before it is used.
    cashOut.mockReturnValueOnce(new Promise<Reply>((resolve) => (answer = resolve)));
    convert();
    convert();
    // This goBack is refused while the request is open; the same call after the 422 reply
    // succeeds, which shows that the lock was released.
    await act(async () => navigationRef.current?.goBack());
    expect(cashOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText(fr.cashoutAmount)).toBeOnTheScreen();
    await act(async () => answer(reply({ code: 422, message: 'Code invalide' })));
    await act(async () => navigationRef.current?.goBack());
    expect(await screen.findByText(/^route conversion_mad_beneficiary/)).toBeOnTheScreen();
  });

  // A readable refusal shows its message, or the general text when it has none. Where no usable
  // answer arrived, the cash-out may still have gone through, so the toast says the outcome is
  // unknown. That includes a 200 with an empty body.
  it.each([
    [
      'a reply with another code',
      () => Promise.resolve(reply({ code: 422, message: 'Code expiré' })),
      'Code expiré',
    ],
    [
      'a reply with another code and no message',
      () => Promise.resolve(reply({ code: 422 })),
      fr.somethingWentWrong,
    ],
    [
      'an error status',
      () => Promise.reject(refusal(422, { code: 422, message: 'Solde insuffisant' })),
      'Solde insuffisant',
    ],
    ['no reply at all', () => Promise.reject(networkFailure()), fr.cashOutOutcomeUnknown],
    ['a time-out', () => Promise.reject(timedOut()), fr.cashOutOutcomeUnknown],
    [
      'a gateway page',
      () => Promise.reject(unreadableReply(504, '<html>Gateway Time-out</html>')),
      fr.cashOutOutcomeUnknown,
    ],
    ['an empty 200', () => Promise.reject(unreadableReply(200, '')), fr.cashOutOutcomeUnknown],
  ])(
    'after %s toasts its text and keeps the code for another try',
    async (_case, outcome, text) => {
      await showConfirmation();
      typeCode('0427');
      // The outcome is a function, so a rejected promise is created only when the screen calls the
      // API and is there to catch it.
      cashOut.mockImplementationOnce(outcome);
      convert();
      expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
      expect(screen.getByLabelText(fr.verificationCode)).toHaveProp('value', '0427');
      expect(screen.queryByText(/^route Home/)).toBeNull();
    },
  );
});
