/*
 * Follows orders through placing, paying and confirming, and checks both the answer sent to the
 * app and what is left in the database. A card order has to be paid through `choose` before
 * `confirmorder` accepts it, while a cash order needs no such step. The clock stands still unless
 * a test moves it, so dates can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TUESDAY_EVENING, totalsOf } from '../../../test/cart-test-kit';
import { APPLE_PAY_OFF } from '../payment/endpoints';
import { ORDER_NOT_PAID } from './confirm';
import { orderServer } from '../../../test/order-test-kit';

const server = orderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

describe('confirmorder', () => {
  it('refuses a card order that has not been paid, in its answer, and changes nothing', async () => {
    const { customer, orderId } = await server.placed();
    const reply = await server.as(customer, 'confirmorder', { order_id: orderId });
    // The refusal comes with status 200 and an `error` text, so a caller has to look at the body,
    // not the status.
    expect([reply.status, reply.body]).toEqual([200, { error: ORDER_NOT_PAID }]);
    expect(await server.order(orderId)).toMatchObject({
      payment: 'due',
      status: 'Pending payment',
      confirmed_at: null,
    });
  });

  it('confirms a paid order once: its first status, its points and voucher spent, the cart emptied', async () => {
    const shopper = await server.shopper();
    const { customerId } = shopper.customer;
    await server.givePoints(customerId, 500);
    // £33.96, less £3.00 and 100 points (£1.00): £29.96 of goods earns 29 points; £2.50 for delivery.
    const placed = await server.place(shopper, { voucher: 'THANKYOU3', reward: '100' });
    const orderId = placed.body.order_id as string;
    await server.choose(shopper.customer, orderId, 'pay');

    const first = await server.as(shopper.customer, 'confirmorder', { order_id: orderId });
    // The total is 33.96 - 3.00 - 1.00 + 2.50 = £32.46. `requested_time` is empty because the
    // order was wanted as soon as possible, which is stored as "0".
    expect(first.body).toEqual({
      order_id: orderId,
      shipping_code: 'home.home',
      store_name: 'Bella Forno Islington',
      shipping_method: 'Home delivery',
      requested_time: '',
      date_added: '2025-06-10 18:00',
      firstname: 'Ann',
      lastname: 'Lee',
      email: shopper.customer.email,
      telephone: '07700 900123',
      payment_method: 'Pay online by card',
      total_text: '£32.46',
      order_status: 'Order Received',
    });
    // A minute later, a repeated confirmation that wrote anything would leave a different time in
    // the history, which is compared further down.
    server.at(TUESDAY_EVENING + 60_000);
    const second = await server.as(shopper.customer, 'confirmorder', { order_id: orderId });
    expect(second.body).toEqual(first.body);

    expect(await server.points(customerId)).toBe(500 - 100 + 29);
    const history = server
      .db()
      .q.selectFrom('order_status_history')
      .select(['status', 'at', 'comment'])
      .where('order_id', '=', Number(orderId));
    // One row, dated at the first confirmation: the second neither added a step nor changed the
    // time.
    expect(await history.execute()).toEqual([{ status: 'Order Received', at: TUESDAY_EVENING, comment: '' }]);
    // One request shows two effects: the products are gone from the cart, and the voucher now
    // counts as used by this customer.
    const cart = await server.as(shopper.customer, 'cartdetails', { voucher: 'THANKYOU3' });
    expect(cart.body.products).toEqual([]);
    expect(cart.body.error_voucher).toBe('You have already used the voucher code THANKYOU3.');
  });

  it('confirms a cash order without a payment, with the wanted time and the method’s first step', async () => {
    const { customer, orderId } = await server.placed({
      payment_method: 'cod',
      shipping_method: 'collect.collect',
      order_requested_time: '2025-06-10 18:30',
    });
    const reply = await server.as(customer, 'confirmorder', { order_id: orderId });
    expect(reply.body).toMatchObject({
      shipping_code: 'collect.collect',
      shipping_method: 'Collection',
      requested_time: '2025-06-10 18:30',
      payment_method: 'Cash on delivery or collection',
      total_text: '£33.96',
      order_status: 'Order Received',
    });
    // The totals are stored as JSON text on the order row, so they are parsed first. A collection
    // has no delivery line, which leaves subtotal and total equal.
    expect(totalsOf({ totals: JSON.parse((await server.order(orderId))?.totals as string) })).toEqual({
      sub_total: 33.96,
      total: 33.96,
    });
  });
});

describe('applepay', () => {
  it('takes no token while test tokens are off, as in production', async () => {
    const { customer, orderId } = await server.placed();
    const reply = await server.post(
      'applepay',
      { order_id: orderId, token: 'tok_test_visa' },
      { cookie: customer.cookie },
    );
    expect(reply.body).toEqual({ success: 0, error: APPLE_PAY_OFF });
    // The answer alone would not show whether a payment was recorded, so the order is read back
    // and must still be `due`.
    expect(await server.order(orderId)).toMatchObject({ payment: 'due' });
  });
});
