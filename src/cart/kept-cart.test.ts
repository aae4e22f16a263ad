/*
 * Checks what the cart keeps on the phone across a restart: added lines, the server's last total
 * and the codes in force. `phone` builds the app services over stored texts, and `restart` copies
 * the texts left by one run into a new one, so whatever survives must have gone through the
 * key-value store. The cases cover sent and unsent lines, a full storage and stored values that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { ScriptedHttpClient } from '../platform/memory/http';
import { AppServices } from '../root/composition-root';
import { Keys } from '../storage/keys';
import { quietLog } from '../test/log';
import type { CartLine } from './cart-records';
import { margherita } from './cart-lines.fixture';

const ROOT = 'https://orders.example.test/';

/** The app's cart on a phone that keeps these texts; a restart is a new one over the texts left. */
function phone(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ stored });
  const http = platform.http as ScriptedHttpClient;
  const log = quietLog();
  const { cart } = new AppServices(platform, ROOT, log);
  return { platform, http, log, cart };
}

/**
 * Takes a copy of the texts at this moment; the earlier phone goes on by itself, with any upload
 * still on its way. It can therefore be called in the middle of a request.
 */
function restart(earlier: MemoryPlatform) {
  const { keyValue } = earlier;
  return phone(Object.fromEntries(keyValue.keys().map((key) => [key, keyValue.getItem(key) ?? ''])));
}

/**
 * There is no `line_key` unless a case passes one, which leaves the key to the cart.
 */
const line = (overrides: Partial<CartLine> = {}): CartLine => ({
  product_id: '12',
  count: 1,
  options: {},
  total_price: 9.5,
  ...overrides,
});

/**
 * Both lines carry a price of 0, because the price of the deal is given once to `addDealToCart`;
 * only the last line has `dealcomplete`.
 */
const deal = (): CartLine[] => [
  line({ product_id: '101', total_price: 0, bundle_id: '5', main_product_id: '900' }),
  line({ product_id: '301', total_price: 0, bundle_id: '6', main_product_id: '900', dealcomplete: true }),
];

const answer = (total: number) => ({
  products: { k1: { name: 'Margherita', quantity: 1 } },
  totals: [{ code: 'total', title: 'Total', text: `£${total.toFixed(2)}`, value: total }],
});

/**
 * Reads the latest cart request only. With no such request, or no `products` field in it, the
 * result is an empty list.
 */
const uploaded = (http: ScriptedHttpClient) =>
  JSON.parse(new URLSearchParams(http.requestsTo(/cartdetails/).at(-1)?.body).get('products') ?? '[]') as {
    product_id: unknown;
    line_key?: string;
  }[];

describe('the lines added on the phone, across a restart', () => {
  it('come back in order with their keys and the running price, a deal counted once', async () => {
    const before = phone();
    before.cart.addToCart(margherita('10001', 2));
    before.cart.addDealToCart(deal(), '8.99');
    // Three keys: one for the Margherita and one for each line of the deal. They are noted before
    // the restart for comparison.
    const keys = before.cart.local_cart.map((l) => l.line_key);

    const after = restart(before.platform);
    // The Margherita and the first deal line share product id 101, so only the keys tell them
    // apart.
    expect(after.cart.local_cart.map((l) => [l.product_id, l.line_key])).toEqual([
      ['101', keys[0]],
      ['101', keys[1]],
      ['301', keys[2]],
    ]);
    expect(after.cart.local_cart[0]).toEqual(before.cart.local_cart[0]);
    // 2 × 8.49 + 8.99 = 25.97, with the deal counted once although it has two lines; the
    // comparison is approximate because the sum is in floating point.
    expect(after.cart.price.value).toBeCloseTo(8.49 * 2 + 8.99);
    expect(after.log.warn).not.toHaveBeenCalled();

    // Sent as they would have been before the restart: the server applies each key once.
    after.http.reply('POST', /cartdetails/, { json: answer(25.97) });
    await after.cart.uploadCart();
    expect(uploaded(after.http).map((l) => l.line_key)).toEqual(keys);
  });

  it('stay kept while their upload is unanswered, and after an upload that never arrived', async () => {
    const before = phone();
    // The failure comes after 10 ms of the test clock, so the upload stays open until the clock is
    // moved on.
    before.http.failWith('POST', /cartdetails/, 'offline', { delayMs: 10 });
    before.cart.addToCart(line({ product_id: 'a' }));
    const unanswered: unknown[] = [];
    before.cart.getUnanswered().subscribe((request) => unanswered.push(request));
    const upload = before.cart.uploadCart();
    // Added while the upload of 'a' is open, so this line is not part of that request but must be
    // kept as well.
    before.cart.addToCart(line({ product_id: 'b' }));
    // Closed while the upload is on its way: neither line is known to have arrived.
    expect(restart(before.platform).cart.local_cart.map((l) => l.product_id)).toEqual(['a', 'b']);
    // Goes past the 10 ms, so that the request fails and `upload` can finish.
    await before.platform.clock.advanceAsync(20);
    await upload;
    expect(unanswered).toHaveLength(1);
    expect(restart(before.platform).cart.local_cart.map((l) => l.product_id)).toEqual(['a', 'b']);
  });

  // The last column is the price expected after the restart: the accepted answer carries a total
  // of 9.5, the refusal carries none and leaves 0.
  it.each([
    ['an accepted answer', { json: answer(9.5) }, 9.5],
    ['a refusal', { json: { error: 'Sold out' } }, 0],
  ])('go once the upload has %s: the server cart is the cart', async (_name, reply, total) => {
    const before = phone();
    before.http.reply('POST', /cartdetails/, reply);
    before.cart.addToCart(line());
    await before.cart.uploadCart();
    // Moves no time, but lets work already due finish before the store is read.
    await before.platform.clock.advanceAsync(0);
    expect(before.platform.keyValue.getItem(Keys.localCart)).toBeNull();
    const after = restart(before.platform);
    // The cart button starts from the server's last total.
    expect([after.cart.local_cart, after.cart.price.value]).toEqual([[], total]);
  });

  it("show the server's last total with what the phone added since, and forget it with the cart", async () => {
    const before = phone();
    before.http.reply('POST', /cartdetails/, { json: answer(12.5) });
    before.cart.addToCart(line());
    await before.cart.uploadCart();
    // Not uploaded, so the restart adds its price to the server's total: 12.5 + 4 = 16.5.
    before.cart.addToCart({ ...line(), total_price: 4 });
    const after = restart(before.platform);
    expect(after.cart.price.value).toBe(16.5);
    after.cart.clearCart();
    expect(restart(after.platform).cart.price.value).toBe(0);
  });

  // `readKeptTotal` wants a finite number: 'not a sum' becomes NaN, and 'Infinity' does parse but
  // is not finite.
  it.each(['not a sum', '', 'Infinity'])('a kept total of %j is ignored', (text) => {
    const before = phone();
    before.platform.keyValue.setItem(Keys.cartTotal, text);
    const after = restart(before.platform);
    expect(after.cart.price.value).toBe(0);
  });

  it('held back on the phone follow a changed quantity or a removal', () => {
    const before = phone();
    before.cart.addToCart(line({ line_key: 'a', count: 120, total_price: 1140 }));
    before.cart.addToCart(line({ line_key: 'b' }));
    // The kept text must follow the change: 'a' comes back with 99 instead of 120, and 'b' does
    // not come back.
    before.cart.setLocalCount('a', 99);
    before.cart.removeLocalLine('b');
    expect(restart(before.platform).cart.local_cart.map((l) => [l.line_key, l.count])).toEqual([['a', 99]]);
  });

  it('go with clearCart', () => {
    const before = phone();
    before.cart.addToCart(line());
    before.cart.clearCart();
    expect(before.platform.keyValue.getItem(Keys.localCart)).toBeNull();
    expect(restart(before.platform).cart.local_cart).toEqual([]);
  });

  it('a phone whose storage is full keeps the line for this run and says why', () => {
    const before = phone();
    // Replaced after the services are built, so the start reads as usual and only the later writes
    // fail.
    before.platform.keyValue.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    before.cart.addToCart(line());
    expect(before.cart.local_cart).toHaveLength(1);
    expect(before.cart.price.value).toBe(9.5);
    expect(before.log.warn).toHaveBeenCalledWith(
      expect.stringContaining('could not be kept'),
      expect.any(Error),
    );
  });
});

describe('a stored value of the lines that the app cannot read', () => {
  const good = { price: 9.5, lines: [line({ product_id: 'good', line_key: 'k-good' })] };

  // These take different ways to the same end: the first fails as JSON, the second is not a list,
  // and the third is a list whose entries are all dropped, which removes the key.
  it.each([
    ['not JSON', '[{"price":'],
    ['JSON but not a list', '{"price":1,"lines":[]}'],
    ['a list of numbers', '[1,2]'],
  ])('%s: the start goes on with no lines, says so once and drops the value', (_name, text) => {
    const { cart, log, platform } = phone({ [Keys.localCart]: text });
    expect([cart.local_cart, cart.price.value]).toEqual([[], 0]);
    // Exactly one warning, so text that is not JSON must not be reported by both the JSON reader
    // and the cart code.
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(String(log.warn.mock.calls[0]?.[0])).toContain(`"${Keys.localCart}"`);
    expect(platform.keyValue.getItem(Keys.localCart)).toBeNull();
  });

  // Each row breaks one check of a kept addition. In the last one the first deal line is sound,
  // but an addition needs every line readable, so the whole deal goes.
  it.each([
    ['a number', 7],
    ['an addition without lines', { price: 1, lines: [] }],
    ['a price that is not a number', { price: '9.50', lines: [line()] }],
    ['a line without a product', { price: 1, lines: [{ count: 1, options: {}, total_price: 1 }] }],
    ['a count of 0', { price: 1, lines: [line({ count: 0 })] }],
    ['options that are not entries', { price: 1, lines: [{ ...line(), options: { '7': 'large' } }] }],
    ['toppings as text', { price: 1, lines: [{ ...line(), toppings: { '3': 'ab' } }] }],
    ['a key that is not text', { price: 1, lines: [{ ...line(), line_key: 5 }] }],
    ['a deal with one damaged line', { price: 8.99, lines: [deal()[0], { ...deal()[1], count: 'two' }] }],
  ])('%s is dropped; the readable additions are kept', (_name, damaged) => {
    // The damaged entry stands first, which shows that reading goes on after it; the price of 9.5
    // comes from the good addition alone.
    const { cart, log, platform } = phone({ [Keys.localCart]: JSON.stringify([damaged, good]) });
    expect(cart.local_cart.map((l) => l.product_id)).toEqual(['good']);
    expect(cart.price.value).toBe(9.5);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(String(log.warn.mock.calls[0]?.[0])).toContain(`"${Keys.localCart}"`);
    // Kept as read, so the next start has nothing to say.
    expect(restart(platform).log.warn).not.toHaveBeenCalled();
  });
});

describe('the codes in force, across a restart', () => {
  it('voucher, coupon and points come back from their keys and travel with the next request', async () => {
    const picks = { '0': { name: 'Garlic Bread' } };
    const { cart, http } = phone({
      [Keys.voucherApplied]: 'SAVE10',
      [Keys.couponApplied]: 'PIZZA2',
      [Keys.rewardApplied]: JSON.stringify({ code: 100, redeem_products: picks }),
    });
    expect([cart.voucher_code, cart.coupon_code, cart.rewardpoints]).toEqual([
      'SAVE10',
      'PIZZA2',
      { code: 100, redeem_products: picks },
    ]);
    http.reply('POST', /cartdetails/, { json: answer(5) });
    // Nothing was added on this phone, so the request shows the codes travelling without any new
    // line.
    await cart.syncCart();
    const sent = Object.fromEntries(new URLSearchParams(http.requestsTo(/cartdetails/).at(-1)?.body));
    expect(sent).toMatchObject({
      voucher: 'SAVE10',
      coupon: 'PIZZA2',
      reward: '100',
      redeem_products: JSON.stringify(picks),
    });
  });

  it('points that cannot be read are left out, with a warning; the other codes still come back', () => {
    // The code has to be a whole number; "lots" is not, so the points fall back to an empty object
    // while the voucher is read from its own key.
    const { cart, log } = phone({ [Keys.voucherApplied]: 'SAVE10', [Keys.rewardApplied]: '{"code":"lots"}' });
    expect([cart.voucher_code, cart.rewardpoints]).toEqual(['SAVE10', {}]);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining(`"${Keys.rewardApplied}"`));
  });
});
