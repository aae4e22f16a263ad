/*
 * Registers the endpoints that let a customer look at past orders and order one again, along with
 * the tracking page. `storeCustomerEndpoint` hands each handler the store and customer id, and
 * both go into every order lookup. The single-order endpoints share one lookup, so they agree on
 * which orders exist for a customer.
 */
import { given } from '../../core/cart/request';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { StoreRow } from '../../core/store/stores';
import { customerOrders, isShown, orderDetail } from './history';
import { customerOrder, ORDER_NOT_FOUND } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import { reorder } from './reorder';
import { storeCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import { registerTrackingPage, trackingPageAddress } from './tracking-page';

/** The customer's confirmed order named by `order_id`; anyone else's is no order. */
async function shownOrder(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
): Promise<OrderRow | undefined> {
  const order = await customerOrder(ctx.memo, store.id, customerId, given(ctx.fields, 'order_id'));
  // An order that is not found and one not yet fit to show both become `undefined`, so callers
  // cannot tell them apart and answer alike.
  return order && isShown(order) ? order : undefined;
}

/** The order history: the list, one order with its progress, ordering one again, and its tracking page. */
export function registerOrderHistoryEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint(
    storeCustomerEndpoint(
      'getcustomerorders',
      async (ctx, store, customerId) => await customerOrders(ctx.memo, store.id, customerId),
    ),
  );
  registry.registerEndpoint(
    storeCustomerEndpoint('getorder', async (ctx, store, customerId) => {
      const order = await shownOrder(ctx, store, customerId);
      // The app reads the steps of every answer.
      if (!order) return { error: ORDER_NOT_FOUND, track_status: [] };
      // The shipping method is not passed here, so leaving the page out of a collection's answer
      // has to happen later, in `orderDetail`.
      const page = trackingPageAddress(ctx.publicUrl, store, order.order_id);
      return await orderDetail(ctx.memo, store.id, order, page, ctx.revisions.settings);
    }),
  );
  registry.registerEndpoint(
    storeCustomerEndpoint('reorder', async (ctx, store, customerId) => {
      const order = await shownOrder(ctx, store, customerId);
      return order ? await reorder(ctx, store, customerId, order) : { error: ORDER_NOT_FOUND };
    }),
  );
  registerTrackingPage(registry);
}
