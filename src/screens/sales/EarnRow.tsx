/*
 * Renders one recorded sale line for the earnings list. The row keeps no state of its own: outcome
 * and product text are derived from the transaction on each render, while code, date and points go
 * through shownText before they reach the screen. The outcome picks both the label and its colour,
 * so the two can't disagree.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { TransactionRow } from '../../api/types';
import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { Typography } from '../../ui/Typography';
import { productLine, shownText } from './earnHistory';

/** One recorded sale line: code and outcome, product name, date and points earned. */
export function EarnRow({ row }: { row: TransactionRow }) {
  const { t } = useTranslation();
  // Only truthiness counts: a missing, null, 0 or empty status reads as already sold, in the error
  // colour.
  const succeeded = Boolean(row.Statustransaction);
  // An undefined result drops the whole underlined block; rendering it anyway would leave a blank
  // line at least 20 high in the row.
  const product = productLine(row.product);
  return (
    <View testID="earn-row" style={styles.row}>
      <View style={styles.line}>
        <Typography text={shownText(row.barcode)} style={styles.barcode} />
        <Typography
          text={succeeded ? t('success') : t('alreadySold')}
          color={succeeded ? Colors.success : Colors.error}
          align="end"
          style={styles.bold}
        />
      </View>
      {product !== undefined ? (
        <View testID="earn-product">
          <Typography text={product} style={styles.product} />
        </View>
      ) : null}
      <View style={styles.line}>
        <Typography text={shownText(row.transaction_date)} fontSize={10} />
        <Typography
          text={`+ ${t('amountPoints', { amount: shownText(row.pointsearned) })}`}
          color={Colors.primary}
          align="end"
          style={styles.bold}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, paddingHorizontal: 16, gap: 2, backgroundColor: Colors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  barcode: { flexShrink: 1, fontFamily: Fonts.semiBold },
  bold: { fontFamily: Fonts.bold },
  product: { textDecorationLine: 'underline', minHeight: 20 },
});
