/*
 * Posts uploads to a test cart server and checks where it stops them: the cap on lines per cart,
 * the cap of 99 of one item, line keys that count once, and malformed client text. Running into a
 * cap is answered with status 200, the cart and an error text, while a malformed key, id or
 * quantity gets status 400. The tests share one server and its database, so each posts under
 * customer ids of its own, and stored keys are counted as a difference instead of a total.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CART_LINES } from '../../core/cart/cart-store';
import { cartServer, line, MARGHERITA, totalsOf } from '../../../test/cart-test-kit';
import type { Json } from '../../../test/cart-test-kit';
import { KEPT_LINE_KEYS } from '../../core/cart/line-keys';
import { countRows } from '../../../test/test-storage';

const server = cartServer();
let customer = 500;
/**
 * The counter is raised before it is read, so the first id is '501'. An id must not come twice, or
 * a test would start with the cart an earlier one left.
 */
const fresh = () => String(++customer);
/** Margherita lines told apart by their special instructions. */
const noted = (n: number, extra: Json = {}) =>
  line('101', { ...(MARGHERITA.option as Json), '1006': `note ${n}` }, extra);
/**
 * Ranges that do not overlap give lines that cannot merge: notes(0, 60) ends at note 59 and
 * notes(60, 60) starts at note 60.
 */
const notes = (from: number, count: number) => Array.from({ length: count }, (_, i) => noted(from + i));
const lines = (body: Json) => Object.values(body.products as Record<string, Json>);
/**
 * The count takes in the keys of every cart in the table, so a test needs the difference between
 * two counts.
 */
const keysKept = () => countRows(server.db, 'cart_line_keys');

describe('caps', () => {
  it('takes lines up to the line cap and names each line past it in a 200 answer with the cart', async () => {
    const id = fresh();
    await server.post({ customer_id: id, products: notes(0, 60) });
    const reply = await server.post({ customer_id: id, products: notes(60, 60) });
    expect(reply.status).toBe(200);
    // The first 60 lines all fit. Of the next 60 only 40 do, which leaves 60 + 60 - 100 = 20 to be
    // refused.
    expect(lines(reply.body)).toHaveLength(MAX_CART_LINES);
    expect(
      String(reply.body.error).match(/Margherita could not be added: a cart holds at most 100 lines\./g),
    ).toHaveLength(20);
    // Each line is one Margherita at 8.49, so 100 lines come to 849. Refused lines must add
    // nothing to the total.
    expect(totalsOf(reply.body).total).toBeCloseTo(MAX_CART_LINES * 8.49);
    // A line already in the cart still takes more.
    const more = await server.post({ customer_id: id, products: [noted(0)] });
    // noted(0) repeats the choices of a line from the first upload, so it merges into that line
    // and needs no 101st.
    expect(more.body).not.toHaveProperty('error');
  });

  it.each([
    ['one line of 100', [{ ...MARGHERITA, quantity: 100 }], false],
    ['a line merged past 99', [{ ...MARGHERITA, quantity: 40 }], false],
    ['an update to 100', [], true],
  ])('refuses %s in a 200 answer, keeping the line as it was', async (_, products, update) => {
    // The cart starts with 60. The first case is over the cap by itself, the second reaches 60 +
    // 40 = 100 only once merged, and the third sets 100 on the existing line.
    const id = fresh();
    const first = await server.post({ customer_id: id, products: [{ ...MARGHERITA, quantity: 60 }] });
    // An update names its line by the key the server gave it, so the key has to be read from the
    // first answer.
    const [key = ''] = Object.keys(first.body.products as Json);
    const reply = await server.post({
      customer_id: id,
      ...(products.length > 0 ? { products } : {}),
      ...(update ? { update: key, quantity: '100' } : {}),
    });
    expect(reply.status).toBe(200);
    expect(String(reply.body.error)).toMatch(/at most 99 of one item/);
    // The line stays at 60: a quantity past the cap is refused whole, not cut down to 99.
    expect(lines(reply.body).map((l) => l.quantity)).toEqual([60]);
  });

  it('names by their keys the uploaded lines refused for their quantity alone, so the app can keep them', async () => {
    const id = fresh();
    await server.post({ customer_id: id, products: [{ ...MARGHERITA, quantity: 60 }] });
    const reply = await server.post({
      customer_id: id,
      products: [
        { ...MARGHERITA, quantity: 100, line_key: 'alone' },
        { ...MARGHERITA, quantity: 40, line_key: 'merged' },
        { ...line('9999'), line_key: 'off-menu' },
        { ...MARGHERITA, quantity: 120 },
        { ...MARGHERITA, quantity: 2, line_key: 'taken' },
      ],
    });
    const capped = 'Margherita could not be added: at most 99 of one item.';
    // Four lines are refused but two are named here. The off-menu line failed for another reason
    // than its quantity, and the line of 120 carries no key to name it by.
    expect(reply.body.quantity_refused).toEqual([
      { line_key: 'alone', error: capped },
      { line_key: 'merged', error: capped },
    ]);
    // The refused lines add nothing and do not stop the one after them: 60 + 2 = 62.
    expect(lines(reply.body).map((l) => l.quantity)).toEqual([62]);
    const plain = await server.post({ customer_id: id, products: [MARGHERITA] });
    // With nothing refused the field is left out altogether, not sent as an empty list.
    expect(plain.body).not.toHaveProperty('quantity_refused');
  });

  it('applies every line it can and names each refused one', async () => {
    const reply = await server.post({
      customer_id: fresh(),
      products: [MARGHERITA, line('9999'), { ...MARGHERITA, option: { '7777': '1' } }, line('404')],
    });
    expect(reply.status).toBe(200);
    // The two sound lines, first and last in the upload, are applied although the two between them
    // fail.
    expect(lines(reply.body).map((l) => l.name)).toEqual(['Margherita', expect.any(String)]);
    // The pattern is anchored at both ends, so these two sentences, in upload order, are the whole
    // error. An unknown product is called "An item", while a known one goes by its name.
    expect(reply.body.error).toMatch(
      /^An item could not be added: Product 9999 .*\. Margherita could not be added: Margherita has no option 7777\.$/,
    );
  });
});

describe('line keys', () => {
  it('applies each key once per cart, so a repeated upload does not double the cart', async () => {
    const id = fresh();
    const upload = [
      { ...MARGHERITA, line_key: 'a1b2-c3' },
      line('404', {}, { line_key: 'k_2' }),
      { ...MARGHERITA, line_key: 'k3' },
    ];
    const first = await server.post({ customer_id: id, products: upload });
    const again = await server.post({ customer_id: id, products: upload });
    // A key already applied is passed over silently: the repeat is not an error to show the
    // customer.
    expect(again.body).not.toHaveProperty('error');
    expect(lines(again.body)).toEqual(lines(first.body));
    // The first and third lines have the same choices under different keys, so both count and
    // merge into a quantity of 2. Product 404 makes the 1.
    expect(lines(again.body).map((l) => l.quantity)).toEqual([2, 1]);
    // Other carts keep their own keys; lines without a key are applied each time.
    const other = await server.post({ customer_id: fresh(), products: [...upload, MARGHERITA] });
    // The same three keys work again in a new cart, and the Margherita without a key makes its
    // quantity 2 + 1 = 3.
    expect(lines(other.body).map((l) => l.quantity)).toEqual([3, 1]);
  });

  // One key has characters outside the allowed set, one is 65 characters long where 64 is the most
  // the key table takes, and one is a number instead of text.
  it.each([['<b>x</b>'], ['k'.repeat(65)], [12]])(
    'refuses the key %j as a request the app never sends',
    async (key) => {
      const reply = await server.post({ customer_id: fresh(), products: [{ ...MARGHERITA, line_key: key }] });
      expect(reply.status).toBe(400);
      expect(String(reply.body.error)).toMatch(/line_key/);
    },
  );

  it('keeps no more keys per cart than the line cap', async () => {
    // The 180 keys are spread over ten different notes, so the cart holds ten lines of 18 each.
    // That stays below both the line cap and the cap of 99, so no line is refused and the limit on
    // keys is what gets tested.
    const id = fresh();
    const before = await keysKept();
    for (const from of [0, 60, 120])
      await server.post({
        customer_id: id,
        products: Array.from({ length: 60 }, (_, i) => noted(i % 10, { line_key: `bulk-${from + i}` })),
      });
    expect((await keysKept()) - before).toBe(KEPT_LINE_KEYS);
  });
});

describe('client text in answers', () => {
  it.each([
    ['an option key', { ...MARGHERITA, option: { '<img src=x onerror=alert(1)>': '1' } }],
    ['a topping group key', { ...MARGHERITA, topping: { '<b>1</b>': ['11'] } }],
  ])('%s that is no id is refused without being echoed', async (_, upload) => {
    const reply = await server.post({ customer_id: fresh(), products: [upload] });
    expect(reply.status).toBe(400);
    // The answer may say what is wrong, but no angle bracket from the upload may come back in it.
    expect(String(reply.body.error)).not.toMatch(/[<>]/);
  });

  // JavaScript's Number() would turn each of these texts into a whole number, such as '1e1' into
  // 10 and '0x5' into 5, so converting alone is not enough of a check. The last case is a real
  // number, but negative.
  it.each([['1e1'], ['0x5'], ['2.0'], [' +3'], [-1]])(
    'a topping quantity of %j is not a plain whole number',
    async (quantity) => {
      const reply = await server.post({
        customer_id: fresh(),
        products: [
          line(
            '130',
            { '1113': '10450', '1114': '10453' },
            { topping: { '1': ['15'] }, topping_qtys: { '1': { '15': { quantity } } } },
          ),
        ],
      });
      expect(reply.status).toBe(400);
      expect(String(reply.body.error)).toMatch(/topping quantity/);
    },
  );
});
