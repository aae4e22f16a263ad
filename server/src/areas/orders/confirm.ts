import { requireCustomerSession } from '../../core/customers/customer-session';
import { changeRewardBalance, emptyCart } from '../../core/cart/cart-store';
import { poundsText } from '../../core/money/money';
import { customerOwnerKey } from '../../core/cart/owner';
import { given } from '../../core/cart/request';
import { statusSteps, storeRules } from '../../core/rules/rules';
import { storeDateTime } from '../../core/clock/times';
import { noteVoucherUse } from '../../core/cart/voucher-uses';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { StoreRow } from '../../core/store/stores';
import { customerOrder, markConfirmed, ORDER_NOT_FOUND } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import type * as wire from '../../../../wire/cart';
import type { Strict } from '../../../../wire/strict';

export const ORDER_NOT_PAID =
  'This order has not been paid, so it cannot be confirmed. Please pay for it first.';
export const ORDER_CANCELLED = 'The payment for this order was cancelled. Please place your order again.';

/** The confirmation screens' record of an order. */
export type ConfirmedOrder = Strict<
  wire.ConfirmedOrder,
  {
    order_id: string;
    /** The method key twice, as the app sends it: "home.home", "dine.dine". */
    shipping_code: string;
    store_name: string;
    shipping_method: string;
    /** "YYYY-MM-DD HH:MM" in the stores' time zone; empty for as soon as possible. */
    requested_time: string;
    date_added: string;
    firstname: string;
    lastname: string;
    email: string;
    telephone: string;
    payment_method: string;
    total_text: string;
    order_status: string;
  }
>;

export function confirmedOrder(store: StoreRow, order: OrderRow): ConfirmedOrder {
  return {
    order_id: String(order.order_id),
    shipping_code: `${order.shipping_method}.${order.shipping_method}`,
    store_name: store.name,
    shipping_method: order.shipping_title,
    requested_time: order.wanted_time === '0' ? '' : order.wanted_time,
    date_added: storeDateTime(order.created_at),
    firstname: order.firstname,
    lastname: order.lastname,
    email: order.email,
    telephone: order.telephone,
    payment_method: order.payment_title,
    total_text: poundsText(order.total_pence),
    order_status: order.status,
  };
}

/**
 * The first confirmation of a paid or cash order: its first status step and history, the points it
 * spends and earns, its voucher's use, and the customer's cart emptied. A later one changes nothing.
 */
async function confirm(ctx: EndpointContext, store: StoreRow, order: OrderRow): Promise<OrderRow> {
  const { memo } = ctx;
  const now = ctx.now();
  const [first = 'Order Received'] = statusSteps(
    await storeRules(memo, store.id, ctx.revisions?.settings),
    order.shipping_method,
  );
  if (await markConfirmed(memo, order.order_id, first, now)) {
    const { customer_id: customerId } = order;
    await changeRewardBalance(memo, customerId, -order.points_spent);
    await changeRewardBalance(memo, customerId, order.points_earned);
    if (order.voucher !== null)
      await noteVoucherUse(memo, {
        orderId: order.order_id,
        storeId: store.id,
        customerId,
        code: order.voucher,
      });
    await emptyCart(memo, store.id, customerOwnerKey(customerId));
    ctx.log.info({ orderId: order.order_id, store: store.id }, 'order confirmed');
  }
  return (await customerOrder(memo, store.id, order.customer_id, String(order.order_id))) ?? order;
}

/**
 * `confirmorder`: the session's own order, once it is paid or is a cash order, so that a success
 * page address or app link typed by hand cannot confirm an unpaid one.
 */
export function registerConfirmEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'confirmorder',
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      const { store } = ctx;
      const session = await requireCustomerSession(ctx);
      if (session.refusal) return session.refusal;
      const order = await customerOrder(
        ctx.memo,
        store.id,
        session.customerId,
        given(ctx.fields, 'order_id'),
      );
      if (!order) return { error: ORDER_NOT_FOUND };
      if (order.payment === 'due') return { error: ORDER_NOT_PAID };
      if (order.payment === 'cancelled') return { error: ORDER_CANCELLED };
      return confirmedOrder(store, await confirm(ctx, store, order));
    },
  });
}
