import { given } from '../../core/cart/request';
import type { EndpointContext } from '../../core/registry/endpoints';
import { customerOrder, ORDER_NOT_FOUND } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import type { StoreRow } from '../../core/store/stores';

/** The session's own order at the store named by `order_id`; anyone else's is no order. */
export async function sessionOrder(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
): Promise<{ order: OrderRow } | { error: string }> {
  const order = await customerOrder(ctx.memo, store.id, customerId, given(ctx.fields, 'order_id'));
  return order ? { order } : { error: ORDER_NOT_FOUND };
}
