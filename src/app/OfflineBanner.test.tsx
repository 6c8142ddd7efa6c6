/*
 * Checks when the offline notice shows, hides and stops watching, with a small screen under it
 * that prints its top inset. The connection state reaches the banner by two paths: the listener
 * given to the mocked network module, and the replies of real API calls answered by a mock
 * adapter, which setUpBackend passes on to reportBackendReply. The last reply state is kept in a
 * module, so it is put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../api/api';
import { backend } from '../api/backend';
import { network } from '../platform/network';
import { renderWithProviders } from '../test/render';
import { reportBackendReply } from './backendReach';
import { setUpBackend } from './backendSetup';
import { OfflineBanner } from './OfflineBanner';

/** Reports a change of the connection as the platform would. */
function connectionListener(): (connected: boolean) => void {
  // Calls may pile up over several renders, so the newest one is taken: it belongs to the banner
  // on show.
  const [listener] = jest.mocked(network.watchConnection).mock.calls.at(-1) ?? [];
  if (!listener) throw new Error('The banner does not watch the connection.');
  return listener;
}

/** A screen under the notice that shows the top inset it is given. */
function Screen() {
  const insets = useSafeAreaInsets();
  return <Text>écran, marge {insets.top}</Text>;
}

const NOTICE = 'Pas de connexion à Internet';
const renderBanner = (language: 'fr' | 'ar' = 'fr') =>
  renderWithProviders(
    <OfflineBanner>
      <Screen />
    </OfflineBanner>,
    { language, withNavigation: false },
  );

let mock: MockAdapter;
beforeEach(() => {
  mock = new MockAdapter(backend);
  setUpBackend(['fr-FR']);
});
afterEach(() => {
  mock.restore();
  // The reply state outlives a test, and one that ended on a network error would leave the next
  // banner offline from its first draw. It runs in act because a banner still mounted would
  // redraw.
  act(() => reportBackendReply(true));
});

describe('OfflineBanner', () => {
  it.each([
    ['fr', NOTICE],
    ['ar', 'لا يوجد اتصال بالإنترنت'],
  ] as const)('in %s, says so while the device has no connection', (language, notice) => {
    renderBanner(language);
    expect(screen.queryByText(notice)).toBeNull();

    act(() => connectionListener()(false));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // It takes no touches: the screen under it stays usable.
    expect(screen.getByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');

    act(() => connectionListener()(true));
    expect(screen.queryByText(notice)).toBeNull();
  });

  // The last column is whether the notice shows. A 500 is still a reply, so it counts as being
  // connected just as a 200 does; a network error or a timeout does not.
  it.each([
    ['no reply at all', (m: MockAdapter) => m.onAny().networkError(), true],
    ['a reply that took too long', (m: MockAdapter) => m.onAny().timeout(), true],
    ['a refusal', (m: MockAdapter) => m.onAny().reply(500, { code: 500, message: 'Panne' }), false],
    ['an answer', (m: MockAdapter) => m.onAny().reply(200, { code: 200, data: [] }), false],
  ])(
    'while the platform says connected, a request met with %s shows the notice or not',
    async (_case, reply, shown) => {
      renderBanner();
      reply(mock);
      await act(() => API.getCities().catch(() => undefined));
      expect(screen.queryByText(NOTICE) !== null).toBe(shown);
    },
  );

  it('goes once a backend request gets through, or the platform sees the connection come back', async () => {
    renderBanner();
    // The first request uses up the one-time network error, and the later ones fall through to the
    // 200 reply.
    mock.onAny().networkErrorOnce().onAny().reply(200, { code: 200, data: [] });
    await act(() => API.getCities().catch(() => undefined));
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(() => API.getCities());
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());

    mock.reset();
    mock.onAny().networkError();
    await act(() => API.getCities().catch(() => undefined));
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    // No request has got through since the error, so the platform's change from false to true is
    // what takes the notice away.
    act(() => connectionListener()(false));
    act(() => connectionListener()(true));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('takes a line of its own above the screens, which start below it', () => {
    renderBanner();
    act(() => connectionListener()(false));
    // In the flow of the page, not laid over the header and its logo.
    expect(screen.getByTestId('offline-banner')).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByText('écran, marge 0')).toBeOnTheScreen();
  });

  it('stops watching when it goes', () => {
    const { unmount } = renderBanner();
    // The mock's result for this render is the stop function handed to the banner, which
    // unmounting has to call.
    const stop = jest.mocked(network.watchConnection).mock.results.at(-1)?.value as jest.Mock;
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
