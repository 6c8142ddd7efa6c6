import { API } from '../../api/api';
import type { TransactionRow, UserRecord } from '../../api/types';
import { RESPONSE_CODES } from '../../core/config';
import { historyPageOf, shownText } from './earnHistory';

/**
 * Where a sale whose reply was lost stands: every code recorded as sold, none of
 * them, or not known (some of them, or the history could not be read).
 */
export type SaleVerdict = 'recorded' | 'notRecorded' | 'unknown';

/**
 * The verdict on a sale from the latest rows of the earnings history. A product
 * code is a single unit that the backend sells once, so a code listed as a
 * successful sale is one the member has sold.
 */
export function saleVerdictOf(
  barcodes: readonly string[],
  rows: readonly TransactionRow[],
): SaleVerdict {
  if (barcodes.length === 0) {
    return 'unknown';
  }
  const sold = new Set(
    rows.filter((row) => Boolean(row.Statustransaction)).map((row) => shownText(row.barcode)),
  );
  const found = barcodes.filter((barcode) => sold.has(barcode)).length;
  if (found === barcodes.length) {
    return 'recorded';
  }
  return found === 0 ? 'notRecorded' : 'unknown';
}

/** Looks the sale's codes up in the first page of the member's earnings history. */
export async function checkSale(
  barcodes: readonly string[],
  memberId: UserRecord['member_id'],
): Promise<SaleVerdict> {
  try {
    const { data: reply } = await API.getTransactionHistory({ member_id: memberId, page: 1 });
    const rows = reply.code === RESPONSE_CODES.SUCCESS ? historyPageOf(reply.data).rows : undefined;
    return rows === undefined ? 'unknown' : saleVerdictOf(barcodes, rows);
  } catch {
    return 'unknown';
  }
}
