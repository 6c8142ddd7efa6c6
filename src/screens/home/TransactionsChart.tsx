/*
 * Draws one series as a line chart sized from the current window width, inside a titled card that
 * receives the same series.
 */
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { Colors } from '../../core/colors';
import { ChartCard, chartConfigFor, commonChartProps } from './ChartCard';
import type { ChartSeries } from './kpiWindow';

/**
 * Built once when the module loads, because it depends on neither the series nor the width.
 */
const chartConfig = chartConfigFor(Colors.secondary);

/** Recorded sales per day, as a line. */
export function TransactionsChart({ series }: { series: ChartSeries }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <ChartCard title={t('transactionEvol')} series={series}>
      <LineChart {...commonChartProps(series, width)} yLabelsOffset={1} chartConfig={chartConfig} />
    </ChartCard>
  );
}
