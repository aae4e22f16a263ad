import { isStoreTable } from '../../core/cart/cart-store';
import { bad, given } from '../../core/cart/request';
import type { EndpointContext } from '../../core/registry/endpoints';
import type { Fields } from '../../http/fields';
import type { Memo } from '../../storage/memo';
import type { OrderRow } from '../../core/orders/orders';
import { orderSteps } from '../../core/orders/status-moves';
import type { StoreRow } from '../../core/store/stores';
import { sessionOrder } from './session-order';

/** How long after an order the customer's other orders at its table count as the same visit. */
export const VISIT_MS = 24 * 60 * 60 * 1000;

export const NOT_EAT_IN = 'This order is not an eat-in order, so it has no table.';
export const CHOOSE_TABLE = 'Please choose your new table.';
export const ORDER_CANCELLED = 'This order was cancelled.';
export const tableMoved = (name: string) => `Your table is now ${name}.`;
export const noSuchTable = (id: string) => `There is no table ${id} here.`;

/** A table id as the store information gives them; undefined when none is sent. */
function readTableId(fields: Fields, name: string): string | undefined {
  const value = given(fields, name);
  if (value !== undefined && !/^\d{1,12}$/.test(value)) bad(`${name} must be a table id`);
  return value;
}

async function tableName(memo: Memo, storeId: string, tableId: string): Promise<string> {
  return (
    (
      await memo.db.q
        .selectFrom('store_tables')
        .select('name')
        .where('store_id', '=', storeId)
        .where('table_id', '=', tableId)
        .executeTakeFirst()
    )?.name ?? tableId
  );
}

/**
 * The orders that go with the customer to the new table: the named one, and their other eat-in
 * orders of this visit at its table that are still on their way (not cancelled, not at their last
 * step). The order's own table counts, not the one the app sends, which may be out of date.
 */
async function ordersOfVisit(ctx: EndpointContext, order: OrderRow): Promise<number[]> {
  const others = await ctx.memo.db.q
    .selectFrom('orders')
    .selectAll()
    .where('store_id', '=', order.store_id)
    .where('customer_id', '=', order.customer_id)
    .where('shipping_method', '=', 'dine')
    .where('table_id', 'is not distinct from', order.table_id)
    .where('created_at', '>', ctx.now() - VISIT_MS)
    .where('order_id', '<>', order.order_id)
    .where('payment', '<>', 'cancelled')
    .execute();
  const open: number[] = [];
  for (const other of others)
    if ((await orderSteps(ctx, other)).at(-1) !== other.status) open.push(other.order_id);
  return [order.order_id, ...open];
}

/** `changetable`: moves the session's own eat-in order, and the rest of its visit, to another table. */
export async function changeTable(ctx: EndpointContext, store: StoreRow, customerId: string) {
  const newTable = readTableId(ctx.fields, 'new_table_id');
  const found = await sessionOrder(ctx, store, customerId);
  if ('error' in found) return found;
  const { order } = found;
  if (order.shipping_method !== 'dine') return { error: NOT_EAT_IN };
  if (order.payment === 'cancelled') return { error: ORDER_CANCELLED };
  if (newTable === undefined) return { error: CHOOSE_TABLE };
  if (!(await isStoreTable(ctx.memo, store.id, newTable))) return { error: noSuchTable(newTable) };
  for (const orderId of await ordersOfVisit(ctx, order))
    await ctx.memo.db.q
      .updateTable('orders')
      .set({ table_id: newTable })
      .where('order_id', '=', orderId)
      .execute();
  ctx.log.info({ orderId: order.order_id, table: newTable }, 'eat-in table changed');
  return { success: tableMoved(await tableName(ctx.memo, store.id, newTable)) };
}
