import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { orderPayment, refundStray, settleWith } from '../../core/orders/order-payments';
import type { Settlement } from '../../core/orders/order-payments';
import type { ProviderPayment } from '../../core/payments/provider';
import { ForgedNotice } from '../../core/payments/stripe-provider';
import type { PaymentNotice, StripePayments } from '../../core/payments/stripe-provider';
import type { ServerContext } from '../../core/registry/endpoints';
import type { StripeSettings } from '../../core/settings/payment-settings';
import { storeAt } from '../../core/store/revisions';
import { STORE_ID_PATTERN } from '../../core/store/stores';
import { notFoundPage, pageOrder, redirectToEnd } from './pages';
import type { PageTurn } from './pages';
import { PAGE_SCRIPT_PATH } from './stripe-page-html';
import { answerOutcome, paymentPageAddress, unavailablePage } from './stripe-page';
import type { StripeTurn } from './stripe-page';

/** Where Stripe sends the store's webhook events: give Stripe `<PUBLIC_URL>stripe/webhook`. */
export const WEBHOOK_PATH = '/stripe/webhook';

export const BAD_SIGNATURE = 'This request is not signed by Stripe for this endpoint.';

type StripeServer = Pick<ServerContext, 'db' | 'memo' | 'now' | 'settings'> & { payments: StripePayments };

export interface StripeRoutesDeps {
  server: StripeServer;
  stripe: StripeSettings;
  publicUrl: () => string;
}

// Read by its path, not as a module: it is the browser's, and runs only there.
const pageScript = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'card-form.js'),
  'utf8',
);

/**
 * The return address: where Stripe sends the customer after confirming. The query Stripe adds is
 * not taken at its word: the order's own PaymentIntent is read from Stripe, and the page ends as it
 * says (paid: on to the success page the app watches), or goes back to the page to try again.
 */
async function answerReturn(deps: StripeRoutesDeps, request: FastifyRequest, reply: FastifyReply) {
  const { store: storeId, order: orderId } = request.params as { store: string; order: string };
  const at = STORE_ID_PATTERN.test(storeId) ? await storeAt(deps.server.memo, storeId) : undefined;
  if (!at) return reply.code(404).send({ error: 'Unknown store' });
  const turn: PageTurn = {
    server: deps.server,
    store: at.store,
    revisions: at.revisions,
    publicUrl: deps.publicUrl(),
    reply,
  };
  const toApp = (request.query as Record<string, unknown>).inbr === 'safari';
  const t: StripeTurn = {
    turn,
    server: deps.server,
    stripe: deps.stripe,
    step: (work) => deps.server.db.transaction(work),
    log: request.log,
    toApp,
  };
  const order = await t.step(() => pageOrder(turn, request.headers.cookie, orderId));
  if (!order) return await notFoundPage(turn);
  if (order.payment !== 'due') return redirectToEnd(turn, order, toApp);
  const back = () =>
    reply.header('cache-control', 'no-store').redirect(paymentPageAddress(t, order.order_id), 303);
  const reference = (await orderPayment(deps.server.memo, order.order_id))?.page_reference;
  if (!reference) return back();
  let payment: ProviderPayment;
  try {
    payment = await deps.server.payments.read(reference);
  } catch (error) {
    return await unavailablePage(t, order, error);
  }
  // Not paid (declined, or waiting for the customer): the page again, which shows why.
  return (await answerOutcome(t, order, payment)) ?? back();
}

/** What became of a webhook event. */
type Handled = Settlement | 'repeat' | 'ignored';

/**
 * Each event once, whichever process it reaches: its id is stored in the transaction that handles
 * it, so a repeat (Stripe's retry, a replay, the same event at another process) finds it and does
 * nothing. Only `payment_intent.succeeded` pays, for the order its metadata names.
 */
async function handleNotice(deps: StripeRoutesDeps, notice: PaymentNotice, request: FastifyRequest) {
  const { server } = deps;
  return await server.db.transaction(async (): Promise<Handled> => {
    const fresh = await server.memo.db.q
      .insertInto('payment_events')
      .values({ event_id: notice.eventId, received_at: server.now() })
      .onConflict((conflict) => conflict.column('event_id').doNothing())
      .returning('event_id')
      .executeTakeFirst();
    if (!fresh) return 'repeat';
    const { payment } = notice;
    if (notice.type !== 'payment_intent.succeeded' || !payment) return 'ignored';
    if (payment.orderId === undefined || !/^\d{1,15}$/.test(payment.orderId)) {
      request.log.warn({ reference: payment.reference }, 'payment without an order of this store');
      return 'mismatch';
    }
    return await settleWith(server, Number(payment.orderId), payment, request.log);
  });
}

async function answerWebhook(deps: StripeRoutesDeps, request: FastifyRequest, reply: FastifyReply) {
  const body = request.body;
  const signature = request.headers['stripe-signature'];
  let notice: PaymentNotice;
  try {
    if (!Buffer.isBuffer(body)) throw new ForgedNotice('No body');
    notice = deps.server.payments.notice(
      body,
      typeof signature === 'string' ? signature : undefined,
      deps.server.now(),
    );
  } catch (error) {
    if (!(error instanceof ForgedNotice)) throw error;
    request.log.warn({ reason: error.message }, 'Stripe webhook refused');
    return reply.code(400).send({ error: BAD_SIGNATURE });
  }
  const handled = await handleNotice(deps, notice, request);
  if (handled === 'refund' && notice.payment) await refundStray(deps.server, notice.payment, request.log);
  request.log.info({ event: notice.eventId, type: notice.type, handled }, 'Stripe webhook');
  return reply.code(200).send({ received: true });
}

/**
 * What the Stripe page needs besides its address: its own script, the return address, and the
 * webhook, whose signature is checked over the body exactly as it came.
 */
export async function installStripeRoutes(app: FastifyInstance, deps: StripeRoutesDeps): Promise<void> {
  app.get(`/${PAGE_SCRIPT_PATH}`, (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(pageScript),
  );
  app.get('/:store/payment/:order/stripe-return', (request, reply) => answerReturn(deps, request, reply));
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    scope.post(WEBHOOK_PATH, (request, reply) => answerWebhook(deps, request, reply));
  });
}
