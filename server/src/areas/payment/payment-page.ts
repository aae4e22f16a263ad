import { poundsText } from '../../core/money/money';
import type { EndpointRegistry, SteppedContext } from '../../core/registry/endpoints';
import { pageKey, paymentRequest, settleWith } from '../../core/orders/order-payments';
import type { TestPayments } from '../../core/payments/test-provider';
import type { StripeSettings } from '../../core/settings/payment-settings';
import { isPaymentFormToken, paymentFormToken } from './form-token';
import { cardPage, messagePage } from './pages-html';
import { notFoundPage, pageOrder, redirectToEnd, sendPage } from './pages';
import type { PageTurn } from './pages';
import { stripePaymentPage } from './stripe-page';

export const FORM_NOT_SENT = 'This form was not sent from the payment page.';
export const FORM_SPENT = 'This payment form is no longer valid. Please go back to the app and try again.';

/** The test page's card form, and what its "Pay" and "Cancel" send, as one transaction. */
async function answerTestPage(ctx: SteppedContext<'store'>, turn: PageTurn, payments: TestPayments) {
  const { store, fields } = ctx;
  // Opened in a window of its own, from which the outcome goes back to the app by its link.
  const toApp = fields.get('inbr') === 'safari';
  const posted = ctx.request.method === 'POST';
  const token = fields.get('token');
  const choice = fields.get('choice');
  if (posted && (token === undefined || (choice !== 'pay' && choice !== 'cancel')))
    return await sendPage(turn, 400, (look) => messagePage(look, 'Payment not sent', FORM_NOT_SENT, 'error'));

  const order = await pageOrder(turn, ctx.request.headers.cookie, fields.get('order_id'));
  if (!order) return await notFoundPage(turn);
  // Paid, cancelled or in cash: nothing to pay here, so straight to where the payment ends.
  if (order.payment !== 'due') return redirectToEnd(turn, order, toApp);
  if (!posted) {
    const action = `orderpaymenturl&order_id=${order.order_id}${toApp ? '&inbr=safari' : ''}`;
    return await sendPage(turn, 200, (look) =>
      cardPage(look, {
        orderId: order.order_id,
        total: poundsText(order.total_pence),
        token: paymentFormToken(ctx, order.order_id, order.pay_nonce ?? ''),
        action,
      }),
    );
  }
  if (!isPaymentFormToken(ctx, order.order_id, order.pay_nonce, token ?? ''))
    return await sendPage(turn, 403, (look) => messagePage(look, 'Payment not sent', FORM_SPENT, 'error'));
  // The form stands for the processor's own page: the customer's choice decides the payment.
  const payment = await payments.create(paymentRequest(order, pageKey(order)));
  const decided = await payments.decide(payment.reference, choice === 'pay' ? 'succeeded' : 'cancelled');
  const outcome = await settleWith(ctx, order.order_id, decided, ctx.log);
  if (outcome === 'paid' || outcome === 'cancelled')
    ctx.log.info({ orderId: order.order_id, store: store.id, outcome }, 'payment page');
  const settled = (await pageOrder(turn, ctx.request.headers.cookie, String(order.order_id))) ?? order;
  return redirectToEnd(turn, settled, toApp);
}

/** The session's order on the Stripe page; its provider is asked between the steps. */
async function answerStripePage(ctx: SteppedContext<'store'>, turn: PageTurn, stripe: StripeSettings) {
  if (ctx.request.method === 'POST')
    return await sendPage(turn, 400, (look) => messagePage(look, 'Payment not sent', FORM_NOT_SENT, 'error'));
  const toApp = ctx.fields.get('inbr') === 'safari';
  const order = await ctx.step(() => pageOrder(turn, ctx.request.headers.cookie, ctx.fields.get('order_id')));
  if (!order) return await notFoundPage(turn);
  if (order.payment !== 'due') return redirectToEnd(turn, order, toApp);
  return await stripePaymentPage({ turn, server: ctx, stripe, step: ctx.step, log: ctx.log, toApp }, order);
}

async function answerPage(ctx: SteppedContext<'store'>) {
  const turn: PageTurn = {
    server: ctx,
    store: ctx.store,
    revisions: ctx.revisions,
    publicUrl: ctx.publicUrl,
    reply: ctx.reply,
  };
  const { payments, settings } = ctx;
  if (payments.kind === 'test') return await ctx.step(() => answerTestPage(ctx, turn, payments));
  if (settings.payments.provider !== 'stripe')
    throw new Error('The Stripe provider runs without its settings');
  return await answerStripePage(ctx, turn, settings.payments);
}

/**
 * `orderpaymenturl&order_id=N`: the store's payment page. With the test provider, a test page of
 * its own: "Pay" (a POST carrying the form's one-time token) marks the order paid and ends on its
 * success page; "Cancel" on its failure page. With Stripe, the card form of Stripe's Payment
 * Element, which ends through the page's return address. With "&inbr=safari" both end on the page
 * that hands the outcome back to the app.
 */
export function registerPaymentPage(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'orderpaymenturl',
    methods: ['GET', 'POST'],
    scope: 'store',
    // The Stripe page asks Stripe between its steps; the test page is one step.
    steps: true,
    handler: answerPage,
  });
}
