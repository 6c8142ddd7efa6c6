/*
 * Shows a series of conversion requests as bars of the browser-drawn chart inside the shared card.
 */
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import { ChartCard, chartConfigFor, commonChartProps } from './ChartCard';
import { ChartSvg } from './ChartSvg.web';
import type { ChartSeries } from './kpiWindow';

const chartConfig = chartConfigFor();

/** Conversion requests per day, as bars drawn by the browser. */
export function ConversionsChart({ series }: { series: ChartSeries }) {
  const { t } = useTranslation();
  // Follows the window as it is resized; a width of 390 leaves 330 for the chart after the side
  // room.
  const { width } = useWindowDimensions();
  return (
    <ChartCard title={t('conversionRequestEvol')} series={series}>
      <ChartSvg kind="bar" {...commonChartProps(series, width)} chartConfig={chartConfig} />
    </ChartCard>
  );
}
