import { createDrawerNavigator } from '@react-navigation/drawer';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '../core/i18n';
import { Logout } from '../screens/account/Logout';
import { Icon, type IconFont } from '../ui/Icon';
import { DRAWER_WIDTH } from './drawerWidth';
import { popToTopOnBlur } from './popToTopOnBlur';
import type { DrawerParamList } from './routes';
import { ConversionMadStack } from './stacks/ConversionMadStack';
import { ConversionsHistoryStack } from './stacks/ConversionsHistoryStack';
import { PwypStack } from './stacks/PwypStack';
import { TransactionHistoryStack } from './stacks/TransactionHistoryStack';
import { TabNavigation } from './TabNavigation';

const Drawer = createDrawerNavigator<DrawerParamList>();

interface DrawerEntry {
  name: keyof DrawerParamList;
  component: React.ComponentType;
  label: TranslationKey;
  glyph: string;
  font: IconFont;
}

/** The drawer entries in menu order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { name: 'Home', component: TabNavigation, label: 'home', glyph: 'home', font: 'AntDesign' },
  {
    name: 'ConversionMAD',
    component: ConversionMadStack,
    label: 'conversionMad',
    glyph: 'retweet',
    font: 'AntDesign',
  },
  { name: 'Pwyp', component: PwypStack, label: 'pwyp', glyph: 'wallet', font: 'AntDesign' },
  {
    name: 'transaction_history',
    component: TransactionHistoryStack,
    label: 'conversionRequestHistory',
    glyph: 'history',
    font: 'MaterialCommunityIcons',
  },
  {
    name: 'conversions_history',
    component: ConversionsHistoryStack,
    label: 'conversionsHistory',
    glyph: 'history',
    font: 'MaterialCommunityIcons',
  },
  { name: 'logout', component: Logout, label: 'logout', glyph: 'logout', font: 'AntDesign' },
];

export function DrawerNavigation() {
  const { t } = useTranslation();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      defaultStatus="closed"
      screenOptions={{ headerShown: false, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          listeners={entry.name === 'ConversionMAD' ? popToTopOnBlur : undefined}
          options={{
            drawerLabel: t(entry.label),
            drawerIcon: ({ color }) => (
              <Icon font={entry.font} name={entry.glyph} color={color} size={16} />
            ),
          }}
        />
      ))}
    </Drawer.Navigator>
  );
}
