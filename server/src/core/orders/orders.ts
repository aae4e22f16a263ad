import { randomBytes } from 'node:crypto';
import type { Memo } from '../../storage/memo';

export type PaymentState = 'due' | 'paid' | 'cash' | 'cancelled';

/** The statuses of an order before the store's own steps begin, at its confirmation. */
export const PENDING_PAYMENT = 'Pending payment';
export const AWAITING_CONFIRMATION = 'Awaiting confirmation';
export const PAYMENT_CANCELLED = 'Payment cancelled';

/** The payment method whose orders are paid on delivery or collection. */
export const CASH_CODE = 'cod';

export interface NewOrder {
  store_id: string;
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  shipping_method: string;
  shipping_title: string;
  /** JSON text of the delivery address. */
  address: string | null;
  wanted_time: string;
  wanted_time_text: string;
  comment: string;
  delivery_note: string;
  payment_code: string;
  payment_title: string;
  /** JSON texts. */
  lines: string;
  selections: string;
  totals: string;
  total_pence: number;
  tip_pence: number;
  reward_points: number;
  reward_products: string;
  points_spent: number;
  points_earned: number;
  voucher: string | null;
  coupon: string | null;
  table_id: string | null;
  people: number | null;
  created_at: number;
}

export interface OrderRow extends NewOrder {
  order_id: number;
  payment: PaymentState;
  status: string;
  pay_nonce: string | null;
  paid_at: number | null;
  confirmed_at: number | null;
}

const NEW_COLUMNS = [
  'store_id',
  'customer_id',
  'firstname',
  'lastname',
  'email',
  'telephone',
  'shipping_method',
  'shipping_title',
  'address',
  'wanted_time',
  'wanted_time_text',
  'comment',
  'delivery_note',
  'payment_code',
  'payment_title',
  'lines',
  'selections',
  'totals',
  'total_pence',
  'tip_pence',
  'reward_points',
  'reward_products',
  'points_spent',
  'points_earned',
  'voucher',
  'coupon',
  'table_id',
  'people',
  'created_at',
] as const satisfies readonly (keyof NewOrder)[];

/** Stores the order, waiting for its payment (card) or its confirmation (cash); returns its id. */
export async function insertOrder(memo: Memo, order: NewOrder): Promise<number> {
  const cash = order.payment_code === CASH_CODE;
  const row = await memo.db.get<{ order_id: number }>(
    `INSERT INTO orders (${NEW_COLUMNS.join(', ')}, payment, status, pay_nonce)
       VALUES (${NEW_COLUMNS.map((c) => `@${c}`).join(', ')}, @payment, @status, @pay_nonce)
       RETURNING order_id`,
    {
      ...order,
      payment: cash ? 'cash' : 'due',
      status: cash ? AWAITING_CONFIRMATION : PENDING_PAYMENT,
      pay_nonce: cash ? null : randomBytes(16).toString('base64url'),
    },
  );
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
  return await memo.db.get<OrderRow>(
    'SELECT * FROM orders WHERE order_id = ? AND store_id = ? AND customer_id = ?',
    [Number(orderId), storeId, customerId],
  );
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
  return (
    (
      await memo.db.run(
        `UPDATE orders SET payment = ?, status = ?, pay_nonce = NULL, paid_at = ?
         WHERE order_id = ? AND payment = 'due'`,
        [
          outcome,
          outcome === 'paid' ? AWAITING_CONFIRMATION : PAYMENT_CANCELLED,
          outcome === 'paid' ? now : null,
          orderId,
        ],
      )
    ).changes === 1
  );
}

/**
 * A new order takes the place of the customer's orders at the store that were neither paid nor
 * confirmed: an open payment page of one of them can no longer pay it.
 */
export async function cancelOpenOrders(memo: Memo, storeId: string, customerId: string): Promise<void> {
  await memo.db.run(
    `UPDATE orders SET payment = 'cancelled', status = ?, pay_nonce = NULL
       WHERE customer_id = ? AND store_id = ? AND confirmed_at IS NULL AND payment IN ('due', 'cash')`,
    [PAYMENT_CANCELLED, customerId, storeId],
  );
}

/** The customer's latest order at the store paid since `since` and not confirmed yet. */
export async function paidUnconfirmedOrder(
  memo: Memo,
  storeId: string,
  customerId: string,
  since: number,
): Promise<OrderRow | undefined> {
  return await memo.db.get<OrderRow>(
    `SELECT * FROM orders WHERE customer_id = ? AND store_id = ? AND payment = 'paid'
         AND confirmed_at IS NULL AND paid_at >= ?
       ORDER BY order_id DESC LIMIT 1`,
    [customerId, storeId, since],
  );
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
  const changed = (
    await memo.db.run(
      `UPDATE orders SET status = ?, confirmed_at = ?
       WHERE order_id = ? AND confirmed_at IS NULL AND payment IN ('paid', 'cash')`,
      [status, now, orderId],
    )
  ).changes;
  if (changed !== 1) return false;
  await memo.db.run('INSERT INTO order_status_history (order_id, status, at, comment) VALUES (?, ?, ?, ?)', [
    orderId,
    status,
    now,
    '',
  ]);
  return true;
}

/** Any customer's order by its id: for the staff, never for a customer's request. */
export async function orderById(memo: Memo, orderId: number): Promise<OrderRow | undefined> {
  return await memo.db.get<OrderRow>('SELECT * FROM orders WHERE order_id = ?', [orderId]);
}
