/*
 * Draws the top band of a stack screen and ties it to the drawer around that stack. The drawer's
 * status picks the button's glyph, its spoken label and the action it sends, so the three cannot
 * disagree. The action is dispatched on the stack's own navigation object and bubbles up to the
 * drawer, which handles it. The logo goes through `goHome` instead.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { goHome } from '../screens/goHome';
import { BAND_PADDING, BORDER_WIDTH, LOGO_SIZE } from '../ui/appHeaderSize';
import { IconButton } from '../ui/IconButton';
import { useKitLabels } from '../ui/kitLabels';

const logo = require('../images/logo.png') as number;

/**
 * Shared by the button and the empty view at the other end of the row: with equal widths at both
 * ends, `space-between` keeps the logo centred. Change them together.
 */
const BUTTON_SIZE = 42;

/** The header of the signed-in stacks: menu button, logo leading home, and a spacer. */
export function AppHeader({ navigation }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  // The hook throws outside a drawer navigator, so this header can only be used on screens nested
  // in one.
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
