/*
 * Sets up two customers on one order server and sends requests from B's session that name A's
 * customer, order or address ids. A holds an address and orders in several states, while B has an
 * address and a filled cart. The setup fills the shared a and b, and the case tables read them
 * through functions that run only inside the tests. Around each of B's requests the tests compare
 * A's rows across the database and expect a refusal that shows neither A's e-mail nor surname. The
 * last test then uses A's own session to show that the same ids still work for their owner.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addressForm } from '../../test/account-test-kit';
import type { SignedUp } from '../../test/account-test-kit';
import { TUESDAY_EVENING } from '../../test/cart-test-kit';
import { UNDER_PROCESS_MS } from '../areas/checkout/place-order';
import { FOUR, orderServer } from '../../test/order-test-kit';
import { TRACKING_ENDPOINT } from '../areas/orders/tracking-page';
import { tableRows } from '../../test/fuzz-kit';

/**
 * The applepay case sends tok_test_visa, so test tokens are switched on; the refusal expected
 * there is about the order, not the token.
 */
const server = orderServer({}, { applePayTestTokens: true });

/** What customer A holds, each named by its id. */
interface Holdings {
  /**
   * The e-mail is kept beside the session because several cases send it as a correct detail of
   * A's, and leaks searches the answers for it.
   */
  customer: SignedUp & { email: string };
  addressId: string;
  eatIn: string;
  /** Paid, confirmed, delivered. */
  delivered: string;
  /** Paid, not yet confirmed. */
  paid: string;
  /** Waiting for its payment. */
  due: string;
  /** The due order's payment form token, as A's payment page shows it. */
  formToken: string;
}

/**
 * Both are set in beforeAll. Code that runs while the file loads, such as the building of CASES,
 * finds them undefined.
 */
let a: Holdings;
let b: SignedUp;

/**
 * Fills the cart before placing, so each call can make a further order for the same customer and
 * address.
 */
async function placeFor(customer: Holdings['customer'], addressId: string) {
  await server.as(customer, 'cartdetails', { products: [FOUR] });
  const placed = await server.place({ customer, addressId });
  return placed.body.order_id as string;
}

// The order of steps matters: the clock is set before anything is ordered, and each order is taken
// just as far as its name in Holdings says before the next one is placed.
beforeAll(async () => {
  server.at(TUESDAY_EVENING);
  const customer = await server.register({ lastname: 'Quill' });
  const addressId = await server.addAddress(customer, { address: '7 Quill Court London', lastname: 'Quill' });
  const eatIn = (await server.eatIn({}, customer)).orderId;
  const delivered = await placeFor(customer, addressId);
  await server.choose(customer, delivered, 'pay');
  await server.as(customer, 'confirmorder', { order_id: delivered });
  // Paid but left unconfirmed, so that B's confirmorder cases name an order that A could still
  // confirm, as the last test does.
  const paid = await placeFor(customer, addressId);
  await server.choose(customer, paid, 'pay');
  // Past the hold a paid order puts on new ones, so that A has an order waiting for its payment too.
  server.at(TUESDAY_EVENING + UNDER_PROCESS_MS + 60_000);
  const due = await placeFor(customer, addressId);
  // Assigned in one go once all ids exist. The form token belongs to the due order, the one whose
  // payment page B tries to use later.
  a = { customer, addressId, eatIn, delivered, paid, due, formToken: await server.formToken(customer, due) };
  b = await server.register();
  await server.addAddress(b);
  // B's own cart holds lines, so that B's checkout is refused for A's address alone.
  await server.as(b, 'cartdetails', { products: [FOUR] });
});

/** A's rows in every table: theirs by customer, by order, or by cart. */
async function rowsOfA(): Promise<string[]> {
  // Reads A's order and cart ids afresh on each call, then walks the rows of all tables that
  // tableRows returns and keeps those tied to A. An order or cart added in A's name by a refused
  // request would therefore show up as an extra row.
  const db = server.db();
  const id = a.customer.customerId;
  const orderRows = await db.q
    .selectFrom('orders')
    .select('order_id')
    .where('customer_id', '=', id)
    .execute();
  const cartRows = await db.q
    .selectFrom('carts')
    .select('id')
    .where('owner', '=', `customer:${id}`)
    .execute();
  // Typed unknown so that has accepts whatever a parsed row holds. The match is strict: an id held
  // as a number in one place and as text in the other would not be found.
  const orders = new Set<unknown>(orderRows.map((row) => row.order_id));
  const carts = new Set<unknown>(cartRows.map((row) => row.id));
  const rows: string[] = [];
  for (const [table, texts] of await tableRows(db))
    for (const text of texts) {
      const row = JSON.parse(text) as Record<string, unknown>;
      // A table without one of these columns gives undefined, which matches nothing:
      // String(undefined) is the text "undefined", and neither set holds undefined.
      if (
        String(row.customer_id) === id ||
        row.owner === `customer:${id}` ||
        orders.has(row.order_id) ||
        carts.has(row.cart_id)
      )
        rows.push(`${table} ${text}`);
    }
  // The callers compare two of these lists with toEqual, which heeds order, so tableRows has to
  // give unchanged rows in the same order both times.
  return rows;
}

type Fields = Record<string, unknown>;
/** Endpoint, then the fields B's session sends: A's id as the customer, or B's own with A's order or address. */
type Case = readonly [endpoint: string, fields: () => Fields];

/**
 * Returns a function, so a is read when the test calls it. The customer id is spread last and wins
 * over one that the fields may hold.
 */
const asA =
  (fields: () => Fields = () => ({})) =>
  () => ({ ...fields(), customer_id: a.customer.customerId });
/**
 * Here the customer id matches the session, so what is left to refuse is A's address or order
 * among the fields.
 */
const asB = (fields: () => Fields) => () => ({ ...fields(), customer_id: b.customerId });
const addressFields = () => ({ ...addressForm(), address_id: a.addressId });
const deliveryReview = () => ({
  address_id: a.addressId,
  shipping_method: 'home.home',
  payment_method: 'cod',
  order_requested_time: '0',
  comment: '',
  action: 'confirm',
});
/**
 * Takes a picker instead of an id because a is still undefined when CASES is built: orderOf((h) =>
 * h.paid) yields { order_id: a.paid } only once the test calls it.
 */
const orderOf =
  (pick: (h: Holdings) => string, more: Fields = {}) =>
  () => ({ order_id: pick(a), ...more });

/**
 * Many endpoints appear twice, once with A's customer id and once with B's own, since a check of
 * the customer id alone would let the second through. Entries that use orderOf without asA or asB
 * send no customer id, so the order id is all that points to A.
 */
const CASES: readonly Case[] = [
  ['getcustomerdetails', asA()],
  ['getcustomeraddresses', asA()],
  ['addadress', asA(() => addressForm())],
  ['changeaddress', asA(addressFields)],
  ['changeaddress', asB(addressFields)],
  [
    'changecustomerdetails',
    asA(() => ({ firstname: 'Eve', lastname: 'Hacker', telephone: '07700 900999', email: a.customer.email })),
  ],
  ['changepassword', asA(() => ({ email: a.customer.email, password: 'secret1', new_password: 'taken99' }))],
  ['deleteaccount', asA(() => ({ agree: '1' }))],
  ['cartdetails', asA(() => ({ products: [FOUR] }))],
  ['cartdetails', asB(() => ({ address_id: a.addressId, shipping_method: 'home.home' }))],
  ['revieworder', asA(deliveryReview)],
  ['revieworder', asB(deliveryReview)],
  ['confirmorder', asA(orderOf((h) => h.paid))],
  ['confirmorder', asB(orderOf((h) => h.paid))],
  ['getorderstatuses', orderOf((h) => h.due)],
  ['getorderstatuses', asA(orderOf((h) => h.due))],
  ['applepay', orderOf((h) => h.due, { token: 'tok_test_visa' })],
  ['getcustomerorders', asA()],
  ['getorder', asA(orderOf((h) => h.delivered))],
  ['getorder', asB(orderOf((h) => h.delivered))],
  ['reorder', asA(orderOf((h) => h.delivered))],
  ['reorder', asB(orderOf((h) => h.delivered))],
  ['changetable', asA(orderOf((h) => h.eatIn, { dinein_table_id: '3', new_table_id: '4' }))],
  ['changetable', asB(orderOf((h) => h.eatIn, { dinein_table_id: '3', new_table_id: '4' }))],
  ['sendnotification', asA(orderOf((h) => h.eatIn, { comment: 'Cancel my order' }))],
  ['sendnotification', asB(orderOf((h) => h.eatIn, { comment: 'Cancel my order' }))],
  [
    'tablereservation',
    asA(() => ({
      reservation_time: '2025-06-11 19:30',
      persons: '2',
      name: 'Eve',
      email: a.customer.email,
      phone: '07700 900123',
      comments: '',
    })),
  ],
  ['submitFeedback', asA(() => ({ stars: '1', feedback: 'Awful' }))],
];

/** The refusals: the session is not the named customer's, or the order or address is nobody's it knows. */
const REFUSED =
  /^(Your session has ended|Please log in again|That order was not found|That address is not in your address book)/;

/** What of A's an answer must not show. */
const leaks = (text: string) => [a.customer.email, 'Quill'].filter((secret) => text.includes(secret));

describe("B's session naming A's customer, order or address ids", () => {
  // The index in the title tells apart cases of the same endpoint: changeaddress is both case 3
  // and case 4.
  it.each(CASES.map(([endpoint, fields], n) => [endpoint, n, fields] as const))(
    '%s (case %i) is refused and changes nothing of A’s',
    async (endpoint, _n, fields) => {
      const before = await rowsOfA();
      const reply = await server.post(endpoint, fields(), { cookie: b.cookie });
      // The app's endpoints refuse with status 200 and an error member, so the status alone would
      // not tell a refusal from a success.
      expect(reply.status).toBe(200);
      expect(reply.body.error).toMatch(REFUSED);
      // leaks returns the texts it found, so a failure shows which of them the answer held.
      expect(leaks(JSON.stringify(reply.body))).toEqual([]);
      expect(await rowsOfA()).toEqual(before);
    },
  );

  // The second case posts a form token that A's own page gave out, so the token is genuine and
  // only the session is wrong. Entries with undefined instead of a form make form?.() pass
  // undefined to server.page.
  it.each([
    ['the payment page', () => `mobileapi5v4/orderpaymenturl&order_id=${a.due}`, undefined],
    [
      'a payment with the form token of A’s page',
      () => `mobileapi5v4/orderpaymenturl&order_id=${a.due}`,
      () => ({ token: a.formToken, choice: 'pay' }),
    ],
    ['the tracking page', () => `mobileapi5v4/${TRACKING_ENDPOINT}&order_id=${a.delivered}`, undefined],
  ] as const)('%s of A’s order answers B as no order, and changes nothing', async (_page, address, form) => {
    const before = await rowsOfA();
    const page = await server.page(b, address(), form?.());
    // Pages answer with a real 404, unlike the JSON endpoints above.
    expect(page.status).toBe(404);
    expect(leaks(page.body)).toEqual([]);
    expect(await rowsOfA()).toEqual(before);
  });

  // Has to stay last: it confirms A's paid order and so changes the rows the tests above compare.
  // The surname, the pending payment and the confirmable order are what B's changecustomerdetails,
  // applepay and confirmorder cases tried to alter.
  it('leaves A able to use all of it', async () => {
    const own = (endpoint: string, fields: Fields) => server.as(a.customer, endpoint, fields);
    expect((await own('getcustomerdetails', {})).body.lastname).toBe('Quill');
    expect((await own('getorderstatuses', { order_id: a.due })).body).toEqual({ payment_status: 'pending' });
    expect((await own('confirmorder', { order_id: a.paid })).body.order_id).toBe(a.paid);
  });
});
