/*
 * Checks what changes a cart's total beyond its goods: vouchers, coupons, reward points, tips and
 * delivery. Most cases go through `priced`, which empties a customer's cart and posts products and
 * fields together, then compare the totals by code. A refused code or redemption is reported in a
 * member of its own, such as `error_voucher`, and must leave no trace in the totals. Delivery
 * cases first make a customer with addresses, because the charge follows from the address and the
 * goods.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cartServer, line, MARGHERITA, totalsOf, TUESDAY_EVENING } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';

const server = cartServer();
let customer = 200;
const TWO = { ...MARGHERITA, quantity: 2 }; // £16.98
const FOUR = { ...MARGHERITA, quantity: 4 }; // £33.96

beforeEach(() => {
  server.at(TUESDAY_EVENING);
});

/**
 * The default id is worked out just when none is given, so such a call gets a new customer. Named
 * customers such as "1" come back in several cases, and without the emptying their earlier lines
 * and codes would count again.
 */
async function priced(products: Json[], fields: Json, id = String(++customer)) {
  await server.empty(id);
  return (await server.post({ customer_id: id, products, ...fields })).body;
}

describe('vouchers and coupons', () => {
  // Percentages are rounded to the penny: 10% of 16.98 is 1.698, so 1.70 comes off, and 20% of
  // 33.96 is 6.792, so 6.79. The lower-case "welcome10" shows that the case of a code does not
  // matter.
  it.each([
    ['10% voucher', TWO, { voucher: 'welcome10' }, { voucher: -1.7, total: 15.28 }],
    ['fixed voucher', FOUR, { voucher: 'FIVEOFF' }, { voucher: -5, total: 28.96 }],
    [
      'voucher and coupon together',
      FOUR,
      { voucher: 'FIVEOFF', coupon: 'PIZZA2' },
      { voucher: -5, coupon: -2, total: 26.96 },
    ],
    ['20% coupon', FOUR, { coupon: 'HALFTERM' }, { coupon: -6.79, total: 27.17 }],
  ])('%s', async (_, products, fields, totals) => {
    const body = await priced([products], fields);
    expect(totalsOf(body)).toMatchObject(totals);
    expect(body).not.toHaveProperty('error_voucher');
  });

  // The cart holds £16.98, which is why FIVEOFF fails here on its £25.00 minimum and works above
  // with £33.96.
  it.each([
    [{ voucher: 'NOPE' }, 'error_voucher', /not valid/],
    [{ voucher: 'SPRING24' }, 'error_voucher', /expired on 31\/05\/2024/],
    [{ voucher: 'FIVEOFF' }, 'error_voucher', /Spend at least £25.00/],
    [{ coupon: 'PIZZA2X' }, 'error_coupon', /not valid/],
  ])('refuses %j without applying it', async (fields, member, message) => {
    const body = await priced([TWO], fields);
    expect(String(body[member])).toMatch(message);
    // An exact match: a refused code must not even leave a row of 0.
    expect(totalsOf(body)).toEqual({ sub_total: 16.98, total: 16.98 });
  });

  it('takes a voucher of one use per customer only from a logged-in customer', async () => {
    // No customer id, so this is a device cart, and uses per customer cannot be counted for it.
    const device = await server.post({ products: [TWO], voucher: 'THANKYOU3' });
    expect(device.body.error_voucher).toBe('Log in to use the voucher code THANKYOU3.');
    // The same code and goods with a new customer id take the 3.00 off.
    expect(totalsOf(await priced([TWO], { voucher: 'THANKYOU3' })).voucher).toBe(-3);
  });

  it('takes a voucher until the day it expires', async () => {
    // Months count from 0, so this is the evening of 31 May 2024, the expiry date itself. The code
    // must still work on that day.
    server.at(Date.UTC(2024, 4, 31, 20, 0));
    expect(totalsOf(await priced([TWO], { voucher: 'SPRING24' })).voucher).toBe(-2.55);
  });
});

describe('codes and points as the customer typed them', () => {
  // Refused in the answer, with the cart, so the app can say why and carry on.
  it.each([
    [{ voucher: 'WELCOME 10' }, 'error_voucher', 'The voucher code WELCOME 10 is not valid.'],
    [{ voucher: "o'neill" }, 'error_voucher', "The voucher code O'NEILL is not valid."],
    [{ voucher: '£5off' }, 'error_voucher', 'The voucher code £5OFF is not valid.'],
    [{ coupon: 'half term!' }, 'error_coupon', 'The coupon code HALF TERM! is not valid.'],
    // Plain text, which the app shows as text: the markup is read, never run.
    [{ voucher: '<b>nope</b>' }, 'error_voucher', 'The voucher code <B>NOPE</B> is not valid.'],
    [{ voucher: 'NO\u202ePE' }, 'error_voucher', 'The voucher code is not valid.'],
    [{ reward: '12.7' }, 'error_reward', 'Reward points must be a whole number, such as 250.'],
    [{ reward: '-5' }, 'error_reward', 'Reward points must be a whole number, such as 250.'],
    [{ reward: 'ten' }, 'error_reward', 'Reward points must be a whole number, such as 250.'],
    [
      { reward: '12345678', redeem_products: '{"0":{}}' },
      'error_reward',
      'That is more reward points than can be redeemed.',
    ],
  ])('%j is refused in a 200 answer with the cart as it was', async (fields, member, message) => {
    // The refusals quote the code in capitals, markup included. A code with a hidden direction
    // character is not quoted at all, since it could reorder the message on screen.
    const id = String(++customer);
    await server.empty(id);
    const reply = await server.post({ customer_id: id, products: [TWO], ...fields });
    expect(reply.status).toBe(200);
    expect(reply.body[member]).toBe(message);
    // The general `error` stays free, because the reason already has its own member.
    expect(reply.body).not.toHaveProperty('error');
    // No `reward` member means that no points are being redeemed. In the row that also asks for a
    // free item, that item is refused along with the points.
    expect(reply.body).not.toHaveProperty('reward');
    expect(totalsOf(reply.body)).toEqual({ sub_total: 16.98, total: 16.98 });
  });

  // 41 characters is one over the limit. Shorter nonsense gets a 200 with a reason, as above; this
  // is turned down as a whole with a 400.
  it.each([
    ['voucher', 'x'.repeat(41), /voucher must be at most 40 characters/],
    ['coupon', 'x'.repeat(41), /coupon must be at most 40 characters/],
    ['reward', '1'.repeat(41), /reward must be at most 40 characters/],
  ])('a %s longer than anyone types is a request the app never sends', async (name, value, message) => {
    const reply = await server.post({ customer_id: String(++customer), [name]: value });
    expect(reply.status).toBe(400);
    expect(String(reply.body.error)).toMatch(message);
  });
});

describe('reward points', () => {
  it('redeems points worth a penny each and free items, within the balance', async () => {
    // 300 points take 3.00 off: 16.98 - 3.00 = 13.98. The keys of `redeem_products` pick the free
    // items by position, so "0" selects the first of the two offered. The posted name and amount
    // are fillers.
    const body = await priced(
      [TWO],
      { reward: '300', redeem_products: JSON.stringify({ '0': { name: 'x', amount: 0 } }) },
      '1',
    );
    expect(totalsOf(body)).toMatchObject({ reward: -3, reward_product: 0, total: 13.98 });
    // The balance shown is still 500: asking for points in a cart does not spend them.
    expect(body).toMatchObject({
      reward: 300,
      reward_status: 'yes',
      reward_pointstatus: 'yes',
      reward_total_points: 500,
    });
    expect((body.redeem_freeproducts as Json[]).map((p) => p.selected)).toEqual([true, false]);
  });

  // The first row is one point over the balance of 500. In the second the two free items take 450
  // points, and with the 100 asked for that makes 550, so points and items are checked as one sum.
  it.each([
    [{ reward: '501' }, '1', /You have 500 points/],
    [{ reward: '100', redeem_products: '{"0":{},"1":{}}' }, '1', /this needs 550/],
    [{ redeem_products: '{"7":{}}' }, '1', /no longer offered/],
    [{ reward: '10' }, 'nobody', /You have 0 points/],
  ])('refuses %j', async (fields, id, message) => {
    const body = await priced([TWO], fields, id);
    expect(String(body.error_reward)).toMatch(message);
    expect(body).not.toHaveProperty('reward');
    // The goods are still charged in full.
    expect(totalsOf(body).total).toBe(16.98);
  });

  it('redeems no more than the goods cost', async () => {
    // The goods cost £3.29, and at a penny a point no more than 329 can be used, however many are
    // asked for.
    const body = await priced([line('404')], { reward: '400' }, '2');
    expect(String(body.error_reward)).toMatch(/at most 329 points/);
  });

  it('offers nothing to a device cart', async () => {
    const body = (await server.post({ products: [TWO], reward: '10' })).body;
    expect(body).toMatchObject({
      reward_status: 'no',
      reward_total_points: 0,
      redeem_freeproducts: [],
      error_reward: 'Log in to use your reward points.',
    });
  });
});

describe('tips, eat-in and delivery', () => {
  it('adds a tip where the store takes tips', async () => {
    // 16.98 + 2.50 = 19.48.
    expect(totalsOf(await priced([TWO], { tips: '2.5' }))).toMatchObject({ tip: 2.5, total: 19.48 });
    const other = (await server.post({ customer_id: '2', products: [line('61')], tips: '2' }, { store: '2' }))
      .body;
    // Store 2 takes no tips, so the posted tip must not reach the totals.
    expect(other.tips).toBe('no');
    expect(totalsOf(other)).not.toHaveProperty('tip');
  });

  // Free delivery still shows as a row of 0. The charged area has a £20.00 minimum, so its row
  // needs the cart of four: 33.96 + 2.50 = 36.46.
  it.each([
    ['in a free postcode area', 'N1 2AB', [TWO], { shipping: 0, total: 16.98 }],
    ['in a charged postcode area', 'N7 8QP', [FOUR], { shipping: 2.5, total: 36.46 }],
  ])("charges delivery %s to a new customer's address", async (_, postcode, products, totals) => {
    const { customerId, addressIds } = await server.customer(postcode);
    const body = await priced(
      products,
      { shipping_method: 'home.home', address_id: addressIds[0] },
      customerId,
    );
    expect(body.shipping_methodes).toHaveProperty('home');
    expect(totalsOf(body)).toMatchObject(totals);
  });

  it('refuses home delivery below the area minimum or outside the area, but keeps collection', async () => {
    // The address ids come back in the order of the postcodes given.
    const { customerId, addressIds } = await server.customer('N7 8QP', 'N10 1AA');
    const [n7, n10] = addressIds;
    const below = await priced([MARGHERITA], { shipping_method: 'home.home', address_id: n7 }, customerId);
    // One pizza at 8.49 is under the minimum.
    expect(below.shipping_warnings).toMatchObject({ home: 'Minimum order for delivery to N7 is £20.00.' });
    // A refused method stays among the available ones, next to its warning, while collection can
    // still be chosen.
    expect(below.shipping_methodes_available).toHaveProperty('home');
    expect(below.shipping_methodes).toHaveProperty('collect');
    // No delivery method is asked for here, yet the address alone is enough for the warning.
    const outside = await priced([TWO], { address_id: n10 }, customerId);
    expect(outside.shipping_warnings).toMatchObject({ home: 'We do not deliver to N10.' });
  });

  it("refuses another customer's address and keeps the cart's own", async () => {
    const mine = await server.customer('N1 2AB');
    const theirs = (await server.customer('N7 8QP')).addressIds[0];
    await priced([FOUR], { shipping_method: 'home.home', address_id: mine.addressIds[0] }, mine.customerId);
    const body = (await server.post({ customer_id: mine.customerId, address_id: theirs })).body;
    expect(body.error).toBe('That address is not in your address book.');
    // The refused address would have cost 2.50, as N7 does for this cart. A charge of 0 therefore
    // proves that the N1 address was kept.
    expect(totalsOf(body)).toMatchObject({ shipping: 0 });
  });

  it('charges by radius, per extra mile beyond the widest one', async () => {
    const { customerId, addressIds } = await server.customer('TW10 6AA', 'SW19 1AA');
    const [near, far] = addressIds;
    const fields = { customer_id: customerId, products: [{ ...line('61'), quantity: 7 }] };
    // Posted directly because `priced` cannot name a store. The customer is new, so there is no
    // cart to empty.
    const nearBy = await server.post(
      { ...fields, shipping_method: 'home.home', address_id: near },
      { store: '2' },
    );
    expect(totalsOf(nearBy.body)).toMatchObject({ shipping: 0, total: 22.75 });
    // Sends just the other address; the seven items and the delivery method are kept from the post
    // before.
    const farOff = await server.post({ customer_id: customerId, address_id: far }, { store: '2' });
    expect(totalsOf(farOff.body)).toMatchObject({ shipping: 4.5 });
  });

  it('charges no delivery on an eat-in cart', async () => {
    const { customerId, addressIds } = await server.customer('N7 8QP');
    const body = await priced(
      [FOUR],
      { shipping_method: 'home.home', address_id: addressIds[0], dinein_table_id: '1' },
      customerId,
    );
    // The same cart and address would cost 2.50 to deliver. With a table there is no delivery row
    // at all, not one of 0.
    expect(totalsOf(body)).not.toHaveProperty('shipping');
  });
});
