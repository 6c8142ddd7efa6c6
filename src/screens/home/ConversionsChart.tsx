/*
 * Shows a series of conversion requests as the chart library's bars inside the shared card, sized
 * from the window's width.
 */
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-chart-kit';

import { ChartCard, chartConfigFor, commonChartProps } from './ChartCard';
import type { ChartSeries } from './kpiWindow';

/**
 * Built once at load, as it depends on no prop; no ring colour is given because bars have no dots.
 */
const chartConfig = chartConfigFor();

/** Conversion requests per day, as bars. */
export function ConversionsChart({ series }: { series: ChartSeries }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <ChartCard title={t('conversionRequestEvol')} series={series}>
      <BarChart {...commonChartProps(series, width)} yAxisInterval={1} chartConfig={chartConfig} />
    </ChartCard>
  );
}
