/*
 * Checks the sign-in screen from the outside: tests type into its fields, press its buttons and
 * look at the request body, the store, the toasts and the update prompt. Each test queues its
 * backend reply on the mocked API.SignIn before submitting, then renders the screen inside a real
 * navigator with the toast display beside it. The cases follow the code in the reply body: 200
 * signs in when the record has a token, 203 can open an update prompt, and other codes leave the
 * member signed out. Fake timers run throughout, so pending ones are flushed after each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { API } from '../../api/api';
import type { SignInData } from '../../api/types';
import { Toast } from '../../ui/Toast';
import type { Language } from '../../core/i18n';
import type { GuestStackParamList } from '../../navigation/routes';
import { links } from '../../platform/links';
import { push } from '../../platform/push';
import { renderWithProviders } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { SignIn } from './SignIn';

// Jest hoists this call above the imports, so SignIn receives the mocked API although its import
// is written earlier.
jest.mock('../../api/api');
// The real configuration is kept, and only the download addresses are replaced, so the store page
// tests compare against fixed values.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  APP_DOWNLOAD_URL: {
    ANDROID: 'https://play.example.ma/palvoro',
    IOS: 'https://apps.example.ma/palvoro',
  },
}));

const signInCall = jest.mocked(API.SignIn);

/**
 * A complete record that signs in as it stands. Tests spread it and change single fields, for
 * instance a blank token to have it turned down.
 */
const member: SignInData = {
  token: 'header.eyJleHAiOjQxMDI0NDQ4MDB9.signature',
  member_id: 42,
  mobilenumber: '0612345678',
  firstaname: 'Samira',
  lastname: 'Bennani',
};

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * The two other routes are stubs that show their route name, which is enough to prove a
 * navigation. Toast sits outside the navigator, and the tests find its messages by the alert role.
 */
function Harness() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signIn" component={SignIn} />
        <Stack.Screen name="restPasswordFirstStep" component={RouteStub} />
        <Stack.Screen name="card_activation" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>
  );
}

/**
 * French is the default language, so the queries in these tests use the French labels.
 */
function renderSignIn(language: Language = 'fr') {
  return renderWithProviders(<Harness />, { language });
}

/**
 * A function rather than a constant, so each use looks at the current tree. getAllByRole throws
 * when nothing matches, so the last element is always there and the assertion hides no undefined.
 */
const signInButton = () => screen.getAllByRole('button', { name: 'Se connecter' }).at(-1)!;

/**
 * Waits only until the request has been made, because the player id is fetched asynchronously
 * before it. The reply may still be unhandled on return, so callers have to wait for their own
 * outcome.
 */
async function fillAndSubmit(phone = '0612345678', password = 'palvoro123') {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(signInButton());
  await waitFor(() => expect(signInCall).toHaveBeenCalled());
}

describe('sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The default for every test; a Once value queued by a single test is used before it.
    jest.mocked(push.getPlayerId).mockResolvedValue('player-42');
  });
  afterEach(() => {
    // Has to run while the fake timers are still installed, and inside act because the callbacks
    // may update state. Running only the pending timers avoids an endless loop if one schedules
    // itself again.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('sends the typed fields, the platform, the version and the player id, then signs in', async () => {
    signInCall.mockResolvedValueOnce(reply({ code: 200, data: member }));
    const { store } = renderSignIn();
    await fillAndSubmit(' 0612345678', 'palvoro123');
    expect(signInCall).toHaveBeenCalledTimes(1);
    const body = signInCall.mock.calls[0][0];
    // The leading space shows that the number is sent as typed, without trimming.
    expect(body.mobilenumber).toBe(' 0612345678');
    expect(body.password).toBe('palvoro123');
    expect(body.account_type).toBe('ios');
    expect(body.app_version).toBe('1.0.0');
    expect(body.player_id).toBe('player-42');
    // Both lists are sorted, so the order of keys does not matter, but an extra or absent key
    // fails the test.
    expect(Object.keys(body).sort()).toEqual(
      ['account_type', 'app_version', 'mobilenumber', 'password', 'player_id'].sort(),
    );
    await waitFor(() => expect(store.getState().account.isLogged).toBe(true));
    expect(store.getState().account.user).toEqual(member);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'sends account_type "%s" on that platform',
    async (os) => {
      // Replaced after SignIn was imported, so the screen has to read Platform.OS at render time
      // or later, not while its module loads.
      jest.replaceProperty(Platform, 'OS', os);
      signInCall.mockResolvedValueOnce(reply({ code: 200, data: member }));
      renderSignIn();
      await fillAndSubmit();
      expect(signInCall.mock.calls[0][0].account_type).toBe(os);
    },
  );

  it('signs in with the password key "done" exactly like the button', async () => {
    signInCall.mockResolvedValueOnce(reply({ code: 200, data: member }));
    const { store } = renderSignIn();
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '0612345678');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'palvoro123');
    // Fires the field's own submit event; fillAndSubmit would press the button and prove nothing
    // about the keyboard.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await waitFor(() => expect(store.getState().account.isLogged).toBe(true));
    expect(signInCall.mock.calls[0][0]).toMatchObject({
      mobilenumber: '0612345678',
      password: 'palvoro123',
    });
  });

  // Empty fields are not stopped on the device: the request goes out with '' twice, and the
  // rejected call supplies the message shown.
  it('sends two empty texts when nothing is typed, and shows the backend message', async () => {
    signInCall.mockRejectedValueOnce(
      refusal(401, { code: 401, message: 'Numéro de téléphone ou mot de passe incorrect' }),
    );
    renderSignIn();
    fireEvent.press(signInButton());
    expect(
      await screen.findByRole('alert', { name: 'Numéro de téléphone ou mot de passe incorrect' }),
    ).toBeOnTheScreen();
    expect(signInCall.mock.calls[0][0]).toMatchObject({ mobilenumber: '', password: '' });
  });

  // The arrange functions run inside the test, so each queues its value for that test alone. An
  // empty id and a rejected lookup both have to end as '', without blocking sign-in. The 500 reply
  // keeps the member signed out, so the button can be seen to become usable again.
  it.each([
    ['no device id yet', () => jest.mocked(push.getPlayerId).mockResolvedValueOnce('')],
    [
      'a failing push service',
      () => jest.mocked(push.getPlayerId).mockRejectedValueOnce(new Error()),
    ],
  ])('sends an empty player id with %s and clears the busy state', async (_case, arrange) => {
    arrange();
    signInCall.mockResolvedValueOnce(reply({ code: 500 }));
    const { store } = renderSignIn();
    await fillAndSubmit();
    expect(signInCall.mock.calls[0][0].player_id).toBe('');
    await waitFor(() => expect(signInButton()).not.toBeDisabled());
    expect(store.getState().account.isLogged).toBe(false);
  });

  it.each([
    [
      'with the reply message',
      refusal(500, { code: 500, message: 'Service indisponible' }),
      'Service indisponible',
    ],
    [
      'without a reply',
      networkFailure(),
      "Une erreur s'est produite, veuillez réessayer plus tard",
    ],
  ])('shows a failure %s and keeps the typed values', async (_case, error, text) => {
    signInCall.mockRejectedValueOnce(error);
    renderSignIn();
    await fillAndSubmit('0612345678', 'wrong');
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.getByLabelText('Numéro de téléphone')).toHaveDisplayValue('0612345678');
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('wrong');
    // Checked without waiting, so the busy state has to be over by the time the toast is visible.
    expect(signInButton()).not.toBeDisabled();
  });

  // The call resolves here, unlike the rejected 401 above, so only the code in the body speaks
  // against signing in. Waiting for the button first matters: before the reply is handled, the two
  // checks after it would pass anyway.
  it('shows nothing and stays signed out for another 2xx code', async () => {
    signInCall.mockResolvedValueOnce(reply({ code: 401, data: member, message: 'Refusé' }));
    const { store } = renderSignIn();
    await fillAndSubmit();
    await waitFor(() => expect(signInButton()).not.toBeDisabled());
    expect(store.getState().account.isLogged).toBe(false);
    expect(store.getState().toasts.toasts).toEqual([]);
  });

  // A 200 code alone is not enough. All three values lack a usable token, the list because the
  // record is inside it, and all lead to the general error text.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record without a token', { ...member, token: '' }],
    ['a list', [member]],
  ])('stays signed out with an error toast for a 200 reply holding %s', async (_name, data) => {
    // A malformed reply, as the backend might send it whatever its declared type.
    signInCall.mockResolvedValueOnce(reply({ code: 200, data: data as SignInData }));
    const { store } = renderSignIn();
    await fillAndSubmit();
    expect(
      await screen.findByRole('alert', {
        name: "Une erreur s'est produite, veuillez réessayer plus tard",
      }),
    ).toBeOnTheScreen();
    expect(store.getState().account.isLogged).toBe(false);
  });

  it('opens nothing for a 203 reply without an available update', async () => {
    signInCall.mockResolvedValueOnce(
      reply({ code: 203, data: { ...member, available_update: false, force_update: false } }),
    );
    const { store } = renderSignIn();
    await fillAndSubmit();
    await waitFor(() => expect(signInButton()).not.toBeDisabled());
    expect(screen.queryByText('Télécharger la nouvelle version')).toBeNull();
    expect(store.getState().account.isLogged).toBe(false);
  });

  it('offers "not now" for an optional update and signs in with that same reply', async () => {
    const data = { ...member, available_update: true, force_update: false };
    signInCall.mockResolvedValueOnce(reply({ code: 203, data }));
    const { store } = renderSignIn();
    await fillAndSubmit();
    expect(
      await screen.findByText(
        'Veuillez télécharger la nouvelle version pour accéder à votre compte',
      ),
    ).toBeOnTheScreen();
    // Pressing the backdrop neither signs in nor closes the prompt, as its button can still be
    // pressed two lines further on.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(store.getState().account.isLogged).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Pas maintenant' }));
    // Read without waiting: the press signs in at once from the reply already held, which is why
    // the request count stays at 1.
    expect(store.getState().account.isLogged).toBe(true);
    expect(store.getState().account.user).toEqual(data);
    expect(signInCall).toHaveBeenCalledTimes(1);
  });

  // "Not now" applies the same token rule as a 200 reply: with token '' the prompt closes, the
  // error toast appears and the member can try again.
  it('closes an optional update prompt whose record has no token, with the fallback text', async () => {
    signInCall.mockResolvedValueOnce(
      reply({
        code: 203,
        data: { ...member, token: '', available_update: true, force_update: false },
      }),
    );
    const { store } = renderSignIn();
    await fillAndSubmit();
    fireEvent.press(await screen.findByRole('button', { name: 'Pas maintenant' }));
    expect(
      await screen.findByRole('alert', {
        name: "Une erreur s'est produite, veuillez réessayer plus tard",
      }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Télécharger la nouvelle version')).toBeNull();
    expect(store.getState().account.isLogged).toBe(false);
    expect(signInButton()).not.toBeDisabled();
  });

  describe('switching tabs', () => {
    const tab = (name: string) => screen.getByRole('tab', { name });

    it('keeps what was typed in both forms', () => {
      renderSignIn();
      fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '0612345678');
      fireEvent.press(tab("S'inscrire"));
      fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '0699999999');
      fireEvent.press(tab('Se connecter'));
      // Both forms use this label, and getByLabelText throws on two matches, so this also shows
      // that the other form is out of reach of the queries.
      expect(screen.getByLabelText('Numéro de téléphone')).toHaveDisplayValue('0612345678');
      expect(screen.queryByLabelText('Confirmer le mot de passe')).toBeNull();
      fireEvent.press(tab("S'inscrire"));
      expect(screen.getByLabelText('Numéro de téléphone')).toHaveDisplayValue('0699999999');
    });

    it('still opens a forced update prompt for a reply that arrives on the other tab', async () => {
      // The promise callback runs immediately, so answer already holds resolve before the screen
      // renders. The reply then stays pending until the test calls it, which leaves time to change
      // tabs.
      let answer = (_: ReturnType<typeof reply<SignInData>>) => undefined as void;
      signInCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const { store } = renderSignIn();
      await fillAndSubmit();
      fireEvent.press(tab("S'inscrire"));
      // The async act lets the handlers waiting on the reply finish before the tab is switched
      // back.
      await act(async () => {
        answer(
          reply({ code: 203, data: { ...member, available_update: true, force_update: true } }),
        );
      });
      fireEvent.press(tab('Se connecter'));
      expect(screen.getByText('Télécharger la nouvelle version')).toBeOnTheScreen();
      expect(screen.getByLabelText('Numéro de téléphone')).toHaveDisplayValue('0612345678');
      expect(store.getState().account.isLogged).toBe(false);
    });
  });

  describe('a forced update', () => {
    // Returns once the prompt is visible, so the tests using it start from an open, forced prompt.
    async function openForcedPrompt() {
      signInCall.mockResolvedValueOnce(
        reply({ code: 203, data: { ...member, available_update: true, force_update: true } }),
      );
      const rendered = renderSignIn();
      await fillAndSubmit();
      await screen.findByText('Télécharger la nouvelle version');
      return rendered;
    }

    it('offers only the download button; back, backdrop and header leave it open', async () => {
      const { store } = await openForcedPrompt();
      expect(screen.queryByRole('button', { name: 'Pas maintenant' })).toBeNull();
      // Tries three ways out together: the system's close request, the backdrop and the header's
      // close button. The checks run after act has applied any resulting state change.
      act(() => {
        fireEvent(screen.getByTestId('modal'), 'requestClose');
        fireEvent.press(screen.getByTestId('modal-backdrop'));
        fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
      });
      expect(screen.getByText('Télécharger la nouvelle version')).toBeOnTheScreen();
      expect(store.getState().account.isLogged).toBe(false);
    });

    // The web case expects the same address as Android. openUrl is made to reject, so the prompt
    // has to stay open even when the store page cannot be opened.
    it.each([
      ['ios', 'https://apps.example.ma/palvoro'],
      ['android', 'https://play.example.ma/palvoro'],
      ['web', 'https://play.example.ma/palvoro'],
    ] as const)('opens the store page on %s and stays open', async (os, url) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.mocked(links.openUrl).mockRejectedValueOnce(new Error('no store'));
      await openForcedPrompt();
      fireEvent.press(screen.getByRole('button', { name: 'Télécharger la nouvelle version' }));
      expect(links.openUrl).toHaveBeenCalledWith(url);
      await waitFor(() => expect(links.openUrl).toHaveBeenCalledTimes(1));
      expect(screen.getByText('Télécharger la nouvelle version')).toBeOnTheScreen();
    });
  });

  it.each([
    ['Récupérer le mot de passe', 'route restPasswordFirstStep'],
    ['Activation de la carte', 'route card_activation'],
  ])('"%s" opens %s', async (name, route) => {
    renderSignIn();
    fireEvent.press(screen.getByRole('button', { name }));
    // A pattern is used so that the stub may show more text around the route name.
    expect(await screen.findByText(new RegExp(route))).toBeOnTheScreen();
  });

  it('shows the sign-up form in the second tab', async () => {
    renderSignIn();
    // Hidden elements are included on purpose: the sign-up form is not merely invisible but absent
    // until its tab is first opened.
    expect(
      screen.queryByLabelText('Confirmer le mot de passe', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: "S'inscrire" }));
    expect(await screen.findByLabelText('Confirmer le mot de passe')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: "S'inscrire" })).toBeSelected();
  });
});
