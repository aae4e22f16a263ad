/*
 * Tries to confirm an order in ways that must fail: unpaid, cancelled, by another customer,
 * without a session, at another store or with an altered order id. Each row of the table gives the
 * state of Ann's order, the request and the exact refusal, and one shared body sends it and checks
 * that the order stays unconfirmed. A final test shows the contrast: the same kind of paid order
 * is confirmed when Ann herself asks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SignedUp } from '../../../test/account-test-kit';
import { sessionEnded } from '../../core/customers/customer-session';
import { TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { ORDER_CANCELLED, ORDER_NOT_PAID } from './confirm';
import { ORDER_NOT_FOUND } from '../../core/orders/orders';
import { orderServer } from '../../../test/order-test-kit';

const server = orderServer();
beforeEach(() => server.at(TUESDAY_EVENING));

type Payment = 'due' | 'paid' | 'cancelled';

/** Ann's card order, as her payment page left it, and Bob, another customer of the store. */
async function annsOrder(payment: Payment) {
  const { customer: ann, orderId } = await server.placed();
  // Nothing is pressed for `due`, because a newly placed card order is already in that state.
  if (payment !== 'due') await server.choose(ann, orderId, payment === 'paid' ? 'pay' : 'cancel');
  return { ann, bob: await server.register(), orderId };
}

type Who = 'ann' | 'bob';

/** A confirmation as someone may send it: whose cookie (none without), whom it names, the order id written how. */
interface Forgery {
  /**
   * Kept apart from `names`, so that a request can carry one customer's cookie and another's id.
   */
  session?: Who;
  names: Who;
  /** The order id as sent; "{id}" stands for Ann's order's id, "{ann}" for Ann's customer id. */
  id?: string;
  /**
   * When absent, no store is passed and the test server's default applies.
   */
  store?: string;
}

const NOT_FOUND = { error: ORDER_NOT_FOUND };

describe('confirmorder of an order the server has not seen paid by the one asking', () => {
  // Two kinds of refusal are told apart: a session that is missing or belongs to someone other
  // than the customer named is answered as ended, while a valid session asking for an order that
  // is not its own gets "not found". The altered ids are sent with Bob's valid session; for order
  // 7 they read " 07 ", "7.0", "7 OR 1=1" and "-7", and the last adds Ann's customer id as a
  // further field.
  it.each<[string, Payment, Forgery, object]>([
    ['Ann, before she has paid', 'due', { session: 'ann', names: 'ann' }, { error: ORDER_NOT_PAID }],
    ['Ann, after she cancelled', 'cancelled', { session: 'ann', names: 'ann' }, { error: ORDER_CANCELLED }],
    ["Bob, with Ann's paid order's id in his link", 'paid', { session: 'bob', names: 'bob' }, NOT_FOUND],
    ["Bob's session naming Ann", 'paid', { session: 'bob', names: 'ann' }, sessionEnded()],
    ['no session, naming Ann', 'paid', { names: 'ann' }, sessionEnded()],
    ["Ann, at the other store's server", 'paid', { session: 'ann', names: 'ann', store: '2' }, NOT_FOUND],
    ...[' 0{id} ', '{id}.0', '{id} OR 1=1', '-{id}', '{id}&customer_id={ann}'].map(
      (id): [string, Payment, Forgery, object] => [
        `Bob, with Ann's paid order written "${id}"`,
        'paid',
        { session: 'bob', names: 'bob', id },
        NOT_FOUND,
      ],
    ),
  ])('%s is refused, and the order stays unconfirmed', async (_, payment, forgery, refusal) => {
    // `people` keeps `ann` and `bob` under the names used by `Who`, so a row's value can index it
    // directly.
    const { orderId, ...people } = await annsOrder(payment);
    const { session, names, id = '{id}', store } = forgery;
    const reply = await server.post(
      'confirmorder',
      {
        customer_id: people[names].customerId,
        order_id: id.replaceAll('{id}', orderId).replaceAll('{ann}', people.ann.customerId),
      },
      { ...(session ? { cookie: people[session].cookie } : {}), ...(store ? { store } : {}) },
    );
    expect(reply.body).toEqual(refusal);
    // Checked in the database as well, because a refusal in the answer would not rule out a
    // confirmation written before it.
    expect(await server.order(orderId)).toMatchObject({ confirmed_at: null });
  });

  it("Bob's app, asking first what was paid, hears nothing of Ann's paid order, which Ann alone then confirms", async () => {
    const { ann, bob, orderId } = await annsOrder('paid');
    const status = (customer: SignedUp) =>
      server.post('getorderstatuses', { order_id: orderId }, { cookie: customer.cookie });
    // Bob gets the same "not found" text as for an order that does not exist, and a status of
    // `pending`, so the payment is not revealed to him.
    expect((await status(bob)).body).toEqual({ payment_status: 'pending', error: ORDER_NOT_FOUND });
    expect((await status(ann)).body).toEqual({ payment_status: 'success' });
    expect((await server.as(ann, 'confirmorder', { order_id: orderId })).body).toMatchObject({
      order_id: orderId,
      order_status: 'Order Received',
    });
    expect(await server.order(orderId)).toMatchObject({ confirmed_at: TUESDAY_EVENING });
  });
});
