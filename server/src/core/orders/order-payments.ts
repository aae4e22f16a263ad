import { createHash } from 'node:crypto';
import type { Memo } from '../../storage/memo';
import type { PaymentRequest, ProviderPayment } from '../payments/provider';
import type { ServerContext } from '../registry/endpoints';
import { orderById, settlePayment } from './orders';
import type { OrderRow } from './orders';

/** Where a payment's outcome is told: the request's log, or the console of a tool. */
export interface PaymentLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

type PayingServer = Pick<ServerContext, 'memo' | 'now' | 'payments'>;

/**
 * What makes an order's requests to the provider the same ones whichever process sends them, and
 * different from another database's order of the same number at the same processor account.
 */
const orderKey = (order: Pick<OrderRow, 'order_id' | 'store_id' | 'created_at'>) =>
  `order-${order.store_id}-${order.order_id}-${order.created_at}`;

export const pageKey = (order: OrderRow) => `${orderKey(order)}-page`;

/** One key per order and card token: the same token sent again for the order pays once. */
export const walletKey = (order: OrderRow, token: string) =>
  `${orderKey(order)}-wallet-${createHash('sha256').update(token).digest('base64url').slice(0, 32)}`;

export const refundKey = (reference: string) => `refund-${reference}`;

/** A payment of the order's total as stored: never an amount the client sent. */
export function paymentRequest(order: OrderRow, key: string, cardToken?: string): PaymentRequest {
  return {
    orderId: order.order_id,
    storeId: order.store_id,
    amountPence: order.total_pence,
    currency: 'gbp',
    key,
    ...(cardToken === undefined ? {} : { cardToken }),
  };
}

export async function orderPayment(memo: Memo, orderId: number) {
  return await memo.db.q
    .selectFrom('order_payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .executeTakeFirst();
}

/**
 * The payment the order's page shows: made at its first showing, read again at every one after, so
 * that a reload, or another process, shows the same. Asks the provider outside any transaction.
 */
export async function pagePayment(server: PayingServer, order: OrderRow): Promise<ProviderPayment> {
  const { memo, payments } = server;
  const stored = (await orderPayment(memo, order.order_id))?.page_reference;
  if (stored) return await payments.read(stored);
  const payment = await payments.create(paymentRequest(order, pageKey(order)));
  await memo.db.q
    .insertInto('order_payments')
    .values({ order_id: order.order_id, provider: payments.kind, page_reference: payment.reference })
    .onConflict((conflict) =>
      conflict
        .column('order_id')
        .doUpdateSet({ page_reference: payment.reference })
        .where('order_payments.page_reference', 'is', null),
    )
    .execute();
  return payment;
}

/** What a payment's outcome did to its order. */
export type Settlement =
  /** The order is paid now. */
  | 'paid'
  /** It had been paid by this payment before: nothing changed. */
  | 'already'
  /** The payment was cancelled, and the order's payment with it. */
  | 'cancelled'
  /** Money taken for an order no longer due: it goes back (`refundStray`). */
  | 'refund'
  /** Not the order's amount, currency or order: logged, and the order stays as it was. */
  | 'mismatch'
  /** Not taken yet (open, processing, declined): nothing changed. */
  | 'waiting';

/**
 * Marks the order paid when the provider says its payment succeeded, for the order's own total in
 * pounds; inside the caller's transaction. The provider's word is the only one taken.
 */
export async function settleWith(
  server: PayingServer,
  orderId: number,
  payment: ProviderPayment,
  log: PaymentLog,
): Promise<Settlement> {
  const { memo } = server;
  const order = await orderById(memo, orderId);
  const details = { orderId, reference: payment.reference };
  if (!order) {
    log.warn(details, 'payment for an order this store does not have');
    return 'mismatch';
  }
  if (payment.status === 'cancelled')
    return (await settlePayment(memo, order.order_id, 'cancelled', server.now())) ? 'cancelled' : 'waiting';
  if (payment.status !== 'succeeded') return 'waiting';
  if (
    payment.orderId !== String(order.order_id) ||
    payment.currency !== 'gbp' ||
    payment.receivedPence !== order.total_pence
  ) {
    log.warn(
      {
        ...details,
        paymentOrderId: payment.orderId,
        receivedPence: payment.receivedPence,
        currency: payment.currency,
        totalPence: order.total_pence,
      },
      'payment does not match its order: the order stays as it was',
    );
    return 'mismatch';
  }
  const paidBy = async () => (await orderPayment(memo, order.order_id))?.paid_reference;
  if (order.payment === 'paid' && (await paidBy()) === payment.reference) return 'already';
  if (order.payment !== 'due' || !(await settlePayment(memo, order.order_id, 'paid', server.now()))) {
    if ((await paidBy()) === payment.reference) return 'already';
    log.warn({ ...details, payment: order.payment }, 'paid for an order no longer due: it is refunded');
    return 'refund';
  }
  await memo.db.q
    .insertInto('order_payments')
    .values({
      order_id: order.order_id,
      provider: server.payments.kind,
      paid_reference: payment.reference,
      paid_pence: payment.receivedPence,
    })
    .onConflict((conflict) =>
      conflict
        .column('order_id')
        .doUpdateSet({ paid_reference: payment.reference, paid_pence: payment.receivedPence }),
    )
    .execute();
  log.info({ ...details, store: order.store_id, provider: server.payments.kind }, 'order paid');
  return 'paid';
}

/** Gives back a payment that `settleWith` found paying an order no longer due; outside any transaction. */
export async function refundStray(
  server: Pick<ServerContext, 'payments'>,
  payment: ProviderPayment,
  log: PaymentLog,
): Promise<void> {
  const details = { reference: payment.reference, orderId: payment.orderId };
  try {
    const refund = await server.payments.refund({
      reference: payment.reference,
      amountPence: payment.receivedPence,
      key: refundKey(payment.reference),
    });
    log.info({ ...details, refund: refund.reference }, 'payment for an order no longer due refunded');
  } catch (error) {
    log.error(
      { ...details, reason: error instanceof Error ? error.message : String(error) },
      'payment for an order no longer due could not be refunded: refund it at the provider',
    );
  }
}
