import { storeDate } from '../../core/clock/times';
import type { Memo } from '../../storage/memo';
import { PAYMENT_CANCELLED } from '../../core/orders/orders';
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
  | 'paid_at'
> {
  store_name: string;
  /** The refund of an order paid online and then cancelled; null while none was made. */
  refund_reference: string | null;
  /** The table's name in the store information; null for an order without a table, or a table gone. */
  table_name: string | null;
}

/** The earliest moment an order of today can have been placed, for the queries that narrow by time. */
export const todaySince = (now: number) => now - DAY_WINDOW_MS;

/**
 * The orders of every store placed today in the stores' time zone, newest first. Orders whose
 * payment was cancelled were never the store's to make, so they are left out; those the store
 * cancelled stay, with their refund.
 */
export async function todaysOrders(memo: Memo, now: number): Promise<TodaysOrder[]> {
  const today = storeDate(now);
  return (
    await memo.db.q
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.id', 'o.store_id')
      .leftJoin('store_tables as t', (join) =>
        join.onRef('t.store_id', '=', 'o.store_id').onRef('t.table_id', '=', 'o.table_id'),
      )
      .leftJoin('order_payments as p', 'p.order_id', 'o.order_id')
      .select([
        'o.order_id',
        'o.store_id',
        's.name as store_name',
        'o.shipping_method',
        'o.shipping_title',
        'o.table_id',
        't.name as table_name',
        'o.people',
        'o.firstname',
        'o.total_pence',
        'o.status',
        'o.payment',
        'o.confirmed_at',
        'o.created_at',
        'o.paid_at',
        'p.refund_reference',
      ])
      .where('o.created_at', '>', todaySince(now))
      .where((eb) => eb.or([eb('o.payment', '<>', 'cancelled'), eb('o.status', '<>', PAYMENT_CANCELLED)]))
      .orderBy('o.created_at', 'desc')
      .orderBy('o.order_id', 'desc')
      .execute()
  ).filter((order) => storeDate(order.created_at) === today);
}
