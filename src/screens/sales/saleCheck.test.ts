/*
 * Checks `saleVerdictOf`, which compares a sale's codes with the set of codes the history lists as
 * sold: all found, none found, or something in between.
 */
import type { TransactionRow } from '../../api/types';
import { saleVerdictOf } from './saleCheck';

const OIL = '6114567010019';
const GEAR = '6114567050016';

/**
 * Takes unknown values and casts the row, so a case can pass what the declared type may not allow:
 * the number 42, which matches the code '42', or a status of 1 or 0.
 */
const row = (barcode: unknown, Statustransaction: unknown): TransactionRow =>
  ({
    transaction_id: String(barcode),
    barcode,
    Statustransaction,
    transaction_date: '2024-06-11 09:05:07',
    pointsearned: 10,
  }) as TransactionRow;

describe('the verdict on a sale from the latest history rows', () => {
  it.each<[string, string[], TransactionRow[], string]>([
    ['every code sold', [OIL, GEAR], [row(GEAR, true), row(OIL, true)], 'recorded'],
    ['every code sold, among others', [OIL], [row('611', true), row(OIL, 1)], 'recorded'],
    ['a numeric code sold', ['42'], [row(42, true)], 'recorded'],
    ['no code listed', [OIL, GEAR], [row('611', true)], 'notRecorded'],
    ['an empty history', [OIL], [], 'notRecorded'],
    [
      'its codes listed as failed only',
      [OIL, GEAR],
      [row(OIL, false), row(GEAR, 0)],
      'notRecorded',
    ],
    ['one code of two sold', [OIL, GEAR], [row(OIL, true), row(GEAR, false)], 'unknown'],
    ['a sale without codes', [], [row(OIL, true)], 'unknown'],
  ])('%s: %s', (_case, barcodes, rows, verdict) => {
    expect(saleVerdictOf(barcodes, rows)).toBe(verdict);
  });
});
