import type { Db } from './db';

/** Conversion request states. "Encours" holds points; "validated" spends them. */
export const REQUEST_PENDING = 'Encours';
export const REQUEST_VALIDATED = 'validated';
export const REQUEST_CANCELLED = 'cancelled';

/** Order states; a cancelled order gives its points back. */
export const ORDER_STATES = {
  delivered: { code: 'DELIVERED_QUILLO', name: 'Livrée' },
  cancelled: { code: 'CANCELLED', name: 'Annulée' },
  processing: { code: 'IN_PROGRESS', name: 'En cours de traitement' },
} as const;

export interface Balance {
  /** Points earned minus points spent. */
  points: number;
  /** Points held by pending conversion requests. */
  held: number;
  /** What may still be converted: `points` minus `held`. */
  eligible: number;
}

export function balanceOf(db: Db, memberId: number): Balance {
  const sum = (sql: string, ...params: unknown[]): number =>
    (db.prepare(sql).get(memberId, ...params) as { total: number }).total;
  const earned = sum(
    'SELECT COALESCE(SUM(points), 0) AS total FROM transactions WHERE member_id = ? AND success = 1',
  );
  const requested = sum(
    'SELECT COALESCE(SUM(points), 0) AS total FROM conversion_requests WHERE member_id = ? AND status = ?',
    REQUEST_VALIDATED,
  );
  const held = sum(
    'SELECT COALESCE(SUM(points), 0) AS total FROM conversion_requests WHERE member_id = ? AND status = ?',
    REQUEST_PENDING,
  );
  const ordered = sum(
    'SELECT COALESCE(SUM(converted_points), 0) AS total FROM orders WHERE member_id = ? AND state_code <> ?',
    ORDER_STATES.cancelled.code,
  );
  const points = earned - requested - ordered;
  return { points, held, eligible: Math.max(0, points - held) };
}
