/*
 * Shows the kept sales that selectPendingSales returns and lets the member drop one after a
 * confirmation. Pressing drop on a row only records the sale's id in local state, which opens the
 * one dialog shared by the rows; the store changes when that dialog is confirmed. Rows hold no
 * state and report back through callbacks. Completing a sale is left to the parent, which receives
 * the whole sale.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import type { TranslationKey } from '../../core/i18n';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  pendingSaleDropped,
  selectPendingSales,
  type PendingSale,
  type PendingSaleState,
} from '../../core/store/pendingSales';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';

/**
 * Record over PendingSaleState makes the compiler reject a new state until it has a text here and
 * a colour below.
 */
const STATE_TEXT: Record<PendingSaleState, TranslationKey> = {
  waiting: 'pendingWaiting',
  sending: 'pendingSending',
  needsDetails: 'pendingNeedsDetails',
  unknown: 'pendingUnknown',
  refused: 'pendingRefused',
};

/**
 * 'needsDetails' and 'unknown' share a colour, so only the text tells them apart.
 */
const STATE_COLOR: Record<PendingSaleState, string> = {
  waiting: Colors.blackText,
  sending: Colors.primary,
  needsDetails: Colors.secondary,
  unknown: Colors.secondary,
  refused: Colors.error,
};

/**
 * Without onComplete the block shows no completion button, even on a sale that needs details.
 */
export interface PendingSalesBlockProps {
  /** Opens the customer-details form of a sale the backend wants them for. */
  onComplete?: (sale: PendingSale) => void;
}

/**
 * The member's sales kept while the network was gone, oldest first: codes, time of the
 * validate press and state, with a way to drop one. Nothing shows while none is kept.
 */
export function PendingSalesBlock({ onComplete }: PendingSalesBlockProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const sales = useAppSelector(selectPendingSales);
  // Id of the sale awaiting confirmation, or null. It doubles as the dialog's open flag, so no
  // separate boolean can get out of step with it.
  const [dropping, setDropping] = useState<string | null>(null);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the list is empty or not.
  if (sales.length === 0) return null;

  const close = () => setDropping(null);
  const drop = () => {
    // The check narrows the type to string and makes a confirm with no chosen sale do nothing but
    // close.
    if (dropping !== null) dispatch(pendingSaleDropped(dropping));
    close();
  };

  return (
    <View testID="pending-sales" accessibilityLabel={t('pendingSales')} style={styles.block}>
      <Typography
        text={`${t('pendingSales')} (${sales.length})`}
        color={Colors.secondary}
        style={styles.title}
      />
      <ScrollView style={styles.rows} nestedScrollEnabled>
        {sales.map((sale) => (
          <PendingSaleRow
            key={sale.id}
            sale={sale}
            onDrop={() => setDropping(sale.id)}
            onComplete={onComplete}
          />
        ))}
      </ScrollView>
      <ConfirmDialog
        isOpen={dropping !== null}
        title={t('dropPendingSaleTitle')}
        text={t('dropPendingSaleText')}
        onConfirm={drop}
        onCancel={close}
      />
    </View>
  );
}

/**
 * The row knows nothing of the dialog or the store.
 */
interface PendingSaleRowProps {
  sale: PendingSale;
  /**
   * Asks for a drop; the sale stays until the parent's dialog is confirmed.
   */
  onDrop: () => void;
  onComplete?: (sale: PendingSale) => void;
}

function PendingSaleRow({ sale, onDrop, onComplete }: PendingSaleRowProps) {
  const { t } = useTranslation();
  // Only a refused sale gets this extra line. The fallback covers a null or undefined message, so
  // an empty string would be kept as it is; in the other states undefined leaves the line out.
  const refusal = sale.state === 'refused' ? (sale.message ?? t('somethingWentWrong')) : undefined;
  return (
    <View testID="pending-sale" style={styles.row}>
      <View style={styles.line}>
        <Typography text={sale.barcodes.join(', ')} style={styles.codes} />
        <Typography
          text={t(STATE_TEXT[sale.state])}
          color={STATE_COLOR[sale.state]}
          align="end"
          style={styles.state}
        />
      </View>
      {refusal !== undefined ? <Typography text={refusal} color={Colors.error} /> : null}
      <View style={styles.line}>
        <Typography
          text={t('pendingSaleTime', { date: sale.transaction_date, time: sale.transaction_time })}
          fontSize={11}
          style={styles.time}
        />
        <View style={styles.actions}>
          {sale.state === 'needsDetails' && onComplete ? (
            <TextButton
              text={t('completePendingSale')}
              fontSize={13}
              onPress={() => onComplete(sale)}
            />
          ) : null}
          <TextButton
            text={t('dropPendingSale')}
            fontSize={13}
            color={Colors.error}
            // A sale on its way may be recorded whatever happens here.
            disabled={sale.state === 'sending'}
            onPress={onDrop}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The rows are capped at 180 high, so a long list scrolls inside the block instead of pushing the
 * content below it away. On Android that inner scrolling within another scrolling list relies on
 * nestedScrollEnabled.
 */
const styles = StyleSheet.create({
  block: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.lightGray,
    backgroundColor: Colors.lighterGray,
  },
  title: { paddingHorizontal: 16, paddingTop: 6, fontFamily: Fonts.bold },
  rows: { maxHeight: 180 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderTopWidth: 1,
    borderColor: Colors.lightGray,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  codes: { flexShrink: 1, fontFamily: Fonts.semiBold },
  state: { fontFamily: Fonts.bold },
  time: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
