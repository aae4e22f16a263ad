import { poundsText } from '../../core/money/money';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import { settlePayment } from '../../core/orders/orders';
import { isPaymentFormToken, paymentFormToken } from './form-token';
import { cardPage, messagePage } from './pages-html';
import { notFoundPage, pageOrder, redirectToEnd, sendPage } from './pages';
import type { PageTurn } from './pages';

export const FORM_NOT_SENT = 'This form was not sent from the payment page.';
export const FORM_SPENT = 'This payment form is no longer valid. Please go back to the app and try again.';

/** The order's card form, and what its "Pay" and "Cancel" send. */
async function answerPage(ctx: EndpointContext<'store'>) {
  const { store } = ctx;
  const turn: PageTurn = {
    server: ctx,
    store,
    revisions: ctx.revisions,
    publicUrl: ctx.publicUrl,
    reply: ctx.reply,
  };
  const { fields } = ctx;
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
  const outcome = choice === 'pay' ? 'paid' : 'cancelled';
  if (await settlePayment(ctx.memo, order.order_id, outcome, ctx.now()))
    ctx.log.info({ orderId: order.order_id, store: store.id, outcome }, 'payment page');
  const settled = (await pageOrder(turn, ctx.request.headers.cookie, String(order.order_id))) ?? order;
  return redirectToEnd(turn, settled, toApp);
}

/**
 * `orderpaymenturl&order_id=N`: a test payment page of the store's own. "Pay" (a POST carrying the
 * form's one-time token) marks the order paid and ends on its success page; "Cancel" on its failure
 * page; with "&inbr=safari" both end on the page that hands the outcome back to the app.
 */
export function registerPaymentPage(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'orderpaymenturl',
    methods: ['GET', 'POST'],
    scope: 'store',
    handler: answerPage,
  });
}
