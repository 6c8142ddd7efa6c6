/*
 * Drives the activation screen through a real native stack, with small stubs for the screens
 * around it, and checks what the user sees and what reaches the API. Each test queues the position
 * and API outcomes it needs, opens the screen through renderActivation, fills the form and presses
 * the button. The order counts: the screen asks for a position as soon as it mounts, so the first
 * queued position outcome is used up by the opening and the second by the press.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { API } from '../../api/api';
import type { PositionFix } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import type { GuestStackParamList } from '../../navigation/routes';
import { links } from '../../platform/links';
import { position } from '../../platform/position';
import { renderWithProviders } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { CardActivation } from './CardActivation';

jest.mock('../../api/api');

/**
 * jest.mocked only changes the type, giving access to the mock methods; the function must already
 * be a mock.
 */
const activateCall = jest.mocked(API.ActivateSelf);
const getPosition = jest.mocked(position.getCurrentPosition);

const CASABLANCA: PositionFix = { latitude: 33.5731, longitude: -7.5898 };
const RABAT: PositionFix = { latitude: 34.0209, longitude: -6.8416 };

/**
 * Read when the scanner stub is pressed, not when it renders, so a test sets it just before the
 * press. It is shared by the whole file, so each scanning test assigns its own value first.
 */
let nextScan = '';

/**
 * Stands in for the scanner by returning a code through route params. With pop, navigation goes
 * back to the activation screen already in the stack and does not push a new one, which is why the
 * typed phone number survives a scan.
 */
function ScannerStub() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('card_activation', { barcode: nextScan }, { pop: true })}
    >
      <Text>scanner</Text>
    </Pressable>
  );
}

/**
 * Opens the activation screen without any params, the case where no barcode has been scanned.
 */
function EntryStub() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('card_activation')}>
      <Text>sign-in screen</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * Opens the screen from the entry stub, so the stack has a screen to go back to. The toast is
 * rendered next to the navigator, which lets the tests find messages by their alert role.
 */
async function renderActivation() {
  const rendered = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signIn" component={EntryStub} />
        <Stack.Screen name="card_activation" component={CardActivation} />
        <Stack.Screen name="scanner" component={ScannerStub} />
        <Stack.Screen name="terms" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'sign-in screen' }));
  await screen.findByLabelText(fr.tagOrCardN);
  // The first position request settles.
  await act(async () => undefined);
  return rendered;
}

/**
 * These are functions because the form is unmounted while a request runs: each call looks up the
 * current element, where a stored one could be stale.
 */
const phoneField = () => screen.getByLabelText(fr.phoneNumber);
const tagField = () => screen.getByLabelText(fr.tagOrCardN);
const termsBox = () => screen.getByRole('checkbox');
const activateButton = () => screen.getByRole('button', { name: fr.cardActivation });

/**
 * The box is pressed, not set, so this ticks it only from the unticked state; a second call in the
 * same test would untick it.
 */
function fillForm(phone = '0612345678', tag = 'TAG-0003') {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(tagField(), tag);
  fireEvent.press(termsBox());
}

describe('card activation', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The default for every request beyond the queued ones. A test that queues one rejection
    // therefore fails the opening request only, and a later request would get this position.
    getPosition.mockResolvedValue(CASABLANCA);
  });
  afterEach(() => {
    // Pending timers run inside act, so the state updates they cause are applied before real
    // timers return. Timers scheduled by those timers are not run, so a repeating one cannot loop
    // forever.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('sends the typed fields with the position held since the screen opened', async () => {
    activateCall.mockResolvedValueOnce(reply({ code: 200, message: 'Carte activée' }));
    await renderActivation();
    expect(getPosition).toHaveBeenCalledTimes(1);
    fillForm('0612345678', 'TAG-0003');
    fireEvent.press(activateButton());
    expect(await screen.findByText(fr.cardActivatedSuccessfully)).toBeOnTheScreen();
    // Still one call after the press: the position obtained at opening was reused.
    expect(getPosition).toHaveBeenCalledTimes(1);
    expect(activateCall).toHaveBeenCalledWith({
      tagId: 'TAG-0003',
      mobileNumber: '0612345678',
      lat: 33.5731,
      long: -7.5898,
    });
  });

  it('tells the member when the first position cannot be had, and stays usable', async () => {
    getPosition.mockRejectedValueOnce(new Error('refused'));
    await renderActivation();
    expect(await screen.findByRole('alert', { name: fr.locationError })).toBeOnTheScreen();
    // The settings page opens only for a failure that follows a press; a failure at opening shows
    // the message alone.
    expect(links.openAppSettings).not.toHaveBeenCalled();
    expect(activateButton()).not.toBeDisabled();
  });

  // One zero coordinate is enough to reject the held position, even when the other is plausible.
  // The press then makes the second request, and the Rabat coordinates must be the ones sent.
  it.each([
    ['a latitude of exactly 0', { latitude: 0, longitude: -7.5898 }],
    ['a longitude of exactly 0', { latitude: 33.5731, longitude: 0 }],
  ])('asks for a fresh position when the held one has %s', async (_case, held) => {
    getPosition.mockResolvedValueOnce(held).mockResolvedValueOnce(RABAT);
    activateCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    await screen.findByText(fr.cardActivatedSuccessfully);
    expect(getPosition).toHaveBeenCalledTimes(2);
    expect(activateCall.mock.calls[0][0]).toMatchObject({ lat: 34.0209, long: -6.8416 });
  });

  // The opening request fails and the first press obtains Rabat, but the API refuses the tag. The
  // second press must reuse Rabat: two position calls in all. Had it not been kept, a third call
  // would have returned the default, with latitude 33.5731.
  it('asks for a position at activation when none is held, and keeps it', async () => {
    getPosition.mockRejectedValueOnce(new Error('off')).mockResolvedValueOnce(RABAT);
    activateCall.mockRejectedValueOnce(refusal(422, { code: 422, message: 'Tag inconnu' }));
    activateCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    expect(await screen.findByRole('alert', { name: 'Tag inconnu' })).toBeOnTheScreen();
    fireEvent.press(activateButton());
    await screen.findByText(fr.cardActivatedSuccessfully);
    expect(getPosition).toHaveBeenCalledTimes(2);
    expect(activateCall.mock.calls[1][0]).toMatchObject({ lat: 34.0209, long: -6.8416 });
  });

  it('sends nothing and opens the settings page when no position can be had at activation', async () => {
    // Rejects every request, unlike the Once form, which would let the press fall back on the
    // default position and succeed.
    getPosition.mockRejectedValue(new Error('refused'));
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    await waitFor(() => expect(links.openAppSettings).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('alert', { name: fr.locationError })).toBeOnTheScreen();
    expect(activateCall).not.toHaveBeenCalled();
  });

  // The fields are filled by hand here because fillForm would also tick the box, which the first
  // case must leave alone.
  it.each([
    ['the terms are not accepted', '0612345678', 'TAG-0003', false],
    ['the phone is empty', '', 'TAG-0003', true],
    ['the tag is empty', '0612345678', '', true],
  ])('asks to fill every field when %s', async (_case, phone, tag, accept) => {
    await renderActivation();
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(tagField(), tag);
    if (accept) {
      fireEvent.press(termsBox());
    }
    fireEvent.press(activateButton());
    expect(await screen.findByRole('alert', { name: fr.pleaseFillAllFields })).toBeOnTheScreen();
    expect(activateCall).not.toHaveBeenCalled();
  });

  it('shows only the waiting view while the request runs', async () => {
    // The promise executor runs at once, so answer already holds the real resolve function before
    // the screen renders. The initial empty function only gives the variable a value from the
    // start.
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    activateCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    expect(await screen.findByLabelText(fr.processing)).toBeOnTheScreen();
    expect(screen.queryByLabelText(fr.tagOrCardN)).toBeNull();
    await act(async () => answer(reply({ code: 200 })));
    expect(screen.getByText(fr.cardActivatedSuccessfully)).toBeOnTheScreen();
  });

  // A resolved call is enough for success: the code 422 in the body is ignored, and its message is
  // not shown as an alert.
  it('shows the success view for a 2xx reply whatever its code, and goes back from it', async () => {
    activateCall.mockResolvedValueOnce(reply({ code: 422, message: 'Déjà active' }, 201));
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    expect(await screen.findByText(fr.cardActivatedSuccessfully)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: fr.goBack }));
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  });

  // The lat entry is dropped because the form has no input for it. The typed values and the tick
  // are still there after the refusal because the screen component holds them, although the inputs
  // were unmounted during the request.
  it('shows the phone and tag errors of a refusal under their inputs, and no other key', async () => {
    activateCall.mockRejectedValueOnce(
      refusal(422, {
        code: 422,
        message: 'Activation refusée',
        data: {
          mobileNumber: 'Numéro de téléphone invalide',
          tagId: 'Ce tag est déjà actif',
          lat: 'Position hors zone',
        },
      }),
    );
    await renderActivation();
    fillForm('06123', 'TAG-0001');
    fireEvent.press(activateButton());
    expect(await screen.findByRole('alert', { name: 'Activation refusée' })).toBeOnTheScreen();
    expect(screen.getByText('Numéro de téléphone invalide')).toBeOnTheScreen();
    expect(screen.getByText('Ce tag est déjà actif')).toBeOnTheScreen();
    expect(screen.queryByText('Position hors zone')).toBeNull();
    expect(phoneField()).toHaveDisplayValue('06123');
    expect(tagField()).toHaveDisplayValue('TAG-0001');
    expect(termsBox()).toBeChecked();
  });

  it('reports a failure without a reply with the fallback text and no field errors', async () => {
    activateCall.mockRejectedValueOnce(networkFailure());
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    expect(await screen.findByRole('alert', { name: fr.somethingWentWrong })).toBeOnTheScreen();
    // The pattern holds words from the field errors used in the refusal test, so it would match if
    // such a text appeared.
    expect(screen.queryByText(/invalide|actif/)).toBeNull();
  });

  // The second failure changes the toast but brings no reply, so the tag error from the first one
  // must stay in place.
  it('keeps the field errors of a refusal when a later try gets no reply', async () => {
    activateCall
      .mockRejectedValueOnce(
        refusal(422, { code: 422, message: 'Activation refusée', data: { tagId: 'Tag inconnu' } }),
      )
      .mockRejectedValueOnce(networkFailure());
    await renderActivation();
    fillForm();
    fireEvent.press(activateButton());
    expect(await screen.findByText('Tag inconnu')).toBeOnTheScreen();
    fireEvent.press(activateButton());
    expect(await screen.findByRole('alert', { name: fr.somethingWentWrong })).toBeOnTheScreen();
    expect(screen.getByText('Tag inconnu')).toBeOnTheScreen();
  });

  it('sends one activation when the button is pressed again while the position is awaited', async () => {
    // With no position held, the press has to wait for a new one while the form is still on
    // screen, which leaves time for a second press. Without the guard, that second press would get
    // the default position and send its own activation.
    getPosition.mockRejectedValueOnce(new Error('no fix yet'));
    activateCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderActivation();
    await act(async () => undefined);
    let answerFix: (fix: PositionFix) => void = () => undefined;
    getPosition.mockReturnValueOnce(new Promise((resolve) => (answerFix = resolve)));
    fillForm();
    fireEvent.press(activateButton());
    fireEvent.press(activateButton());
    await act(async () => answerFix(RABAT));
    expect(await screen.findByText(fr.cardActivatedSuccessfully)).toBeOnTheScreen();
    expect(activateCall).toHaveBeenCalledTimes(1);
  });

  it('lets a scanned code replace a typed tag, and a later typed one replace it', async () => {
    await renderActivation();
    fireEvent.changeText(phoneField(), '0612345678');
    fireEvent.changeText(tagField(), 'TYPED-1');
    nextScan = '6111245590012';
    fireEvent.press(screen.getByRole('button', { name: 'Scanner le code' }));
    fireEvent.press(await screen.findByRole('button', { name: 'scanner' }));
    await waitFor(() => expect(tagField()).toHaveDisplayValue('6111245590012'));
    expect(phoneField()).toHaveDisplayValue('0612345678');
    fireEvent.changeText(tagField(), 'TYPED-2');
    expect(tagField()).toHaveDisplayValue('TYPED-2');
    // The same barcode is scanned again on purpose. Comparing barcode values would see no change
    // and leave TYPED-2 in the field; the screen compares the params objects, so the code is
    // applied again.
    fireEvent.press(screen.getByRole('button', { name: 'Scanner le code' }));
    fireEvent.press(await screen.findByRole('button', { name: 'scanner' }));
    await waitFor(() => expect(tagField()).toHaveDisplayValue('6111245590012'));
  });

  it('keeps the typed tag when the scanner comes back without a code', async () => {
    await renderActivation();
    fireEvent.changeText(tagField(), 'TYPED-1');
    // The params object is new but its code is empty, so the screen notes the return and leaves
    // the tag alone.
    nextScan = '';
    fireEvent.press(screen.getByRole('button', { name: 'Scanner le code' }));
    fireEvent.press(await screen.findByRole('button', { name: 'scanner' }));
    await screen.findByLabelText(fr.tagOrCardN);
    expect(tagField()).toHaveDisplayValue('TYPED-1');
  });

  it('labels the box with the fixed Arabic text in French too, and links to the terms', async () => {
    await renderActivation();
    // The expected name has single spaces, although the pieces of TERMS_LABEL carry extra ones.
    expect(termsBox()).toHaveAccessibleName('نعم ، لقد قرأت شروط الاستخدام وأوافق عليها');
    fireEvent.press(screen.getByRole('link', { name: 'شروط الاستخدام' }));
    expect(await screen.findByText('route terms {"withGoBack":true}')).toBeOnTheScreen();
  });
});
