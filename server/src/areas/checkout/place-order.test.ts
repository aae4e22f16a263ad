/*
 * Checks placing an order through the server's endpoints: what the answer says, what the stored
 * order holds, and when no order may be created. The tests share one server and database, so each
 * makes its own customer and counts only that customer's orders. Several move the clock across the
 * half hour during which a paid or confirmed order still affects the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { orderServer } from '../../../test/order-test-kit';
import { orderReceivedMessage, underProcessMessage } from './place-order';

const server = orderServer();
// Some tests move the clock forward, so it is set back before each one.
beforeEach(() => server.at(TUESDAY_EVENING));

/**
 * A count answers one row even when nothing matches, so a customer without orders gives 0 and does
 * not throw.
 */
const countOrders = async (customerId: string) =>
  (
    await server
      .db()
      .q.selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow()
  ).n;

/** Sets a member of store 1's rules, as a staff tool would. */
async function setRule(name: string, value: unknown) {
  // The rules are one JSON record, so it is read, changed in one member and written back whole;
  // writing the member alone would drop the store's other rules.
  const { q } = server.db();
  const rules = await q
    .selectFrom('cart_store_rules')
    .select('record')
    .where('store_id', '=', '1')
    .executeTakeFirstOrThrow();
  await q
    .updateTable('cart_store_rules')
    .set({ record: JSON.stringify({ ...(JSON.parse(rules.record) as object), [name]: value }) })
    .where('store_id', '=', '1')
    .execute();
}

describe('revieworder "confirm"', () => {
  it('creates one order as the cart is priced now and answers its id and total', async () => {
    const shopper = await server.shopper();
    const reply = await server.place(shopper, {
      tips: '2',
      order_requested_time: '2025-06-10 18:45',
      comment: 'Ring twice',
      delivery_note: 'Leave at the door',
    });
    // The total is goods of 33.96, delivery of 2.50 and the tip of 2.00. The order id is set by
    // the database, so only its form as digits is checked.
    expect(reply.body).toEqual({
      error: '',
      order_id: expect.stringMatching(/^\d+$/) as unknown,
      store_name: 'Bella Forno Islington',
      total: '38.46',
      currency_code: 'GBP',
    });
    expect(await countOrders(shopper.customer.customerId)).toBe(1);
    const order = await server.order(reply.body.order_id as string);
    // The stored amounts are whole pence, where the answer above gives decimal text: 3846 for
    // 38.46.
    expect(order).toMatchObject({
      store_id: '1',
      shipping_method: 'home',
      shipping_title: 'Home delivery',
      wanted_time: '2025-06-10 18:45',
      wanted_time_text: '18:45',
      comment: 'Ring twice',
      delivery_note: 'Leave at the door',
      payment_code: 'stripe_payments',
      payment_title: 'Pay online by card',
      total_pence: 3846,
      tip_pence: 200,
      payment: 'due',
      status: 'Pending payment',
      firstname: 'Ann',
    });
    expect(JSON.parse(order?.address as string)).toMatchObject({ postcode: 'N7 8QP' });
    const totals = JSON.parse(order?.totals as string) as { code: string }[];
    expect(totals.map((t) => t.code)).toEqual(['sub_total', 'shipping', 'tip', 'total']);
  });

  it('keeps an eat-in order with its table and people, waiting for its confirmation when paid in cash', async () => {
    const { orderId } = await server.placed({
      shipping_method: 'dine.dine',
      dinein: 'true',
      dinein_table_id: '7',
      dinein_no_of_people: '3',
      payment_method: 'cod',
    });
    // 3396 is the goods alone, as eat-in has no delivery charge and no tip was sent.
    expect(await server.order(orderId)).toMatchObject({
      shipping_method: 'dine',
      table_id: '7',
      people: 3,
      total_pence: 3396,
      payment: 'cash',
      status: 'Awaiting confirmation',
    });
  });

  // The first case passes an empty list of lines. The second leaves the lines to the kit's
  // default, which must not be empty, because the empty cart is refused before the points are
  // looked at.
  it.each<[string, Parameters<typeof server.shopper>[0], Record<string, string>, string]>([
    ['an empty cart', [], {}, 'Your cart is empty.'],
    [
      'reward points the customer does not have',
      undefined,
      { reward: '100' },
      'You have 0 points; this needs 100.',
    ],
  ])('answers the refusal of %s as the review does and creates nothing', async (_, lines, fields, error) => {
    const shopper = await server.shopper(lines);
    const reply = await server.place(shopper, fields);
    expect(reply.body).toEqual({ error, totals: [] });
    expect(await countOrders(shopper.customer.customerId)).toBe(0);
  });

  it("answers the store's hold message and creates nothing while it is set", async () => {
    const shopper = await server.shopper();
    // The hold is read from the store's rules before the cart is priced, so an otherwise valid
    // order meets it first.
    await setRule('checkout_hold_msg', 'We are not taking orders for the next hour.');
    try {
      const reply = await server.place(shopper);
      expect(reply.body).toEqual({
        error: '',
        checkout_hold_msg: 'We are not taking orders for the next hour.',
      });
    } finally {
      // In a finally block, so that a failed expectation above does not leave the hold in place
      // for later tests on the same server.
      await setRule('checkout_hold_msg', '');
    }
    expect(await countOrders(shopper.customer.customerId)).toBe(0);
  });

  it('holds a new order back while a paid one is not confirmed, for half an hour', async () => {
    const first = await server.placed();
    // Paying without confirming leaves the order in the state that paidUnconfirmedOrder looks for.
    expect((await server.choose(first.customer, first.orderId, 'pay')).status).toBe(303);
    const again = await server.place(first);
    expect(again.body).toEqual({
      error: '',
      payment_under_process_msg: underProcessMessage(Number(first.orderId)),
    });
    expect(await countOrders(first.customer.customerId)).toBe(1);

    // 31 minutes is just past UNDER_PROCESS_MS, so the payment falls outside the window and a
    // second order goes through.
    server.at(TUESDAY_EVENING + 31 * 60_000);
    expect((await server.place(first)).body.order_id).toEqual(expect.any(String));
  });

  // 29 and 31 minutes lie on either side of the 30 minute window. In both cases the cart is empty;
  // only the age of the confirmation decides between the message and the refusal.
  it.each([
    ['within half an hour, says the order was received', 29 * 60_000, true],
    ['later, is refused as an empty cart', 31 * 60_000, false],
  ])('placing again from the cart a confirmed order emptied, %s', async (_case, after, received) => {
    const first = await server.placed({ payment_method: 'cod' });
    // Confirming empties the cart, so placing again ends in the empty cart refusal, the one
    // refusal for which placeOrder looks for a recent confirmation.
    await server.as(first.customer, 'confirmorder', { order_id: first.orderId });
    server.at(TUESDAY_EVENING + after);
    const again = await server.place(first, { payment_method: 'cod' });
    expect(again.body).toEqual(
      received
        ? { error: '', payment_under_process_msg: orderReceivedMessage(Number(first.orderId)) }
        : { error: 'Your cart is empty.', totals: [] },
    );
    expect(await countOrders(first.customer.customerId)).toBe(1);
  });

  it('cancels the customer’s unpaid order when a new one is placed, so only the new one can be paid', async () => {
    const first = await server.placed();
    // Taken while the first order can still be paid, as by a customer who leaves its payment page
    // open and then orders again.
    const token = await server.formToken(first.customer, first.orderId);
    const second = await server.place(first);
    expect(await server.order(first.orderId)).toMatchObject({
      payment: 'cancelled',
      status: 'Payment cancelled',
    });
    // The choice to pay comes after the cancellation, so it must lead to the failure page and
    // leave the second order due.
    const paid = await server.page(first.customer, `mobileapi5v4/orderpaymenturl&order_id=${first.orderId}`, {
      token,
      choice: 'pay',
    });
    expect(paid.headers.location).toMatch(new RegExp(`/1/payment/${first.orderId}/failure$`));
    expect(await server.order(second.body.order_id as string)).toMatchObject({ payment: 'due' });
  });
});
