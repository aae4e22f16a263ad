import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { OrdersTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';

export type PaymentState = OrdersTable['payment'];

/** The statuses of an order before the store's own steps begin, at its confirmation. */
export const PENDING_PAYMENT = 'Pending payment';
export const AWAITING_CONFIRMATION = 'Awaiting confirmation';
export const PAYMENT_CANCELLED = 'Payment cancelled';

/** The payment method whose orders are paid on delivery or collection. */
export const CASH_CODE = 'cod';

/** An order as stored. */
export type OrderRow = Selectable<OrdersTable>;

/** An order as placed: the database gives its id, and its payment's state follows from the method. */
export type NewOrder = Omit<
  OrderRow,
  'order_id' | 'payment' | 'status' | 'pay_nonce' | 'paid_at' | 'confirmed_at'
>;

/** Stores the order, waiting for its payment (card) or its confirmation (cash); returns its id. */
export async function insertOrder(memo: Memo, order: NewOrder): Promise<number> {
  const cash = order.payment_code === CASH_CODE;
  const row = await memo.db.q
    .insertInto('orders')
    .values({
      ...order,
      payment: cash ? 'cash' : 'due',
      status: cash ? AWAITING_CONFIRMATION : PENDING_PAYMENT,
      pay_nonce: cash ? null : randomBytes(16).toString('base64url'),
    })
    .returning('order_id')
    .executeTakeFirst();
  if (!row) throw new Error('The order was not stored');
  return row.order_id;
}

/** What the customer is told of an order that is not theirs, or not there, alike. */
export const ORDER_NOT_FOUND = 'That order was not found.';

/**
 * The customer's order at the store by the id as sent; undefined for anyone else's, so that an
 * order number says nothing about another customer's order.
 */
export async function customerOrder(
  memo: Memo,
  storeId: string,
  customerId: string | undefined,
  orderId: string | undefined,
): Promise<OrderRow | undefined> {
  if (customerId === undefined || orderId === undefined || !/^\d{1,15}$/.test(orderId)) return undefined;
  return await memo.db.q
    .selectFrom('orders')
    .selectAll()
    .where('order_id', '=', Number(orderId))
    .where('store_id', '=', storeId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/** Paid, or to be paid in cash: the store may take it once it is confirmed. */
export function isSettled(order: Pick<OrderRow, 'payment'>): boolean {
  return order.payment === 'paid' || order.payment === 'cash';
}

/** Ends a due payment as paid or cancelled; false when the order was no longer due. */
export async function settlePayment(
  memo: Memo,
  orderId: number,
  outcome: 'paid' | 'cancelled',
  now: number,
): Promise<boolean> {
  const { numUpdatedRows } = await memo.db.q
    .updateTable('orders')
    .set({
      payment: outcome,
      status: outcome === 'paid' ? AWAITING_CONFIRMATION : PAYMENT_CANCELLED,
      pay_nonce: null,
      paid_at: outcome === 'paid' ? now : null,
    })
    .where('order_id', '=', orderId)
    .where('payment', '=', 'due')
    .executeTakeFirstOrThrow();
  return Number(numUpdatedRows) === 1;
}

/**
 * A new order takes the place of the customer's orders at the store that were neither paid nor
 * confirmed: an open payment page of one of them can no longer pay it.
 */
export async function cancelOpenOrders(memo: Memo, storeId: string, customerId: string): Promise<void> {
  await memo.db.q
    .updateTable('orders')
    .set({ payment: 'cancelled', status: PAYMENT_CANCELLED, pay_nonce: null })
    .where('customer_id', '=', customerId)
    .where('store_id', '=', storeId)
    .where('confirmed_at', 'is', null)
    .where('payment', 'in', ['due', 'cash'])
    .execute();
}

/** The customer's latest order at the store paid since `since` and not confirmed yet. */
export async function paidUnconfirmedOrder(
  memo: Memo,
  storeId: string,
  customerId: string,
  since: number,
): Promise<OrderRow | undefined> {
  return await memo.db.q
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('store_id', '=', storeId)
    .where('payment', '=', 'paid')
    .where('confirmed_at', 'is', null)
    .where('paid_at', '>=', since)
    .orderBy('order_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Moves a settled order to its first status and starts its history; false when it had been
 * confirmed already, which changes nothing.
 */
export async function markConfirmed(
  memo: Memo,
  orderId: number,
  status: string,
  now: number,
): Promise<boolean> {
  const { numUpdatedRows } = await memo.db.q
    .updateTable('orders')
    .set({ status, confirmed_at: now })
    .where('order_id', '=', orderId)
    .where('confirmed_at', 'is', null)
    .where('payment', 'in', ['paid', 'cash'])
    .executeTakeFirstOrThrow();
  if (Number(numUpdatedRows) !== 1) return false;
  await memo.db.q
    .insertInto('order_status_history')
    .values({ order_id: orderId, status, at: now, comment: '' })
    .execute();
  return true;
}

/** Any customer's order by its id: for the staff, never for a customer's request. */
export async function orderById(memo: Memo, orderId: number): Promise<OrderRow | undefined> {
  return await memo.db.q.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}
