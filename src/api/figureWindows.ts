import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { formatDateTime } from '../core/dates';
import type { KpisBody } from './types';

export type KpiWindow = Pick<KpisBody, 'start_date' | 'end_date'>;

/**
 * The dashboard's date window around `today`, local time: from local midnight three
 * calendar days before to local midnight two calendar days after.
 */
export function kpiWindow(today: Date): KpiWindow {
  const midnight = startOfDay(today);
  return {
    start_date: formatDateTime(subDays(midnight, 3)),
    end_date: formatDateTime(addDays(midnight, 2)),
  };
}

/** The fixed window the points screens send: they read balances only, no dated series. */
export const BALANCE_WINDOW: KpiWindow = {
  start_date: '2023-04-14 10:52:19',
  end_date: '2023-04-15 10:52:19',
};

/** Which window a figures request carries: the dashboard's, or the points screens' fixed one. */
export type FiguresWindow = 'dashboard' | 'balance';

/** The window of a request, worked out as it is sent. */
export function windowOf(kind: FiguresWindow, now: Date): KpiWindow {
  return kind === 'dashboard' ? kpiWindow(now) : BALANCE_WINDOW;
}
