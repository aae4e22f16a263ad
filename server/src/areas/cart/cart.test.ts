/*
 * Checks how posted products become priced lines, which input is refused and how, and how lines
 * are changed by key. The builders below make product lines, a case posts them, and the answer's
 * totals are compared with sums worked out from catalogue prices. A second post with nothing but
 * the customer id reads the stored cart back, which shows what was really kept. The cases share
 * one server and database, so they use new customer ids and put back any price they change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setProductPrice } from '../../core/catalogue/catalogue-db';
import { cartServer, line, MARGHERITA, totalsOf, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const server = cartServer();
let customer = 100;
/** A fresh customer cart per case (customer "1" is the demo customer with points and addresses). */
const fresh = () => String(++customer);

// Sets the server's clock before each case, because the answer depends on opening hours and would
// otherwise change with the time of the run.
beforeEach(() => {
  server.at(TUESDAY_EVENING);
});

/**
 * Sent with each `pizza`. These values add nothing: a pizza with just the size, crust and filling
 * surcharges comes to exactly 849 + 250 + 200 + 50.
 */
const DEFAULTS = { '1005': ['10020', '10021', '10022'] };
/**
 * `option` is spread last, so a case replaces a default by naming its id: `{ '1001': '10002' }`
 * takes the place of '10001' and costs 2.50 more.
 */
const pizza = (option: Json, extra: Json = {}) =>
  line('101', { '1001': '10001', '1002': '10004', ...DEFAULTS, ...option }, extra);
/**
 * Toppings and their quantities both belong to group "1". A topping without an entry in `qtys`
 * counts once, so three ids use up the three free ones and a fourth is charged.
 */
const byo = (topping: string[], qtys: Json = {}) =>
  line(
    '130',
    { '1113': '10450', '1114': '10453' },
    { topping: { '1': topping }, topping_qtys: { '1': qtys } },
  );
/**
 * The two items that fill deal 904: a pizza with a 2.50 size surcharge for part 10 and a cola for
 * part 11. The flag on the last item closes the deal. Without it the property is left out, and the
 * items are sold as separate products.
 */
const deal = (dealcomplete: boolean) => [
  pizza({ '1001': '10002' }, { bundle_id: '10', main_product_id: '904' }),
  line(
    '701',
    {},
    { bundle_id: '11', main_product_id: '904', ...(dealcomplete ? { dealcomplete: true } : {}) },
  ),
];

describe('pricing from the catalogue', () => {
  // Expected sums are whole pence, so the additions stay exact. Closed, the deal costs 899 + 250 =
  // 1149; unclosed, the same items cost 849 + 250 + 140 = 1239. Topping 15 taken four times has
  // three free and one charged at 150.
  it.each([
    ['a plain product', [MARGHERITA], 849],
    [
      'size and crust surcharges, a dependent filling',
      [pizza({ '1001': '10002', '1002': '10006', '1003': '10009' })],
      849 + 250 + 200 + 50,
    ],
    ['ticked extras', [pizza({ '1004': ['10011', '10015'] })], 849 + 100 + 120],
    [
      'a discount value ("-" prefix)',
      [line('201', { '1118': '10472', '1119': '10473', '1124': ['10494'] })],
      899 - 50,
    ],
    ['quantity', [{ ...MARGHERITA, quantity: 3 }], 3 * 849],
    ['toppings within the free three', [byo(['11', '14', '15'])], 799],
    ['the cheapest toppings are the free ones', [byo(['11', '12', '14', '15'])], 799 + 150],
    ['topping quantities count', [byo(['15'], { '15': { quantity: 4 } })], 799 + 150],
    [
      'a dressing costs nothing',
      [line('301', { '1213': '10797', '1214': '10800' }, { dressing: { '1': ['11'] } })],
      599,
    ],
    ['a complete deal at its price plus the items’ surcharges', deal(true), 899 + 250],
    ['an unclosed deal sells its items as products', deal(false), 849 + 250 + 140],
  ])('%s', async (_, products, pence) => {
    const { status, body } = await server.post({ customer_id: fresh(), products });
    expect(status).toBe(200);
    // Subtotal and total are equal because these carts have no code, tip or delivery charge.
    expect(totalsOf(body)).toMatchObject({ sub_total: pence / 100, total: pence / 100 });
    // The grand total has to be the last row of the list, with its text in pounds and two
    // decimals.
    expect((body.totals as Json[]).at(-1)).toMatchObject({
      code: 'total',
      text: `£${(pence / 100).toFixed(2)}`,
    });
  });

  it('shows a line with its choices and a deal with its items', async () => {
    const { body } = await server.post({
      customer_id: fresh(),
      products: [pizza({ '1004': ['10011'], '1006': ' no basil ' }), ...deal(true)],
    });
    const [pizzaLine, dealLine] = Object.values(body.products as Record<string, Json>);
    expect(pizzaLine).toMatchObject({ name: 'Margherita', quantity: 1, price: '£9.49' });
    // The note was sent with a space at both ends and comes back trimmed.
    expect(pizzaLine?.option).toContainEqual({ name: 'Special instructions', value: 'no basil' });
    expect(dealLine).toMatchObject({ name: 'Lunch Deal', price: '£11.49' });
    expect((dealLine?.bundle as Json[]).map((item) => item.name)).toEqual(['Margherita', 'Cola (330ml can)']);
  });

  it('prices kept lines at the catalogue price of the moment', async () => {
    const id = fresh();
    // The posted `price` and `total_price` must have no effect; a client cannot name its own
    // price.
    await server.post({ customer_id: id, products: [{ ...MARGHERITA, price: '0.01', total_price: 0 }] });
    const { db } = server;
    try {
      await setProductPrice(db, '1', '101', '9.00');
      // This post sends no products. The line kept at 8.49 is priced again and comes to 9.00.
      expect(totalsOf((await server.post({ customer_id: id })).body).total).toBe(9);
    } finally {
      // Restored even when the check fails, because the other cases count on 8.49.
      await setProductPrice(db, '1', '101', '8.49');
    }
  });
});

describe('refusals', () => {
  it.each([
    ['malformed JSON', '[{', /not valid JSON/],
    ['not a list', { product_id: '101' }, /JSON list/],
    ['a quantity of 0', [{ ...MARGHERITA, quantity: 0 }], /quantity/],
  ])('%s is a request the app never sends: 400', async (_, products, message) => {
    const id = fresh();
    // Puts one good line in first, so the last check can tell an untouched cart from an emptied
    // one.
    await server.post({ customer_id: id, products: [MARGHERITA] });
    const reply = await server.post({ customer_id: id, products });
    expect(reply.status).toBe(400);
    expect(String(reply.body.error)).toMatch(message);
    expect(totalsOf((await server.post({ customer_id: id })).body).total).toBe(8.49);
  });

  // Each refused line is named in a 200 answer that carries the whole cart; the other lines go in.
  it.each([
    ['an unknown product', [line('9999')], /^An item could not be added: Product 9999 is not on/, 8.49],
    [
      'an option the product lacks',
      [pizza({ '7777': '1' })],
      /^Margherita could not be added: .*no option/,
      8.49,
    ],
    ['a value of another option', [pizza({ '1001': '10004' })], /has no value/, 8.49],
    ['a required option left out', [line('101', { '1001': '10001' })], /required/, 8.49],
    ['a dependent value without its master', [pizza({ '1003': '10009' })], /not available/, 8.49],
    ['two values for a drop-down', [pizza({ '1001': ['10001', '10002'] })], /choose one/, 8.49],
    [
      'more ticks than the cap',
      [pizza({ '1004': ['10011', '10012', '10013', '10014', '10015'] })],
      /at most 4/,
      8.49,
    ],
    [
      'a topping group the product lacks',
      [{ ...MARGHERITA, topping: { '2': ['21'] } }],
      /no topping group/,
      8.49,
    ],
    ['a deal without its items', [line('904')], /is a deal/, 8.49],
    [
      'a deal closed with a slot empty',
      [deal(true)[1]],
      /^Lunch Deal could not be added: .*needs 1 x Pizza/,
      8.49,
    ],
    [
      'a product in the wrong slot',
      [{ ...deal(true)[0], bundle_id: '11' }, deal(true)[1]],
      /cannot be filled/,
      8.49,
    ],
    ['a free item twice', [MARGHERITA, MARGHERITA, { ...line('412'), quantity: 2 }], /Only one/, 3 * 8.49],
    ['a free item below its minimum spend', [line('412')], /Spend £15.00/, 8.49],
  ])('%s', async (_, products, message, total) => {
    const id = fresh();
    // The rows start from this one pizza. Two more bring the goods to 3 x 8.49 = 25.47, above the
    // £15.00 minimum, so the doubled free item is refused for its quantity. With 8.49 alone it is
    // refused for the minimum spend.
    await server.post({ customer_id: id, products: [MARGHERITA] });
    const reply = await server.post({ customer_id: id, products });
    expect(reply.status).toBe(200);
    expect(String(reply.body.error)).toMatch(message);
    expect(totalsOf(reply.body).total).toBeCloseTo(total);
    // Read back from the store: the refused line was not kept, and the accepted ones were.
    expect(totalsOf((await server.post({ customer_id: id })).body).total).toBeCloseTo(total);
  });

  // A value that cannot be read at all gets a 400. A well-formed value that names a line, table or
  // address this customer cannot use gets a 200 with the reason.
  it.each([
    [{ update: 'x1', quantity: '2' }, 400, /update must be an id/],
    [{ tips: 'lots' }, 400, /tips/],
    [{ redeem_products: '{' }, 400, /redeem_products/],
    [{ shipping_method: 'drone.drone' }, 400, /shipping_method/],
    [{ remove: '999999' }, 200, /no longer in your cart/],
    [{ dinein_table_id: '404' }, 200, /no table 404/],
    [{ address_id: '4' }, 200, /not in your address book/],
  ])('field %j answers %s', async (fields, status, message) => {
    const reply = await server.post({ customer_id: '1', ...fields });
    expect(reply.status).toBe(status);
    expect(String(reply.body.error)).toMatch(message);
    // A 200 refusal must still carry the cart, so the app has something to show.
    if (status === 200) expect(reply.body).toHaveProperty('totals');
  });
});

describe('lines by key', () => {
  it('updates and removes by cart key, and merges a line chosen again', async () => {
    const id = fresh();
    const first = await server.post({ customer_id: id, products: [MARGHERITA, line('404')] });
    // Counts on the lines coming back in the order they were sent, pizza first.
    const [pizzaKey, ringsKey] = Object.keys(first.body.products as Json);
    // No check here: the merge is proved further down, where the pizza's key is the one key left
    // after the rings are removed. A second pizza line would show up there.
    await server.post({ customer_id: id, products: [MARGHERITA] });
    // The quantity replaces the merged 2 and is not added to it.
    const updated = await server.post({ customer_id: id, update: pizzaKey, quantity: '5' });
    expect((updated.body.products as Record<string, Json>)[pizzaKey ?? '']?.quantity).toBe(5);
    const removed = await server.post({ customer_id: id, remove: ringsKey });
    expect(Object.keys(removed.body.products as Json)).toEqual([pizzaKey]);
    expect(totalsOf(removed.body).total).toBe(5 * 8.49);
    const empty = await server.post({ customer_id: id, remove: pizzaKey });
    // An emptied cart answers with an array, not an object without keys.
    expect(empty.body.products).toEqual([]);
    expect(totalsOf(empty.body).total).toBe(0);
  });

  it('keeps device carts and customer carts apart', async () => {
    const device = await server.post({ products: [MARGHERITA] });
    expect(device.cookie).toMatch(/^cart_device=[\w-]{32}$/);
    // The text "undefined" counts as no customer, so the cookie decides and the device's pizza is
    // found. No new cookie is set for a known device.
    const again = await server.post({ customer_id: 'undefined' }, { cookie: device.cookie });
    expect(again.cookie).toBeUndefined();
    expect(Object.keys(again.body.products as Json)).toHaveLength(1);
    // Without the cookie, a post gets a new and empty device cart.
    expect((await server.post({})).body.products).toEqual([]);
    // Once a customer is named their own cart is used, even though the cookie of a filled device
    // cart comes along.
    expect((await server.post({ customer_id: fresh() }, { cookie: device.cookie })).body.products).toEqual(
      [],
    );
    expect(again.body.reward_status).toBe('no');
  });
});
