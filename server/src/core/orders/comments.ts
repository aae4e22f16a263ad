import type { Memo } from '../../storage/memo';

export interface OrderComment {
  order_id: number;
  comment: string;
  at: number;
}

export async function addOrderComment(
  memo: Memo,
  orderId: number,
  comment: string,
  now: number,
): Promise<void> {
  await memo.db.run('INSERT INTO order_comments (order_id, comment, at) VALUES (?, ?, ?)', [
    orderId,
    comment,
    now,
  ]);
}

/** The comments on the orders placed since `since`, oldest first, by order. */
export async function commentsOnOrdersSince(memo: Memo, since: number): Promise<Map<number, OrderComment[]>> {
  const rows = await memo.db.all<OrderComment>(
    `SELECT c.order_id, c.comment, c.at FROM order_comments c JOIN orders o USING (order_id)
       WHERE o.created_at > ? ORDER BY c.id`,
    [since],
  );
  const byOrder = new Map<number, OrderComment[]>();
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}
