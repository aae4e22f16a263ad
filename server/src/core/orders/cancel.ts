import type { ServerContext } from '../registry/endpoints';
import { orderById } from './orders';
import type { OrderRow } from './orders';
import { orderPayment, refundKey } from './order-payments';
import type { PaymentLog } from './order-payments';

/** The status of an order the store cancelled, whatever its steps. */
export const ORDER_CANCELLED_STATUS = 'Cancelled';

/** What became of the money of a cancelled order. */
export type RefundOutcome =
  /** Nothing was paid online (a cash order, or one not paid yet). */
  | { state: 'none' }
  | { state: 'refunded'; pence: number; reference: string }
  /** The provider did not refund it: it can be tried again. */
  | { state: 'failed'; reason: string }
  /** Paid, but before the store kept its payments' records: to be refunded at the provider by hand. */
  | { state: 'unrecorded' };

export type Cancellation =
  | { outcome: 'missing' }
  /** `already`: it had been cancelled before; a refund still owed was tried again. */
  | { outcome: 'cancelled' | 'already'; order: OrderRow; refund: RefundOutcome };

type CancellingServer = Pick<ServerContext, 'db' | 'memo' | 'now' | 'payments'>;

/**
 * Cancels the order for the store, and gives back what was paid for it online, through the provider
 * that took it. The provider is asked between two transactions; asked again for the same payment it
 * refunds once.
 */
export async function cancelOrder(
  server: CancellingServer,
  orderId: number,
  log: PaymentLog,
): Promise<Cancellation> {
  const { db, memo } = server;
  const found = await db.transaction(async () => {
    const order = await orderById(memo, orderId);
    if (!order) return undefined;
    const already = order.payment === 'cancelled';
    if (!already) {
      const now = server.now();
      await memo.db.q
        .updateTable('orders')
        .set({ payment: 'cancelled', status: ORDER_CANCELLED_STATUS, pay_nonce: null })
        .where('order_id', '=', orderId)
        .where('payment', '=', order.payment)
        .execute();
      // A confirmed order's history shows where it ended.
      if (order.confirmed_at !== null)
        await memo.db.q
          .insertInto('order_status_history')
          .values({ order_id: orderId, status: ORDER_CANCELLED_STATUS, at: now, comment: '' })
          .execute();
      log.info({ orderId, payment: order.payment }, 'order cancelled');
    }
    const record = await orderPayment(memo, orderId);
    const cancelled = (await orderById(memo, orderId)) ?? order;
    return { order: cancelled, already, record, wasPaid: order.paid_at !== null };
  });
  if (!found) return { outcome: 'missing' };
  const { order, record } = found;
  const outcome = found.already ? 'already' : 'cancelled';
  if (record?.paid_reference == null || record.paid_pence == null)
    return { outcome, order, refund: { state: found.wasPaid ? 'unrecorded' : 'none' } };
  if (record.refund_reference !== null)
    return {
      outcome,
      order,
      refund: { state: 'refunded', pence: record.paid_pence, reference: record.refund_reference },
    };

  const paid = { reference: record.paid_reference, pence: record.paid_pence };
  let reference: string;
  try {
    ({ reference } = await server.payments.refund({
      reference: paid.reference,
      amountPence: paid.pence,
      key: refundKey(paid.reference),
    }));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.error({ orderId, payment: paid.reference, reason }, 'refund failed');
    return { outcome, order, refund: { state: 'failed', reason } };
  }
  await memo.db.q
    .updateTable('order_payments')
    .set({ refund_reference: reference, refunded_at: server.now() })
    .where('order_id', '=', orderId)
    .where('refund_reference', 'is', null)
    .execute();
  log.info({ orderId, payment: paid.reference, refund: reference, pence: paid.pence }, 'order refunded');
  return { outcome, order, refund: { state: 'refunded', pence: paid.pence, reference } };
}
