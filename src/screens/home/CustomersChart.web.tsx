/*
 * Shows a series of customer registrations as a browser-drawn line inside the shared card, sized
 * from the window's width.
 */
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import { Colors } from '../../core/colors';
import { ChartCard, chartConfigFor, commonChartProps } from './ChartCard';
import { ChartSvg } from './ChartSvg.web';
import type { ChartSeries } from './kpiWindow';

/**
 * The colour passed here only rings the dots; the line and the area under it keep the
 * configuration's black.
 */
const chartConfig = chartConfigFor(Colors.primary);

/** Customer registrations per day, as a line drawn by the browser. */
export function CustomersChart({ series }: { series: ChartSeries }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <ChartCard title={t('registrationsEvol')} series={series}>
      <ChartSvg kind="line" {...commonChartProps(series, width)} chartConfig={chartConfig} />
    </ChartCard>
  );
}
