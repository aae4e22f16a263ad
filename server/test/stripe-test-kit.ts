import { afterAll, beforeAll } from 'vitest';
import type Stripe from 'stripe';
import type { BuildOptions } from '../src/root/app';
import type { Settings } from '../src/core/settings/settings';
import type { SignedUp } from './account-test-kit';
import { orderServer } from './order-test-kit';
import { StripeStandIn } from './stripe-stand-in';

export const PAGE = (orderId: string, inbr = '') => `mobileapi5v4/orderpaymenturl&order_id=${orderId}${inbr}`;

/**
 * The order server with PAYMENT_PROVIDER=stripe, its SDK pointed at a Stripe stand-in started
 * first, on the server's clock: the customer's way to an order, its Stripe page, the return address
 * Stripe sends the customer to, and the webhook as Stripe posts it.
 */
export function stripeOrderServer(options: BuildOptions = {}, settings: Partial<Settings> = {}) {
  let standIn: StripeStandIn | undefined;
  beforeAll(async () => {
    standIn = await StripeStandIn.start({ now: () => server.now() });
  });
  const server = orderServer(options, () => ({ ...settings, payments: kit.stripe.settings }));
  afterAll(async () => await standIn?.close());

  const extras = {
    get stripe(): StripeStandIn {
      if (!standIn) throw new Error('The Stripe stand-in has not started');
      return standIn;
    },
    /** The order's Stripe page as the customer's browser gets it, and the PaymentIntent it confirms. */
    async stripePage(customer: SignedUp, orderId: string, inbr = '') {
      const page = await server.page(customer, PAGE(orderId, inbr));
      const secret = /data-client-secret="([^"]+)"/.exec(page.body)?.[1];
      const intentId = secret?.slice(0, secret.indexOf('_secret_'));
      const intent = intentId === undefined ? undefined : kit.stripe.intents.get(intentId);
      const returnUrl = /data-return-url="([^"]+)"/.exec(page.body)?.[1]?.replace(/&amp;/g, '&');
      return { ...page, intent, returnUrl };
    },
    /** Where Stripe sends the customer after confirming, with the query Stripe adds. */
    returnTo(
      customer: SignedUp,
      returnUrl: string,
      intent: Stripe.PaymentIntent,
      redirectStatus = 'succeeded',
    ) {
      const address = new URL(returnUrl);
      address.searchParams.set('payment_intent', intent.id);
      address.searchParams.set('payment_intent_client_secret', intent.client_secret ?? '');
      address.searchParams.set('redirect_status', redirectStatus);
      return server.page(customer, `${address.pathname.slice('/1/'.length)}${address.search}`);
    },
    /** Posts the event to the webhook as Stripe does: signed with the endpoint's secret, or the one given. */
    async webhook(event: object, secret?: string, headers: Record<string, string> = {}) {
      const signed = kit.stripe.signed(event, secret);
      const res = await server.http.inject({
        method: 'POST',
        url: '/stripe/webhook',
        headers: { ...signed.headers, ...headers },
        payload: signed.payload,
      });
      return { status: res.statusCode, body: res.body };
    },
    /** The latest event of the type about the PaymentIntent. */
    eventFor(intentId: string, type = 'payment_intent.succeeded') {
      const event = kit.stripe.events.findLast(
        (made) => made.type === type && (made.data.object as { id?: string }).id === intentId,
      );
      if (!event) throw new Error(`No ${type} event for ${intentId}`);
      return event;
    },
    async orderPayment(orderId: string) {
      return await server
        .db()
        .q.selectFrom('order_payments')
        .selectAll()
        .where('order_id', '=', Number(orderId))
        .executeTakeFirst();
    },
  };
  // Its getters are kept as getters: the stand-in exists only once started.
  const kit = Object.defineProperties(
    Object.create(server) as typeof server,
    Object.getOwnPropertyDescriptors(extras),
  ) as typeof server & typeof extras;
  return kit;
}
