import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { KpiRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { useKitLabels } from '../../ui/kitLabels';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';
import { amountOf } from './kpiWindow';

/** What a balance line shows while its figure is not known: never a zero. */
export const UNKNOWN_FIGURE = '—';

interface Section {
  title: string;
  /** Null while the figure is not known. */
  value: string | null;
}

export interface BalanceBoxProps {
  /** The member's figures; null until a load has brought them. */
  kpis: KpiRecord | null;
  /** A load is under way. */
  loading: boolean;
  /** Offered where the screen cannot be pulled down to load again; absent otherwise. */
  onRetry?: () => void;
}

/** The member's balances: points, points eligible for conversion, and MAD. */
export function BalanceBox({ kpis, loading, onRetry }: BalanceBoxProps) {
  const { t } = useTranslation();
  const labels = useKitLabels();
  // Once a record is known, a points figure it lacks counts as zero.
  const points = (value: unknown) =>
    kpis ? t('amountPoints', { amount: String(amountOf(value) ?? 0) }) : null;
  const mad = amountOf(kpis?.sold_mad);
  const sections: Section[] = [
    { title: t('balance'), value: points(kpis?.sold_points) },
    { title: t('eligibleBalance'), value: points(kpis?.points_balance_eligible) },
    {
      title: t('balanceInMad'),
      value: mad === undefined ? null : t('amountMAD', { amount: String(mad) }),
    },
  ];
  const waiting = loading && !kpis;
  return (
    <View style={styles.card}>
      {sections.map((section, index) => (
        <Fragment key={section.title}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View
            style={styles.section}
            accessible
            aria-busy={waiting && section.value === null}
            accessibilityLabel={
              section.value !== null
                ? `${section.title} ${section.value}`
                : waiting
                  ? `${section.title}, ${labels.loading}`
                  : section.title
            }
          >
            <Typography
              text={section.title}
              color={Colors.secondary}
              fontSize={18}
              style={styles.title}
            />
            <Typography
              text={section.value ?? UNKNOWN_FIGURE}
              color={section.value === null ? Colors.lightGrayText : Colors.blackText}
              fontSize={16}
              style={styles.value}
            />
          </View>
        </Fragment>
      ))}
      {onRetry ? (
        <TextButton
          text={t('refresh')}
          iconName="reload"
          fontSize={13}
          isLoading={loading}
          onPress={onRetry}
          customStyle={styles.retry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  section: { paddingVertical: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGray },
  title: { fontWeight: '500' },
  value: { fontWeight: '300', marginTop: 2, minHeight: 24 },
  retry: { alignSelf: 'flex-end', paddingVertical: 8 },
});
