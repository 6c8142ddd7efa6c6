import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatDayMonth } from '../../core/dates';

/** Labels and counts of one chart, parallel arrays in the reply's order. */
export interface ChartSeries {
  dates: string[];
  values: number[];
}

export const EMPTY_SERIES: ChartSeries = { dates: [], values: [] };

function parseDate(text: string): Date | null {
  const iso = parseISO(text);
  if (isValid(iso)) return iso;
  const loose = new Date(text);
  return isValid(loose) ? loose : null;
}

/**
 * The chart series of an evolution array as the backend sent it. Anything that is
 * not an array gives an empty series; a point without a readable date or a numeric
 * count is left out.
 */
export function seriesOf(evolution: unknown): ChartSeries {
  if (!Array.isArray(evolution)) return EMPTY_SERIES;
  const series: ChartSeries = { dates: [], values: [] };
  for (const point of evolution as unknown[]) {
    if (typeof point !== 'object' || point === null) continue;
    const { date, nbr } = point as { date?: unknown; nbr?: unknown };
    const day = typeof date === 'string' ? parseDate(date) : null;
    if (day === null || typeof nbr !== 'number' || !Number.isFinite(nbr)) continue;
    series.dates.push(formatDayMonth(day));
    series.values.push(nbr);
  }
  return series;
}

/** A balance of the record, when it holds a finite number there. */
export function amountOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
