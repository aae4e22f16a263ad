/*
 * Checks, through posts to a test server, that a deal offered in a cart answer can be sent back to
 * turn units of the cart into that deal. A case posts products, `offered` builds the applying
 * fields from that answer, and a second post sends them for the same customer. An offer names
 * lines by cart key, so it holds just as long as those lines do. Refused offers must leave lines
 * and totals as they were, both in the reply and in the stored cart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cartServer, line, MARGHERITA, totalsOf } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const server = cartServer();
/**
 * The first id handed out is "101"; counting up gives each case a customer whose cart no other
 * case here has filled.
 */
let customer = 100;
const fresh = () => String(++customer);

const COLA = line('701');
/** The Margherita with extra mozzarella, which a deal still charges for. */
const EXTRA_CHEESE = { ...MARGHERITA, option: { ...(MARGHERITA.option as Json), '1004': ['10011'] } };

/**
 * One entry of an offer: `key` names the cart line, `bundle_id` the part of the deal it fills
 * ("10" the pizza, "11" the drink), and `quantity` how many units leave that line.
 */
interface Take {
  key: string;
  bundle_id: string;
  quantity: number;
}

/**
 * Lines by cart key. An emptied cart answers with an empty array instead, which `Object.values`
 * and `Object.entries` read as no lines.
 */
type Lines = Record<string, Json>;

/** The first deal the answer offers, as the fields that apply it. */
function offered(body: Json) {
  // With no deal on offer, `deal` is undefined and the `.map` below throws, so a missing offer
  // fails the case here instead of posting an empty request.
  const [deal] = (body.smart_deals as { available_deals: Json[] }).available_deals;
  const items = (deal?.initems as Take[]).map(({ key, bundle_id, quantity }) => ({
    key,
    bundle_id,
    quantity,
  }));
  const dealId = String((deal?.dealitem as Json).product_id);
  return {
    saved: String(deal?.saved_price),
    items,
    apply: { apply_deal: dealId, deal_items: JSON.stringify(items) },
  };
}

/**
 * The key of the first line with this name, or an empty string when no line has it.
 */
const keyOf = (body: Json, name: string) =>
  Object.entries(body.products as Lines).find(([, l]) => l.name === name)?.[0] ?? '';

describe('applying an offered deal', () => {
  it('turns the offered units into the deal at its price, keeping their choices', async () => {
    const id = fresh();
    const before = (
      await server.post({ customer_id: id, products: [{ ...EXTRA_CHEESE, quantity: 3 }, COLA] })
    ).body;
    // The saving leaves the topping out: 8.49 + 1.40 for the goods less 8.99 for the deal is 0.90.
    // The extra mozzarella costs 1.00 with or without the deal.
    const deal = offered(before);
    expect(deal.saved).toBe('£0.90');
    expect(deal.items).toEqual([
      { key: keyOf(before, 'Margherita'), bundle_id: '10', quantity: 1 },
      { key: keyOf(before, 'Cola (330ml can)'), bundle_id: '11', quantity: 1 },
    ]);

    const after = (await server.post({ customer_id: id, ...deal.apply })).body;
    expect(after.error).toBeUndefined();
    const lines = Object.values(after.products as Lines);
    // One of the three pizzas moved into the deal, and the cola line is gone because its single
    // unit was used. The deal costs 8.99 plus 1.00 for the mozzarella, so 9.99.
    expect(lines.map((l) => [l.name, l.quantity, l.price])).toEqual([
      ['Margherita', 2, '£9.49'],
      ['Lunch Deal', 1, '£9.99'],
    ]);
    // `arrayContaining` because the pizza may list other choices too; what matters is that the
    // topping survived the move.
    expect(lines[1]?.bundle).toEqual([
      {
        name: 'Margherita',
        option: expect.arrayContaining([
          { name: 'Add extra toppings (up to 4)', value: 'Extra mozzarella' },
        ]) as unknown,
      },
      { name: 'Cola (330ml can)', option: [] },
    ]);
    const { total = 0 } = totalsOf(before);
    // 3 x 9.49 + 1.40 = 29.87 before, and 2 x 9.49 + 9.99 = 28.97 after. Compared as close because
    // the subtraction is done in floating point.
    expect(totalsOf(after).total).toBeCloseTo(total - 0.9);
    // Two pizzas are left but no drink, so the deal cannot be made up a second time.
    expect((after.smart_deals as Json).available_deals).toEqual([]);
  });
});

describe('refusals', () => {
  // Filled by `beforeAll`, which runs after the table below is built. The rows are therefore
  // functions that read the keys when their case runs.
  let foreign: { customer: string; device: string };
  beforeAll(async () => {
    const other = (await server.post({ customer_id: fresh(), products: [MARGHERITA] })).body;
    // Without a `customer_id` the products go into a cart tied to a device.
    const device = (await server.post({ products: [MARGHERITA] })).body;
    foreign = { customer: keyOf(other, 'Margherita'), device: keyOf(device, 'Margherita') };
  });
  /** The offered items, the first one changed. */
  const changed = (items: Take[], change: Json) => JSON.stringify([{ ...items[0], ...change }, items[1]]);

  // Each row returns the fields that replace those of a valid offer; a row that leaves out
  // `apply_deal` keeps the offered Lunch Deal. `items[0]` is the pizza and `items[1]` the cola, in
  // the order of the deal's parts.
  it.each<[string, (items: Take[]) => Json, RegExp]>([
    [
      'an unknown deal',
      (items) => ({ apply_deal: '9999', deal_items: JSON.stringify(items) }),
      /^That deal is not on the menu\.$/,
    ],
    [
      'a product that is not a deal',
      (items) => ({ apply_deal: '101', deal_items: JSON.stringify(items) }),
      /^Margherita is not a deal\.$/,
    ],
    [
      "another customer's line",
      (items) => ({ deal_items: changed(items, { key: foreign.customer }) }),
      /^Lunch Deal could not be applied: an item is no longer in your cart\.$/,
    ],
    [
      "a device cart's line",
      (items) => ({ deal_items: changed(items, { key: foreign.device }) }),
      /no longer in your cart/,
    ],
    [
      'a part of another deal',
      (items) => ({ deal_items: changed(items, { bundle_id: '1' }) }),
      /: it has no part 1\.$/,
    ],
    [
      'a product the part does not take',
      (items) => ({
        deal_items: JSON.stringify([
          { ...items[0], bundle_id: '11' },
          { ...items[1], bundle_id: '10' },
        ]),
      }),
      /: Margherita cannot be its Drink\.$/,
    ],
    [
      'more units than the line holds',
      (items) => ({ deal_items: changed(items, { quantity: 2 }) }),
      /: your cart holds only 1 x Margherita\.$/,
    ],
    [
      'a part left unfilled',
      (items) => ({ deal_items: JSON.stringify([items[0]]) }),
      /: it needs 1 x Drink\.$/,
    ],
    [
      'a quantity of 0',
      (items) => ({ deal_items: changed(items, { quantity: 0 }) }),
      /: each item needs a whole quantity of 1 or more\.$/,
    ],
    [
      'a fractional quantity',
      (items) => ({ deal_items: changed(items, { quantity: 0.5 }) }),
      /whole quantity/,
    ],
    ['malformed deal_items', () => ({ deal_items: '[{' }), /: its items could not be read\.$/],
    ['deal_items not a list', (items) => ({ deal_items: JSON.stringify(items[0]) }), /could not be read/],
    ['no deal_items', () => ({ deal_items: undefined }), /could not be read/],
  ])('%s: the cart is answered unchanged with the reason', async (_, fields, message) => {
    const id = fresh();
    // One unit of each product: enough for the offer, and one too few for the row that asks for
    // two pizzas.
    const before = (await server.post({ customer_id: id, products: [MARGHERITA, COLA] })).body;
    const { apply, items } = offered(before);
    // Fields set to undefined are dropped before posting, so the "no deal_items" row sends a
    // request without that field at all.
    const reply = await server.post(
      Object.fromEntries(
        Object.entries({ customer_id: id, ...apply, ...fields(items) }).filter(([, v]) => v !== undefined),
      ),
    );
    expect(reply.status).toBe(200);
    expect(String(reply.body.error)).toMatch(message);
    // The second body comes from a post that changes nothing. It proves that the refusal left the
    // stored cart alone, not just the reply.
    for (const body of [reply.body, (await server.post({ customer_id: id })).body]) {
      expect(body.products).toEqual(before.products);
      expect(body.totals).toEqual(before.totals);
    }
  });
});

describe('a repeated request', () => {
  it('applies once: the first took its lines’ keys, so the second names none of the cart', async () => {
    const id = fresh();
    const before = (
      await server.post({
        customer_id: id,
        products: [
          { ...MARGHERITA, quantity: 2 },
          { ...COLA, quantity: 2 },
        ],
      })
    ).body;
    // Two of each product make two deals possible, but the offer takes one unit from each line.
    const { apply } = offered(before);
    const once = (await server.post({ customer_id: id, ...apply })).body;
    expect(Object.values(once.products as Lines).map((l) => [l.name, l.quantity])).toEqual([
      ['Margherita', 1],
      ['Cola (330ml can)', 1],
      ['Lunch Deal', 1],
    ]);
    // The same fields as before, still with the old keys. One pizza and one cola remain, so
    // matching by product would have wrongly made a second deal.
    const twice = (await server.post({ customer_id: id, ...apply })).body;
    expect(twice.error).toBe('Lunch Deal could not be applied: an item is no longer in your cart.');
    expect(twice.products).toEqual(once.products);
    expect(twice.totals).toEqual(once.totals);

    // What is left makes up the deal again, offered under the new keys.
    const again = (await server.post({ customer_id: id, ...offered(once).apply })).body;
    // The second deal has the same choices as the first, so the two merge into one line of
    // quantity 2 at 2 x 8.99 = 17.98.
    expect(Object.values(again.products as Lines).map((l) => [l.name, l.quantity])).toEqual([
      ['Lunch Deal', 2],
    ]);
    expect(totalsOf(again).total).toBe(2 * 8.99);
  });
});
