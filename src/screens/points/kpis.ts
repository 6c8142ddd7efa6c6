import type { KpiRecord, KpisBody } from '../../api/types';

/** The fixed window the points screens send: they read balances only, no dated series. */
export const BALANCE_WINDOW: Pick<KpisBody, 'start_date' | 'end_date'> = {
  start_date: '2023-04-14 10:52:19',
  end_date: '2023-04-15 10:52:19',
};

/** The first record of a `getKpis` reply's `data`, when it is one. */
export function firstKpiRecord(data: unknown): KpiRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as KpiRecord)
    : null;
}
