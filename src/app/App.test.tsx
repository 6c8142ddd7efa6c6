/*
 * Renders App with its content replaced by one line of text and checks what start-up does before
 * that text may appear. Each test queues one device language answer for the start-up effect to
 * read. The Arabic tests also queue a left-to-right layout, which sends chooseLocale down its
 * restart path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { direction } from '../platform/direction';
import { languages } from '../platform/languages';
import { position } from '../platform/position';
import { push } from '../platform/push';
import App from './App';

jest.mock('./AppContent', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppContent: () => <Text>app content</Text> };
});
jest.mock('../core/config', () => ({
  ...jest.requireActual('../core/config'),
  ONE_SIGNAL_APP_ID: 'push-app-id',
}));

describe('App start-up', () => {
  // The record of a direction restart outlives a start, as on a phone.
  beforeEach(() => AsyncStorage.clear());

  // The flag in App.tsx that guards push lives as long as the module, so only the first render
  // here reaches push.initialize. This test relies on running before the others.
  it('sets up push and position once, then shows the content', async () => {
    jest.mocked(languages.getDeviceLanguageCodes).mockReturnValueOnce(['fr']);
    const { rerender } = render(<App />);
    expect(await screen.findByText('app content')).toBeOnTheScreen();
    rerender(<App />);
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(push.initialize).toHaveBeenCalledWith('push-app-id');
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(position.configure).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while restarting into right-to-left for Arabic', async () => {
    jest.mocked(languages.getDeviceLanguageCodes).mockReturnValueOnce(['ar-MA']);
    jest.mocked(direction.isRTL).mockReturnValueOnce(false);
    render(<App />);
    await waitFor(() => expect(direction.restart).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('app content')).toBeNull();
  });

  it('goes on in the current layout when the restart fails', async () => {
    jest.mocked(languages.getDeviceLanguageCodes).mockReturnValueOnce(['ar-MA']);
    jest.mocked(direction.isRTL).mockReturnValueOnce(false);
    // The rejection makes chooseLocale resolve true, so the content is drawn. Storage has to start
    // empty: a leftover 'rtl' record would let the app go on without trying a restart.
    jest.mocked(direction.restart).mockRejectedValueOnce(new Error('no reload'));
    render(<App />);
    expect(await screen.findByText('app content')).toBeOnTheScreen();
  });
});
