import { useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions, DrawerActions, type NavigationAction } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { IconButton } from '../ui/IconButton';
import { useKitLabels } from '../ui/kitLabels';
import type { DrawerParamList, HomeStackParamList } from './routes';

const logo = require('../images/logo.png') as number;

const BUTTON_SIZE = 42;
const LOGO_SIZE = 65;
const BAND_PADDING = 6;
const BORDER_WIDTH = 1;

/** Height of the header band below the top safe-area inset; screens leave this room at their top. */
export const APP_HEADER_HEIGHT = LOGO_SIZE + 2 * BAND_PADDING + BORDER_WIDTH;

/**
 * Opens the home screen in the home tab, whatever entry and tab are showing. The
 * request names the whole path (drawer entry, tab, screen) so that it works from
 * any navigator of the signed-in side.
 */
export function goHome(
  navigation: { dispatch(action: NavigationAction): void },
  homeParams?: HomeStackParamList['home'],
): void {
  const params: DrawerParamList['Home'] = {
    screen: 'tab_home',
    params: { screen: 'home', params: homeParams },
  };
  const name: keyof DrawerParamList = 'Home';
  navigation.dispatch(CommonActions.navigate(name, params));
}

/** The header of the signed-in stacks: menu button, logo leading home, and a spacer. */
export function AppHeader({ navigation }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  const drawerOpen = useDrawerStatus() === 'open';
  const labels = useKitLabels();
  return (
    <View testID="app-header" style={[styles.band, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <IconButton
          iconName={drawerOpen ? 'close' : 'menu'}
          useMaterial
          size={BUTTON_SIZE}
          iconSize={24}
          color={Colors.black}
          accessibilityLabel={drawerOpen ? labels.close : labels.menu}
          onPress={() =>
            navigation.dispatch(
              drawerOpen ? DrawerActions.closeDrawer() : DrawerActions.openDrawer(),
            )
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.logoHome}
          onPress={() => goHome(navigation, { screen: 'Home' })}
        >
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </Pressable>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.white,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: '#eee',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: BAND_PADDING,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  spacer: { width: BUTTON_SIZE },
});
