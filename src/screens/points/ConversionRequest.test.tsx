/*
 * Runs the points conversion screen in a tab navigator with both of its API calls mocked: the
 * balance read at mount and the conversion request. Tests queue a balance before rendering, type
 * into the field key by key, and queue the outcome of the request before pressing convert. They
 * cover the limits on the field, the toasts, the route reached, and what survives leaving the tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { KpiRecord, Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { RouteStub } from '../../test/testRouteStub';
import { networkFailure, refusal, reply, timedOut } from '../../test/testReplies';
import { ConversionRequest } from './ConversionRequest';
import { pullToRefresh } from '../../test/lists';

jest.mock('../../api/api');

const getKpis = jest.mocked(API.getKpis);
const requestConversion = jest.mocked(API.RequestPointsConversion);

/**
 * The balance comes as the first record of a list. The cast lets a test send values outside the
 * declared type, such as null or padded text.
 */
const kpis = (record: unknown) => reply({ code: 200, data: [record] }) as Reply<KpiRecord[]>;

const Tabs = createBottomTabNavigator();

/** The screen in a tab, beside the home tab it leads to and another tab to leave for. */
function renderScreen() {
  // Home is declared first, so the initial route has to be named for the conversion screen to
  // open.
  return renderWithProviders(
    <>
      <Tabs.Navigator initialRouteName="conversion_request">
        <Tabs.Screen name="Home" component={RouteStub} />
        <Tabs.Screen name="conversion_request" component={ConversionRequest as never} />
        <Tabs.Screen name="tab_profile" component={RouteStub} />
      </Tabs.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState() },
  );
}

/**
 * The reply is queued before rendering because the screen reads the balance as it mounts. The
 * awaited title is drawn only once the busy indicator has gone. The default of 150 applies to
 * undefined alone, so a null passed in reaches the screen as null.
 */
async function renderWithBalance(soldPoints: unknown = 150) {
  getKpis.mockResolvedValueOnce(kpis({ sold_points: soldPoints }));
  const view = renderScreen();
  await screen.findByText(fr.pointsToConvert);
  return view;
}

const field = () => screen.getByLabelText(fr.typeAmountHere);
/**
 * Sends one change per key, each built on what the field shows at that moment, so a refused key
 * has no effect on the next one. With a balance of 150, typing 151 gives 1, then 15, and the last
 * key is turned down.
 */
const typeKeys = (keys: string) => {
  for (const key of keys) {
    fireEvent.changeText(field(), `${field().props.value ?? ''}${key}`);
  }
};
const pressConvert = () => fireEvent.press(screen.getByRole('button', { name: fr.convert }));

describe('the conversion request', () => {
  it('reads the balance with the fixed window and shows it', async () => {
    await renderWithBalance(150);
    expect(getKpis).toHaveBeenCalledWith({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
    expect(screen.getByText('150 points')).toBeOnTheScreen();
  });

  // A leading zero is dropped: 007 leaves the field empty twice and then shows 7. With a balance
  // of 0 even a single 5 is refused.
  it.each([
    ['151', 150, '15'],
    ['150', 150, '150'],
    ['007', 150, '7'],
    ['0', 150, ''],
    ['5', 0, ''],
  ])('typing %p with a balance of %p shows %p', async (keys, balance, shown) => {
    await renderWithBalance(balance);
    typeKeys(keys);
    expect(field().props.value).toBe(shown);
  });

  // Numeric text counts as a balance, with or without spaces around it. Text with a unit and null
  // do not: the line then shows 0 points and the field takes nothing.
  it.each<[unknown, string, string, string]>([
    [150, '150 points', '151', '15'],
    ['150', '150 points', '151', '15'],
    [' 150 ', '150 points', '150', '150'],
    ['150 points', '0 points', '1', ''],
    [null, '0 points', '1', ''],
  ])(
    'a balance sent as %p shows %p and the field follows it: %p gives %p',
    async (soldPoints, line, keys, typed) => {
      await renderWithBalance(soldPoints);
      expect(screen.getByText(line)).toBeOnTheScreen();
      typeKeys(keys);
      expect(field().props.value).toBe(typed);
    },
  );

  it('accepts no change when the balance reply has no sold_points', async () => {
    // The record arrives but lacks the figure, which is a different case from a failed read, where
    // there is no record at all.
    getKpis.mockResolvedValueOnce(kpis({ points_balance_eligible: 50 }));
    renderScreen();
    await screen.findByText(fr.pointsToConvert);
    typeKeys('1');
    expect(field().props.value).toBe('');
  });

  it('shows only a busy indicator while the balance is read', async () => {
    // A promise that never settles holds the screen in its loading state.
    getKpis.mockReturnValueOnce(new Promise(() => undefined));
    renderScreen();
    expect(await screen.findByTestId('busy')).toBeOnTheScreen();
    expect(screen.queryByText(fr.pointsToConvert)).toBeNull();
  });

  it('sends the typed points, shows the backend message and opens the home tab', async () => {
    await renderWithBalance(150);
    typeKeys('120');
    requestConversion.mockResolvedValueOnce(reply({ code: 200, message: 'Demande enregistrée' }));
    pressConvert();
    expect(await screen.findByRole('alert', { name: 'Demande enregistrée' })).toBeOnTheScreen();
    // The text 120 is sent as the number 120, and the member id comes from the signed-in state.
    expect(requestConversion).toHaveBeenCalledWith({
      member_id: 321,
      points_requested: 120,
      order_type: 'MAD',
    });
    expect(await screen.findByText(/^route Home/)).toBeOnTheScreen();
  });

  it('sends null for an empty field and goes home without a toast when the reply has no message', async () => {
    await renderWithBalance(150);
    requestConversion.mockResolvedValueOnce(reply({ code: 200 }));
    pressConvert();
    expect(await screen.findByText(/^route Home/)).toBeOnTheScreen();
    // An empty field is sent as null, not as 0 or an empty text.
    expect(requestConversion).toHaveBeenCalledWith(
      expect.objectContaining({ points_requested: null }),
    );
    // Checked after the home route has appeared, when a toast for this reply would already have
    // been requested.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one request however often convert is pressed', async () => {
    await renderWithBalance(150);
    typeKeys('50');
    // The request stays open, so the second press meets a lock that is still held.
    requestConversion.mockReturnValueOnce(new Promise(() => undefined));
    pressConvert();
    pressConvert();
    // Lets pending updates run before the calls are counted.
    await act(async () => undefined);
    expect(requestConversion).toHaveBeenCalledTimes(1);
  });

  // The 502 case has an error status like the 422 one, but its body is not a reply of the backend.
  // It therefore counts as an unknown outcome together with the lost connection and the time-out.
  it.each([
    [
      'a reply with another code and a message',
      () => Promise.resolve(reply({ code: 422, message: 'Solde insuffisant' })),
      'Solde insuffisant',
    ],
    [
      'a reply with another code and no message',
      () => Promise.resolve(reply({ code: 422 })),
      fr.somethingWentWrong,
    ],
    [
      'an error status',
      () => Promise.reject(refusal(422, { code: 422, message: '150 points au plus' })),
      '150 points au plus',
    ],
    [
      'a gateway page in place of the envelope',
      () => Promise.reject(refusal(502, '<html>')),
      fr.conversionRequestOutcomeUnknown,
    ],
    ['no reply at all', () => Promise.reject(networkFailure()), fr.conversionRequestOutcomeUnknown],
    ['a time-out', () => Promise.reject(timedOut()), fr.conversionRequestOutcomeUnknown],
  ])('after %s toasts its text and keeps the typed points', async (_case, outcome, text) => {
    await renderWithBalance(150);
    typeKeys('120');
    requestConversion.mockImplementationOnce(outcome);
    pressConvert();
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    // The amount stays in the field after a failure, so the member can try again without typing it
    // anew.
    expect(field().props.value).toBe('120');
    expect(screen.queryByText(/^route Home/)).toBeNull();
  });

  it.each([
    ['the backend message', refusal(500, { code: 500, message: 'Indisponible' }), 'Indisponible'],
    ['the fallback text', networkFailure(), fr.somethingWentWrong],
  ])('a failed balance read shows %s and keeps the screen usable', async (_case, failure, text) => {
    getKpis.mockRejectedValueOnce(failure);
    renderScreen();
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    // With no record the balance counts as 0, so the cards are drawn instead of an endless busy
    // indicator.
    expect(screen.getByText('0 points')).toBeOnTheScreen();
  });

  it('clears the typed points when the member leaves the tab, and keeps the balance', async () => {
    const { user } = await renderWithBalance(150);
    typeKeys('42');
    await user.press(screen.getByRole('button', { name: 'tab_profile' }));
    await user.press(screen.getByRole('button', { name: 'conversion_request' }));
    // The tab navigator keeps the screen mounted, so the amount is emptied by the loss of focus
    // and not by a new mount. The single getKpis call shows that coming back does not read again.
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(screen.getByText('150 points')).toBeOnTheScreen();
    expect(getKpis).toHaveBeenCalledTimes(1);
  });

  it('reads the balance again on pull-to-refresh', async () => {
    await renderWithBalance(150);
    // Queued only after the first read has used its own reply, so 90 can come from the refresh
    // alone.
    getKpis.mockResolvedValueOnce(kpis({ sold_points: 90 }));
    await pullToRefresh('conversion-request-scroll');
    expect(await screen.findByText('90 points')).toBeOnTheScreen();
  });
});
