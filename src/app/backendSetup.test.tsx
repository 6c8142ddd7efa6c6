/*
 * Checks what setUpBackend wires together, using the app's real store, navigation ref and API
 * client over a mock adapter that refuses requests with 401. A refused or expired member token
 * leads to navigate('logout'), and the Logout screen then signs the member out. When no navigator
 * can take that route yet, the navigation waits, and a sign-out in the store drops it. Store,
 * navigation ref and backend settings are shared by the tests, so each one calls setUpBackend
 * itself and the store is signed out afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { API } from '../api/api';
import { backend } from '../api/backend';
import { makeToken, memberWith, sentRequests } from '../api/testFixtures';
import { i18n } from '../core/i18n';
import { login, logout, selectIsLogged } from '../core/store/account';
import { useAppSelector } from '../core/store/hooks';
import { store } from '../core/store/store';
import { lazyPart } from '../navigation/lazyPart';
import { Logout } from '../screens/account/Logout';
import { setUpBackend } from './backendSetup';
import { navigationRef } from '../navigation/navigationRef';

const kpis = { mobilenumber: '0612345678', start_date: 'a', end_date: 'b' };

/** A screen deep in a stack that loads two things at once, as the dashboard does. */
function Dashboard() {
  const [done, setDone] = useState(false);
  const load = () => {
    // allSettled waits for both requests and does not reject, so the label turns to "chargé" even
    // when both are refused. Sending two together lets a test see two refusals for one session.
    void Promise.allSettled([API.getKpis(kpis), API.getCities()]).then(() => setDone(true));
  };
  return (
    <Pressable accessibilityRole="button" onPress={load}>
      <Text>{done ? 'chargé' : 'charger'}</Text>
    </Pressable>
  );
}

/** A first screen that asks for its figures as it is put in place, before its navigators are ready. */
function LoadingAtOnce() {
  useLayoutEffect(() => {
    API.getKpis(kpis).catch(() => undefined);
  }, []);
  return <Text>tableau</Text>;
}

const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

function InnerStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="dashboard" component={Dashboard} />
    </Inner.Navigator>
  );
}

/** The app's root with `home` as its first screen, beside Logout. */
function renderApp(home: React.ComponentType = InnerStack) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator>
          <Root.Screen name="Home" component={home} />
          <Root.Screen name="logout" component={Logout} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

let mock: MockAdapter;

beforeEach(async () => {
  // Fake timers let a test step past the wait on the Logout screen, as with the 1000 ms advanced
  // before the account is checked.
  jest.useFakeTimers();
  await i18n.changeLanguage('fr');
  mock = new MockAdapter(backend);
  mock.onAny().reply(401, { code: 401, message: 'Jeton refusé' });
});

afterEach(() => {
  mock.restore();
  // Besides emptying the account, this dispatch runs the store subscription of setUpBackend, which
  // cancels a navigation still waiting, so none carries over to the next test.
  act(() => {
    store.dispatch(logout());
  });
  jest.useRealTimers();
});

describe('the backend set-up', () => {
  it('sends the language of the device first language', async () => {
    setUpBackend(['ar-MA', 'fr-FR']);
    await API.getCities().catch(() => undefined);
    // A second call replaces the language but adds no second store subscription, as that is
    // guarded by a module flag. Only the first entry counts: 'ar-MA' gave 'ar', and 'fr-FR' now
    // gives 'fr'.
    setUpBackend(['fr-FR', 'ar-MA']);
    await API.getCities().catch(() => undefined);
    expect(sentRequests(mock, backend).map((sent) => sent.headers['Accept-Language'])).toEqual([
      'ar',
      'fr',
    ]);
  });

  it('signs the member out once when the backend refuses the token, from a nested screen', async () => {
    setUpBackend(['fr-FR']);
    store.dispatch(login(memberWith(makeToken({ sub: '7' }))));
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'charger' }));
    expect(await screen.findByText('En cours de traitement...')).toBeOnTheScreen();
    // Both requests were refused, yet the root holds one logout route above Home. A second entry
    // here would mean the member is sent out once per refusal.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'logout',
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().account).toMatchObject({ isLogged: false, user: null });
  });

  it('signs out a member whose token expired, asked for as the first screen is put in place', async () => {
    setUpBackend(['fr-FR']);
    // The exp claim of a token counts seconds since 1970, so 1 is long past and the token has
    // expired before the first request.
    store.dispatch(login(memberWith(makeToken({ sub: '7', exp: 1 }))));
    renderApp(LoadingAtOnce);
    expect(await screen.findByText('En cours de traitement...')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('logout');
  });

  // Nobody is signed in here, so the 401 concerns the app's own credentials and there is no
  // session to end. The history holds just the two requests of the press, and the member stays on
  // the dashboard.
  it('leaves a refusal of the client credentials to the screen', async () => {
    setUpBackend(['fr-FR']);
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'charger' }));
    expect(await screen.findByText('chargé')).toBeOnTheScreen();
    expect(mock.history).toHaveLength(2);
    expect(screen.queryByText('En cours de traitement...')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('dashboard');
  });

  it('signs out a member whose token expired, asked for by the first screen of a signed-in side fetched later', async () => {
    setUpBackend(['fr-FR']);
    // The guest navigator has no logout route, so the navigation can only succeed once the
    // signed-in navigator is mounted.
    const Guest = createNativeStackNavigator();
    const Signed = createNativeStackNavigator();
    const SignedSide = () => (
      <Signed.Navigator>
        <Signed.Screen name="home" component={LoadingAtOnce} />
        <Signed.Screen name="logout" component={Logout} />
      </Signed.Navigator>
    );
    // Does nothing until the loader below runs and swaps in the function that resolves its
    // promise. The test thereby decides when the signed-in side arrives.
    let deliver: () => void = () => undefined;
    // The signed-in side's code arrives after the sign-in, as in the browser.
    const LateSide = lazyPart(
      () =>
        new Promise<React.ComponentType<object>>((resolve) => {
          deliver = () => resolve(SignedSide);
        }),
    );
    const SignIn = () => <Text>connexion</Text>;
    function Gate() {
      const isLogged = useAppSelector(selectIsLogged);
      return isLogged ? (
        <LateSide key="in" />
      ) : (
        <Guest.Navigator key="out">
          <Guest.Screen name="signIn" component={SignIn} />
        </Guest.Navigator>
      );
    }
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Gate />
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    act(() => {
      store.dispatch(login(memberWith(makeToken({ sub: '7', exp: 1 }))));
    });
    // The async act also waits for the resolved promise and the drawing that follows it.
    // LoadingAtOnce then sends its request while its navigators are still being put in place.
    await act(async () => deliver());
    expect(await screen.findByText('En cours de traitement...')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('logout');
    act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().account).toMatchObject({ isLogged: false, user: null });
  });

  it('drops a sign-out that waits for the signed-in side once the member is signed out', async () => {
    setUpBackend(['fr-FR']);
    store.dispatch(login(memberWith(makeToken({ sub: '7', exp: 1 }))));
    // No navigator is in place yet: the session end waits.
    await API.getCities().catch(() => undefined);
    // The subscription sees the signed-out state and drops the waiting navigation. Without that,
    // the next member, whose token has no expiry, would be taken to logout as soon as the
    // navigators are ready.
    act(() => {
      store.dispatch(logout());
    });
    store.dispatch(login(memberWith(makeToken({ sub: '8' }))));
    renderApp();
    expect(await screen.findByRole('button', { name: 'charger' })).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('dashboard');
  });
});
