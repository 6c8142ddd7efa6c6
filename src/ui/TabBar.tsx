import {
  BottomTabBarHeightCallbackContext,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import {
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Icon } from './Icon';
import { TabBarItem } from './TabBarItem';

/**
 * What the bar shows for one route. The navigator's own option types have no
 * room for a glyph name or an icon set, so the bar takes them from this table.
 */
export interface TabBarRouteOptions {
  tabBarLabel?: string;
  title?: string;
  /** Glyph name, Ant Design unless `useMaterial`. */
  tabBarIcon: string;
  /** Take an ordinary tab's glyph from Material Icons. */
  useMaterial?: boolean;
  tabBarAccessibilityLabel?: string;
  tabBarButtonTestID?: string;
  /** A small count over the raised button, shown while above 0. */
  tabBarBadge?: number;
}

export type TabBarOptionsTable = Readonly<Record<string, TabBarRouteOptions | undefined>>;

export interface TabBarProps extends BottomTabBarProps {
  /** The bar's options of each route, by route name. */
  routeOptions: TabBarOptionsTable;
}

/** Position of the raised centre button among the routes. */
const CENTRE_INDEX = 2;
const PILL_HEIGHT = 64;
/** How far the pill floats above the bottom edge (inside the safe area). */
const LIFT = 12;
/** How far the centre button rises above the pill. */
const RISE = 18;
/** The height the bar takes over the bottom of a screen, above the bottom safe-area inset. */
export const TAB_BAR_SPACE = RISE + PILL_HEIGHT + LIFT;

/** Caption of a tab: its label, else its title, else its route name. */
export function tabCaption(options: TabBarRouteOptions | undefined, routeName: string): string {
  return options?.tabBarLabel ?? options?.title ?? routeName;
}

/**
 * The floating tab bar: a white pill over the bottom of the screens with the
 * tabs in two groups around a raised button for the sale tab.
 */
export function TabBar({ state, navigation, insets, routeOptions }: TabBarProps) {
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);

  const press = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
    });
    if (state.index !== index && !event.defaultPrevented) {
      navigation.navigate(route.name);
    }
  };

  const renderItem = (index: number) => {
    const route = state.routes[index];
    if (!route) return null;
    const options = routeOptions[route.name];
    return (
      <TabBarItem
        key={route.key}
        caption={tabCaption(options, route.name)}
        glyph={options?.tabBarIcon ?? ''}
        useMaterial={options?.useMaterial}
        focused={state.index === index}
        onPress={() => press(index)}
        accessibilityLabel={options?.tabBarAccessibilityLabel}
        testID={options?.tabBarButtonTestID}
      />
    );
  };

  const centre = state.routes[CENTRE_INDEX];
  const centreOptions = centre ? routeOptions[centre.name] : undefined;
  const indexes = state.routes.map((_, index) => index);

  return (
    <View
      testID="tab-bar"
      pointerEvents="box-none"
      style={[styles.bar, { paddingBottom: insets.bottom + LIFT }]}
      onLayout={(event: LayoutChangeEvent) => reportHeight?.(event.nativeEvent.layout.height)}
    >
      <View role="tablist" style={styles.pill}>
        <View style={styles.group}>{indexes.slice(0, CENTRE_INDEX).map(renderItem)}</View>
        {centre ? (
          <Pressable
            accessibilityRole="tab"
            aria-selected={state.index === CENTRE_INDEX}
            accessibilityLabel={
              centreOptions?.tabBarAccessibilityLabel ?? tabCaption(centreOptions, centre.name)
            }
            testID={centreOptions?.tabBarButtonTestID}
            onPress={() => press(CENTRE_INDEX)}
            style={styles.centre}
          >
            <Icon
              font="AntDesign"
              name={centreOptions?.tabBarIcon ?? ''}
              size={28}
              color={Colors.white}
            />
            {centreOptions?.tabBarBadge ? (
              <View testID="tab-badge" style={styles.badge}>
                <Text style={styles.badgeText}>{String(centreOptions.tabBarBadge)}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
        <View style={styles.group}>{indexes.slice(CENTRE_INDEX + 1).map(renderItem)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingTop: RISE,
    paddingHorizontal: 16,
  },
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 60,
    borderWidth: 1,
    borderColor: Colors.lightGray,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 8,
  },
  group: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  centre: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: -2 * RISE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
    shadowColor: Colors.secondary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.45,
    shadowRadius: 8,
    elevation: 6,
  },
  badge: {
    position: 'absolute',
    top: -4,
    end: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.white, fontSize: 10, lineHeight: 13, fontFamily: Fonts.bold },
});
