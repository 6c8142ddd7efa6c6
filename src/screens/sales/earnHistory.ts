import type { TransactionRow } from '../../api/types';

/** What one history page brought: its rows (none when the reply held no list) and the page count. */
export interface HistoryPage {
  rows: TransactionRow[] | undefined;
  /** 0 when the reply gave none: plain loads then stop until the next refresh. */
  pageCount: number;
}

/** Reads a history reply's `data` defensively: rows that are not records are left out. */
export function historyPageOf(data: unknown): HistoryPage {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const pagination = record.pagination;
  const count: unknown =
    typeof pagination === 'object' && pagination !== null
      ? (pagination as { pageCount?: unknown }).pageCount
      : undefined;
  const transactions = record.transactions;
  return {
    rows: Array.isArray(transactions)
      ? transactions.filter(
          (row: unknown): row is TransactionRow =>
            typeof row === 'object' && row !== null && !Array.isArray(row),
        )
      : undefined,
    pageCount: typeof count === 'number' && Number.isFinite(count) ? count : 0,
  };
}

/** A field shown as text: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The product line of a row: the trimmed name, or none when the row has no name. */
export function productLine(product: unknown): string | undefined {
  return typeof product === 'string' && product !== '' ? product.trim() : undefined;
}
