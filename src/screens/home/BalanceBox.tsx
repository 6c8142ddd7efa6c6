import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { KpiRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { Typography } from '../../ui/Typography';
import { amountOf } from './kpiWindow';

interface Section {
  title: string;
  value: string;
}

/** The member's balances: points, points eligible for conversion, and MAD. */
export function BalanceBox({ kpis }: { kpis: KpiRecord | null }) {
  const { t } = useTranslation();
  const points = (value: unknown) => t('amountPoints', { amount: String(amountOf(value) ?? 0) });
  const mad = amountOf(kpis?.sold_mad);
  const sections: Section[] = [
    { title: t('balance'), value: points(kpis?.sold_points) },
    { title: t('eligibleBalance'), value: points(kpis?.points_balance_eligible) },
    {
      title: t('balanceInMad'),
      value: mad === undefined ? '' : t('amountMAD', { amount: String(mad) }),
    },
  ];
  return (
    <View style={styles.card}>
      {sections.map((section, index) => (
        <Fragment key={section.title}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View
            style={styles.section}
            accessible
            accessibilityLabel={`${section.title} ${section.value}`.trim()}
          >
            <Typography
              text={section.title}
              color={Colors.secondary}
              fontSize={18}
              style={styles.title}
            />
            <Typography text={section.value} fontSize={16} style={styles.value} />
          </View>
        </Fragment>
      ))}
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
});
