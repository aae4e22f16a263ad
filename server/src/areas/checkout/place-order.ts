import { decimalText } from '../../core/money/money';
import { checkoutHold, storeRules } from '../../core/rules/rules';
import type { EndpointContext } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { cancelOpenOrders, insertOrder, paidUnconfirmedOrder } from '../../core/orders/orders';
import type { StoreRow } from '../../core/store/stores';
import type { OrderReviewAnswer } from '../../../../wire/cart';
import type { Strict } from '../../../../wire/strict';
import { checkedOrder, refused } from './order-checks';
import type { ReviewAnswer } from './order-checks';
import { orderRecord } from './order-record';
import type { ReviewRequest } from './review-request';

/**
 * A paid order not yet confirmed holds new orders back this long: the app is most likely still
 * confirming it, and a second order would be a second payment.
 */
export const UNDER_PROCESS_MS = 30 * 60_000;

export const underProcessMessage = (orderId: number) =>
  `The payment for your order #${orderId} has been received and the order is being confirmed. ` +
  'Please check your orders before ordering again.';

export const orderReceivedMessage = (orderId: number) =>
  `Your order #${orderId} has been received and confirmed. You can follow it in your orders.`;

/**
 * The customer's latest order here confirmed since `since`: asked to place an order from a cart it
 * emptied, the app most likely lost the confirmation's answer.
 */
async function confirmedSince(memo: Memo, storeId: string, customerId: string, since: number) {
  return await memo.db.q
    .selectFrom('orders')
    .select('order_id')
    .where('customer_id', '=', customerId)
    .where('store_id', '=', storeId)
    .where('confirmed_at', '>=', since)
    .orderBy('order_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export type PlacedOrder = Strict<
  OrderReviewAnswer,
  {
    error: '';
    order_id: string;
    store_name: string;
    /** Decimal text, such as "12.50". */
    total: string;
    currency_code: 'GBP';
  }
>;

export type PlaceAnswer =
  | PlacedOrder
  | ReviewAnswer
  | Strict<OrderReviewAnswer, { error: ''; checkout_hold_msg: string }>
  | Strict<OrderReviewAnswer, { error: ''; payment_under_process_msg: string }>;

/**
 * `revieworder` with action "confirm": the review's checks, then the order as priced now, in the
 * request's one transaction. The customer's earlier orders here that were neither paid nor confirmed are
 * cancelled, so only the newest can be paid.
 */
export async function placeOrder(
  ctx: EndpointContext,
  store: StoreRow,
  customerId: string,
  review: ReviewRequest,
): Promise<PlaceAnswer> {
  const { memo } = ctx;
  const hold = checkoutHold(await storeRules(memo, store.id, ctx.revisions?.settings));
  if (hold !== '') return { error: '', checkout_hold_msg: hold };
  const now = ctx.now();
  const paid = await paidUnconfirmedOrder(memo, store.id, customerId, now - UNDER_PROCESS_MS);
  if (paid) return { error: '', payment_under_process_msg: underProcessMessage(paid.order_id) };
  const { answer, refusal } = await checkedOrder(ctx, store, customerId, review, now);
  if (refusal !== undefined) {
    const emptied = Object.keys(answer.products).length === 0;
    const confirmed = emptied && (await confirmedSince(memo, store.id, customerId, now - UNDER_PROCESS_MS));
    if (confirmed) return { error: '', payment_under_process_msg: orderReceivedMessage(confirmed.order_id) };
    return refused(refusal);
  }
  const order = await orderRecord(ctx, store, customerId, review, answer, now);
  await cancelOpenOrders(memo, store.id, customerId);
  const orderId = await insertOrder(memo, order);
  ctx.log.info({ orderId, store: store.id, payment: order.payment_code }, 'order placed');
  return {
    error: '',
    order_id: String(orderId),
    store_name: store.name,
    total: decimalText(order.total_pence),
    currency_code: 'GBP',
  };
}
