/*
 * Checks the timing of the delayed sign-out against a real store that starts signed in. Fake
 * timers let the tests stop just before the delay ends and step over it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders, signedInState } from '../../test/render';
import { Logout } from './Logout';

describe('Logout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the processing text and signs out one second later', () => {
    const { store } = renderWithProviders(<Logout />, {
      preloadedState: signedInState(),
      withNavigation: false,
    });
    expect(screen.getByText('En cours de traitement...')).toBeOnTheScreen();
    // At 999 ms the member is still signed in; the next single millisecond completes the 1000 ms
    // delay and fires the timer.
    act(() => jest.advanceTimersByTime(999));
    expect(store.getState().account.isLogged).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().account).toEqual({
      isLogged: false,
      user: null,
      shouldDisplayWelcome: false,
    });
  });

  it('still signs out when the screen is left within the second', () => {
    const { store, unmount } = renderWithProviders(<Logout />, {
      preloadedState: signedInState(),
      withNavigation: false,
    });
    // Leaving before any time has passed proves that the pending timer outlives the screen.
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().account.isLogged).toBe(false);
  });
});
