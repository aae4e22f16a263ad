import { storeDate } from '../../core/clock/times';
import type { Memo } from '../../storage/memo';
import type { OrderRow } from '../../core/orders/orders';

/** A store's day began at most this long ago, on the day the clocks go back included. */
const DAY_WINDOW_MS = 26 * 60 * 60 * 1000;

export interface TodaysOrder extends Pick<
  OrderRow,
  | 'order_id'
  | 'store_id'
  | 'shipping_method'
  | 'shipping_title'
  | 'table_id'
  | 'people'
  | 'firstname'
  | 'total_pence'
  | 'status'
  | 'payment'
  | 'confirmed_at'
  | 'created_at'
> {
  store_name: string;
  /** The table's name in the store information; null for an order without a table, or a table gone. */
  table_name: string | null;
}

/** The earliest moment an order of today can have been placed, for the queries that narrow by time. */
export const todaySince = (now: number) => now - DAY_WINDOW_MS;

/**
 * The orders of every store placed today in the stores' time zone, newest first. Orders whose
 * payment was cancelled were never the store's to make, so they are left out.
 */
export async function todaysOrders(memo: Memo, now: number): Promise<TodaysOrder[]> {
  const today = storeDate(now);
  return (
    await memo.db.all<TodaysOrder>(
      `SELECT o.order_id, o.store_id, s.name AS store_name, o.shipping_method, o.shipping_title,
              o.table_id, t.name AS table_name, o.people, o.firstname, o.total_pence, o.status,
              o.payment, o.confirmed_at, o.created_at
       FROM orders o
       JOIN stores s ON s.id = o.store_id
       LEFT JOIN store_tables t ON t.store_id = o.store_id AND t.table_id = o.table_id
       WHERE o.created_at > ? AND o.payment <> 'cancelled'
       ORDER BY o.created_at DESC, o.order_id DESC`,
      [todaySince(now)],
    )
  ).filter((order) => storeDate(order.created_at) === today);
}
