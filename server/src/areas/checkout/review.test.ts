/*
 * Checks the review step of checkout, which prices the cart with the customer's choices and says
 * whether the order could be placed. A wrong choice is answered with status 200, an error text and
 * no totals, while a malformed field gets a 400. Each test registers its own customer, fills a
 * cart at a fixed time and sends a valid home delivery review with only the fields under test
 * changed. The times expected here all depend on that clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountServer } from '../../../test/account-test-kit';
import type { Json, SignedUp } from '../../../test/account-test-kit';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { MARGHERITA, totalsOf, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import { PEOPLE_REFUSED } from './order-checks';

const server = accountServer();
const MINUTE = 60_000;
/**
 * Four, because a single one is below the £20.00 minimum for delivery and would be refused before
 * the choice under test is reached.
 */
const FOUR = { ...MARGHERITA, quantity: 4 }; // £33.96
// At 18:00 the first home delivery slot, 45 minutes on, rounded up to a quarter.
const FIRST_HOME_SLOT = '2025-06-10 18:45';
/**
 * Spread into a review over its home delivery fields; the cases below replace the table or the
 * number of people.
 */
const EAT_IN = {
  shipping_method: 'dine.dine',
  dinein: 'true',
  dinein_table_id: '7',
  dinein_no_of_people: '2',
};

beforeEach(() => server.at(TUESDAY_EVENING));

/** A new customer whose cart at store 1 holds the products, with an address at the postcode. */
async function shopper(products: Json[], postcode = 'N7 8QP') {
  // A new customer each time keeps carts and address books apart, as the tests share one server.
  const customer = await server.register();
  const addressId = await server.addAddress(customer, { postcode });
  // No products means no cart request at all, which is how the empty cart case gets its cart.
  if (products.length > 0) await server.as(customer, 'cartdetails', { products });
  return { customer, addressId };
}

/** A review as checkout step 3 sends it: home delivery to the address, as soon as possible, cash. */
function review(customer: SignedUp, addressId: string, fields: Json = {}) {
  // The caller's fields come last, so they replace the defaults: a test names only what it
  // changes.
  return server.as(customer, 'revieworder', {
    address_id: addressId,
    shipping_method: 'home.home',
    payment_method: 'cod',
    order_requested_time: '0',
    comment: '',
    action: 'review',
    ...fields,
  });
}

describe('revieworder "review"', () => {
  it('answers the totals with the delivery charge of the address and the tip, and keeps the choice', async () => {
    const { customer, addressId } = await shopper([FOUR]);
    const reply = await review(customer, addressId, { tips: '2', order_requested_time: FIRST_HOME_SLOT });
    // 33.96 for the goods, 2.50 delivery and 2.00 tip make 38.46.
    expect(reply.body).toEqual({
      error: '',
      totals: [
        { code: 'sub_total', title: 'Sub-Total', text: '£33.96', value: 33.96 },
        { code: 'shipping', title: 'Delivery', text: '£2.50', value: 2.5 },
        { code: 'tip', title: 'Tip', text: '£2.00', value: 2 },
        { code: 'total', title: 'Total', text: '£38.46', value: 38.46 },
      ],
    });
    // The cart is asked for again without any choices: the delivery charge is still there but the
    // tip is not, so 33.96 + 2.50 = 36.46.
    const cart = await server.as(customer, 'cartdetails');
    expect(totalsOf(cart.body)).toEqual({ sub_total: 33.96, shipping: 2.5, total: 36.46 });
  });

  it('takes a next-day delivery at a time tomorrow', async () => {
    const { customer, addressId } = await shopper([FOUR]);
    // The clock stands at 10 June, so a time on 11 June is tomorrow.
    const reply = await review(customer, addressId, {
      shipping_method: 'nextday.nextday',
      order_requested_time: '2025-06-11 18:00',
    });
    expect(reply.body.error).toBe('');
  });

  it('answers an eat-in order at one of the tables without a delivery charge', async () => {
    const { customer, addressId } = await shopper([FOUR]);
    // The address is still sent, as the app does for each method; pricingRequest drops it for
    // eat-in, so no delivery charge appears.
    const reply = await review(customer, addressId, EAT_IN);
    expect(reply.body.error).toBe('');
    expect(totalsOf(reply.body)).toEqual({ sub_total: 33.96, total: 33.96 });
  });

  // Each case gives its name, changes to the cart or clock, changes to the review's fields, and
  // the exact refusal. At 18:40 the first slot is 19:25 rounded up to 19:30, so 18:45 has gone.
  // The collection case uses 18:30, which comes before the first delivery slot. The counts 0, 100,
  // 2.5 and -3 are well formed numbers, so they pass the form check and are refused as not being
  // whole numbers from 1 to 99.
  it.each<[string, { products?: Json[]; postcode?: string; at?: number }, Json, string]>([
    ['an empty cart', { products: [] }, {}, 'Your cart is empty.'],
    [
      'a cart below the minimum order',
      { products: [MARGHERITA] },
      {},
      'Minimum order for delivery to N7 is £20.00.',
    ],
    ['a method the cart is not valid for', { postcode: 'N10 1AA' }, {}, 'We do not deliver to N10.'],
    ["someone else's address", {}, { address_id: 'theirs' }, 'That address is not in your address book.'],
    [
      'a time slot that has passed',
      { at: TUESDAY_EVENING + 40 * MINUTE },
      { order_requested_time: FIRST_HOME_SLOT },
      'That time is no longer available. Please choose another time.',
    ],
    [
      'a collection time for a delivery',
      {},
      { order_requested_time: '2025-06-10 18:30' },
      'That time is no longer available. Please choose another time.',
    ],
    [
      'an unknown payment method',
      {},
      { payment_method: 'bitcoin' },
      'That payment method is not available here.',
    ],
    [
      'eat-in at a table the store does not have',
      {},
      { ...EAT_IN, dinein_table_id: '404' },
      'There is no table 404 here.',
    ],
    [
      'a next-day delivery for a time today',
      {},
      { shipping_method: 'nextday.nextday', order_requested_time: FIRST_HOME_SLOT },
      'That time is no longer available. Please choose another time.',
    ],
    [
      'a next-day delivery as soon as possible',
      {},
      { shipping_method: 'nextday.nextday', order_requested_time: '0' },
      'Next-day delivery comes tomorrow. Please choose a time.',
    ],
    ...['0', '100', '2.5', '-3'].map((people): [string, object, Json, string] => [
      `eat-in for ${people} people`,
      {},
      { ...EAT_IN, dinein_no_of_people: people },
      PEOPLE_REFUSED,
    ]),
    ['reward points the customer does not have', {}, { reward: '100' }, 'You have 0 points; this needs 100.'],
    ['a voucher the cart refuses', {}, { voucher: 'NOPE' }, 'The voucher code NOPE is not valid.'],
    ['a coupon the cart refuses', {}, { coupon: 'NOPE' }, 'The coupon code NOPE is not valid.'],
  ])('refuses %s', async (_, cart, fields, error) => {
    const { customer, addressId } = await shopper(cart.products ?? [FOUR], cart.postcode);
    // Address ids exist only once the test runs, so "theirs" stands in the table and is swapped
    // here for the address of a second customer. That id is real, which shows that the lookup is
    // tied to the customer.
    const other = fields.address_id === 'theirs' ? (await shopper([])).addressId : undefined;
    // The clock moves after the cart is filled, as for a customer who waits too long at checkout.
    if (cart.at !== undefined) server.at(cart.at);
    const reply = await review(customer, addressId, { ...fields, ...(other ? { address_id: other } : {}) });
    // Status and body are compared together: a refusal is a normal answer with empty totals, not
    // an HTTP error.
    expect([reply.status, reply.body]).toEqual([200, { error, totals: [] }]);
  });

  // These values fail while the request is read, before the cart is priced. "four" is no number
  // and gets a 400, unlike the out of range counts above.
  it.each<[Json, RegExp]>([
    [{ action: 'pay' }, /^action must be review or confirm$/],
    [{ shipping_method: 'drone.drone' }, /^shipping_method must be/],
    [{ tips: 'lots' }, /^tips must be/],
    [{ order_requested_time: 'soon' }, /^order_requested_time must be/],
    [{ ...EAT_IN, dinein_no_of_people: 'four' }, /^dinein_no_of_people must be/],
  ])('answers %j with a 400', async (fields, message) => {
    const { customer, addressId } = await shopper([FOUR]);
    const reply = await review(customer, addressId, fields);
    expect(reply.status).toBe(400);
    expect(String(reply.body.error)).toMatch(message);
  });

  it("refuses a request without the named customer's session", async () => {
    const { customer } = await shopper([FOUR]);
    // Sent with post and only a customer id, without the customer's session, so naming a customer
    // must not be enough to see a review.
    const reply = await server.post('revieworder', { customer_id: customer.customerId, action: 'review' });
    // The answer keeps the shape of a refusal, with empty totals, and adds session_expired.
    expect(reply.body).toEqual({ error: SESSION_ENDED_MESSAGE, session_expired: 1, totals: [] });
  });
});
