import type { ComponentProps, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { BarChart } from 'react-native-chart-kit';

import { Colors } from '../../core/colors';
import { getIntArrayMaxValue } from '../../core/getIntArrayMaxValue';
import { Typography } from '../../ui/Typography';
import type { ChartSeries } from './kpiWindow';

export const CHART_HEIGHT = 180;
/** Horizontal room the screen and the card take around a chart. */
export const CHART_SIDE_ROOM = 60;
const CHART_RADIUS = 16;

export type ChartConfig = ComponentProps<typeof BarChart>['chartConfig'];

const black = (opacity = 1) => `rgba(0, 0, 0, ${opacity})`;

/** The chart configuration shared by the dashboard's charts; `dotStroke` rings the dots. */
export function chartConfigFor(dotStroke?: string): ChartConfig {
  return {
    backgroundColor: Colors.white,
    backgroundGradientFrom: Colors.white,
    backgroundGradientTo: Colors.white,
    decimalPlaces: 0,
    color: black,
    labelColor: black,
    style: { borderRadius: CHART_RADIUS },
    ...(dotStroke
      ? { propsForDots: { r: '6', strokeWidth: '2', stroke: dotStroke, fill: Colors.white } }
      : {}),
  };
}

/**
 * The settings every dashboard chart takes: one data set, a y axis from zero with
 * one grid step per unit of count. A series of zeros still gets one step, so the
 * axis has something to divide.
 */
export function commonChartProps(series: ChartSeries, windowWidth: number) {
  const segments = Math.max(getIntArrayMaxValue(series.values), 1);
  return {
    data: { labels: series.dates, datasets: [{ data: series.values }] },
    width: windowWidth - CHART_SIDE_ROOM,
    height: CHART_HEIGHT,
    fromZero: true,
    segments,
    // With a single step the chart writes one label, at the top of the axis, but
    // fills it with the first value of the series; the top of a one-step axis is 1.
    ...(segments === 1 ? { formatYLabel: () => '1' } : {}),
    yAxisLabel: '',
    yAxisSuffix: '',
    bezier: true,
    style: { borderRadius: CHART_RADIUS },
  };
}

export interface ChartCardProps {
  title: string;
  series: ChartSeries;
  /** The chart, shown only when the series has points. */
  children: ReactNode;
}

/** A white card with the chart's title and the chart, or the empty-state line. */
export function ChartCard({ title, series, children }: ChartCardProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.card} accessibilityLabel={title}>
      <Typography text={title} color={Colors.secondary} style={styles.title} />
      {series.dates.length > 0 ? (
        <View style={styles.chart}>{children}</View>
      ) : (
        <Typography text={t('noDataAtm')} align="center" style={styles.empty} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 15,
    marginTop: 16,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  title: { marginBottom: 8 },
  chart: { alignItems: 'center', direction: 'ltr' },
  empty: { paddingVertical: 24 },
});
