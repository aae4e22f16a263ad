import { sessionCustomer } from '../../core/customers/sessions';
import type { EndpointContext, EndpointRegistry, SteppedContext } from '../../core/registry/endpoints';
import { customerOrder, isSettled, ORDER_NOT_FOUND } from '../../core/orders/orders';
import { paymentRequest, refundStray, settleWith, walletKey } from '../../core/orders/order-payments';
import { PaymentRefused } from '../../core/payments/provider';
import type { ProviderPayment } from '../../core/payments/provider';
import { registerPaymentPage } from './payment-page';
import { PAYMENT_UNAVAILABLE } from './stripe-page';

export const APPLE_PAY_OFF = 'Apple Pay is not available at this store.';
export const APPLE_PAY_DECLINED = 'The payment was declined. Please try again or choose another way to pay.';
export const PAID_IN_CASH = 'This order is paid in cash on delivery or collection.';
export const NO_LONGER_PAYABLE = 'This order can no longer be paid. Please place your order again.';
/** A card token is short; anything near this is not one. */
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
 * `applepay`: pays a card order with the card token of the Apple Pay sheet, through the provider:
 * Stripe confirms a PaymentIntent with it; the test provider takes only test tokens, and only while
 * the setting allows them. `success` only once the provider says the payment succeeded; the same
 * token sent again for the order pays once.
 */
async function applePay(ctx: SteppedContext<'store'>) {
  const { payments } = ctx;
  if (payments.kind === 'test' && !ctx.settings.applePayTestTokens)
    return { success: 0, error: APPLE_PAY_OFF };
  const order = await ctx.step(() => sessionOrder(ctx));
  if (!order) return { success: 0, error: ORDER_NOT_FOUND };
  // A repeat of a payment whose answer was lost: the order is paid, once.
  if (order.payment === 'paid') return { success: 1 };
  if (order.payment === 'cash') return { success: 0, error: PAID_IN_CASH };
  if (order.payment === 'cancelled') return { success: 0, error: NO_LONGER_PAYABLE };
  const token = ctx.fields.get('token') ?? '';
  if (token === '' || token.length > MAX_TOKEN) return { success: 0, error: APPLE_PAY_DECLINED };

  let payment: ProviderPayment;
  try {
    payment = await payments.create(paymentRequest(order, walletKey(order, token), token));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof PaymentRefused) {
      ctx.log.info({ orderId: order.order_id, reason }, 'Apple Pay token refused');
      return { success: 0, error: APPLE_PAY_DECLINED };
    }
    ctx.log.error({ orderId: order.order_id, reason }, 'Apple Pay payment unavailable');
    return { success: 0, error: PAYMENT_UNAVAILABLE };
  }
  if (payment.status !== 'succeeded') {
    ctx.log.info(
      { orderId: order.order_id, reference: payment.reference, status: payment.status },
      'Apple Pay declined',
    );
    return { success: 0, error: APPLE_PAY_DECLINED };
  }
  const settled = await ctx.step(() => settleWith(ctx, order.order_id, payment, ctx.log));
  if (settled === 'paid' || settled === 'already') {
    if (settled === 'paid')
      ctx.log.info({ orderId: order.order_id, store: order.store_id }, 'paid with Apple Pay');
    return { success: 1 };
  }
  if (settled === 'refund') await refundStray(ctx, payment, ctx.log);
  return { success: 0, error: settled === 'mismatch' ? PAYMENT_UNAVAILABLE : NO_LONGER_PAYABLE };
}

export function registerPaymentEndpoints(registry: EndpointRegistry): void {
  registerPaymentPage(registry);
  registry.registerEndpoint({
    name: 'getorderstatuses',
    methods: ['POST'],
    scope: 'store',
    handler: paymentStatus,
  });
  registry.registerEndpoint({
    name: 'applepay',
    methods: ['POST'],
    scope: 'store',
    // The provider is asked between the steps.
    steps: true,
    handler: applePay,
  });
}
