import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDeferredValue, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { APP_VERSION } from '../core/config';
import { Fonts } from '../core/fonts';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { allPendingSalesDropped, selectPendingSaleCount } from '../core/store/pendingSales';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Icon } from '../ui/Icon';
import { useKitLabels } from '../ui/kitLabels';
import { goHome } from '../screens/goHome';
import { DrawerCurve } from './DrawerCurve';

const logo = require('../images/logo.png') as number;

const CURVE_HEIGHT = 30;

/**
 * What the menu shows for one drawer route. The navigator's option types have no
 * room for a glyph name or an icon set, so the menu takes them from this table.
 */
export interface DrawerItemOptions {
  drawerLabel?: string;
  title?: string;
  /** Glyph name, Ant Design unless `useMaterial`. */
  drawerIcon: string;
  /** Take the glyph from Material Community Icons. */
  useMaterial?: boolean;
}

export type DrawerOptionsTable = Readonly<Record<string, DrawerItemOptions | undefined>>;

export interface DrawerContentProps extends DrawerContentComponentProps {
  drawerWidth: number;
  /** The menu's options of each route, by route name. */
  itemOptions: DrawerOptionsTable;
}

/** Label of a menu item: its drawer label, else its title, else its route name. */
export function drawerItemLabel(options: DrawerItemOptions | undefined, routeName: string): string {
  return options?.drawerLabel ?? options?.title ?? routeName;
}

/**
 * Marks the entry on show. The browser knows a link as the current page (a link
 * cannot be selected); the phones' screen readers announce a selected element.
 */
function currentMark(current: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': current ? ('page' as const) : undefined }
    : { accessibilityState: { selected: current } };
}

/** The lower edge of the logo band: corner to corner, hanging deepest in the middle. */
export function drawerCurvePath(width: number): string {
  return `M0 0 Q ${width / 2} ${CURVE_HEIGHT} ${width} 0 Z`;
}

/** The drawer's menu: logo block, one item per drawer route, version footer. */
export function DrawerContent({ state, navigation, drawerWidth, itemOptions }: DrawerContentProps) {
  const insets = useSafeAreaInsets();
  const labels = useKitLabels();
  // The menu is hidden until the member opens the drawer: it is drawn in the background,
  // once the screen beside it is on show, rather than in the same pass as that screen.
  const drawn = useDeferredValue(true, false);
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const pendingSales = useAppSelector(selectPendingSaleCount);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);

  const choose = (routeName: string) => {
    // Signing out drops the sales kept while the network was gone: the member confirms.
    if (routeName === 'logout' && pendingSales > 0) {
      setConfirmingSignOut(true);
      return;
    }
    if (routeName === 'Home') {
      goHome(navigation);
    } else {
      navigation.navigate(routeName);
    }
    navigation.closeDrawer();
  };

  return (
    <View testID="drawer-menu" style={[styles.drawer, { width: drawerWidth }]}>
      {drawn ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.logoHome}
            onPress={() => {
              goHome(navigation, { screen: 'Home' });
              navigation.closeDrawer();
            }}
          >
            <View style={[styles.band, { paddingTop: insets.top + 16 }]}>
              <Image source={logo} style={styles.logo} resizeMode="contain" />
            </View>
            <DrawerCurve
              width={drawerWidth}
              height={CURVE_HEIGHT}
              path={drawerCurvePath(drawerWidth)}
              color={Colors.white}
            />
          </Pressable>
          <ScrollView style={styles.items} contentContainerStyle={styles.itemsContent}>
            {state.routes.map((route, index) => {
              const options = itemOptions[route.name];
              const current = index === state.index;
              const color = current ? Colors.secondary : Colors.blackText;
              const label = drawerItemLabel(options, route.name);
              return (
                <Pressable
                  key={route.key}
                  accessibilityRole="link"
                  {...currentMark(current)}
                  accessibilityLabel={label}
                  onPress={() => choose(route.name)}
                  style={[styles.item, current && styles.currentItem]}
                >
                  {options ? (
                    <Icon
                      font={options.useMaterial ? 'MaterialCommunityIcons' : 'AntDesign'}
                      name={options.drawerIcon}
                      size={16}
                      color={color}
                    />
                  ) : null}
                  <Text
                    style={[
                      styles.label,
                      { color },
                      current ? styles.currentLabel : styles.plainLabel,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={[styles.version, { paddingBottom: insets.bottom + 12 }]}>
            {`version ${APP_VERSION}`}
          </Text>
          <ConfirmDialog
            isOpen={confirmingSignOut}
            title={t('logout')}
            text={t('signOutWithPendingSales')}
            onConfirm={() => {
              setConfirmingSignOut(false);
              dispatch(allPendingSalesDropped());
              navigation.navigate('logout');
              navigation.closeDrawer();
            }}
            onCancel={() => setConfirmingSignOut(false)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: {
    flex: 1,
    backgroundColor: Colors.lighterGray,
  },
  band: {
    alignItems: 'center',
    paddingBottom: 4,
    backgroundColor: Colors.white,
  },
  logo: { width: 100, height: 100 },
  items: { flex: 1 },
  itemsContent: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 4,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
  },
  currentItem: { backgroundColor: `${Colors.secondary}12` },
  label: { flexShrink: 1, fontSize: 14 },
  currentLabel: { fontFamily: Fonts.semiBold },
  plainLabel: { fontFamily: Fonts.regular },
  version: {
    paddingTop: 8,
    fontSize: 10,
    textAlign: 'center',
    color: Colors.blackText,
    fontFamily: Fonts.regular,
  },
});
