/*
 * Renders one row of the conversion history from a request record, without state of its own. The
 * raw status decides whether the row has a cancel button, while the visible status text goes
 * through statusLabel; a press hands the request's id to the parent, which owns what follows.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ConversionRequestRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { IconButton } from '../../ui/IconButton';
import { Typography } from '../../ui/Typography';
import { statusLabel } from './statusLabel';

/** The status of a request that is still pending, the only one that can be cancelled. */
export const PENDING_STATUS = 'Encours';

export interface ConversionHistoryItemProps {
  item: ConversionRequestRecord;
  /** Light grey background (rows 0, 2, 4...). */
  shaded: boolean;
  /**
   * Receives the id of this row's request; it can fire only while the status equals
   * PENDING_STATUS, since the button is not rendered otherwise.
   */
  onCancel: (id: ConversionRequestRecord['id']) => void;
}

/** One conversion request: its points and date, its status and, while pending, the cancel cross. */
export function ConversionHistoryItem({ item, shaded, onCancel }: ConversionHistoryItemProps) {
  const { t } = useTranslation();
  // Missing points or a missing date become empty text; without the fallback, String would print
  // "undefined" or "null".
  return (
    <View
      testID={`conversion-request-${String(item.id)}`}
      style={[styles.row, { backgroundColor: shaded ? Colors.lighterGray : Colors.white }]}
    >
      <View style={styles.start}>
        <Typography
          text={t('amountPoints', { amount: String(item.sold_points ?? '') })}
          color={Colors.secondary}
          fontSize={16}
          style={styles.points}
        />
        <Typography text={String(item.createdate ?? '')} fontSize={12} />
      </View>
      <View style={styles.end}>
        <Typography text={statusLabel(item.status, t)} align="end" />
        {item.status === PENDING_STATUS ? (
          <IconButton
            iconName="close"
            size={26}
            iconSize={14}
            bgColor={Colors.error}
            accessibilityLabel={t('cancel')}
            onPress={() => onCancel(item.id)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The left block's flex of 1 takes the spare width, which keeps the status and cross at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  start: { flex: 1 },
  points: { fontWeight: '600' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
