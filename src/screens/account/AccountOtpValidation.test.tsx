/*
 * Drives the code validation screen against a mocked API and a real store. Each test queues one
 * reply or failure, acts on the field or a button, and then checks the request sent, the account
 * state or the toast. `Toast` is rendered beside the navigator because the screen only asks for a
 * message; the alert the tests look for is drawn there. Timers are faked throughout, so a toast's
 * timing cannot hold up or outlive a test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { UserRecord } from '../../api/types';
import { Toast } from '../../ui/Toast';
import type { EnrollmentData, GuestStackParamList } from '../../navigation/routes';
import { renderWithProviders } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { AccountOtpValidation } from './AccountOtpValidation';

// Hoisted above the imports, so the screen receives the mocked API as well.
jest.mock('../../api/api');

const validateCall = jest.mocked(API.validateEnrollement);
const resendCall = jest.mocked(API.ResendOtp);

/**
 * The sign-up fields the screen is opened with; `validate` sends all three again, while `resend`
 * sends the phone number alone.
 */
const enrollment: EnrollmentData = {
  mobilenumber: '0712345678',
  password: 'secret1',
  player_id: 'player-7',
};

const newMember: UserRecord = {
  token: 'header.eyJleHAiOjQxMDI0NDQ4MDB9.signature',
  member_id: 77,
  mobilenumber: '0712345678',
  firstaname: '',
};

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * `initialParams` stands for the navigation from sign-up: the screen reads `route.params.data`
 * without a fallback, so it cannot render without it.
 */
function renderValidation() {
  return renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="account_otp_validation"
          component={AccountOtpValidation}
          initialParams={{ data: enrollment }}
        />
      </Stack.Navigator>
      <Toast />
    </>,
  );
}

/**
 * Looked up anew at each use, so an assertion sees the element as last rendered.
 */
const codeField = () => screen.getByLabelText('Code de vérification');
const validateButton = () => screen.getByRole('button', { name: 'Valider' });
const resendButton = () => screen.getByRole('button', { name: 'Renvoyer' });

describe('account code validation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers may set state, hence `act`; they have to run before real timers return, or
    // they would be dropped with the fake clock.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows the prompt and a code field marked as required', () => {
    renderValidation();
    expect(screen.getByText('Veuillez saisir le code de vérification')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Code de vérification*')).toBeOnTheScreen();
  });

  it('repeats the sign-up fields with the code and signs the new member in', async () => {
    validateCall.mockResolvedValueOnce(reply({ code: 200, data: newMember }));
    const { store } = renderValidation();
    // The leading space and the letter are deliberate: the request below must carry ` 12345a`
    // exactly as typed, neither trimmed nor filtered.
    fireEvent.changeText(codeField(), ' 12345a');
    fireEvent.press(validateButton());
    // The sign-in happens after the awaited reply, so the store is polled before the request is
    // checked.
    await waitFor(() => expect(store.getState().account.isLogged).toBe(true));
    expect(validateCall).toHaveBeenCalledWith({
      mobilenumber: '0712345678',
      password: 'secret1',
      player_id: 'player-7',
      otp: ' 12345a',
    });
    expect(store.getState().account.user).toEqual(newMember);
  });

  it('keeps "validate" disabled while the code is empty', () => {
    renderValidation();
    expect(validateButton()).toBeDisabled();
    // A single character is enough, since the button only tests for the empty string.
    fireEvent.changeText(codeField(), 'x');
    expect(validateButton()).not.toBeDisabled();
    fireEvent.changeText(codeField(), '');
    expect(validateButton()).toBeDisabled();
  });

  it('shows a refused code and keeps it for correction', async () => {
    // A rejected call lands in the screen's `catch`, where the backend's own message is preferred
    // to the general text.
    validateCall.mockRejectedValueOnce(refusal(422, { code: 422, message: 'Code incorrect' }));
    const { store } = renderValidation();
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(validateButton());
    expect(await screen.findByRole('alert', { name: 'Code incorrect' })).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('000000');
    expect(store.getState().account.isLogged).toBe(false);
  });

  it('stays usable without a sign-in for a 2xx reply with another code', async () => {
    // The call resolves, so `catch` is not reached, and the 401 in the body keeps the valid member
    // record from being used.
    validateCall.mockResolvedValueOnce(reply({ code: 401, data: newMember }));
    const { store } = renderValidation();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(validateButton());
    await waitFor(() => expect(validateButton()).not.toBeDisabled());
    expect(store.getState().account.isLogged).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('resend', () => {
    it('asks for a new code for the signed-up phone and shows the message', async () => {
      resendCall.mockResolvedValueOnce(
        reply({ code: 200, message: 'Un nouveau code a été envoyé' }),
      );
      renderValidation();
      fireEvent.press(resendButton());
      expect(
        await screen.findByRole('alert', { name: 'Un nouveau code a été envoyé' }),
      ).toBeOnTheScreen();
      expect(resendCall).toHaveBeenCalledWith({ mobilenumber: '0712345678' });
    });

    // All three replies resolve; the toast needs both the success code and a non-empty string. The
    // last case has a message but code 429, so its text stays hidden.
    it.each([
      ['an empty message', reply({ code: 200, message: '' })],
      ['no message', reply({ code: 200 })],
      ['another code', reply({ code: 429, message: 'Trop de demandes' })],
    ])('shows nothing for a reply with %s', async (_case, answer) => {
      resendCall.mockResolvedValueOnce(answer);
      renderValidation();
      fireEvent.press(resendButton());
      await waitFor(() => expect(resendCall).toHaveBeenCalled());
      // Waits until the screen has handled the reply; checking for an alert earlier would prove
      // nothing.
      await waitFor(() => expect(resendButton()).not.toBeDisabled());
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('reports a failure with the fallback text', async () => {
      // This failure brings no message of its own, so the screen falls back to its translated
      // general text.
      resendCall.mockRejectedValueOnce(networkFailure());
      renderValidation();
      fireEvent.press(resendButton());
      expect(
        await screen.findByRole('alert', {
          name: "Une erreur s'est produite, veuillez réessayer plus tard",
        }),
      ).toBeOnTheScreen();
    });
  });
});
