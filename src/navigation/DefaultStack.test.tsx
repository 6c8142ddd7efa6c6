/*
 * Renders the gate with a real store and navigation tree, and tells the two sides apart by the
 * text of two stubbed screens. Each test starts from a preloaded state, then drives the gate by
 * store actions or by `navigate`, and reads the outcome from the screen or from `navigationRef`.
 * Screens are awaited with `findByText` before the ref is read, so that the navigators have
 * mounted by then.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from './navigationRef';
import { login, logout } from '../core/store/account';
import { renderWithProviders, signedInState } from '../test/render';
import { DefaultStack } from './DefaultStack';
import { navigate } from './navigate';

// Jest hoists this call above the imports, so the factory has to fetch `Text` itself rather than
// use an imported one.
jest.mock('../screens/account/SignIn', () => {
  const { Text } = jest.requireActual('react-native');
  return { SignIn: () => <Text>sign-in screen</Text> };
});
jest.mock('../screens/home/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return { Home: () => <Text>home screen</Text> };
});

function renderGate(preloadedState = {}) {
  return renderWithProviders(<DefaultStack />, { preloadedState, navigationRef });
}

describe('the sign-in gate', () => {
  it('shows the sign-in screen when signed out', async () => {
    renderGate();
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  });

  it('opens the signed-in side on the home screen when signed in', async () => {
    renderGate(signedInState());
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  // Goes both ways in one mounted tree: signing in must remove the guest side, and signing out
  // must bring it back without a new render call.
  it('replaces the whole tree when the flag changes', async () => {
    const { store } = renderGate();
    await screen.findByText('sign-in screen');
    act(() => {
      store.dispatch(login({ token: 't', member_id: 1, mobilenumber: '0600000000' }));
    });
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    act(() => {
      store.dispatch(logout());
    });
    expect(await screen.findByText('sign-in screen')).toBeOnTheScreen();
  });

  it('reaches the drawer logout entry from outside the screens', async () => {
    renderGate(signedInState());
    await screen.findByText('home screen');
    act(() => navigate('logout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('logout');
  });

  it('ignores a request for a route that no navigator has', async () => {
    renderGate(signedInState());
    await screen.findByText('home screen');
    // `reset_password` belongs to the recovery stack on the signed-out side, so no navigator
    // mounted here handles it. Comparing the whole root state also catches a change outside the
    // focused route.
    const before = navigationRef.getRootState();
    act(() => navigate('reset_password'));
    expect(navigationRef.getRootState()).toEqual(before);
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });
});
