import { createDrawerNavigator } from '@react-navigation/drawer';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '../core/i18n';
import { direction } from '../platform/direction';
import { Logout } from '../screens/account/Logout';
import { useKitLabels } from '../ui/kitLabels';
import { BesideTheDrawer } from './BesideTheDrawer';
import { DrawerContent, type DrawerItemOptions } from './DrawerContent';
import { DRAWER_WIDTH } from './drawerWidth';
import { popToTopOnBlur } from './popToTopOnBlur';
import type { DrawerParamList } from './routes';
import { screenBoundary } from './screenBoundary';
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
  /** Glyph from Material Community Icons rather than Ant Design. */
  useMaterial: boolean;
}

/** The drawer entries in menu order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { name: 'Home', component: TabNavigation, label: 'home', glyph: 'home', useMaterial: false },
  {
    name: 'ConversionMAD',
    component: ConversionMadStack,
    label: 'conversionMad',
    glyph: 'retweet',
    useMaterial: false,
  },
  { name: 'Pwyp', component: PwypStack, label: 'pwyp', glyph: 'wallet', useMaterial: false },
  {
    name: 'transaction_history',
    component: TransactionHistoryStack,
    label: 'conversionRequestHistory',
    glyph: 'history',
    useMaterial: true,
  },
  {
    name: 'conversions_history',
    component: ConversionsHistoryStack,
    label: 'conversionsHistory',
    glyph: 'history',
    useMaterial: true,
  },
  { name: 'logout', component: Logout, label: 'logout', glyph: 'logout', useMaterial: false },
];

export function DrawerNavigation() {
  const { t } = useTranslation();
  const labels = useKitLabels();
  const itemOptions = useMemo(
    () =>
      Object.fromEntries(
        DRAWER_ENTRIES.map((entry): [keyof DrawerParamList, DrawerItemOptions] => [
          entry.name,
          { drawerLabel: t(entry.label), drawerIcon: entry.glyph, useMaterial: entry.useMaterial },
        ]),
      ),
    [t],
  );
  return (
    // On the web the drawer slides the screen out by a CSS transform. Unclipped, the
    // shifted screen becomes overflow of the page, and in a right-to-left document
    // the browser then paints the page shifted from its layout: a blank panel where
    // the menu is, the menu under the screen. Clipping keeps paint and layout together.
    <View style={styles.frame}>
      <Drawer.Navigator
        initialRouteName="Home"
        defaultStatus="closed"
        screenLayout={(props) => <BesideTheDrawer>{screenBoundary(props)}</BesideTheDrawer>}
        drawerContent={(props) => (
          <DrawerContent {...props} drawerWidth={DRAWER_WIDTH} itemOptions={itemOptions} />
        )}
        screenOptions={{
          headerShown: false,
          drawerType: 'back',
          // The browser has no native layout direction: open from the start side explicitly.
          drawerPosition: direction.isRTL() ? 'right' : 'left',
          drawerStyle: { width: DRAWER_WIDTH },
          // While open, the screen beside the menu is a button that closes it.
          overlayAccessibilityLabel: labels.close,
        }}
      >
        {DRAWER_ENTRIES.map((entry) => (
          <Drawer.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            listeners={entry.name === 'ConversionMAD' ? popToTopOnBlur : undefined}
          />
        ))}
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
