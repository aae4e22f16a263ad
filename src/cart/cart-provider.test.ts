/*
 * Checks the cart provider and its upload lines against an in-memory platform whose scripted HTTP
 * client plays the server. Most provider tests take the same path: `setup` builds fresh services,
 * an answer is scripted, a cart call sends a request, and the test looks at the fields sent, the
 * state and storage left behind, and what subscribers heard. The script added last is used first,
 * so a one-time reply goes in after the standing one that is to follow it. Delayed replies come
 * when the test advances the platform clock.
 */
import { describe, expect, it } from 'vitest';
import { AppServices } from '../root/composition-root';
import { createMemoryPlatform } from '../platform/memory';
import type { RecordedRequest, ScriptedHttpClient } from '../platform/memory/http';
import { Keys } from '../storage/keys';
import type { CartDetails, CartLine } from './cart-records';
import { CART_NOT_UPDATED, type UnansweredRequest } from './cart-provider';
import { toUploadLine } from './upload-lines';
import { quietLog } from '../test/log';

/**
 * The `test` top-level domain is reserved and never resolves, so a request that got past the
 * scripted client would reach no real server.
 */
const ROOT = 'https://orders.example.test/';

function setup() {
  const platform = createMemoryPlatform();
  const http = platform.http as ScriptedHttpClient;
  const log = quietLog();
  const { cart, store } = new AppServices(platform, ROOT, log);
  /** What the provider published: each accepted answer, and each request left without one. */
  const heard = { answers: [] as CartDetails[], unanswered: [] as UnansweredRequest[] };
  // Subscribed before a test sends anything, because `getCart` doesn't replay: a listener that
  // joins late misses earlier answers, which the `clearCart` test relies on.
  cart.getCart().subscribe((answer) => heard.answers.push(answer));
  cart.getUnanswered().subscribe((request) => heard.unanswered.push(request));

  // A standing reply, used for as many requests as come. Calling this again puts the new answer in
  // front of the old.
  const answered = (answer: Record<string, unknown>) => http.reply('POST', /cartdetails/, { json: answer });
  // Keeps the pairs in body order, so comparing with `toEqual` also checks the order in which
  // fields are sent. A missing request gives an empty list.
  const fields = (request: RecordedRequest | undefined) => [...new URLSearchParams(request?.body)];
  const sent = () => fields(http.requestsTo(/cartdetails/).at(-1));
  // Reads the last request of any kind. The `'null'` fallback makes a body without `products` come
  // back as null instead of throwing in `JSON.parse`.
  const sentProducts = () =>
    JSON.parse(new URLSearchParams(http.requests.at(-1)?.body).get('products') ?? 'null') as unknown;
  return { platform, http, cart, store, answered, sent, sentProducts, log, heard };
}

/**
 * `answer(12.5)` has a total of 12.5 with the text £12.50. The sub-total stays at 1, so code that
 * read the wrong row would show up. `extra` is spread last and can replace `products` or `totals`.
 */
const answer = (total: number, extra: Record<string, unknown> = {}) => ({
  products: { k1: { name: 'Margherita', quantity: 1 } },
  totals: [
    { code: 'sub_total', title: 'Sub-Total', text: '£1.00', value: 1 },
    { code: 'total', title: 'Total', text: `£${total.toFixed(2)}`, value: total },
  ],
  ...extra,
});

/**
 * `total_price` isn't worked out from `count`: a test that wants 150 pieces passes 150 * 9.5
 * itself. There is no `line_key` unless the test gives one.
 */
function line(overrides: Partial<CartLine> = {}): CartLine {
  return { product_id: '12', count: 1, options: {}, total_price: 9.5, ...overrides };
}

const value = (id: string) => ({ product_option_value_id: id, name: 'V' + id });

describe('upload lines', () => {
  // The `checkbox` map decides the shape: without it a value goes as a bare id, with it as a list,
  // even for a single tick. The ids 33 and 31 are expected as 31, 33, since integer-like object
  // keys are enumerated in ascending order. A textarea sends its `name` as the text, and an option
  // without values is left out.
  it.each([
    ['a value picked from a select list', { '7': { values: { '31': value('31') } } }, { '7': '31' }],
    [
      'a single ticked value',
      { '7': { values: { '31': value('31') }, checkbox: { '31': true } } },
      { '7': ['31'] },
    ],
    [
      'several ticked values',
      { '7': { values: { '33': value('33'), '31': value('31') }, checkbox: { '31': true, '33': true } } },
      { '7': ['31', '33'] },
    ],
    ['an option with no value', { '7': { values: {} } }, {}],
    [
      'a textarea with text',
      { '9': { type: 'textarea', product_option_id: '9', name: 'No onions please', values: {} } },
      { '9': 'No onions please' },
    ],
  ])('%s', (_name, options, expected) => {
    expect(toUploadLine(line({ options: options as CartLine['options'] })).option).toEqual(expected);
  });

  // Topping group 4 has no picks and is dropped. Topping 14 goes in the id list and again in
  // `topping_qtys` with its 2, while the 3 of dressing 81 isn't sent.
  it('sends toppings with their quantities and dressings without', () => {
    const upload = toUploadLine(
      line({ count: 2, toppings: { '3': { '14': 2, '15': 1 }, '4': {} }, dressings: { '8': { '81': 3 } } }),
    );
    expect(upload).toEqual({
      product_id: '12',
      option: {},
      topping: { '3': ['14', '15'] },
      dressing: { '8': ['81'] },
      topping_qtys: { '3': { '14': { quantity: 2 }, '15': { quantity: 1 } } },
      quantity: 2,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(upload)).toEqual([
      'product_id',
      'option',
      'topping',
      'dressing',
      'topping_qtys',
      'quantity',
    ]);
  });

  it('a three-line deal raises the price once and only its last line is complete', async () => {
    const { cart, answered, sentProducts } = setup();
    answered(answer(19.99));
    const item = (id: string, last = false): CartLine =>
      line({
        product_id: id,
        total_price: 0,
        bundle_id: '5',
        main_product_id: '900',
        ...(last ? { dealcomplete: true } : {}),
      });
    cart.addDealToCart([item('1'), item('2'), item('3', true)], '19.99');
    // Read before the upload: afterwards the server's total, also 19.99, would hide a wrong local
    // sum.
    expect(cart.price.value).toBeCloseTo(19.99);
    await cart.uploadCart();
    const uploaded = sentProducts() as Record<string, unknown>[];
    expect(uploaded.map((u) => [u.bundle_id, u.main_product_id, u.dealcomplete])).toEqual([
      ['5', '900', undefined],
      ['5', '900', undefined],
      ['5', '900', true],
    ]);
  });

  // Extras are added to the deal price and the sum is held at zero or above: 24.99 + 2.5 - 0.5 =
  // 26.99, and 1.00 - 3 gives 0, not -2. An `undefined` or NaN extra counts as 0. A price that
  // can't be read gives no rise at all, even with an extra of 2.5.
  it.each([
    ['a surcharge and a discount of its items', '24.99', [2.5, -0.5], 26.99],
    ['items that add nothing, or what cannot be read', 24.99, [0, undefined, Number.NaN], 24.99],
    ['discounts beyond its price: nothing below zero', '1.00', [-3], 0],
    ['a price that cannot be read: nothing', 'n/a', [2.5], 0],
  ])(
    'a deal raises the price by its own price and what its items’ choices add: %s',
    (_, price, extras, rise) => {
      const { cart } = setup();
      // Starting from 4 tells a rise from a plain set: the last case must leave 4, not 0.
      cart.price.next(4);
      cart.addDealToCart(
        extras.map((extra) => line({ total_price: 0, extra_price: extra, bundle_id: '5' })),
        price,
      );
      expect(cart.price.value).toBeCloseTo(4 + rise);
    },
  );
});

describe('CartProvider sync fields', () => {
  it('an upload without local lines is a plain refresh; customer_id always travels', async () => {
    const { cart, answered, sent } = setup();
    answered(answer(0));
    await cart.uploadCart();
    expect(sent()).toEqual([['customer_id', 'undefined']]);
  });

  // A tip goes out only if it reads as a number above zero; the text '2.50' counts, 'abc' doesn't.
  it.each([
    [0, false],
    [-2, false],
    ['abc', false],
    ['2.50', true],
    [3, true],
  ])('a tip of %s is sent: %s', async (tip, sentTip) => {
    const { cart, answered, sent } = setup();
    answered(answer(5, { products: undefined }));
    cart.setTip(tip);
    await cart.syncCart();
    expect(sent().some(([name]) => name === 'tips')).toBe(sentTip);
  });

  it('a reward of 0 with free products sends reward 0 once, then keeps sending the products', async () => {
    const { cart, answered, sent, platform } = setup();
    answered(answer(5));
    const picks = { '0': { name: 'Garlic Bread' }, '2': { name: 'Cola' } };
    await cart.applyReward(0, picks);
    expect(sent()).toEqual([
      ['reward', '0'],
      ['redeem_products', JSON.stringify(picks)],
      ['customer_id', 'undefined'],
    ]);
    // Compared as a string, so the order of `code` and `redeem_products` matters, and the 0 must
    // be stored as it is rather than treated as no reward.
    expect(platform.keyValue.getItem(Keys.rewardApplied)).toBe(
      JSON.stringify({ code: 0, redeem_products: picks }),
    );
    // A reward of 0 isn't repeated, unlike the 12 points in the tests further down, but the picks
    // go again, now after `customer_id`.
    await cart.syncCart();
    expect(sent()).toEqual([
      ['customer_id', 'undefined'],
      ['redeem_products', JSON.stringify(picks)],
    ]);
  });

  it('the order state replaces fields of the same name; eat-in sends its table', async () => {
    const { cart, answered, sent, store } = setup();
    answered(answer(5));
    store.setUserID('77');
    cart.enterEatIn();
    await cart.applyVoucher('SAVE10');
    await cart.applyCoupen('PIZZA2');
    // The `voucher` passed in loses to the applied SAVE10, which takes over its first place in the
    // field order. The two apply calls send requests of their own; `sent` reads just the last one.
    await cart.syncCart({ voucher: 'OLD', shipping_method: 'collect.collect' });
    expect(sent()).toEqual([
      ['voucher', 'SAVE10'],
      ['shipping_method', 'collect.collect'],
      ['customer_id', '77'],
      ['dinein_table_id', 'undefined'],
      ['coupon', 'PIZZA2'],
    ]);
  });

  it('refusals drop their codes and storage keys after the listeners have run', async () => {
    const { cart, answered, platform } = setup();
    answered(
      answer(5, {
        error_voucher: 'This voucher has expired',
        error_coupon: 'Unknown coupon',
        error_reward: 'Not enough points',
      }),
    );
    const seen: string[] = [];
    // Records what a listener sees while an answer is being published. OLD10 in the first entry
    // shows that the code is dropped after the listeners have run; by the second answer it is
    // gone.
    cart.getCart().subscribe(() => seen.push(cart.voucher_code));
    await cart.applyVoucher('OLD10');
    await cart.applyCoupen('BAD');
    await cart.applyReward(100, {});
    expect(seen).toEqual(['OLD10', '', '']);
    expect([cart.voucher_code, cart.coupon_code, cart.rewardpoints]).toEqual(['', '', {}]);
    for (const key of [Keys.voucherApplied, Keys.couponApplied, Keys.rewardApplied])
      expect(platform.keyValue.getItem(key)).toBeNull();
  });
});

// The status decides what happens to a code. After 400 or 413 it is dropped and the cart is asked
// for again; after 429, 500 or no answer it is kept, in memory and in storage, for the next
// request.
describe('CartProvider codes the server turns down outright', () => {
  type Cart = ReturnType<typeof setup>['cart'];
  const CODES: [string, (cart: Cart) => Promise<unknown>, (cart: Cart) => unknown, string, string][] = [
    [
      'a voucher',
      (cart) => cart.applyVoucher('WELCOME 10'),
      (cart) => cart.voucher_code,
      Keys.voucherApplied,
      'voucher',
    ],
    [
      'a coupon',
      (cart) => cart.applyCoupen("O'NEILL"),
      (cart) => cart.coupon_code,
      Keys.couponApplied,
      'coupon',
    ],
    ['points', (cart) => cart.applyReward(12, {}), (cart) => cart.rewardpoints, Keys.rewardApplied, 'reward'],
  ];
  const fieldsOf = (http: ScriptedHttpClient) =>
    http.requestsTo(/cartdetails/).map((r) => [...new URLSearchParams(r.body).keys()]);

  describe.each(CODES)('%s', (_, apply, inForce, key, field) => {
    it.each([
      ['a 400', { status: 400, json: { error: 'voucher must be letters and digits' } }],
      ['a 413', { status: 413, json: { error: 'The request is too large' } }],
    ])('after %s it goes, and the cart is fetched again without it', async (_n, reply) => {
      const { cart, http, answered, platform } = setup();
      answered(answer(9));
      // Added after the standing answer, so the refusal meets the first request and the standing
      // answer serves the refetch.
      http.reply('POST', /cartdetails/, reply, { times: 1 });
      await apply(cart);
      const [first, again] = fieldsOf(http);
      expect(first).toContain(field);
      expect(again).toEqual(['customer_id']);
      expect([inForce(cart), platform.keyValue.getItem(key)]).toEqual([field === 'reward' ? {} : '', null]);
      expect(cart.price.value).toBe(9);
    });

    it.each([
      ['a 500', { status: 500, text: 'oops' }],
      ['a 429', { status: 429, json: { error: 'Too many requests' } }],
      ['no answer', undefined],
    ])('after %s it stays and goes with the next request', async (_n, reply) => {
      const { cart, http, answered, platform } = setup();
      answered(answer(9));
      if (reply) http.reply('POST', /cartdetails/, reply, { times: 1 });
      else http.failWith('POST', /cartdetails/, 'offline', { times: 1 });
      await apply(cart);
      const held = inForce(cart);
      await cart.syncCart();
      // Exactly two entries: these failures cause no refetch, so the second request is the test's
      // own `syncCart`.
      expect(fieldsOf(http).map((fields) => fields.includes(field))).toEqual([true, true]);
      expect([inForce(cart), platform.keyValue.getItem(key)]).toEqual([held, expect.any(String)]);
    });
  });
});

describe('CartProvider answers', () => {
  it('an accepted answer sets the price, price_text and cart; an answer with error changes nothing', async () => {
    const { cart, answered, http, heard, platform } = setup();
    const prices: number[] = [];
    // `getPrice` hands over its current value on subscribing, which is where the leading 0 in
    // `prices` comes from.
    cart.getPrice().subscribe((p) => prices.push(p));
    answered(answer(12.5));
    await cart.syncCart();
    expect([cart.price_text, cart.cart.price_text]).toEqual(['£12.50', '£12.50']);
    expect(heard.answers).toEqual([cart.cart]);
    // The total of 99 must not reach the price, because an answer with `error` isn't taken as the
    // cart.
    const refusal = { error: 'Store closed', totals: [{ code: 'total', value: 99, text: '£99' }] };
    http.reply('POST', /cartdetails/, { json: refusal });
    await cart.syncCart();
    // Refused, then refused again when asked for once more: said once, and nothing published.
    expect(platform.overlays.visibleToasts().map((t) => t.options.message)).toEqual(['Store closed']);
    expect([heard.answers.length, heard.unanswered]).toEqual([1, []]);
    expect(prices).toEqual([0, 12.5]);
    expect(cart.price_text).toBe('£12.50');
  });

  it('an answer without a grand total keeps the price and its text', async () => {
    const { cart, answered } = setup();
    answered(answer(8));
    await cart.syncCart();
    answered({ products: {}, totals: [{ code: 'sub_total', value: 3, text: '£3.00' }] });
    await cart.syncCart();
    expect([cart.price.value, cart.price_text]).toEqual([8, '£8.00']);
  });

  it('an empty products list resets the tip; an answer without products keeps it', async () => {
    const { cart, answered } = setup();
    cart.setTip(2);
    answered({ totals: [{ code: 'total', value: 1, text: '£1' }] });
    await cart.syncCart();
    expect(cart.tips).toBe(2);
    // An empty list stands for an empty cart and resets the tip; a missing list, as above, says
    // nothing about the lines.
    answered({ products: [], totals: [{ code: 'total', value: 0, text: '£0' }] });
    await cart.syncCart();
    expect(cart.tips).toBe(0);
  });

  it('of two answers in flight the later arrival wins', async () => {
    const { cart, http, platform } = setup();
    http.reply('POST', /cartdetails/, { json: answer(20) }, { delayMs: 50, times: 1 });
    http.reply('POST', /cartdetails/, { json: answer(10) }, { delayMs: 10, times: 1 });
    // Scripts added last answer first: the first request gets the quick answer of 10, the second the slow 20.
    const first = cart.syncCart();
    const second = cart.syncCart();
    // Passes both delays, 10 and 50 ms. Awaiting either call before this would hang, since its
    // reply waits for the clock.
    await platform.clock.advanceAsync(100);
    await Promise.all([first, second]);
    expect(cart.price.value).toBe(20);
  });

  it('a failed upload puts its lines back ahead of lines added meanwhile and leaves the price', async () => {
    const { cart, http, platform, heard } = setup();
    http.failWith('POST', /cartdetails/, 'offline', { delayMs: 10 });
    cart.addToCart(line({ product_id: 'a', total_price: 4 }));
    cart.addToCart(line({ product_id: 'b', total_price: 5 }));
    const upload = cart.uploadCart();
    // The lines leave `local_cart` as soon as the upload starts, before it is awaited, so a line
    // added meanwhile isn't mixed with those under way.
    expect(cart.local_cart).toEqual([]);
    cart.addToCart(line({ product_id: 'c', total_price: 1 }));
    await platform.clock.advanceAsync(20);
    await upload;
    const unsent = heard.unanswered.map(
      ({ fields }) => JSON.parse(String(fields.products)) as { product_id: unknown }[],
    );
    expect(unsent.map((lines) => lines.map((l) => l.product_id))).toEqual([['a', 'b']]);
    expect(cart.local_cart.map((l) => l.product_id)).toEqual(['a', 'b', 'c']);
    // 4 + 5 + 1: putting the lines back must not add their prices a second time.
    expect(cart.price.value).toBe(10);
  });

  // In all four cases the line comes back and the request is reported as unanswered. The toast
  // differs: an error status shows `CART_NOT_UPDATED`, while an unreadable body shows none.
  it.each([
    ['a server error', { status: 500, text: 'oops' }, 1, [CART_NOT_UPDATED]],
    ['a refused request', { status: 429, json: { error: 'Too many requests' } }, 1, [CART_NOT_UPDATED]],
    ['an answer that is not JSON', { text: 'Warning: <b>oops</b>' }, 1, []],
    ['an answer that is not a record', { text: 'null' }, 1, []],
  ])('after %s the loading indicator goes; lines back: %d', async (_name, reply, back, toasts) => {
    const { cart, http, platform, heard } = setup();
    http.reply('POST', /cartdetails/, reply);
    cart.addToCart(line());
    // Reaches into the provider's own `messages` to put the indicator up first; otherwise its
    // absence at the end would prove nothing.
    const messages = (cart as unknown as { messages: { showLoading(): void } }).messages;
    messages.showLoading();
    // An unreadable answer may come after the lines were applied: their keys keep a resend from doubling them.
    await cart.uploadCart();
    expect([heard.answers, heard.unanswered.map(({ fields }) => typeof fields.products)]).toEqual([
      [],
      ['string'],
    ]);
    await platform.clock.advanceAsync(0);
    expect(cart.local_cart).toHaveLength(back);
    expect(platform.overlays.loadingVisible()).toBe(false);
    expect(platform.overlays.visibleToasts().map((t) => t.options.message)).toEqual(toasts);
  });

  it('a refusal is shown, and the cart is asked for again with no lines: refused lines are not sent again', async () => {
    const { cart, http, platform, heard } = setup();
    const refused = { ...answer(4), error: 'Popcorn Chicken could not be added: it is sold out' };
    http.reply('POST', /cartdetails/, { json: answer(9) });
    http.reply('POST', /cartdetails/, { json: refused }, { times: 1 });
    cart.addToCart(line({ product_id: 'a' }));
    cart.addToCart(line({ product_id: 'b' }));
    await cart.uploadCart();
    // Only the answer asked for again is the cart.
    expect([heard.answers, heard.unanswered]).toEqual([[cart.cart], []]);
    expect(cart.cart.price_text).toBe('£9.00');
    await platform.clock.advanceAsync(0);
    const sent = http.requestsTo(/cartdetails/).map((r) => new URLSearchParams(r.body).has('products'));
    expect(sent).toEqual([true, false]);
    // The server's 9 replaces the 19 that the two lines of 9.50 had added locally.
    expect([cart.local_cart, cart.price.value]).toEqual([[], 9]);
    expect(platform.overlays.visibleToasts().map((t) => t.options.message)).toEqual([refused.error]);
  });

  it('a line refused for its quantity alone stays on the phone with the sentence, for the customer to lower', async () => {
    const { cart, http, platform } = setup();
    const capped = 'Margherita could not be added: at most 99 of one item.';
    // `error` speaks of both lines, but `quantity_refused` names just `many` by its key. So that
    // line is kept with its own sentence, and the other one is dropped.
    const refused = {
      ...answer(4),
      error: capped + ' Cola could not be added: it is sold out.',
      quantity_refused: [{ line_key: 'many', error: capped }],
    };
    http.reply('POST', /cartdetails/, { json: answer(9) });
    http.reply('POST', /cartdetails/, { json: refused }, { times: 1 });
    cart.addToCart(line({ product_id: 'a', count: 150, total_price: 150 * 9.5, line_key: 'many' }));
    cart.addToCart(line({ product_id: 'b', line_key: 'cola' }));
    await cart.uploadCart();
    await platform.clock.advanceAsync(0);
    expect(cart.local_cart.map((l) => [l.line_key, l.count, l.refused])).toEqual([['many', 150, capped]]);
    // Held, it is not sent again until the customer changes it.
    await cart.uploadCart();
    expect(new URLSearchParams(http.requests.at(-1)?.body).has('products')).toBe(false);
    expect(cart.local_cart.map((l) => l.line_key)).toEqual(['many']);

    // Lowered, it goes with the next upload without its old sentence; removed, it goes for good.
    cart.setLocalCount('many', 99);
    // The total follows the new count at the old unit price: 1425 / 150 = 9.5, and 99 * 9.5 =
    // 940.5. Changing the count also clears `refused`, which lets the line go out again.
    expect(cart.local_cart.map((l) => [l.count, l.total_price, l.refused])).toEqual([
      [99, 99 * 9.5, undefined],
    ]);
    await cart.uploadCart();
    expect(JSON.parse(new URLSearchParams(http.requests.at(-1)?.body).get('products') ?? '[]')).toMatchObject(
      [{ line_key: 'many', quantity: 99 }],
    );
    cart.addToCart(line({ line_key: 'other' }));
    cart.removeLocalLine('other');
    expect(cart.local_cart).toEqual([]);
  });

  it('a refusal of the request that asks again is not asked again', async () => {
    const { cart, http, platform, heard } = setup();
    http.reply('POST', /cartdetails/, { json: { error: 'The store is closed' } });
    await cart.syncCart();
    expect([heard.answers, heard.unanswered]).toEqual([[], []]);
    await platform.clock.advanceAsync(0);
    // The first request and one repeat. The limit matters: a server that keeps refusing would
    // otherwise be asked without end.
    expect(http.requestsTo(/cartdetails/)).toHaveLength(2);
    expect(platform.overlays.visibleToasts()).toHaveLength(1);
  });

  it('every line gets a key of its own when it enters the cart, and keeps it when it is sent again', async () => {
    const { cart, http, platform } = setup();
    http.reply('POST', /cartdetails/, { json: answer(3) });
    http.failWith('POST', /cartdetails/, 'connection reset', { times: 1 });
    cart.addToCart(line({ product_id: 'a' }));
    cart.addDealToCart([line({ product_id: 'b' }), line({ product_id: 'c', line_key: 'kept' })], 5);
    const keys = () =>
      (
        JSON.parse(new URLSearchParams(http.requests.at(-1)?.body).get('products') ?? '[]') as {
          line_key: string;
        }[]
      ).map((l) => l.line_key);
    await cart.uploadCart();
    const first = keys();
    await platform.clock.advanceAsync(0);
    await cart.uploadCart();
    // The same keys after the failure, so a line sent twice can be told from a new one.
    expect(keys()).toEqual(first);
    expect(new Set(first).size).toBe(3);
    expect(first[2]).toBe('kept');
  });

  it('clearCart forgets the cart but keeps codes, checkout and eat-in state', async () => {
    const { cart, answered } = setup();
    answered(answer(7));
    await cart.applyVoucher('SAVE10');
    cart.setComments('Ring the bell');
    cart.enterEatIn();
    cart.setTip(1);
    await cart.syncCart();
    cart.addToCart(line());
    const published: unknown[] = [];
    cart.getCart().subscribe((c) => published.push(c));
    cart.clearCart();
    expect(published).toEqual([{}]);
    // The price text becomes the bare '0', without a currency sign, until an answer with a total
    // sets it again.
    expect([cart.local_cart, cart.cart, cart.price.value, cart.price_text, cart.tips]).toEqual([
      [],
      {},
      0,
      '0',
      0,
    ]);
    expect([cart.voucher_code, cart.checkout.comments, cart.dinein]).toEqual([
      'SAVE10',
      'Ring the bell',
      true,
    ]);
  });

  it('method and time lists keep map order and carry their keys', async () => {
    const { cart, answered } = setup();
    answered(
      answer(5, {
        shipping_methodes: { home: { title: 'Delivery' }, collect: { title: 'Collection' } },
        payment_methodes: { stripe_payments: { code: 'stripe_payments' }, cod: { code: 'cod' } },
        requested_times: { '10': '18:30', '2': '18:15', asap: 'ASAP' },
      }),
    );
    await cart.syncCart();
    expect(cart.getShippingMethods().map((m) => m.key)).toEqual(['home', 'collect']);
    expect((cart.cart.shipping_methodes as Record<string, { key?: string }>).home?.key).toBe('home');
    expect(cart.getPayementMethods().map((m) => m.code)).toEqual(['stripe_payments', 'cod']);
    // The keys 10 and 2 swap places because objects list integer-like keys first and in ascending
    // order; other keys, such as `asap`, follow in the order written.
    expect(cart.getRequestedTime()).toEqual([
      { key: '2', text: '18:15' },
      { key: '10', text: '18:30' },
      { key: 'asap', text: 'ASAP' },
    ]);
  });
});
