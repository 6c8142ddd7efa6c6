import type { BarcodeScanningResult } from '../platform/camera';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import type { GuestScreenProps } from '../navigation/routes';
import { vibration } from '../platform/vibration';
import { IconButton } from '../ui/IconButton';
import { useKitLabels } from '../ui/kitLabels';
import { TransactionScan } from '../ui/TransactionScan';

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

  // The row puts the button on the start side in either direction.
  const side = CLOSE_MARGIN + Math.max(insets.left, insets.right);
  return (
    <View style={styles.page}>
      <TransactionScan onBarCodeRead={onBarCodeRead} />
      <View
        pointerEvents="box-none"
        style={[styles.topRow, { paddingTop: insets.top + CLOSE_MARGIN, paddingHorizontal: side }]}
      >
        <IconButton
          iconName="close"
          color={Colors.white}
          size={42}
          iconSize={22}
          bgColor="transparent"
          accessibilityLabel={labels.close}
          onPress={() => navigation.goBack()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  topRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
});
