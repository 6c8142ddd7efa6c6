import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { Typography } from '../../ui/Typography';

/** One code of the sale being scanned. */
export interface ScannedCode {
  barcode: string;
  status: 'scanned';
}

export interface ScannedCodeRowProps {
  code: ScannedCode;
  /** Position in the list, counted from 0: even rows are white, odd ones light grey. */
  index: number;
}

/** A scanned code in bold at the start, "scanned" at the end. */
export function ScannedCodeRow({ code, index }: ScannedCodeRowProps) {
  const { t } = useTranslation();
  return (
    <View
      testID="scanned-code"
      style={[styles.row, { backgroundColor: index % 2 === 0 ? Colors.white : Colors.lightGray }]}
    >
      <Typography text={code.barcode} style={styles.barcode} />
      <Typography text={t('scanned')} color={Colors.success} align="end" style={styles.status} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  barcode: { flexShrink: 1, fontFamily: Fonts.bold, fontWeight: '700' },
  status: { fontWeight: '500' },
});
