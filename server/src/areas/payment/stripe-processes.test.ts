import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressForm, signUp } from '../../../test/account-test-kit';
import type { Json } from '../../../test/account-test-kit';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { CARD_DELIVERY_CONFIRM, FOUR } from '../../../test/order-test-kit';
import { apiUrl, cookiesOf } from '../../../test/request-kit';
import { staffSession } from '../../../test/staff-test-kit';
import { StripeStandIn } from '../../../test/stripe-stand-in';
import { PAGE } from '../../../test/stripe-test-kit';
import { dropTestDatabase, newTestDatabase, testPostgresUrl } from '../../../test/test-storage';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';

// Two servers over one PostgreSQL database, as two processes behind a proxy: Stripe's webhook may
// reach either, and each event is handled once between them. Only on the PostgreSQL run.

const onPostgres = testPostgresUrl() !== undefined;
const PASSWORD = 'staff password for the process tests';

let databaseUrl = '';
let standIn: StripeStandIn;
let a: TestApp;
let b: TestApp;
const logLines: string[] = [];
/**
 * Both servers write to this one stream, so a count of its lines covers the two processes
 * together.
 */
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    logLines.push(chunk.toString());
    done();
  },
});

beforeAll(async () => {
  // Without PostgreSQL nothing is started and the servers stay unset. The suite below is skipped
  // on the same condition.
  if (!onPostgres) return;
  databaseUrl = await newTestDatabase();
  standIn = await StripeStandIn.start({ now: () => TUESDAY_EVENING });
  const settings = {
    databaseUrl,
    payments: standIn.settings,
    staffPassword: PASSWORD,
    logLevel: 'info',
  } as const;
  // One after the other: the first makes the schema and the demo business.
  a = await buildTestServer(settings, { now: () => TUESDAY_EVENING, logStream });
  b = await buildTestServer(settings, { now: () => TUESDAY_EVENING, logStream });
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  // The servers may be unset if the start failed halfway, hence the optional calls. They close
  // first because PostgreSQL does not normally drop a database that still has connections.
  await Promise.all([a?.close(), b?.close()]);
  await standIn?.close();
  await dropTestDatabase(databaseUrl);
});

async function post(server: TestApp, endpoint: string, fields: Record<string, unknown>, cookie?: string) {
  const res = await server.http.post(apiUrl(endpoint), fields, { cookie });
  return { body: res.json<Json>(), cookies: cookiesOf(res) };
}

/**
 * The signature covers the exact payload, so the two must be sent as they came from one signing.
 * Each call signs anew, but the event keeps its id, and that is what marks a repeat.
 */
function webhook(server: TestApp, event: object) {
  const { payload, headers } = standIn.signed(event);
  return server.http.inject({ method: 'POST', url: '/stripe/webhook', headers, payload });
}

describe.skipIf(!onPostgres)('Stripe webhook events at two processes over one database', () => {
  it('are handled once: the same event at both, or again later at the other, changes nothing', async () => {
    // The customer registers at one server and goes on at the other with the same cookie, so each
    // server has to accept a session the other one opened.
    const signed = await post(a, 'register', signUp());
    const customerId = (signed.body.success as { customer_id: string }).customer_id;
    const cookie = signed.cookies.session ?? '';
    const address = await post(b, 'addadress', { ...addressForm(), customer_id: customerId }, cookie);
    await post(a, 'cartdetails', { customer_id: customerId, products: [FOUR] }, cookie);
    const placed = await post(
      b,
      'revieworder',
      { customer_id: customerId, address_id: address.body.address_id, ...CARD_DELIVERY_CONFIRM },
      cookie,
    );
    const orderId = placed.body.order_id as string;
    const page = await a.http.get(`/1/${PAGE(orderId)}`, { cookie });
    const secret = /data-client-secret="([^"]+)"/.exec(page.body)?.[1] ?? '';
    // The client secret begins with the intent's id: "pi_9_secret_k" has "_secret_" at position 4,
    // which leaves "pi_9".
    const intentId = secret.slice(0, secret.indexOf('_secret_'));
    await standIn.confirmAsBrowser(intentId);
    const event = standIn.events.findLast(
      (made) =>
        made.type === 'payment_intent.succeeded' && (made.data.object as { id: string }).id === intentId,
    )!;

    // Read afresh at every call, straight from the database, so it shows what either server has
    // written.
    const order = () =>
      a.db.q
        .selectFrom('orders')
        .selectAll()
        .where('order_id', '=', Number(orderId))
        .executeTakeFirstOrThrow();
    const events = () =>
      a.db.q.selectFrom('payment_events').selectAll().where('event_id', '=', event.id).execute();

    // Stripe's delivery and a retry of it, each to a process of its own at the same moment.
    const both = await Promise.all([webhook(a, event), webhook(b, event)]);
    // The delivery that finds the event already handled answers 200 too, so Stripe has no reason
    // to send it again.
    expect(both.map((res) => res.statusCode)).toEqual([200, 200]);
    expect(await order()).toMatchObject({ payment: 'paid', paid_at: TUESDAY_EVENING });
    expect(await events()).toHaveLength(1);
    const paidLines = logLines.filter(
      (line) => line.includes('"msg":"order paid"') && line.includes(`"orderId":${orderId},`),
    );
    // One line across both servers: whichever handled the event paid the order, and the other did
    // not.
    expect(paidLines).toHaveLength(1);

    // The store cancels and refunds it through the second process; the event replayed at the
    // first neither pays it again nor asks Stripe for anything.
    const staff = await staffSession(b.http, PASSWORD);
    await staff.cancel(orderId);
    expect(standIn.refunds.filter((made) => made.payment_intent === intentId)).toHaveLength(1);
    const cancelled = await order();
    // Counted after the cancellation and its refund, so a later request to Stripe could come only
    // from the replays.
    const asked = standIn.requests.length;
    expect((await webhook(a, event)).statusCode).toBe(200);
    expect((await webhook(b, event)).statusCode).toBe(200);
    // The whole row is compared, so a replay that touched any column would show. The event says
    // "succeeded", yet the order stays cancelled.
    expect(await order()).toEqual(cancelled);
    expect(cancelled).toMatchObject({ payment: 'cancelled', status: 'Cancelled' });
    expect(standIn.requests.length).toBe(asked);
    expect(await events()).toHaveLength(1);
  });

  it('refund a payment for an order cancelled meanwhile once, whichever process each reaches', async () => {
    const signed = await post(b, 'register', signUp());
    const customerId = (signed.body.success as { customer_id: string }).customer_id;
    const cookie = signed.cookies.session ?? '';
    const address = await post(a, 'addadress', { ...addressForm(), customer_id: customerId }, cookie);
    await post(b, 'cartdetails', { customer_id: customerId, products: [FOUR] }, cookie);
    const fields = { customer_id: customerId, address_id: address.body.address_id, ...CARD_DELIVERY_CONFIRM };
    const orderId = (await post(a, 'revieworder', fields, cookie)).body.order_id as string;
    const page = await b.http.get(`/1/${PAGE(orderId)}`, { cookie });
    const secret = /data-client-secret="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const intentId = secret.slice(0, secret.indexOf('_secret_'));
    // The store cancels the order while its page is still open, and the customer pays on it.
    await (await staffSession(a.http, PASSWORD)).cancel(orderId);
    // The intent can still be paid after the cancellation, so money arrives for an order that no
    // longer wants it.
    await standIn.confirmAsBrowser(intentId);
    const event = standIn.events.findLast(
      (made) =>
        made.type === 'payment_intent.succeeded' && (made.data.object as { id: string }).id === intentId,
    )!;
    // Requests are counted as well as refunds, because a repeated request could be answered with
    // the refund already made and leave no second one to see.
    const refundRequests = () => standIn.requests.filter((made) => made.path === '/v1/refunds').length;
    // The test above may have asked for a refund too, so only the difference counts.
    const before = refundRequests();

    // One server gets the event once and the other twice, so the race is between processes and
    // also within one.
    const answers = await Promise.all([webhook(a, event), webhook(b, event), webhook(b, event)]);
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    // A delivery after the others have finished must find the refund done and ask for nothing.
    expect(await webhook(a, event).then((res) => res.statusCode)).toBe(200);
    expect(refundRequests() - before).toBe(1);
    expect(standIn.refunds.filter((made) => made.payment_intent === intentId)).toHaveLength(1);
    const order = await a.db.q
      .selectFrom('orders')
      .select(['payment', 'paid_at'])
      .where('order_id', '=', Number(orderId))
      .executeTakeFirstOrThrow();
    // The payment came and went back, but the order never counted as paid: it keeps its cancelled
    // state and has no time of payment.
    expect(order).toEqual({ payment: 'cancelled', paid_at: null });
  });
});
