/*
 * Sends the same request many times at once to a test server and checks, in the database, the
 * points balance and the log, that its effect happened once. A second group places another order
 * while the first is still unconfirmed, and checks that the points and voucher the first one holds
 * are not given out again. The helpers read order rows back directly, since an answer alone would
 * not show a doubled history step or voucher use. The clock is set before each test, because the
 * hold on a paid order is measured in time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { line, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { UNDER_PROCESS_MS } from '../checkout/place-order';
import { orderServer } from '../../../test/order-test-kit';
import type { Shopper } from '../../../test/order-test-kit';

/**
 * Test tokens are switched on here because one test pays with `tok_test_visa`, which a server
 * without this option refuses.
 */
const server = orderServer({}, { applePayTestTokens: true });
beforeEach(() => server.at(TUESDAY_EVENING));

const TIMES = 20;
/**
 * Every send is started before any is awaited, so the requests overlap. One rejected send fails
 * the whole call.
 */
const together = <T>(send: () => Promise<T>) => Promise.all(Array.from({ length: TIMES }, send));

const ordersOf = async (customerId: string) =>
  await server
    .db()
    .q.selectFrom('orders')
    .select(['order_id', 'payment', 'confirmed_at'])
    .where('customer_id', '=', customerId)
    .orderBy('order_id')
    .execute();

/**
 * Order ids travel as text in the answers but are numbers in the tables, hence the conversion in
 * the `where`.
 */
const rowsFor = async (table: 'order_status_history' | 'voucher_uses', orderId: string) =>
  (
    await server
      .db()
      .q.selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_id', '=', Number(orderId))
      .executeTakeFirst()
  )?.n;

/** The points the orders earned together. */
const earnedBy = async (...orderIds: string[]) =>
  (
    await server
      .db()
      .q.selectFrom('orders')
      .select((eb) => eb.fn.sum<number>('points_earned').as('n'))
      .where('order_id', 'in', orderIds.map(Number))
      .executeTakeFirst()
  )?.n;

describe(`${TIMES} requests at once`, () => {
  it.each([
    ['by card', 'stripe_payments', 'due'],
    ['in cash', 'cod', 'cash'],
  ])(
    'revieworder "confirm" of one cart %s leaves one live order: each new order cancels the unpaid one before it',
    async (_how, payment_method, live) => {
      const shopper = await server.shopper();
      const answers = await together(() => server.place(shopper, { payment_method }));
      const placed = answers.map((answer) => answer.body.order_id);
      // Twenty different ids show that each request made an order of its own and none was answered
      // with another's.
      expect(new Set(placed).size).toBe(TIMES);

      const orders = await ordersOf(shopper.customer.customerId);
      // The newest is taken out for later use; the comparison with a one-element list is what
      // proves that a single order is left live, and that it has the highest id.
      const [newest] = orders.filter((order) => order.payment !== 'cancelled');
      expect(orders.filter((order) => order.payment !== 'cancelled')).toEqual([
        { order_id: Math.max(...placed.map(Number)), payment: live, confirmed_at: null },
      ]);
      // The rows are sorted by id, so the first is the oldest and was cancelled by the orders
      // after it.
      const stale = await server.as(shopper.customer, 'confirmorder', {
        order_id: String(orders[0]?.order_id),
      });
      expect(stale.body.error).toMatch(/cancelled/);
      // A card order is still `due` and would be refused as unpaid, while a cash order can be
      // confirmed straight away.
      if (live === 'due') await server.choose(shopper.customer, String(newest?.order_id), 'pay');
      const confirmed = await server.as(shopper.customer, 'confirmorder', {
        order_id: String(newest?.order_id),
      });
      expect(confirmed.body).toMatchObject({ order_id: String(newest?.order_id) });
    },
  );

  it('confirmorder of one paid order confirms it once: one history step, points and voucher spent once, points earned once', async () => {
    const shopper = await server.shopper();
    const { customerId } = shopper.customer;
    await server.givePoints(customerId, 500);
    // £33.96 less £3.00 and 100 points (£1.00): £29.96 of goods earns 29 points.
    const placed = await server.place(shopper, { voucher: 'THANKYOU3', reward: '100' });
    const orderId = placed.body.order_id as string;
    await server.choose(shopper.customer, orderId, 'pay');

    const answers = await together(() => server.as(shopper.customer, 'confirmorder', { order_id: orderId }));
    // The requests that find the order already confirmed read it again and answer from that, so
    // all twenty bodies match. Twenty equal refusals would match too, which is why the status is
    // checked next.
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    expect(answers[0]?.body.order_status).toBe('Order Received');
    expect(await rowsFor('order_status_history', orderId)).toBe(1);
    expect(await rowsFor('voucher_uses', orderId)).toBe(1);
    // The balance is 500 - 100 + 29 = 429; a second confirmation taking effect would move it by
    // another -71.
    expect(await server.points(customerId)).toBe(500 - 100 + 29);
  });

  it('a payment page "Pay" and Apple Pay together pay an order once', async () => {
    const { customer, orderId } = await server.placed();
    const token = await server.formToken(customer, orderId);
    const page = `mobileapi5v4/orderpaymenturl&order_id=${orderId}`;
    // The counter goes up before it is tested, so odd calls press "Pay" on the page and even calls
    // use Apple Pay: ten of each, interleaved.
    let turn = 0;
    await together((): Promise<unknown> =>
      ++turn % 2
        ? server.page(customer, page, { token, choice: 'pay' })
        : server.as(customer, 'applepay', { order_id: orderId, token: 'tok_test_visa' }),
    );
    // Each successful payment is counted by its log entry, whichever way it was made. The comma
    // after the id keeps order 1 from matching order 12.
    const payments = server
      .log()
      .split('\n')
      .filter(
        (entry) =>
          entry.includes(`"orderId":${orderId},`) && /"msg":"(payment page|paid with Apple Pay)"/.test(entry),
      );
    expect(payments).toHaveLength(1);
    expect(await server.order(orderId)).toMatchObject({ payment: 'paid' });
  });
});

/** A second order placed while the first is not confirmed: at store 1 past the paid order's hold, or at store 2. */
async function secondOrder({ customer }: Shopper, store: '1' | '2', fields: Record<string, string>) {
  // The clock is moved one minute beyond `UNDER_PROCESS_MS` after the first order, so that the
  // hold has run out.
  if (store === '1') {
    server.at(TUESDAY_EVENING + UNDER_PROCESS_MS + 60_000);
    return (
      await server.place({ customer, addressId: '' }, { shipping_method: 'collect.collect', ...fields })
    ).body;
  }
  // Carts are kept per store, so the one at the other store has to be filled before anything can
  // be ordered there.
  const other = { cookie: customer.cookie, store };
  await server.post(
    'cartdetails',
    { customer_id: customer.customerId, products: [line('61', {}, { quantity: 4 })] },
    other,
  );
  // Paid in cash, so it can be confirmed without a payment step. `fields` is spread last and can
  // override any of these values.
  const placed = await server.post(
    'revieworder',
    {
      customer_id: customer.customerId,
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: '0',
      comment: '',
      action: 'confirm',
      ...fields,
    },
    other,
  );
  return placed.body;
}

const spent = async (orderId: string) =>
  await server
    .db()
    .q.selectFrom('orders')
    .select(['points_spent', 'voucher'])
    .where('order_id', '=', Number(orderId))
    .executeTakeFirst();

/** Confirms each order at its store, as the app does once it is paid or placed in cash. */
async function confirmAll(customer: Shopper['customer'], ...orders: [orderId: string, store: string][]) {
  // One order after another, each at its own store, because an order is looked up by store as well
  // as by customer. Paying is skipped for orders that are already paid or in cash.
  for (const [orderId, store] of orders) {
    if ((await server.order(orderId))?.payment === 'due') await server.choose(customer, orderId, 'pay');
    const cookie = { cookie: customer.cookie, store };
    await server.post('confirmorder', { customer_id: customer.customerId, order_id: orderId }, cookie);
  }
}

describe('points and a one-use voucher are never spent twice', () => {
  it.each([
    [
      'points, at the same store, once a paid first order has waited past its hold',
      'paid',
      '1',
      { reward: '100' },
    ],
    ['the one-use voucher, likewise', 'paid', '1', { voucher: 'THANKYOU3' }],
    [
      'points, at the other store, while a paid first order is not yet confirmed',
      'paid',
      '2',
      { reward: '100' },
    ],
    [
      'points, at the other store, while the first order waits for its payment',
      'due',
      '2',
      { reward: '100' },
    ],
  ] as const)('%s: the second order is not given them', async (_case, first, store, fields) => {
    const shopper = await server.shopper();
    const { customer } = shopper;
    // With 150 points and 100 taken by the first order, 50 are left. The balance itself only
    // changes at confirmation, so the refusal must already count what the unconfirmed order has
    // claimed.
    await server.givePoints(customer.customerId, 150);
    const x = (await server.place(shopper, fields)).body.order_id as string;
    if (first === 'paid') await server.choose(customer, x, 'pay');

    // Points or a voucher asked for and refused refuse the order, which would otherwise cost more than
    // reviewed; without them it is placed.
    const refusal =
      'reward' in fields
        ? 'You have 50 points; this needs 100.'
        : 'You have already used the voucher code THANKYOU3.';
    // The refusal places nothing, so the same shopper can try again below without the points or
    // voucher.
    expect(await secondOrder(shopper, store, fields)).toEqual({ error: refusal, totals: [] });
    const y = await secondOrder(shopper, store, {});
    expect(y.error).toBe('');
    expect(await spent(y.order_id as string)).toEqual({ points_spent: 0, voucher: null });
    await confirmAll(customer, [x, '1'], [y.order_id as string, store]);
    const earned = await earnedBy(x, y.order_id as string);
    // In the points cases this is 150 - 100 plus what both orders earned; in the voucher case
    // nothing is taken off the 150.
    expect(await server.points(customer.customerId)).toBe(
      150 - ('reward' in fields ? 100 : 0) + Number(earned),
    );
  });

  it('leaves what the first order did not take for the next one', async () => {
    const shopper = await server.shopper();
    const { customer } = shopper;
    await server.givePoints(customer.customerId, 150);
    const x = (await server.place(shopper, { reward: '100' })).body.order_id as string;
    await server.choose(customer, x, 'pay');
    const y = (await secondOrder(shopper, '2', { reward: '50' })).order_id as string;
    // The first order claims 100 of 150, so a request for exactly the remaining 50 is granted.
    expect(await spent(y)).toEqual({ points_spent: 50, voucher: null });
    await confirmAll(customer, [x, '1'], [y, '2']);
    const earned = await earnedBy(x, y);
    // 150 - 100 - 50 is 0, so the balance consists of the newly earned points alone.
    expect(await server.points(customer.customerId)).toBe(Number(earned));
  });
});
