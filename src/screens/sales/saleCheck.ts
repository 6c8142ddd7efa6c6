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

/** The most history pages read to find a kept sale. */
export const KEPT_SALE_PAGES = 5;

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** Whether a row's date is older than `soldAt`, when both read as "yyyy-MM-dd HH:mm:ss". */
function datedBefore(rowDate: unknown, soldAt: string): boolean {
  const text = shownText(rowDate);
  return DATE_TIME.test(text) && DATE_TIME.test(soldAt) && text.slice(0, 19) < soldAt;
}

/**
 * The verdict on a kept sale. Beside its codes listed as sold, a code the backend
 * recorded as failed counts when its row carries the sale's own date and time: a kept
 * sale is sent with them, and a code sold by someone else is recorded so.
 */
export function keptSaleVerdictOf(
  barcodes: readonly string[],
  soldAt: string,
  rows: readonly TransactionRow[],
): SaleVerdict {
  if (barcodes.length === 0) {
    return 'unknown';
  }
  const listed = new Set(
    rows
      .filter(
        (row) =>
          Boolean(row.Statustransaction) || shownText(row.transaction_date).startsWith(soldAt),
      )
      .map((row) => shownText(row.barcode)),
  );
  const found = barcodes.filter((barcode) => listed.has(barcode)).length;
  if (found === barcodes.length) {
    return 'recorded';
  }
  return found === 0 ? 'notRecorded' : 'unknown';
}

/**
 * Looks a kept sale up in the earnings history, or 'unreadable' when the history could
 * not be read. The history lists the newest sale dates first and a kept sale carries the
 * date of its validate press, so sales made since may come before it: pages are read
 * until every code is found, the history ends, its rows are older than the sale, or
 * KEPT_SALE_PAGES pages have been read.
 */
export async function lookUpKeptSale(
  sale: { barcodes: readonly string[]; transaction_date: string; transaction_time: string },
  memberId: UserRecord['member_id'],
): Promise<SaleVerdict | 'unreadable'> {
  const soldAt = `${sale.transaction_date} ${sale.transaction_time}`;
  const rows: TransactionRow[] = [];
  let verdict: SaleVerdict = 'notRecorded';
  for (let page = 1; page <= KEPT_SALE_PAGES; page += 1) {
    let read: ReturnType<typeof historyPageOf> | undefined;
    try {
      const { data: reply } = await API.getTransactionHistory({ member_id: memberId, page });
      read = reply.code === RESPONSE_CODES.SUCCESS ? historyPageOf(reply.data) : undefined;
    } catch {
      return 'unreadable';
    }
    if (read?.rows === undefined) {
      return 'unreadable';
    }
    rows.push(...read.rows);
    verdict = keptSaleVerdictOf(sale.barcodes, soldAt, rows);
    const last = read.rows[read.rows.length - 1];
    if (
      verdict === 'recorded' ||
      page >= read.pageCount ||
      last === undefined ||
      datedBefore(last.transaction_date, soldAt)
    ) {
      return verdict;
    }
  }
  return verdict;
}
