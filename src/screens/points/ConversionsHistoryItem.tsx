/*
 * Draws one row of the conversions list from a record whose fields are not taken at their declared
 * types. `text` guards the texts, `finiteNumber` the money amount, and `stateColor` picks the
 * colour from the state code while the wording comes from the state name.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ConversionRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { direction } from '../../platform/direction';
import { Icon } from '../../ui/Icon';
import { Typography } from '../../ui/Typography';
import { finiteNumber } from './numbers';

/** The colour of a conversion's state name. */
export function stateColor(stateCode: unknown): string {
  // Codes are compared strictly, so a missing code, another letter case or a new state ends in the
  // default black instead of failing.
  switch (stateCode) {
    case 'DELIVERED_QUILLO':
      return Colors.success;
    case 'CANCELLED':
      return Colors.error;
    default:
      return Colors.black;
  }
}

/**
 * Turns null, undefined, objects and booleans into an empty text, so a malformed field leaves a
 * gap in the row. The number 0 is kept and gives "0".
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** One conversion: its kind and state, the points converted, the money amount and the date. */
export function ConversionsHistoryItem({ item }: { item: ConversionRecord }) {
  const { t } = useTranslation();
  // The arrow and the money text depend on this value together. An amount of 50 shows both after
  // the points; 0, a negative amount or undefined leaves the points alone.
  const amount = finiteNumber(item.amount);
  return (
    <View testID={`conversion-${String(item.id)}`} style={styles.row}>
      <View style={styles.start}>
        <Typography text={text(item.type)} fontSize={13} style={styles.type} />
        <Typography
          text={text(item.state_name)}
          fontSize={12}
          color={stateColor(item.state_code)}
        />
      </View>
      <View style={styles.end}>
        <View style={styles.amounts}>
          <Typography
            text={t('amountPoints', { amount: text(item.converted_points) })}
            align="end"
            color={Colors.secondary}
          />
          {amount !== undefined && amount > 0 ? (
            <>
              <Icon
                font="AntDesign"
                name={direction.isRTL() ? 'arrowright' : 'arrowleft'}
                size={14}
                color={Colors.blackText}
              />
              <Typography text={t('amountMAD', { amount: String(amount) })} align="end" />
            </>
          ) : null}
        </View>
        <Typography text={text(item.created_at)} fontSize={11} align="end" />
      </View>
    </View>
  );
}

/**
 * `start` takes the width that `end` leaves, so a long type or state name has to fit beside the
 * figures.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayText,
    backgroundColor: Colors.white,
  },
  start: { flex: 1, gap: 2 },
  type: { fontWeight: '700' },
  end: { alignItems: 'flex-end', gap: 2 },
  amounts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
