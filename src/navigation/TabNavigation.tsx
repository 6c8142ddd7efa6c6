import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { Colors } from '../core/colors';
import type { TranslationKey } from '../core/i18n';
import { useAppSelector } from '../core/store/hooks';
import { selectPendingSaleCount } from '../core/store/pendingSales';
import { TabBar, type TabBarRouteOptions } from '../ui/TabBar';
import { popToTopOnBlur } from './popToTopOnBlur';
import type { TabParamList } from './routes';
import { screenBoundary } from './screenBoundary';
import { ConversionRequestStack } from './stacks/ConversionRequestStack';
import { EarnStack } from './stacks/EarnStack';
import { HomeStack } from './stacks/HomeStack';
import { ProfileStack } from './stacks/ProfileStack';
import { TransactionStack } from './stacks/TransactionStack';

const Tab = createBottomTabNavigator<TabParamList>();

interface TabEntry {
  name: keyof TabParamList;
  component: React.ComponentType;
  label: TranslationKey;
  glyph: string;
  /** Glyph from Material Icons rather than Ant Design. */
  useMaterial: boolean;
}

/** The tabs in bar order; the third is the raised sale button. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { name: 'tab_home', component: HomeStack, label: 'home', glyph: 'home', useMaterial: false },
  {
    name: 'tab_profile',
    component: ProfileStack,
    label: 'profile',
    glyph: 'user',
    useMaterial: false,
  },
  {
    name: 'tab_transaction',
    component: TransactionStack,
    label: 'buyProducts',
    glyph: 'scan1',
    useMaterial: false,
  },
  {
    name: 'conversion_request',
    component: ConversionRequestStack,
    label: 'conversion',
    glyph: 'retweet',
    useMaterial: false,
  },
  {
    name: 'tab_earn',
    component: EarnStack,
    label: 'transactionHistory',
    glyph: 'history',
    useMaterial: true,
  },
];

/**
 * The sale tab's listeners. Leaving it returns its stack to the scanning screen;
 * pressing the raised button while the tab is on show must not: a native stack pops
 * to its first screen on a press of its own tab unless the press is prevented, which
 * would drop the customer form and, through the scanning screen's focus, the codes.
 */
function saleTabListeners(
  props: Parameters<typeof popToTopOnBlur>[0] & {
    navigation: { isFocused(): boolean };
  },
) {
  return {
    ...popToTopOnBlur(props),
    tabPress: (event: { preventDefault(): void }) => {
      if (props.navigation.isFocused()) event.preventDefault();
    },
  };
}

export function TabNavigation() {
  const { t } = useTranslation();
  // The sale button counts the sales kept while the network was gone.
  const pending = useAppSelector(selectPendingSaleCount);
  const routeOptions = useMemo(
    () =>
      Object.fromEntries(
        TAB_ENTRIES.map((entry): [keyof TabParamList, TabBarRouteOptions] => {
          const badge = entry.name === 'tab_transaction' && pending > 0 ? pending : undefined;
          return [
            entry.name,
            {
              tabBarLabel: t(entry.label),
              tabBarIcon: entry.glyph,
              useMaterial: entry.useMaterial,
              tabBarAccessibilityLabel:
                badge === undefined
                  ? t(entry.label)
                  : `${t(entry.label)}, ${t('pendingSalesCount', { count: badge })}`,
              tabBarButtonTestID: `tab-${entry.name}`,
              tabBarBadge: badge,
            },
          ];
        }),
      ),
    [t, pending],
  );
  return (
    <Tab.Navigator
      initialRouteName="tab_home"
      tabBar={(props) => <TabBar {...props} routeOptions={routeOptions} />}
      screenLayout={screenBoundary}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Colors.white } }}
    >
      {TAB_ENTRIES.map((entry) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          listeners={entry.name === 'tab_transaction' ? saleTabListeners : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}
