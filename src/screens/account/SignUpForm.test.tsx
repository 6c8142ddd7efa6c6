/*
 * Exercises the sign-up form through the real `SignIn` screen, inside a native stack and next to
 * the toast host, with the API mocked. Each test opens the sign-up tab, fills the fields and
 * presses the same controls a user would. Outcomes are read from the screen: an alert for a toast,
 * or the text a stub route prints with its name and params. Several tests hold a promise open to
 * fix the order between the device id, the reply and the user's next action.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { API } from '../../api/api';
import { ar } from '../../core/i18n/ar';
import { fr } from '../../core/i18n/fr';
import type { Language, Translations } from '../../core/i18n';
import { Toast } from '../../ui/Toast';
import type { GuestStackParamList } from '../../navigation/routes';
import { push } from '../../platform/push';
import { renderWithProviders } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { SignIn } from './SignIn';

// Jest hoists these mocks above the imports, so `SignIn` and its forms already load the replaced
// modules.
jest.mock('../../api/api');
// The other constants stay real because the form compares reply codes and picks toast types with
// them; just the contact address is pinned.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  CONTACT_EMAIL: 'donnees@corvane.example',
}));

const signUpCall = jest.mocked(API.SignUp);
/**
 * Lets a test query by the same text the form displays in the chosen language.
 */
const TABLES: Record<Language, Translations> = { fr, ar };

/**
 * Takes the place of the terms page. Its one button goes back, which lets a test check that the
 * form underneath kept its state.
 */
function TermsStub() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>terms page</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * `Toast` sits beside the navigator, so an alert can be found whichever screen is on top.
 */
function Harness() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signIn" component={SignIn} />
        <Stack.Screen name="terms" component={TermsStub} />
        <Stack.Screen name="termsAndConditions" component={RouteStub} />
        <Stack.Screen name="account_otp_validation" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>
  );
}

/**
 * The tab press is required: `SignIn` mounts the sign-up form the first time its tab is shown. The
 * sign-in form then stays mounted with `display: 'none'`, so single-match queries for the phone or
 * password depend on hidden elements being left out.
 */
function renderSignUp(language: Language = 'fr') {
  const rendered = renderWithProviders(<Harness />, { language });
  const texts = TABLES[language];
  fireEvent.press(screen.getByRole('tab', { name: texts.signUp }));
  return { ...rendered, texts };
}

/**
 * An empty string leaves that field as empty as it started, which the disabled-button cases use.
 */
function fill(texts: Translations, phone: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText(texts.phoneNumber), phone);
  fireEvent.changeText(screen.getByLabelText(texts.password), password);
  fireEvent.changeText(screen.getByLabelText(texts.confirmPassword), confirmation);
}

/**
 * A function, not a stored node, so each use looks at the current tree after re-renders.
 */
const termsBox = () => screen.getByRole('checkbox');
const confirmButton = (texts: Translations = fr) =>
  screen.getByRole('button', { name: texts.confirm });

describe('sign-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The default id for every test; the test that controls its arrival overrides it for one call.
    jest.mocked(push.getPlayerId).mockResolvedValue('player-7');
  });
  afterEach(() => {
    // Timers still waiting are fired inside `act`, so their state updates land before real timers
    // return. Timers they schedule in turn are not chased.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('sends only the phone and password, then opens the code validation with the player id', async () => {
    signUpCall.mockResolvedValueOnce(reply({ code: 200, message: 'Code envoyé' }));
    renderSignUp();
    fill(fr, '0712345678', 'secret1', 'secret1');
    fireEvent.press(termsBox());
    fireEvent.press(confirmButton());
    // The request is not sent during the press itself: the form first awaits the player id.
    await waitFor(() => expect(signUpCall).toHaveBeenCalledTimes(1));
    // A `player_id` in the request body would fail this comparison; the id is expected in the
    // route params below instead.
    expect(signUpCall.mock.calls[0][0]).toEqual({
      mobilenumber: '0712345678',
      password: 'secret1',
    });
    expect(
      await screen.findByText(
        `route account_otp_validation ${JSON.stringify({
          data: { mobilenumber: '0712345678', password: 'secret1', player_id: 'player-7' },
        })}`,
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      'mismatching passwords with the box ticked',
      'secret1',
      'secret2',
      true,
      fr.passwordsDoNotMatch,
    ],
    [
      'mismatching passwords with the box not ticked',
      'secret1',
      'secret2',
      false,
      fr.passwordsDoNotMatch,
    ],
    [
      'matching passwords with the box not ticked',
      'secret1',
      'secret1',
      false,
      fr.pleaseAcceptTerms,
    ],
  ])(
    'stops on %s after reading the device id',
    async (_case, password, confirmation, tick, text) => {
      // Keeps the promise's resolver so the test decides when the id arrives. The no-op just gives
      // the variable a value until the promise is built.
      let giveId: (id: string) => void = () => undefined;
      jest
        .mocked(push.getPlayerId)
        .mockReturnValueOnce(new Promise((resolve) => (giveId = resolve)));
      renderSignUp();
      fill(fr, '0712345678', password, confirmation);
      if (tick) {
        fireEvent.press(termsBox());
      }
      fireEvent.press(confirmButton());
      // The lookup has started and no alert is up yet, which proves the checks run after the id is
      // read and not at the press.
      expect(push.getPlayerId).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
      // The async `act` lets the code after the form's `await` run and its state updates settle.
      await act(async () => giveId('player-7'));
      expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
      expect(signUpCall).not.toHaveBeenCalled();
      // A stopped attempt must release the form, so the user can correct it and press again.
      expect(confirmButton()).not.toBeDisabled();
    },
  );

  // The box stays unticked here too, so the alert also depends on the password check coming before
  // the terms check.
  it('shows the Arabic sign-up mismatch text, not the recovery one', async () => {
    renderSignUp('ar');
    fill(ar, '0712345678', 'secret1', 'secret2');
    fireEvent.press(confirmButton(ar));
    expect(await screen.findByRole('alert', { name: ar.passwordsDoNotMatch })).toBeOnTheScreen();
    // Guards the assertion above: if both Arabic texts were equal, it could not tell which key the
    // form used.
    expect(ar.passwordsDoNotMatch).not.toBe(ar.passwordsMismatch);
  });

  // These cases never reach `signUp`; the form disables the button itself as soon as one of the
  // three fields is empty.
  it.each([
    ['the phone number', '', 'secret1', 'secret1'],
    ['the password', '0712345678', '', 'secret1'],
    ['the confirmation', '0712345678', 'secret1', ''],
  ])('keeps "confirm" disabled while %s is empty', (_field, phone, password, confirmation) => {
    renderSignUp();
    fill(fr, phone, password, confirmation);
    expect(confirmButton()).toBeDisabled();
  });

  it.each(['fr', 'ar'] as const)(
    'falls back to the fixed text of a failed sign-up in %s',
    async (language) => {
      signUpCall.mockRejectedValueOnce(networkFailure());
      const { texts } = renderSignUp(language);
      fill(texts, '0712345678', 'secret1', 'secret1');
      fireEvent.press(termsBox());
      fireEvent.press(confirmButton(texts));
      // Spelled out instead of importing the form's constant, so a change to that text fails here.
      // The same Arabic text is expected in both languages.
      expect(await screen.findByRole('alert', { name: 'حدت خطأ ما' })).toBeOnTheScreen();
      expect(screen.getByLabelText(texts.phoneNumber)).toHaveDisplayValue('0712345678');
    },
  );

  it('shows the backend message of a refused sign-up', async () => {
    signUpCall.mockRejectedValueOnce(
      refusal(409, { code: 409, message: 'Un compte existe déjà pour ce numéro' }),
    );
    renderSignUp();
    fill(fr, '0612345678', 'secret1', 'secret1');
    fireEvent.press(termsBox());
    fireEvent.press(confirmButton());
    expect(
      await screen.findByRole('alert', { name: 'Un compte existe déjà pour ce numéro' }),
    ).toBeOnTheScreen();
  });

  it('handles a refusal that arrives after going back to the sign-in tab, values kept', async () => {
    // Holds the reply open, this time keeping the reject function, so the refusal can be delivered
    // after the tab switch.
    let answer: (failure: unknown) => void = () => undefined;
    signUpCall.mockReturnValueOnce(new Promise((_, reject) => (answer = reject)));
    renderSignUp();
    fill(fr, '0612345678', 'secret1', 'secret1');
    fireEvent.press(termsBox());
    fireEvent.press(confirmButton());
    await waitFor(() => expect(signUpCall).toHaveBeenCalledTimes(1));
    // Hides the form while its request is pending. The alert below appears because the form is
    // hidden, not unmounted, and its error handling still runs.
    fireEvent.press(screen.getByRole('tab', { name: fr.signIn }));
    await act(async () =>
      answer(refusal(409, { code: 409, message: 'Un compte existe déjà pour ce numéro' })),
    );
    expect(
      await screen.findByRole('alert', { name: 'Un compte existe déjà pour ce numéro' }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: fr.signUp }));
    expect(screen.getByLabelText(fr.phoneNumber)).toHaveDisplayValue('0612345678');
    expect(confirmButton()).not.toBeDisabled();
  });

  it('stays on the form for a 2xx reply with another code', async () => {
    // This promise resolves, so the form's catch block is not involved; the code in the body alone
    // keeps the user here.
    signUpCall.mockResolvedValueOnce(reply({ code: 400, message: 'Refusé' }));
    renderSignUp();
    fill(fr, '0712345678', 'secret1', 'secret1');
    fireEvent.press(termsBox());
    fireEvent.press(confirmButton());
    // The press made the form busy and disabled the button, so its return to enabled marks the
    // reply as handled. Checking for absent elements earlier would prove nothing.
    await waitFor(() => expect(confirmButton()).not.toBeDisabled());
    expect(screen.queryByText(/route account_otp_validation/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('comes back from the terms of use with the values and the box as they were', async () => {
    renderSignUp();
    // The two passwords differ on purpose, so the checks below show that each field kept its own
    // value.
    fill(fr, '0712345678', 'secret1', 'secret9');
    fireEvent.press(termsBox());
    fireEvent.press(screen.getByRole('link', { name: fr.termsOfUse }));
    fireEvent.press(await screen.findByRole('button', { name: 'terms page' }));
    await waitFor(() =>
      expect(screen.getByLabelText(fr.phoneNumber)).toHaveDisplayValue('0712345678'),
    );
    expect(screen.getByLabelText(fr.password)).toHaveDisplayValue('secret1');
    expect(screen.getByLabelText(fr.confirmPassword)).toHaveDisplayValue('secret9');
    expect(termsBox()).toBeChecked();
  });

  it('labels the box with the acceptance text and the terms link', () => {
    renderSignUp();
    // The name joins the text and the nested link with one space, so a screen reader announces
    // what is being accepted.
    expect(termsBox()).toHaveAccessibleName(`${fr.YesIveread} ${fr.termsOfUse}`);
    expect(termsBox()).not.toBeChecked();
    fireEvent.press(termsBox());
    expect(termsBox()).toBeChecked();
  });

  it('names the contact address in the personal-data notice', () => {
    renderSignUp();
    // A pattern is used because the address is part of a longer sentence.
    expect(screen.getByText(/donnees@corvane\.example/)).toBeOnTheScreen();
  });

  it('opens the terms and conditions', async () => {
    renderSignUp();
    fireEvent.press(screen.getByRole('button', { name: fr.termsAndConditions }));
    expect(await screen.findByText(/route termsAndConditions/)).toBeOnTheScreen();
  });
});
