import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { poundsText } from '../../core/money/money';
import { orderById } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import { pagePayment, refundStray, settleWith } from '../../core/orders/order-payments';
import type { ProviderPayment } from '../../core/payments/provider';
import type { ServerContext, Step } from '../../core/registry/endpoints';
import type { StripeSettings } from '../../core/settings/payment-settings';
import { storeSiteRoot } from '../../core/store/stores';
import { API_SEGMENT } from '../../http/fields';
import { messagePage } from './pages-html';
import { endingAddress, redirectToEnd, sendPage } from './pages';
import type { PageTurn } from './pages';
import { PAGE_SCRIPT_PATH, stripePage, stripePagePolicy } from './stripe-page-html';

export const PAYMENT_UNAVAILABLE =
  'Card payments cannot be taken just now. Please go back to the app and try again, or choose another way to pay.';
export const PAYMENT_PROCESSING =
  'Your payment is being processed. You can go back to the app: your order goes ahead once it is paid.';
export const PAYMENT_NOT_MATCHED =
  'Your payment could not be matched to this order, so the order is not paid. Please call the store.';

/** A Stripe page's work: the page's answer, its server, and its steps, each a transaction of its own. */
export interface StripeTurn {
  turn: PageTurn;
  server: Pick<ServerContext, 'db' | 'memo' | 'now' | 'settings' | 'payments'>;
  stripe: StripeSettings;
  step: Step;
  log: FastifyBaseLogger;
  /** Opened in a window of its own: it ends on the page that hands the outcome back to the app. */
  toApp: boolean;
}

/** The order's payment page, "&inbr=safari" kept. */
export function paymentPageAddress(t: Pick<StripeTurn, 'turn' | 'toApp'>, orderId: number): string {
  const { publicUrl, store } = t.turn;
  const inbr = t.toApp ? '&inbr=safari' : '';
  return `${storeSiteRoot(publicUrl, store)}${API_SEGMENT}/orderpaymenturl&order_id=${orderId}${inbr}`;
}

/** Where Stripe sends the customer once the payment is confirmed; Stripe adds its own query. */
export function stripeReturnAddress(t: Pick<StripeTurn, 'turn' | 'toApp'>, orderId: number): string {
  const { publicUrl, store } = t.turn;
  return `${storeSiteRoot(publicUrl, store)}payment/${orderId}/stripe-return${t.toApp ? '?inbr=safari' : ''}`;
}

export function unavailablePage(t: StripeTurn, order: OrderRow, error: unknown): Promise<FastifyReply> {
  t.log.error(
    { orderId: order.order_id, reason: error instanceof Error ? error.message : String(error) },
    'card payment unavailable',
  );
  return sendPage(t.turn, 503, (look) =>
    messagePage(look, 'Payment not available', PAYMENT_UNAVAILABLE, 'error'),
  );
}

/**
 * Takes what Stripe says of the payment to the order. The answer when that ends the page (paid or
 * cancelled: on to where the payment ends; still processing; not the order's), or undefined while
 * the payment is the customer's to make.
 */
export async function answerOutcome(
  t: StripeTurn,
  order: OrderRow,
  payment: ProviderPayment,
): Promise<FastifyReply | undefined> {
  if (payment.status === 'processing')
    return await sendPage(t.turn, 200, (look) =>
      messagePage(look, 'Payment processing', PAYMENT_PROCESSING, 'success'),
    );
  if (payment.status !== 'succeeded' && payment.status !== 'cancelled') return undefined;
  const settled = await t.step(() => settleWith(t.server, order.order_id, payment, t.log));
  if (settled === 'refund') await refundStray(t.server, payment, t.log);
  const now = await t.step(() => orderById(t.server.memo, order.order_id));
  if (now && now.payment !== 'due') return redirectToEnd(t.turn, now, t.toApp);
  return await sendPage(t.turn, 409, (look) =>
    messagePage(look, 'Payment not matched', PAYMENT_NOT_MATCHED, 'error'),
  );
}

/**
 * The payment page with Stripe, for the session's order still to be paid: its PaymentIntent (made
 * once per order, the same at every showing) and the Payment Element that confirms it. A payment
 * already taken ends the page, as Stripe says.
 */
export async function stripePaymentPage(t: StripeTurn, order: OrderRow): Promise<FastifyReply> {
  let payment: ProviderPayment;
  try {
    payment = await pagePayment(t.server, order);
  } catch (error) {
    return await unavailablePage(t, order, error);
  }
  const ended = await answerOutcome(t, order, payment);
  if (ended) return ended;
  const { clientSecret } = payment;
  if (!clientSecret) return await unavailablePage(t, order, new Error('The payment has no client secret'));
  const pageScriptUrl = `${t.turn.publicUrl}${PAGE_SCRIPT_PATH}`;
  const cancelUrl = endingAddress(t.turn, order.order_id, t.toApp ? 'return' : 'failure');
  return await sendPage(
    t.turn,
    200,
    (look) =>
      stripePage(look, {
        orderId: order.order_id,
        total: poundsText(order.total_pence),
        publishableKey: t.stripe.publishableKey,
        clientSecret,
        returnUrl: stripeReturnAddress(t, order.order_id),
        cancelUrl,
        declineMessage: payment.declineMessage,
        stripeJsUrl: t.stripe.jsUrl,
        pageScriptUrl,
      }),
    (nonce) => stripePagePolicy(nonce, pageScriptUrl, t.stripe),
  );
}
