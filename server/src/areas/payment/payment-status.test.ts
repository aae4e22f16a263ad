/*
 * Tests the two payment endpoints the app calls, getorderstatuses and applepay, on a server that
 * takes test Apple Pay tokens. Each test places an order, may pay or cancel it, sends a request as
 * some customer, then often reads the order back on the server's side to see what changed. The
 * tests share one server, and its clock is put back before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SignedUp } from '../../../test/account-test-kit';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { ORDER_NOT_FOUND } from '../../core/orders/orders';
import { orderServer } from '../../../test/order-test-kit';
import { APPLE_PAY_DECLINED, NO_LONGER_PAYABLE, PAID_IN_CASH } from './endpoints';

const server = orderServer({}, { applePayTestTokens: true });
beforeEach(() => server.at(TUESDAY_EVENING));

// Neither request names the customer: the session does.
const status = (customer: SignedUp, orderId: string) =>
  server.post('getorderstatuses', { order_id: orderId }, { cookie: customer.cookie });
const applePay = (customer: SignedUp, orderId: string, token: string) =>
  server.post('applepay', { order_id: orderId, token }, { cookie: customer.cookie });

describe('getorderstatuses', () => {
  // A choice of undefined leaves the order as it was placed. The cash order answers "success"
  // without one, while the card order stays "pending".
  it.each([
    ['a card order not paid yet', 'stripe_payments', undefined, 'pending'],
    ['a paid order', 'stripe_payments', 'pay', 'success'],
    ['a cancelled payment', 'stripe_payments', 'cancel', 'failed'],
    ['a cash order', 'cod', undefined, 'success'],
  ] as const)('answers %s', async (_, payment_method, choice, payment_status) => {
    const { customer, orderId } = await server.placed({ payment_method });
    if (choice) await server.choose(customer, orderId, choice);
    expect((await status(customer, orderId)).body).toEqual({ payment_status });
  });
});

describe('applepay in test mode', () => {
  it('pays a card order with a test token, once', async () => {
    const { customer, orderId } = await server.placed();
    expect((await applePay(customer, orderId, 'tok_test_visa')).body).toEqual({ success: 1 });
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid', status: 'Awaiting confirmation' });
    // Sending the token again for a paid order answers success, not NO_LONGER_PAYABLE, so a client
    // that lost the first answer can repeat the request.
    expect((await applePay(customer, orderId, 'tok_test_visa')).body).toEqual({ success: 1 });
    expect((await status(customer, orderId)).body).toEqual({ payment_status: 'success' });
  });

  // The last two rows send the token that pays in the test above, so the order's own state is what
  // refuses them.
  it.each([
    ['a token that is not a test token', {}, undefined, '{"version":"EC_v1","data":"…"}', APPLE_PAY_DECLINED],
    ['a cash order', { payment_method: 'cod' }, undefined, 'tok_test_visa', PAID_IN_CASH],
    ['a cancelled payment', {}, 'cancel', 'tok_test_visa', NO_LONGER_PAYABLE],
  ] as const)('refuses %s', async (_, fields, choice, token, error) => {
    const { customer, orderId } = await server.placed(fields);
    if (choice) await server.choose(customer, orderId, choice);
    // Read after the choice, because cancelling changes the payment too. What is compared is the
    // effect of applepay alone.
    const before = (await server.order(orderId))?.payment;
    expect((await applePay(customer, orderId, token)).body).toEqual({ success: 0, error });
    expect((await server.order(orderId))?.payment).toBe(before);
  });
});

describe("someone else's order", () => {
  it('is answered as an unknown one on every endpoint, and stays as it was', async () => {
    const { orderId } = await server.placed();
    const stranger = await server.register();
    expect((await server.as(stranger, 'confirmorder', { order_id: orderId })).body).toEqual({
      error: ORDER_NOT_FOUND,
    });
    // The refusal still carries a payment_status, and "pending" is what the owner would read as
    // well. The error is what tells the two answers apart.
    expect((await status(stranger, orderId)).body).toEqual({
      payment_status: 'pending',
      error: ORDER_NOT_FOUND,
    });
    expect((await applePay(stranger, orderId, 'tok_test_visa')).body).toEqual({
      success: 0,
      error: ORDER_NOT_FOUND,
    });
    // Another store's server does not know the order either.
    const elsewhere = await server.post(
      'getorderstatuses',
      { order_id: orderId },
      { cookie: stranger.cookie, store: '2' },
    );
    expect(elsewhere.body.error).toBe(ORDER_NOT_FOUND);
    // The token was a good one, so an order still due shows that the wrong customer was enough to
    // stop it.
    expect(await server.order(orderId)).toMatchObject({ payment: 'due', confirmed_at: null });
  });
});
