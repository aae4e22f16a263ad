/*
 * Checks how money goes back to a customer through the Stripe API, against a test Stripe server
 * that keeps its refunds and requests for inspection. Orders are paid either with a wallet token
 * or on the Stripe page followed by a webhook. They are then cancelled by staff, or given up for a
 * newer order before the payment arrives. Each test compares three things: what Stripe holds, what
 * the store recorded, and what the staff page or the payments command says.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Stripe from 'stripe';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { orderCard, staffSession } from '../../../test/staff-test-kit';
import { stripeOrderServer } from '../../../test/stripe-test-kit';
import { runPaymentsCommand } from '../../root/payments-cli';

const PASSWORD = 'staff password for the refund tests';
const server = stripeOrderServer({}, { staffPassword: PASSWORD });
beforeEach(() => server.at(TUESDAY_EVENING));

/**
 * Selecting by PaymentIntent keeps the refunds of other orders out of the counts below.
 */
const refundsOf = (intentId: string) =>
  server.stripe.refunds.filter((made) => made.payment_intent === intentId);
/**
 * Runs the payments command in this process. Both output channels go into one list, so a test sees
 * the lines in the order they were written, and `code` is the command's exit code.
 */
const byHand = async (orderId: string) => {
  const out: string[] = [];
  const code = await runPaymentsCommand(['refund', orderId], server.settings, {
    log: (line) => out.push(line),
    error: (line) => out.push(line),
  });
  return { code, out };
};

/** An order paid on its Stripe page, Stripe's webhook received; its PaymentIntent. */
async function paidOnPage() {
  const { customer, orderId } = await server.placed();
  const { intent } = await server.stripePage(customer, orderId);
  await server.stripe.confirmAsBrowser(intent!.id);
  // Confirming pays at Stripe only. No test visits the return address, so this event is what tells
  // the store that the order is paid.
  await server.webhook(server.eventFor(intent!.id));
  return { customer, orderId, intentId: intent!.id };
}

describe('refunds through Stripe', () => {
  it("gives a paid order's money back when the staff cancel it, once however often asked", async () => {
    const { customer, orderId } = await server.placed();
    expect((await server.post('applepay', { order_id: orderId, token: 'tok_visa' }, customer)).body).toEqual({
      success: 1,
    });
    // If no payment was recorded, the empty string matches no refund and the check on `refund`
    // below fails.
    const intentId = (await server.orderPayment(orderId))?.paid_reference ?? '';
    const staff = await staffSession(server.http, PASSWORD);
    const { page } = await staff.cancel(orderId);
    expect(page).toContain(`Order #${orderId} is cancelled, and £36.46 is refunded to the customer.`);
    // The rest element proves there is exactly one refund: a second would land in `more`, and with
    // none `refund` is undefined and fails the match.
    const [refund, ...more] = refundsOf(intentId);
    expect(more).toEqual([]);
    expect(refund).toMatchObject({ amount: 3646, currency: 'gbp', status: 'succeeded' });
    expect(await server.orderPayment(orderId)).toMatchObject({ refund_reference: refund?.id });

    // The second request, by command, still exits with 0 and prints the id of the first refund.
    // The third, from the staff page, must leave the count at one.
    expect(await byHand(orderId)).toEqual({
      code: 0,
      out: [`Order #${orderId} is cancelled; £36.46 is refunded (${refund?.id}).`],
    });
    await staff.cancel(orderId);
    expect(refundsOf(intentId)).toHaveLength(1);
  });

  it('says so when Stripe does not refund, and lets it be tried again', async () => {
    const { orderId, intentId } = await paidOnPage();
    // Refunded at Stripe already, outside the store: nothing is left to give back.
    const url = new URL(server.stripe.url);
    // The real Stripe client, pointed at the test server over plain HTTP. A refund created without
    // an amount returns all that is left of the payment.
    const sdk = new Stripe(server.stripe.secretKey, { host: url.hostname, port: url.port, protocol: 'http' });
    await sdk.refunds.create({ payment_intent: intentId });

    const staff = await staffSession(server.http, PASSWORD);
    const { sent, page } = await staff.cancel(orderId);
    expect(sent.headers.location).toBe(`/staff?order=${orderId}&outcome=refund-failed#order-${orderId}`);
    expect(page).toContain(`Order #${orderId} is cancelled, but its refund did not go through.`);
    expect(orderCard(page, orderId)).toContain('Paid online, not refunded yet');
    expect(orderCard(page, orderId)).toContain('Try the refund again');
    // The cancellation stands although the refund failed. The empty refund reference is what shows
    // that the money is still owed.
    expect(await server.order(orderId)).toMatchObject({ payment: 'cancelled' });
    expect(await server.orderPayment(orderId)).toMatchObject({ refund_reference: null });
    const { code, out } = await byHand(orderId);
    expect(code).toBe(1);
    // Only the last line is matched, since the command may write others before it; the key is then
    // looked for in all of them.
    expect(out.at(-1)).toMatch(
      new RegExp(`^Order #${orderId} is cancelled, but the refund failed: Stripe could not`),
    );
    expect(out.join('\n')).not.toContain(server.stripe.secretKey);
  });

  it('refunds a payment made on the page of an order that was cancelled meanwhile', async () => {
    const shopper = await server.shopper();
    const first = (await server.place(shopper)).body.order_id as string;
    // Opening the page gives the first order its PaymentIntent, which stays payable at Stripe
    // after the store cancels the order.
    const { intent } = await server.stripePage(shopper.customer, first);
    // A second order takes the first one's place while its page is still open.
    await server.as(shopper.customer, 'cartdetails', { products: [{ product_id: '1', quantity: 1 }] });
    await server.place(shopper);
    expect(await server.order(first)).toMatchObject({ payment: 'cancelled' });

    await server.stripe.confirmAsBrowser(intent!.id);
    expect((await server.webhook(server.eventFor(intent!.id))).status).toBe(200);
    // The late payment must not revive the order: it stays cancelled and gets no payment time,
    // while the whole 3646 pence goes back.
    expect(await server.order(first)).toMatchObject({ payment: 'cancelled', paid_at: null });
    expect(refundsOf(intent!.id)).toEqual([expect.objectContaining({ amount: 3646 })]);
    expect(server.log()).toContain('payment for an order no longer due refunded');

    // The event again, as Stripe retries it: handled before, so Stripe is asked nothing more.
    const refundRequests = () => server.stripe.requests.filter((made) => made.path === '/v1/refunds').length;
    // Requests are counted, not refunds, because a second request that Stripe turned down would
    // leave the list of refunds unchanged.
    const asked = refundRequests();
    expect((await server.webhook(server.eventFor(intent!.id))).status).toBe(200);
    expect(refundRequests()).toBe(asked);
  });
});
