/*
 * Stores comments on orders and reads them back grouped by order.
 */
import type { Memo } from '../memo';

export interface OrderComment {
  order_id: number;
  comment: string;
  at: number;
}

export function addOrderComment(memo: Memo, orderId: number, comment: string, now: number): void {
  memo
    .statement('INSERT INTO order_comments (order_id, comment, at) VALUES (?, ?, ?)')
    .run(orderId, comment, now);
}

/** The comments on the orders placed since `since`, oldest first, by order. */
export function commentsOnOrdersSince(memo: Memo, since: number): Map<number, OrderComment[]> {
  // The time test is on the order's creation, not the comment's, and is strict: an order created
  // exactly at `since` is left out.
  const rows = memo
    .statement<[number], OrderComment>(
      `SELECT c.order_id, c.comment, c.at FROM order_comments c JOIN orders o USING (order_id)
       WHERE o.created_at > ? ORDER BY c.id`,
    )
    .all(since);
  const byOrder = new Map<number, OrderComment[]>();
  for (const row of rows) {
    // An order without comments gets no entry, so callers must expect undefined from get.
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}
