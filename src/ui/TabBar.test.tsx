/*
 * Tests the custom tab bar inside a real bottom tab navigator: captions, reported height, focus
 * colours and presses. Looks come from a table of options passed to the bar as `routeOptions`,
 * while focus comes from the navigator's state. Most tests press tabs and read the screen that
 * appears; the last group also drives the bar with a stubbed navigation object, to see exactly
 * which events it emits and when it navigates.
 */
import {
  createBottomTabNavigator,
  useBottomTabBarHeight,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { fireEvent, screen } from '@testing-library/react-native';
import { LayoutAnimation, Text } from 'react-native';

import { Colors } from '../core/colors';
import { renderWithProviders } from '../test/render';
import { TAB_BAR_SPACE, TabBar, type TabBarOptionsTable, type TabBarRouteOptions } from './TabBar';
import { glyphText, hidden } from './testing/glyphText';

type Params = {
  first: undefined;
  second: undefined;
  sale: undefined;
  fourth: undefined;
  fifth: undefined;
};
/**
 * The order matters: the first route is focused at the start, and `sale` in the middle is the
 * centre button.
 */
const ROUTES: readonly (keyof Params)[] = ['first', 'second', 'sale', 'fourth', 'fifth'];
const Tab = createBottomTabNavigator<Params>();

/**
 * The entries differ on purpose: some have an accessibility label, some rely on the caption, one
 * has a test identifier and one asks for the Material font.
 */
const OPTIONS: Record<keyof Params, TabBarRouteOptions> = {
  first: { tabBarLabel: 'Accueil', tabBarIcon: 'home', tabBarAccessibilityLabel: 'Accueil' },
  second: { tabBarLabel: 'Profil', tabBarIcon: 'user', tabBarButtonTestID: 'tab-second' },
  sale: { tabBarLabel: 'Vente', tabBarIcon: 'scan1', tabBarAccessibilityLabel: 'Vente' },
  fourth: { tabBarLabel: 'Conversion', tabBarIcon: 'retweet' },
  fifth: { tabBarLabel: 'Historique', tabBarIcon: 'history', useMaterial: true },
};

/** The part of a tab press event the tests use. */
type TabPress = { preventDefault(): void };

/**
 * Each route reports its `tabPress` with its own name, so a test can record the presses or prevent
 * one. By default the listener does nothing and the press goes through.
 */
function renderTabs({
  options = OPTIONS,
  onTabPress = () => undefined,
}: {
  options?: TabBarOptionsTable;
  onTabPress?: (routeName: keyof Params, event: TabPress) => void;
} = {}) {
  return renderWithProviders(
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} routeOptions={options} />}
      screenOptions={{ headerShown: false }}
    >
      {ROUTES.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          listeners={{ tabPress: (event) => onTabPress(name, event) }}
        >
          {() => <Text>{`${name} screen`}</Text>}
        </Tab.Screen>
      ))}
    </Tab.Navigator>,
  );
}

/**
 * Finds a tab by accessible name, which falls back to the caption where the options give no
 * accessibility label.
 */
const tabButton = (name: string) => screen.getByRole('tab', { name });

describe('TabBar captions', () => {
  it.each([
    ['its label', { tabBarLabel: 'Label', title: 'Titre', tabBarIcon: 'user' }, 'Label'],
    ['its title without a label', { title: 'Titre', tabBarIcon: 'user' }, 'Titre'],
    ['its route name without label or title', { tabBarIcon: 'user' }, 'second'],
  ])('captions a tab with %s', (_case, second: TabBarRouteOptions, caption) => {
    // Only the second tab's options are replaced, so the caption under test cannot come from
    // another tab.
    renderTabs({ options: { ...OPTIONS, second } });
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(tabButton(caption)).toBeOnTheScreen();
  });

  it('shows no caption for the centre button, only its glyph', () => {
    renderTabs();
    // The option `tabBarLabel` is set for this tab too, yet it must not be drawn; the name reaches
    // screen readers only.
    expect(screen.queryByText('Vente')).not.toBeOnTheScreen();
    expect(tabButton('Vente')).toBeOnTheScreen();
  });

  it('carries the test identifier of each tab', () => {
    renderTabs();
    expect(screen.getByTestId('tab-second')).toHaveAccessibleName('Profil');
  });
});

describe('TabBar room', () => {
  it('tells the screens how much room it takes over their bottom', async () => {
    // The height hook works only inside a screen of the navigator, so a screen prints the value
    // for the test to read.
    function RoomScreen() {
      return <Text>{`room ${useBottomTabBarHeight()}`}</Text>;
    }
    renderWithProviders(
      <Tab.Navigator
        tabBar={(props) => <TabBar {...props} routeOptions={OPTIONS} />}
        screenOptions={{ headerShown: false }}
      >
        {ROUTES.map((name) => (
          <Tab.Screen key={name} name={name} component={RoomScreen} />
        ))}
      </Tab.Navigator>,
    );
    // No layout is computed under Jest, so the event is fired by hand. The extra 34 makes the
    // height differ from `TAB_BAR_SPACE`, which proves that the measured value is passed on and
    // not the constant.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: TAB_BAR_SPACE + 34 } },
    });
    expect(await screen.findByText(`room ${TAB_BAR_SPACE + 34}`)).toBeOnTheScreen();
  });
});

describe('TabBar focus', () => {
  it('draws the focused tab in secondary and the others in the text colour', async () => {
    const { user } = renderTabs();
    await user.press(tabButton('Conversion'));
    expect(await screen.findByText('fourth screen')).toBeOnTheScreen();
    expect(screen.getByText('Conversion')).toHaveStyle({ color: Colors.secondary });
    // The centre tab is left out because it has no caption to colour.
    for (const other of ['Accueil', 'Profil', 'Historique']) {
      expect(screen.getByText(other)).toHaveStyle({ color: Colors.blackText });
    }
    expect(tabButton('Conversion')).toBeSelected();
    expect(tabButton('Accueil')).not.toBeSelected();
  });

  it('colours the glyphs like the captions and draws the centre glyph white', async () => {
    const { user } = renderTabs();
    await user.press(tabButton('Historique'));
    const glyph = (font: Parameters<typeof glyphText>[0], name: string) =>
      screen.getByText(glyphText(font, name), hidden);
    // The fifth tab asks for Material Icons.
    expect(glyph('MaterialIcons', 'history')).toHaveStyle({
      color: Colors.secondary,
      fontSize: 22,
    });
    expect(glyph('AntDesign', 'home')).toHaveStyle({ color: Colors.blackText, fontSize: 22 });
    // The sale tab is not focused here, so its white differs from the text colour that other
    // unfocused glyphs take.
    expect(glyph('AntDesign', 'scan1')).toHaveStyle({ color: Colors.white, fontSize: 28 });
  });
});

describe('TabBar presses', () => {
  it('navigates to another tab, announcing the press first', async () => {
    const presses: string[] = [];
    // The spy still calls the real method; it only records the preset.
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    const { user } = renderTabs({ onTabPress: (name) => presses.push(name) });
    await user.press(tabButton('Profil'));
    expect(await screen.findByText('second screen')).toBeOnTheScreen();
    // A single entry shows that one press announces itself once.
    expect(presses).toEqual(['second']);
    expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  });

  it('emits tabPress for the focused tab and goes nowhere', async () => {
    const presses: string[] = [];
    const { user } = renderTabs({ onTabPress: (name) => presses.push(name) });
    await user.press(tabButton('Vente'));
    expect(await screen.findByText('sale screen')).toBeOnTheScreen();
    expect(tabButton('Vente')).toBeSelected();
    await user.press(tabButton('Vente'));
    // The second press is still announced, so listeners can react to a press on the tab already
    // shown, though the route stays the same.
    expect(presses).toEqual(['sale', 'sale']);
    expect(tabButton('Vente')).toBeSelected();
    expect(screen.getByText('sale screen')).toBeOnTheScreen();
  });

  it('stays put when a listener prevents the press', async () => {
    const { user } = renderTabs({
      onTabPress: (name, event) => {
        // Prevents only the second tab's press, which the bar learns from the event that `emit`
        // returns.
        if (name === 'second') event.preventDefault();
      },
    });
    await user.press(tabButton('Profil'));
    expect(tabButton('Accueil')).toBeSelected();
    expect(tabButton('Profil')).not.toBeSelected();
    // Tabs render their screen on first visit, so an absent text means that the tab was never
    // opened.
    expect(screen.queryByText('second screen')).not.toBeOnTheScreen();
  });

  it.each([
    ['the focused tab', 'Accueil', false, []],
    ['another tab', 'Profil', false, ['second']],
    ['another tab whose press is prevented', 'Profil', true, []],
  ])('pressing %s', (_case, caption, prevented, navigations) => {
    // Replaces the navigator's helpers: `emit` answers as if a listener had or had not prevented
    // the press, and `navigate` only records its calls.
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: prevented })),
      navigate: jest.fn(),
    };
    // A complete tab state written by hand, with index 0 focusing `first`. Route keys differ from
    // names, so the test can tell that the event targets the key while navigation uses the name.
    const state = {
      key: 'tabs',
      index: 0,
      routeNames: [...ROUTES],
      routes: ROUTES.map((name) => ({ key: `${name}-key`, name })),
      history: [],
      preloadedRouteKeys: [],
      stale: false as const,
      type: 'tab' as const,
    };
    // Empty descriptors are enough here, as captions and glyphs come from `routeOptions`.
    renderWithProviders(
      <TabBar
        state={state}
        descriptors={{}}
        navigation={navigation as unknown as BottomTabBarProps['navigation']}
        insets={{ top: 0, right: 0, bottom: 0, left: 0 }}
        routeOptions={OPTIONS}
      />,
      { withNavigation: false },
    );
    fireEvent.press(tabButton(caption));
    const route = caption === 'Accueil' ? 'first-key' : 'second-key';
    // Expected in all three rows: the press is announced before the bar decides whether to
    // navigate.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: route,
      canPreventDefault: true,
    });
    // Each recorded call is a list of arguments, so `['second']` becomes `[['second']]`. An empty
    // list means that `navigate` was not called at all.
    expect(navigation.navigate.mock.calls).toEqual(navigations.map((name) => [name]));
  });
});
