import { beforeEach, describe, expect, it } from 'vitest';
import type { SignedUp } from '../../../test/account-test-kit';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { stripeOrderServer } from '../../../test/stripe-test-kit';
import { APPLE_PAY_DECLINED } from './endpoints';

// Test tokens are on, to show they count for nothing once Stripe takes the payments.
const server = stripeOrderServer({}, { applePayTestTokens: true });
beforeEach(() => server.at(TUESDAY_EVENING));

const applePay = (customer: SignedUp, orderId: string, token: string) =>
  server.post('applepay', { order_id: orderId, token }, { cookie: customer.cookie });
/**
 * The intents of all orders are in one map, so they are picked out by the order id in their
 * metadata. They come in the order they were made.
 */
const intentsOf = (orderId: string) =>
  [...server.stripe.intents.values()].filter((intent) => intent.metadata.order_id === orderId);

describe('applepay with Stripe', () => {
  it("pays with the sheet's card token: a PaymentIntent for the order's total, confirmed with it", async () => {
    const { customer, orderId } = await server.placed();
    expect((await applePay(customer, orderId, 'tok_visa')).body).toEqual({ success: 1 });
    // Taking the rest apart proves there was exactly one intent. The amount is in pence, so 3646
    // is £36.46.
    const [intent, ...others] = intentsOf(orderId);
    expect(others).toEqual([]);
    expect(intent).toMatchObject({
      amount: 3646,
      currency: 'gbp',
      status: 'succeeded',
      amount_received: 3646,
    });
    // The intent holds only the id of its payment method. Looking that up shows that the card
    // behind the token was the one charged.
    expect(server.stripe.methods.get(intent?.payment_method as string)?.card).toBe('visa');
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid', status: 'Awaiting confirmation' });
    expect(await server.orderPayment(orderId)).toMatchObject({
      paid_reference: intent?.id,
      paid_pence: 3646,
    });
    expect((await server.as(customer, 'confirmorder', { order_id: orderId })).body).toMatchObject({
      order_id: orderId,
    });
  });

  it('answers a declined card without success and leaves the order due, for another card to pay', async () => {
    const { customer, orderId } = await server.placed();
    for (const token of ['tok_chargeDeclined', 'tok_chargeDeclinedInsufficientFunds']) {
      expect((await applePay(customer, orderId, token)).body).toEqual({
        success: 0,
        error: APPLE_PAY_DECLINED,
      });
      expect(await server.order(orderId)).toMatchObject({ payment: 'due', paid_at: null });
    }
    // Each declined token leaves an intent of its own, so two declines make two. Neither blocks
    // the third card.
    expect(intentsOf(orderId).map((intent) => intent.status)).toEqual([
      'requires_payment_method',
      'requires_payment_method',
    ]);
    expect((await applePay(customer, orderId, 'tok_mastercard')).body).toEqual({ success: 1 });
  });

  it('charges once for the same order and token, sent at once or again', async () => {
    const { customer, orderId } = await server.placed();
    const together = await Promise.all([
      applePay(customer, orderId, 'tok_visa'),
      applePay(customer, orderId, 'tok_visa'),
    ]);
    expect(together.map((answer) => answer.body)).toEqual([{ success: 1 }, { success: 1 }]);
    expect((await applePay(customer, orderId, 'tok_visa')).body).toEqual({ success: 1 });
    expect(intentsOf(orderId)).toHaveLength(1);
    // The doubled backslash reaches the pattern as a newline class, which keeps a match within one
    // log line. The order's id has to come before the message in that line.
    expect(
      server.log().match(new RegExp(`"orderId":${orderId},[^\\n]*"msg":"paid with Apple Pay"`, 'g')),
    ).toHaveLength(1);
  });

  // With the token switch on, "tok_test_visa" would pay at the test provider. Here it is refused
  // like any token Stripe cannot use.
  it.each([
    ['a token Stripe does not know', 'tok_unknown'],
    ['a test token of the test provider', 'tok_test_visa'],
    ["Apple's own payment data", '{"version":"EC_v1","data":"…"}'],
  ])('refuses %s without a payment', async (_case, token) => {
    const { customer, orderId } = await server.placed();
    expect((await applePay(customer, orderId, token)).body).toEqual({
      success: 0,
      error: APPLE_PAY_DECLINED,
    });
    // A decline leaves an intent behind, but a token that is refused outright leaves none.
    expect(intentsOf(orderId)).toEqual([]);
    expect(await server.order(orderId)).toMatchObject({ payment: 'due' });
  });
});
