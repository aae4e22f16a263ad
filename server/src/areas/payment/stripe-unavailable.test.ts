/*
 * Closes the test Stripe server once two orders are placed, then tries to pay one on its page and
 * the other with a wallet token, and expects both to be refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { PAGE, stripeOrderServer } from '../../../test/stripe-test-kit';
import { PAYMENT_UNAVAILABLE } from './stripe-page';

const server = stripeOrderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

describe('card payments while Stripe cannot be reached', () => {
  it('are refused plainly, the order left due, and no key is shown or logged', async () => {
    const { customer, orderId } = await server.placed();
    const other = await server.placed();
    // Closed only after both orders exist, so the payment attempts are what meets the failure.
    await server.stripe.close();

    const page = await server.page(customer, PAGE(orderId));
    expect(page.status).toBe(503);
    expect(page.body).toContain('<h1>Payment not available</h1>');
    const wallet = await server.post(
      'applepay',
      { order_id: other.orderId, token: 'tok_visa' },
      other.customer,
    );
    expect(wallet.body).toEqual({ success: 0, error: PAYMENT_UNAVAILABLE });
    for (const id of [orderId, other.orderId])
      expect(await server.order(id)).toMatchObject({ payment: 'due' });

    expect(server.log()).toContain('card payment unavailable');
    // The log is searched as well as the page, because the failed connection is logged there.
    for (const secret of [server.stripe.secretKey, server.stripe.webhookSecret]) {
      expect(server.log()).not.toContain(secret);
      expect(page.body).not.toContain(secret);
    }
  }, 30_000);
});
