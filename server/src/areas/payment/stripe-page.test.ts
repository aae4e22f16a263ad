import { beforeEach, describe, expect, it } from 'vitest';
import Stripe from 'stripe';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { PAGE, stripeOrderServer } from '../../../test/stripe-test-kit';
import { STRIPE_JS_URL } from '../../core/settings/payment-settings';
import { BAD_SIGNATURE } from './stripe-routes';
import { PAYMENT_EVENTS_KEPT_MS, sweepPaymentEvents } from './upkeep';

const server = stripeOrderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

/** The site root the clients use when the server is not listening. */
const ROOT = 'http://127.0.0.1:0/';
/**
 * The comma after the id is part of the match, so order 1 does not pick up the lines of order 12.
 */
const paidLines = (orderId: string) =>
  server
    .log()
    .split('\n')
    .filter((line) => line.includes('"msg":"order paid"') && line.includes(`"orderId":${orderId},`));

describe('the payment page with Stripe', () => {
  it('makes one PaymentIntent per order, for its total in pence, shown again on every showing', async () => {
    const { customer, orderId } = await server.placed();
    const first = await server.stripePage(customer, orderId);
    expect(first.status).toBe(200);
    expect(first.intent).toMatchObject({
      amount: 3646,
      currency: 'gbp',
      metadata: { order_id: orderId, store_id: '1' },
      status: 'requires_payment_method',
    });
    // A second showing must find the first intent. A new one each time would leave several
    // payments open for one order.
    const again = await server.stripePage(customer, orderId);
    expect(again.intent?.id).toBe(first.intent?.id);

    // Two first showings at once make one payment too: the key is the order's.
    const other = await server.placed();
    const both = await Promise.all([
      server.stripePage(other.customer, other.orderId),
      server.stripePage(other.customer, other.orderId),
    ]);
    // One distinct id shows that both pages hold the same payment. The count of stored intents
    // below also catches an extra one that was made but not shown.
    expect(new Set(both.map((page) => page.intent?.id)).size).toBe(1);
    const made = [...server.stripe.intents.values()].filter((intent) =>
      [orderId, other.orderId].includes(intent.metadata.order_id ?? ''),
    );
    // One intent for each of the two orders, after four showings in all.
    expect(made).toHaveLength(2);
  });

  it('mounts the Payment Element with its own script and Stripe’s, under a policy naming only those', async () => {
    const { customer, orderId } = await server.placed();
    const page = await server.stripePage(customer, orderId);
    // The nonce is read from the page and then expected in the header. If the two differed, the
    // browser would drop the page's styles.
    const nonce = /<style nonce="([^"]+)">/.exec(page.body)?.[1];
    expect(page.headers['content-security-policy']).toBe(
      [
        "default-src 'none'",
        "img-src 'self'",
        `style-src 'nonce-${nonce}'`,
        `script-src ${ROOT}payment/card-form.js https://js.stripe.com https://*.js.stripe.com`,
        'frame-src https://js.stripe.com https://*.js.stripe.com https://hooks.stripe.com',
        `connect-src ${server.stripe.url}`,
        "form-action 'none'",
        "frame-ancestors 'self'",
        "base-uri 'none'",
      ].join('; '),
    );
    // Deferred scripts run in the order they stand in the page, so Stripe's must come first for
    // the page's own script to find it. The list also shows that there is no third script, inline
    // or not.
    expect(page.body.match(/<script[^>]*>/g)).toEqual([
      `<script src="${STRIPE_JS_URL}" defer>`,
      `<script src="${ROOT}payment/card-form.js" defer>`,
    ]);
    expect(page.body).toContain(`data-publishable-key="${server.stripe.publishableKey}"`);
    expect(page.body).toContain(`data-client-secret="${page.intent?.client_secret}"`);
    expect(page.returnUrl).toBe(`${ROOT}1/payment/${orderId}/stripe-return`);
    for (const id of ['payment-form', 'payment-element', 'pay-button', 'payment-message', 'cancel-payment'])
      expect(page.body).toContain(`id="${id}"`);
    // "Cancel" leads to the failure page here. A page opened with "&inbr=safari" would lead to
    // "return" instead.
    expect(page.body).toContain(`href="${ROOT}1/payment/${orderId}/failure"`);
    expect(page.body).not.toContain('This is a test payment page');
    // The publishable key and the client secret are meant for the browser. The secret key must
    // stay on the server.
    expect(page.body).not.toContain(server.stripe.secretKey);

    // Asked for with no cookie and outside any store's path, as the policy names it under the site
    // root.
    const script = await server.http.get('/payment/card-form.js');
    expect([script.statusCode, script.headers['content-type']]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(script.body).toContain('confirmPayment');
  });

  it("pays on Stripe's word at the return address, ends on the success page, and confirms", async () => {
    const { customer, orderId } = await server.placed();
    const { intent, returnUrl } = await server.stripePage(customer, orderId);
    // This confirms the payment at Stripe only. The store learns of it at the return address or
    // from the webhook.
    expect((await server.stripe.confirmAsBrowser(intent!.id)).status).toBe(200);

    const back = await server.returnTo(customer, returnUrl!, intent!);
    // Status 303 makes the browser fetch the next page with GET, so reloading the success page
    // does not repeat the return.
    expect([back.status, back.headers.location]).toEqual([303, `${ROOT}1/payment/${orderId}/success`]);
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid', paid_at: TUESDAY_EVENING });
    expect(await server.orderPayment(orderId)).toMatchObject({
      paid_reference: intent!.id,
      paid_pence: 3646,
    });
    const confirmed = await server.as(customer, 'confirmorder', { order_id: orderId });
    expect(confirmed.body).toMatchObject({ order_id: orderId, order_status: 'Order Received' });

    // Stripe's webhook comes afterwards and changes nothing.
    expect((await server.webhook(server.eventFor(intent!.id))).status).toBe(200);
    // The return and the webhook both report the same success, and only the first of them logs the
    // order as paid.
    expect(paidLines(orderId)).toHaveLength(1);
  });

  it('keeps "&inbr=safari" to the page that hands the outcome back to the app', async () => {
    const { customer, orderId } = await server.placed();
    const { intent, returnUrl } = await server.stripePage(customer, orderId, '&inbr=safari');
    // The mark becomes an ordinary query here, with "?", although the page's own address carries
    // it after "&". Stripe adds its parameters to this address.
    expect(returnUrl).toBe(`${ROOT}1/payment/${orderId}/stripe-return?inbr=safari`);
    await server.stripe.confirmAsBrowser(intent!.id);
    const back = await server.returnTo(customer, returnUrl!, intent!);
    // With the mark, the redirect goes to "return" rather than "success", because that page holds
    // the link that opens the app.
    expect(back.headers.location).toBe(`${ROOT}1/payment/${orderId}/return`);
    const end = await server.page(customer, `payment/${orderId}/return`);
    // The outcome in the link comes from the order, which is paid by now, so the app is told
    // "success".
    expect(end.body).toContain(`var link = "shopapp://payment?paystatus=success&order_id=${orderId}";`);
  });

  it('never pays on the return address’s own word', async () => {
    const { customer, orderId } = await server.placed();
    const { intent, returnUrl } = await server.stripePage(customer, orderId);
    // Someone else's PaymentIntent that did succeed, named in the query, is not this order's.
    const other = await server.placed();
    const paid = await server.stripePage(other.customer, other.orderId);
    await server.stripe.confirmAsBrowser(paid.intent!.id);

    // Both returns claim "succeeded" in the query. The first names the order's own intent, which
    // is still unpaid, and the second names a paid intent of another order.
    for (const named of [intent!, paid.intent!]) {
      const back = await server.returnTo(customer, returnUrl!, named, 'succeeded');
      // Each return leads back to the payment page, where the customer can still pay.
      expect([back.status, back.headers.location]).toEqual([303, `${ROOT}1/${PAGE(orderId)}`]);
    }
    expect(await server.order(orderId)).toMatchObject({ payment: 'due', paid_at: null });
    // An order still due cannot be confirmed, so a false return gains nothing at the next step
    // either.
    expect((await server.as(customer, 'confirmorder', { order_id: orderId })).body.error).toBeDefined();
  });

  it('leaves the order due after a decline and shows Stripe’s message on the page', async () => {
    const { customer, orderId } = await server.placed();
    const { intent, returnUrl } = await server.stripePage(customer, orderId);
    // Stripe answers a card error with 402 and puts the intent back to waiting for a payment
    // method, so the same intent can be confirmed again later.
    const declined = await server.stripe.confirmAsBrowser(intent!.id, 'pm_card_chargeDeclined');
    expect(declined.status).toBe(402);
    // A failed payment is still an event the store accepts. It answers 200 and leaves the order
    // due.
    expect((await server.webhook(server.eventFor(intent!.id, 'payment_intent.payment_failed'))).status).toBe(
      200,
    );
    const back = await server.returnTo(customer, returnUrl!, intent!, 'failed');
    expect(back.headers.location).toBe(`${ROOT}1/${PAGE(orderId)}`);
    expect(await server.order(orderId)).toMatchObject({ payment: 'due' });

    const again = await server.stripePage(customer, orderId);
    // The decline did not use up the intent. The page shows the same one again, now with its last
    // error.
    expect(again.intent?.id).toBe(intent!.id);
    // The paragraph is in every page but hidden while there is no message, so the missing "hidden"
    // is part of what is checked.
    expect(again.body).toContain(
      '<p id="payment-message" class="error" role="alert">Your card was declined.</p>',
    );

    // Another card on the same page pays.
    await server.stripe.confirmAsBrowser(intent!.id, 'pm_card_visa');
    expect((await server.returnTo(customer, returnUrl!, intent!)).headers.location).toBe(
      `${ROOT}1/payment/${orderId}/success`,
    );
  });
});

describe("Stripe's webhook", () => {
  it('pays the order when the customer never came back to the store', async () => {
    const { customer, orderId } = await server.placed();
    const { intent } = await server.stripePage(customer, orderId);
    await server.stripe.confirmAsBrowser(intent!.id);
    // The customer never opens the return address in this test, so the event alone has to pay the
    // order.
    expect(await server.webhook(server.eventFor(intent!.id))).toEqual({
      status: 200,
      body: '{"received":true}',
    });
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid' });
    const status = await server.post('getorderstatuses', { order_id: orderId }, { cookie: customer.cookie });
    expect(status.body).toEqual({ payment_status: 'success' });
    // The page of a paid order goes straight to its success page.
    const page = await server.page(customer, PAGE(orderId));
    // The intent has already succeeded, so showing the card form again would offer nothing to pay.
    expect(page.headers.location).toBe(`${ROOT}1/payment/${orderId}/success`);
  });

  it('refuses an event not signed with the endpoint’s secret, and changes nothing', async () => {
    const { customer, orderId } = await server.placed();
    const { intent } = await server.stripePage(customer, orderId);
    await server.stripe.confirmAsBrowser(intent!.id);
    const event = server.eventFor(intent!.id);
    const genuine = server.stripe.signed(event);
    // Signed with the right secret, so only its age can refuse it. Stripe counts in seconds, hence
    // the division, and 600 of them exceed the 300 its library allows by default.
    const old = Stripe.webhooks.generateTestHeaderString({
      payload: genuine.payload,
      secret: server.stripe.webhookSecret,
      timestamp: Math.floor(TUESDAY_EVENING / 1000) - 600,
    });
    // Each entry spoils one thing about an event that is otherwise good. In the last, the text to
    // replace must match the payload exactly, space included, or the body stays as signed and is
    // accepted.
    const forgeries = [
      ['another secret', await server.webhook(event, 'whsec_forgedSecretOfSomeoneElse')],
      ['no signature', await server.webhook(event, undefined, { 'stripe-signature': '' })],
      ['a signature ten minutes old', await server.webhook(event, undefined, { 'stripe-signature': old })],
      [
        'a body changed after signing',
        await server.http.inject({
          method: 'POST',
          url: '/stripe/webhook',
          headers: genuine.headers,
          payload: genuine.payload.replace('"amount": 3646', '"amount": 3600'),
        }),
      ],
    ] as const;
    for (const [why, answer] of forgeries) {
      // The webhook helper answers with "status" and the raw injected request with "statusCode",
      // so the one that is there is read.
      const status = 'status' in answer ? answer.status : answer.statusCode;
      // The reason stands on both sides so that a failure names the case it came from.
      expect([why, status, answer.body]).toEqual([why, 400, JSON.stringify({ error: BAD_SIGNATURE })]);
    }
    expect(await server.order(orderId)).toMatchObject({ payment: 'due' });
    // A refused event must leave no id behind. Otherwise the genuine event with the same id would
    // later be taken for a replay.
    const recorded = await server.db().q.selectFrom('payment_events').select('event_id').execute();
    expect(recorded.map((row) => row.event_id)).not.toContain(event.id);
  });

  it('handles each event once: a replay changes nothing', async () => {
    const { customer, orderId } = await server.placed();
    const { intent } = await server.stripePage(customer, orderId);
    await server.stripe.confirmAsBrowser(intent!.id);
    const event = server.eventFor(intent!.id);
    expect((await server.webhook(event)).status).toBe(200);
    const paid = await server.order(orderId);
    // The clock moves on a minute, so a replay that wrote to the order or to its event would leave
    // a different time.
    server.at(TUESDAY_EVENING + 60_000);
    const replays = await Promise.all([server.webhook(event), server.webhook(event), server.webhook(event)]);
    expect(replays.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(await server.order(orderId)).toEqual(paid);
    expect(paidLines(orderId)).toHaveLength(1);
    const recorded = await server
      .db()
      .q.selectFrom('payment_events')
      .selectAll()
      .where('event_id', '=', event.id)
      .execute();
    // The single row keeps the time of the first delivery, not the time of the replays a minute
    // later.
    expect(recorded).toEqual([{ event_id: event.id, received_at: TUESDAY_EVENING }]);
  });

  it.each([
    ['an amount other than the order’s', { amount: 100, amount_received: 100 }],
    ['another currency', { currency: 'eur' }],
    ['no order named', { metadata: {} }],
  ])('logs a payment of %s and leaves the order due', async (_case, change) => {
    const { customer, orderId } = await server.placed();
    const { intent } = await server.stripePage(customer, orderId);
    await server.stripe.confirmAsBrowser(intent!.id);
    // The copy made from this event is changed before it is signed, so its signature holds and
    // only its content is wrong. It also gets an id of its own.
    const genuine = server.eventFor(intent!.id);
    // Signed by Stripe, but not what the order asked for.
    const event = {
      ...genuine,
      id: `${genuine.id}x`,
      data: { object: { ...(genuine.data.object as Stripe.PaymentIntent), ...change } },
    };
    // The answer is 200 although nothing was paid. Stripe would send the event again after an
    // error, and the same content could not match next time either.
    expect((await server.webhook(event)).status).toBe(200);
    expect(await server.order(orderId)).toMatchObject({ payment: 'due', paid_at: null });
    expect(server.log()).toMatch(/payment does not match its order|payment without an order of this store/);
  });

  it("keeps each event's id longer than Stripe retries it, then forgets it", async () => {
    const db = server.db();
    // The two rows lie one millisecond on either side of the limit: the old one is just past the
    // time events are kept, the recent one just within it.
    await db.q
      .insertInto('payment_events')
      .values([
        { event_id: 'evt_old', received_at: TUESDAY_EVENING - PAYMENT_EVENTS_KEPT_MS - 1 },
        { event_id: 'evt_recent', received_at: TUESDAY_EVENING - PAYMENT_EVENTS_KEPT_MS + 1 },
      ])
      .execute();
    // The sweep returns how many rows it removed. The table may also hold events of the tests
    // above, so the ids are looked for one by one rather than compared as a list.
    expect(await sweepPaymentEvents(db, TUESDAY_EVENING)).toBe(1);
    const kept = await db.q.selectFrom('payment_events').select('event_id').execute();
    expect(kept.map((row) => row.event_id)).toContain('evt_recent');
    expect(kept.map((row) => row.event_id)).not.toContain('evt_old');
  });
});
