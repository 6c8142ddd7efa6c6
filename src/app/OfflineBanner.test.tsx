import { act, screen } from '@testing-library/react-native';

import { network } from '../platform/network';
import { renderWithProviders } from '../test/render';
import { OfflineBanner } from './OfflineBanner';

/** Reports a change of the connection as the platform would. */
function connectionListener(): (connected: boolean) => void {
  const [listener] = jest.mocked(network.watchConnection).mock.calls.at(-1) ?? [];
  if (!listener) throw new Error('The banner does not watch the connection.');
  return listener;
}

describe('OfflineBanner', () => {
  it.each([
    ['fr', 'Pas de connexion à Internet'],
    ['ar', 'لا يوجد اتصال بالإنترنت'],
  ] as const)('in %s, says so while the device has no connection', (language, notice) => {
    renderWithProviders(<OfflineBanner />, { language, withNavigation: false });
    expect(screen.queryByText(notice)).toBeNull();

    act(() => connectionListener()(false));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // It takes no touches: the screen under it stays usable.
    expect(screen.getByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');

    act(() => connectionListener()(true));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('stops watching when it goes', () => {
    const { unmount } = renderWithProviders(<OfflineBanner />, { withNavigation: false });
    const stop = jest.mocked(network.watchConnection).mock.results.at(-1)?.value as jest.Mock;
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
