import { StyleSheet, View } from 'react-native';

import { Colors } from '../core/colors';
import { prepareBarcodeReader } from '../platform/barcodeReader';
import { lateComponent } from './lateComponent';
import type { TransactionScanProps } from './TransactionScanView';

// The camera and its barcode decoder are one file of the export, fetched when a camera
// view is first shown, from the sign-in side or from the sale flow alike.
// The view shows once the decoder knows where its files are.
/** The camera view; a black area of its size stands in its place while its code is on its way. */
export const TransactionScan = lateComponent(
  () =>
    Promise.all([import('./TransactionScanView'), prepareBarcodeReader()]).then(
      ([module]) => module.TransactionScanView,
    ),
  ({ style }: TransactionScanProps) => <View style={[styles.area, style]} />,
);

export type { TransactionScanProps };

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.black },
});
