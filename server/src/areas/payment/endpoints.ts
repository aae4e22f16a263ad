import { sessionCustomer } from '../../core/customers/sessions';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import { customerOrder, isSettled, ORDER_NOT_FOUND, settlePayment } from '../../core/orders/orders';
import { APPLE_PAY_TEST_PREFIX } from '../../core/settings/settings';
import { registerPaymentPage } from './payment-page';

export const APPLE_PAY_OFF = 'Apple Pay is not available at this store.';
export const APPLE_PAY_DECLINED = 'The payment was declined. Please try again or choose another way to pay.';
export const PAID_IN_CASH = 'This order is paid in cash on delivery or collection.';
export const NO_LONGER_PAYABLE = 'This order can no longer be paid. Please place your order again.';
/** Apple Pay's payment data is a few kilobytes of JSON text. */
const MAX_TOKEN = 16_384;

/** The session's order named by `order_id`: these requests name no customer, the session does. */
async function sessionOrder(ctx: EndpointContext<'store'>) {
  const customerId = await sessionCustomer(ctx.db, ctx.request.headers.cookie, ctx.now());
  return await customerOrder(ctx.memo, ctx.store.id, customerId, ctx.fields.get('order_id')?.trim());
}

/**
 * `getorderstatuses`: "success" once the order is paid or is a cash order, "failed" once its
 * payment was cancelled, else "pending"; someone else's order is answered as an unknown one.
 */
async function paymentStatus(ctx: EndpointContext<'store'>) {
  const order = await sessionOrder(ctx);
  if (!order) return { payment_status: 'pending', error: ORDER_NOT_FOUND };
  if (isSettled(order)) return { payment_status: 'success' };
  return { payment_status: order.payment === 'cancelled' ? 'failed' : 'pending' };
}

/**
 * `applepay`: pays a card order with the token of the Apple Pay sheet. No payment processor is
 * connected, so only test tokens are taken, and only while the setting allows them.
 */
async function applePay(ctx: EndpointContext<'store'>) {
  if (!ctx.settings.applePayTestTokens) return { success: 0, error: APPLE_PAY_OFF };
  const order = await sessionOrder(ctx);
  if (!order) return { success: 0, error: ORDER_NOT_FOUND };
  // A repeat of a payment whose answer was lost: the order is paid, once.
  if (order.payment === 'paid') return { success: 1 };
  if (order.payment === 'cash') return { success: 0, error: PAID_IN_CASH };
  if (order.payment === 'cancelled') return { success: 0, error: NO_LONGER_PAYABLE };
  const token = ctx.fields.get('token') ?? '';
  if (!token.startsWith(APPLE_PAY_TEST_PREFIX) || token.length > MAX_TOKEN)
    return { success: 0, error: APPLE_PAY_DECLINED };
  if (!(await settlePayment(ctx.memo, order.order_id, 'paid', ctx.now())))
    return (await sessionOrder(ctx))?.payment === 'paid'
      ? { success: 1 }
      : { success: 0, error: NO_LONGER_PAYABLE };
  ctx.log.info({ orderId: order.order_id, store: order.store_id }, 'paid with Apple Pay');
  return { success: 1 };
}

export function registerPaymentEndpoints(registry: EndpointRegistry): void {
  registerPaymentPage(registry);
  registry.registerEndpoint({
    name: 'getorderstatuses',
    methods: ['POST'],
    scope: 'store',
    handler: paymentStatus,
  });
  registry.registerEndpoint({ name: 'applepay', methods: ['POST'], scope: 'store', handler: applePay });
}
