/*
 * Drives `CartProvider` over HTTP against one test server, started once and shared by these tests.
 * Each `provider()` call builds its own in-memory platform and services, so a test begins with an
 * empty phone. The tests add lines locally, await a request and then read the getters, which is
 * sound because an accepted answer is stored before the awaited promise resolves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/testing';
import { MessageService } from '../shell/message-service';
import { createMemoryPlatform } from '../platform/memory';
import { NodeHttpClient } from '../platform/memory/http';
import { WebService } from '../protocol/web-service';
import { WebTransport } from '../protocol/web-transport';
import { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import { StoreService } from '../storage/store-service';
import { margherita } from './cart-lines.fixture';
import { CartProvider } from './cart-provider';
import { errorsOnly } from '../test/log';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Must be called inside a test: the store's address is built from `server.url`, which exists only
 * once `beforeAll` has run.
 */
function provider() {
  const storeRoot = server.url + '1/';
  const platform = createMemoryPlatform({
    http: new NodeHttpClient(),
    stored: {
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({ id: '1', info: { config_url: storeRoot } }),
    },
  });
  const web = new WebService(new WebTransport(platform.http), platform.keyValue, server.url, errorsOnly);
  const database = new DatabaseService(platform.sql, platform.device, platform.keyValue, errorsOnly);
  const store = new StoreService(database, errorsOnly);
  return new CartProvider(
    web,
    store,
    new MessageService(platform.overlays, errorsOnly),
    platform.keyValue,
    errorsOnly,
  );
}

/**
 * Needs an accepted answer first, as `totals` is undefined until then. If a code occurs twice the
 * last one wins, the same choice `grandTotal` makes.
 */
const totals = (cart: CartProvider) =>
  Object.fromEntries((cart.cart.totals as { code: string; value: number }[]).map((t) => [t.code, t.value]));

describe('the cart provider against the reference server', () => {
  it('uploads local lines, follows the server price through changes and removals', async () => {
    const cart = provider();
    const prices: number[] = [];
    cart.getPrice().subscribe((p) => prices.push(p));
    cart.addToCart(margherita('10001'));
    cart.addToCart(margherita('10002', 2));
    // Before the upload the price is the phone's own sum, 8.49 + 16.98 = 25.47; the server's total
    // then replaces it instead of being added.
    expect(cart.price.value).toBeCloseTo(8.49 * 3);

    await cart.uploadCart();
    expect(cart.local_cart).toEqual([]);
    const keys = Object.keys(cart.cart.products as object);
    expect(keys).toHaveLength(2);
    // 8.49 + 2 × (8.49 + 2.50 for the large size)
    expect(totals(cart).total).toBeCloseTo(8.49 + 2 * 10.99);
    expect(cart.price.value).toBeCloseTo(8.49 + 2 * 10.99);
    expect(cart.price_text).toBe('£30.47');

    // The second line drops from two to one, so the total falls by 10.99, from 30.47 to 19.48.
    await cart.updateProductCount(keys[1], 1);
    expect(cart.price.value).toBeCloseTo(8.49 + 10.99);
    await cart.removeCartProduct(keys[0]);
    expect(cart.price.value).toBeCloseTo(10.99);
    await cart.removeCartProduct(keys[1]);
    expect(cart.price.value).toBe(0);
    expect(Object.keys(cart.cart.products as object)).toHaveLength(0);
    expect(prices.at(-1)).toBe(0);
  });

  it('two phones keep their carts apart', async () => {
    const [a, b] = [provider(), provider()];
    a.addToCart(margherita('10001'));
    await a.uploadCart();
    // An empty sync still fetches the cart; without it `b.cart` would have no `products` to count.
    await b.syncCart();
    expect(Object.keys(a.cart.products as object)).toHaveLength(1);
    expect(Object.keys(b.cart.products as object)).toHaveLength(0);
  });

  it("a line over the server's quantity cap stays on the phone until it is lowered, and nothing else is lost", async () => {
    const cart = provider();
    cart.addToCart(margherita('10001', 150));
    cart.addToCart(margherita('10002', 2));
    await cart.uploadCart();
    expect(cart.local_cart.map((line) => [line.count, line.refused])).toEqual([
      [150, 'Margherita could not be added: at most 99 of one item.'],
    ]);
    // `uploadCart` fetches the cart again after a refusal before it resolves, so the accepted line
    // already shows here.
    expect(Object.keys(cart.cart.products as object)).toHaveLength(1);
    // Changing the count also clears `refused`; with that mark still set, the next upload would
    // skip the line.
    cart.setLocalCount(cart.local_cart[0]?.line_key ?? '', 99);
    await cart.uploadCart();
    expect(cart.local_cart).toEqual([]);
    const quantities = Object.values(cart.cart.products as Record<string, { quantity: number }>).map(
      (l) => l.quantity,
    );
    expect(quantities).toEqual([2, 99]);
  });

  it('a voucher the server refuses is dropped with its storage key', async () => {
    const cart = provider();
    cart.addToCart(margherita('10001'));
    await cart.uploadCart();
    await cart.applyVoucher('NOSUCHCODE');
    expect(String(cart.cart.error_voucher)).not.toBe('');
    // A refusal in `error_voucher` comes with an accepted answer, so `accept` drops the code after
    // emitting the cart.
    expect(cart.voucher_code).toBe('');
  });
});
