import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';

import { Colors } from '../core/colors';
import type { TranslationKey } from '../core/i18n';
import { Icon, type IconFont } from '../ui/Icon';
import { popToTopOnBlur } from './popToTopOnBlur';
import type { TabParamList } from './routes';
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
  font: IconFont;
}

/** The tabs in bar order; the third is the raised sale button. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { name: 'tab_home', component: HomeStack, label: 'home', glyph: 'home', font: 'AntDesign' },
  {
    name: 'tab_profile',
    component: ProfileStack,
    label: 'profile',
    glyph: 'user',
    font: 'AntDesign',
  },
  {
    name: 'tab_transaction',
    component: TransactionStack,
    label: 'buyProducts',
    glyph: 'scan1',
    font: 'AntDesign',
  },
  {
    name: 'conversion_request',
    component: ConversionRequestStack,
    label: 'conversion',
    glyph: 'retweet',
    font: 'AntDesign',
  },
  {
    name: 'tab_earn',
    component: EarnStack,
    label: 'transactionHistory',
    glyph: 'history',
    font: 'MaterialIcons',
  },
];

export function TabNavigation() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator
      initialRouteName="tab_home"
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: Colors.white },
        tabBarActiveTintColor: Colors.secondary,
        tabBarInactiveTintColor: Colors.blackText,
      }}
    >
      {TAB_ENTRIES.map((entry) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          listeners={entry.name === 'tab_transaction' ? popToTopOnBlur : undefined}
          options={{
            tabBarLabel: t(entry.label),
            tabBarAccessibilityLabel: t(entry.label),
            tabBarIcon: ({ color, size }) => (
              <Icon font={entry.font} name={entry.glyph} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
