/*
 * Tests the frame of the signed-out screens, mostly its logo, which leads home only where some
 * navigator up the chain has a `home` route. Real native stacks, with and without that route, show
 * what a press does, while hand-made handles test the parent search on its own. The frame tests
 * then cover the curve's path and the content.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { curvePath } from './bandCurve';
import { navigatorWithRoute, ScreenWrap, type LogoNavigation } from './ScreenWrap';

type Params = { signIn: undefined; home: { screen?: string } | undefined; other: undefined };
const Stack = createNativeStackNavigator<Params>();

function SignInScreen({ navigation }: { navigation: LogoNavigation }) {
  return (
    <ScreenWrap navigation={navigation}>
      <Text>Formulaire</Text>
    </ScreenWrap>
  );
}

/**
 * Prints the nested `screen` parameter, so a test can read from the page what the logo passed
 * along.
 */
function HomeScreen({ route }: { route: { params?: { screen?: string } } }) {
  return <Text>{`accueil ${route.params?.screen ?? ''}`}</Text>;
}

/**
 * Without `home` the same component is registered as `other`, so the stack still has a second
 * route and only the name differs.
 */
function renderStack(withHome: boolean) {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="signIn" component={SignInScreen} />
      {withHome ? (
        <Stack.Screen name="home" component={HomeScreen} />
      ) : (
        <Stack.Screen name="other" component={HomeScreen} />
      )}
    </Stack.Navigator>,
    { navigationRef },
  );
  return { ...view, navigationRef };
}

/**
 * Matches both labels of the logo, the plain one and the longer one used when it leads home.
 */
const logo = () => screen.getByLabelText(/^Palvoro/);

describe('ScreenWrap logo', () => {
  it('does nothing without a navigator handle', async () => {
    const { user } = renderWithProviders(
      <ScreenWrap>
        <Text>Formulaire</Text>
      </ScreenWrap>,
      { withNavigation: false },
    );
    // With no navigator handle the logo is announced as an image, since pressing it has no effect.
    expect(logo()).toHaveProp('accessibilityRole', 'image');
    await user.press(logo());
    expect(screen.getByText('Formulaire')).toBeOnTheScreen();
  });

  it('does nothing where no navigator knows the route home', async () => {
    const { user, navigationRef } = renderStack(false);
    await screen.findByText('Formulaire');
    await user.press(logo());
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('signIn');
  });

  it('opens home with its nested screen Home where the navigator knows it', async () => {
    const { user, navigationRef } = renderStack(true);
    await screen.findByText('Formulaire');
    expect(screen.getByRole('button', { name: "Palvoro, retour à l'accueil" })).toBeOnTheScreen();
    await user.press(logo());
    expect(await screen.findByText('accueil Home')).toBeOnTheScreen();
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('home');
  });
});

describe('navigatorWithRoute', () => {
  // The smallest handle the search needs: its own route names and a link to its parent.
  const nav = (routeNames: string[], parent?: LogoNavigation): LogoNavigation => ({
    getState: () => ({ routeNames }),
    getParent: () => parent,
    dispatch: jest.fn(),
  });

  it('looks for the route up the parents', () => {
    const drawer = nav(['Home', 'logout']);
    const homeStack = nav(['home'], drawer);
    const tabs = nav(['tab_home', 'tab_profile'], homeStack);
    const profile = nav(['profile'], tabs);
    // The search passes `profile` and `tabs`, which lack the route, and stops at `homeStack`. The
    // drawer's `Home` would not match anyway, as names are compared with their case.
    expect(navigatorWithRoute(profile, 'home')).toBe(homeStack);
    // Here the search climbs past the drawer, whose missing parent ends the loop.
    expect(navigatorWithRoute(profile, 'signIn')).toBeUndefined();
    expect(navigatorWithRoute(undefined, 'home')).toBeUndefined();
  });
});

describe('ScreenWrap frame', () => {
  it('ends the logo band in a curve from corner to corner through the middle', () => {
    // For a width of 360 the control point sits at half of it, 180, and 50 down. A quadratic curve
    // passes halfway to its control point, so its lowest point is 25 down.
    expect(curvePath(360)).toBe('M0 0 Q 180 50 360 0');
  });

  it('shows its content', () => {
    renderWithProviders(
      <ScreenWrap>
        <Text>Formulaire</Text>
      </ScreenWrap>,
      { withNavigation: false },
    );
    expect(screen.getByText('Formulaire')).toBeOnTheScreen();
    expect(screen.getByTestId('band-curve')).toBeOnTheScreen();
  });
});
