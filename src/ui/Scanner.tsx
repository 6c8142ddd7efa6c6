import type { BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import type { GuestScreenProps } from '../navigation/routes';
import { direction } from '../platform/direction';
import { vibration } from '../platform/vibration';
import { IconButton } from './IconButton';
import { useKitLabels } from './kitLabels';
import { TransactionScan } from './TransactionScan';

const CLOSE_MARGIN = 8;

/**
 * The full-screen camera page: hands each code it reads back to the screen that
 * opened it, as that screen's `barcode` parameter.
 */
export function Scanner({ navigation, route }: GuestScreenProps<'scanner'>) {
  const insets = useSafeAreaInsets();
  const labels = useKitLabels();
  const { fromScreen } = route.params;

  // No latch: a read that arrives before the page has closed sends its own code.
  const onBarCodeRead = ({ data }: BarcodeScanningResult) => {
    if (typeof data !== 'string' || data === '') return;
    vibration.vibrate();
    // The opening screen lies below in this stack: go back to it rather than push a new one.
    navigation.navigate(fromScreen, { barcode: data }, { pop: true });
  };

  const startInset = direction.isRTL() ? insets.right : insets.left;
  return (
    <View style={styles.page}>
      <TransactionScan onBarCodeRead={onBarCodeRead} />
      <IconButton
        iconName="close"
        color={Colors.white}
        size={42}
        iconSize={22}
        bgColor="transparent"
        accessibilityLabel={labels.close}
        onPress={() => navigation.goBack()}
        style={[styles.close, { top: insets.top + CLOSE_MARGIN, start: startInset + CLOSE_MARGIN }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  close: { position: 'absolute' },
});
