/*
 * Drives the two recovery screens through the real recovery stack, nested in a small guest stack
 * whose sign-in screen is a stub. The API module is mocked, so each test queues the replies it
 * needs before the press that uses them. The shared helpers walk the flow in order: open recovery
 * from sign-in, request a code, then fill in the reset form. The toast is drawn beside the
 * navigator, which lets a test read a message after the screen that raised it has gone.
 */
import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { API } from '../../api/api';
import { ar } from '../../core/i18n/ar';
import { fr } from '../../core/i18n/fr';
import type { Language, Translations } from '../../core/i18n';
import { Toast } from '../../ui/Toast';
import { PasswordRecoveryStack } from '../../navigation/PasswordRecoveryStack';
import type { GuestStackParamList } from '../../navigation/routes';
import { renderWithProviders } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';

// Jest's Babel plugin lifts this call above the imports, so the screens under test receive the
// mocked module as well.
jest.mock('../../api/api');

const recoverCall = jest.mocked(API.RecoverPassword);
const resetCall = jest.mocked(API.ValidatePasswordRecoveryOtp);
const TABLES: Record<Language, Translations> = { fr, ar };

/**
 * Gives the flow a sign-in route to start from and return to; its button opens recovery as a press
 * on the real screen would.
 */
function SignInStub() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('restPasswordFirstStep')}
    >
      <Text>sign-in screen</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<GuestStackParamList>();
const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
/**
 * Lists the routes of the outer stack by name. The recovery screens live in a nested stack and do
 * not appear here; before the container is ready the result is undefined.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Starts at the sign-in stub and presses through to recovery, so that a sign-in route lies beneath
 * it. Rendering recovery directly would leave the back and return-to-sign-in tests with nowhere to
 * go.
 */
async function renderRecovery(language: Language = 'fr') {
  const rendered = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signIn" component={SignInStub} />
        <Stack.Screen name="restPasswordFirstStep" component={PasswordRecoveryStack} />
      </Stack.Navigator>
      <Toast />
    </>,
    { language, navigationRef },
  );
  fireEvent.press(screen.getByRole('button', { name: 'sign-in screen' }));
  const texts = TABLES[language];
  await screen.findByLabelText(texts.phoneNumber);
  return { ...rendered, texts };
}

const confirmButton = (texts: Translations = fr) =>
  screen.getByRole('button', { name: texts.confirm });

/**
 * Brings the flow to the code screen. The queued reply serves one call, so a test that resends
 * afterwards has to queue another, and its call count already stands at one.
 */
async function requestCode(phone = '0612345678', texts: Translations = fr) {
  recoverCall.mockResolvedValueOnce(reply({ code: 200, message: 'Code envoyé' }));
  fireEvent.changeText(screen.getByLabelText(texts.phoneNumber), phone);
  fireEvent.press(confirmButton(texts));
  await screen.findByText(texts.verificationCodeSent);
}

/**
 * Expects the code screen to be on show, since it finds the three inputs by label. An empty string
 * is a valid argument and leaves that field empty.
 */
function fillReset(otp: string, password: string, confirmation: string, texts: Translations = fr) {
  fireEvent.changeText(screen.getByLabelText(texts.verificationCode), otp);
  fireEvent.changeText(screen.getByLabelText(texts.newPassword), password);
  fireEvent.changeText(screen.getByLabelText(texts.confirmPassword), confirmation);
}

describe('password recovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending are run inside act while the fake clock is in place, so state changes
    // they cause are flushed before real timers come back and do not reach the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  describe('the code request', () => {
    it('sends the typed phone and opens the code screen with empty fields', async () => {
      await renderRecovery();
      await requestCode('0612345678');
      expect(recoverCall).toHaveBeenCalledWith({ mobilenumber: '0612345678' });
      // The phone label is gone and these fields start empty, so nothing typed on the first screen
      // has leaked into the second.
      expect(screen.getByLabelText(fr.verificationCode)).toHaveDisplayValue('');
      expect(screen.getByLabelText(fr.newPassword)).toHaveDisplayValue('');
    });

    it('keeps "confirm" disabled while the phone is empty', async () => {
      await renderRecovery();
      expect(confirmButton()).toBeDisabled();
    });

    // The arrange step is a function because the table is built while tests are being collected;
    // queueing the replies there would stack all three on the mock before the first test ran. In
    // the first row the reply's own message is ignored for the general text, whereas the message
    // of a refusal is shown.
    it.each([
      [
        'a 2xx reply with another code',
        () => recoverCall.mockResolvedValueOnce(reply({ code: 404, message: 'Inconnu' })),
        fr.somethingWentWrong,
      ],
      [
        'a refusal',
        () =>
          recoverCall.mockRejectedValueOnce(
            refusal(404, { code: 404, message: 'Aucun compte pour ce numéro' }),
          ),
        'Aucun compte pour ce numéro',
      ],
      [
        'no reply',
        () => recoverCall.mockRejectedValueOnce(networkFailure()),
        fr.somethingWentWrong,
      ],
    ])('reports %s and stays with the typed phone', async (_case, arrange, text) => {
      arrange();
      await renderRecovery();
      fireEvent.changeText(screen.getByLabelText(fr.phoneNumber), '0699999999');
      fireEvent.press(confirmButton());
      expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
      expect(screen.getByLabelText(fr.phoneNumber)).toHaveDisplayValue('0699999999');
      // Still being on the first screen matters as much as the toast: the code screen must not
      // open without a success code.
      expect(screen.queryByText(fr.verificationCodeSent)).toBeNull();
    });

    it('goes back to the sign-in screen', async () => {
      await renderRecovery();
      // Recovery is at the first screen of its own stack, so the back action has nothing to pop
      // there and passes up to the outer stack, which returns to sign-in.
      fireEvent.press(screen.getByRole('button', { name: fr.goBack }));
      expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
    });
  });

  describe('the new password', () => {
    it('sends the phone, the code and both passwords, then returns to sign-in with the message', async () => {
      resetCall.mockResolvedValueOnce(reply({ code: 200, message: 'Mot de passe modifié' }));
      await renderRecovery();
      await requestCode('0612345678');
      fillReset('482913', 'nouveau1', 'nouveau1');
      fireEvent.press(confirmButton());
      expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
      // A single route shows that the flow went back to the first sign-in screen. Had it pushed a
      // new one, recovery would still be listed between the two.
      expect(stackRoutes()).toEqual(['signIn']);
      expect(screen.getByRole('alert', { name: 'Mot de passe modifié' })).toBeOnTheScreen();
      expect(resetCall).toHaveBeenCalledWith({
        mobilenumber: '0612345678',
        otp: '482913',
        password: 'nouveau1',
        confirmPassword: 'nouveau1',
      });
    });

    it('returns to sign-in without a toast when the reply has no message', async () => {
      // An empty string is the edge case here: it is a string, but it must not produce a blank
      // toast.
      resetCall.mockResolvedValueOnce(reply({ code: 200, message: '' }));
      await renderRecovery();
      await requestCode();
      fillReset('482913', 'nouveau1', 'nouveau1');
      fireEvent.press(confirmButton());
      expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['signIn']);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each(['fr', 'ar'] as const)(
      'refuses different passwords with the recovery mismatch text in %s',
      async (language) => {
        // The rendered language decides the labels as well, so its table is passed to every later
        // helper; their French defaults would find no field in Arabic.
        const { texts } = await renderRecovery(language);
        await requestCode('0612345678', texts);
        fillReset('482913', 'nouveau1', 'nouveau2', texts);
        fireEvent.press(confirmButton(texts));
        expect(
          await screen.findByRole('alert', { name: texts.passwordsMismatch }),
        ).toBeOnTheScreen();
        // The comparison happens on the device, before any request.
        expect(resetCall).not.toHaveBeenCalled();
      },
    );

    // Each row leaves out one of the three fields. In the last two the passwords also differ, yet
    // the button is disabled for the missing value before the mismatch check can be reached.
    it.each([
      ['the code', '', 'nouveau1', 'nouveau1'],
      ['the new password', '482913', '', 'nouveau1'],
      ['the confirmation', '482913', 'nouveau1', ''],
    ])(
      'keeps "confirm" disabled while %s is empty',
      async (_field, otp, password, confirmation) => {
        await renderRecovery();
        await requestCode();
        fillReset(otp, password, confirmation);
        expect(confirmButton()).toBeDisabled();
      },
    );

    it('stays with the typed values for a refusal or another 2xx code', async () => {
      // The replies are used in order: the first press is rejected with a message, the second
      // resolves with a code other than success.
      resetCall
        .mockRejectedValueOnce(refusal(422, { code: 422, message: 'Code expiré' }))
        .mockResolvedValueOnce(reply({ code: 400, message: 'Refusé' }));
      await renderRecovery();
      await requestCode();
      fillReset('111111', 'nouveau1', 'nouveau1');
      fireEvent.press(confirmButton());
      expect(await screen.findByRole('alert', { name: 'Code expiré' })).toBeOnTheScreen();
      // This press works only because the failed attempt released its lock; the typed values are
      // reused unchanged.
      fireEvent.press(confirmButton());
      await waitFor(() => expect(resetCall).toHaveBeenCalledTimes(2));
      // The second reply raises no new toast, so the end of the request is recognised by the
      // button becoming enabled again.
      await waitFor(() => expect(confirmButton()).not.toBeDisabled());
      expect(screen.getByLabelText(fr.verificationCode)).toHaveDisplayValue('111111');
      expect(screen.queryByText('sign-in screen')).toBeNull();
    });

    it('resends the code to the phone given on the first screen', async () => {
      await renderRecovery();
      // A number other than the helper's default, so the later check shows that the typed value
      // travelled through the route parameters.
      await requestCode('0611111111');
      recoverCall.mockResolvedValueOnce(reply({ code: 200, message: 'Nouveau code envoyé' }));
      fireEvent.press(screen.getByRole('button', { name: fr.resend }));
      expect(await screen.findByRole('alert', { name: 'Nouveau code envoyé' })).toBeOnTheScreen();
      // The first call was the original code request with the same argument, so the last call is
      // the one that belongs to the resend.
      expect(recoverCall).toHaveBeenLastCalledWith({ mobilenumber: '0611111111' });
    });

    it('shows nothing for a resend reply with an empty message', async () => {
      await renderRecovery();
      await requestCode();
      recoverCall.mockResolvedValueOnce(reply({ code: 200, message: '' }));
      fireEvent.press(screen.getByRole('button', { name: fr.resend }));
      // Two calls are expected: the one made by the helper and the resend.
      await waitFor(() => expect(recoverCall).toHaveBeenCalledTimes(2));
      // Waiting until the button is usable again makes sure the reply has been handled; otherwise
      // the absence of a toast could be checked too early.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: fr.resend })).not.toBeDisabled(),
      );
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('keeps the typed phone when going back to the first screen', async () => {
      await renderRecovery();
      await requestCode('0622222222');
      fireEvent.press(screen.getByRole('button', { name: fr.goBack }));
      // The first screen was kept mounted beneath the code screen, so its state still holds the
      // number.
      await waitFor(() =>
        expect(screen.getByLabelText(fr.phoneNumber)).toHaveDisplayValue('0622222222'),
      );
    });
  });
});
