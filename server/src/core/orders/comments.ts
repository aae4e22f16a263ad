/*
 * Appends comments to orders as rows of their own and reads them back in one query for many
 * orders, grouped by order id.
 */
import type { Selectable } from 'kysely';
import type { OrderCommentsTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';

export type OrderComment = Pick<Selectable<OrderCommentsTable>, 'order_id' | 'comment' | 'at'>;

export async function addOrderComment(
  memo: Memo,
  orderId: number,
  comment: string,
  now: number,
): Promise<void> {
  await memo.db.q.insertInto('order_comments').values({ order_id: orderId, comment, at: now }).execute();
}

/** The comments on the orders placed since `since`, oldest first, by order. */
export async function commentsOnOrdersSince(memo: Memo, since: number): Promise<Map<number, OrderComment[]>> {
  // The bound is on the order's creation, not the comment's `at`: a late comment on an older order
  // is left out, as is an order created exactly at `since`.
  const rows = await memo.db.q
    .selectFrom('order_comments as c')
    .innerJoin('orders as o', 'o.order_id', 'c.order_id')
    .select(['c.order_id', 'c.comment', 'c.at'])
    .where('o.created_at', '>', since)
    .orderBy('c.id')
    .execute();
  const byOrder = new Map<number, OrderComment[]>();
  for (const row of rows) {
    // An order without comments gets no entry, so a lookup for it gives undefined.
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}
