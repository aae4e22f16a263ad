/*
 * Checks what the cart screen does with a line that the server refuses for its quantity.
 * `cartWith` scripts a server with a cap of 99, adds one Margherita line and returns when the
 * first cart request is over. The tests then change, send or remove the held row, and compare the
 * screen state with the uploads decoded from the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../platform/memory/http';
import { Keys } from '../storage/keys';
import { openScreen, testApp, TEST_SERVER } from '../test/kit';
import type { CartItemsPage } from './cart-items-page';
import { margherita } from './cart-lines.fixture';

const ROOT = TEST_SERVER + '1/';
const CART = ROOT + 'mobileapi5v4/cartdetails';
const CAPPED = 'Margherita could not be added: at most 99 of one item.';
const totals = [{ code: 'total', title: 'Total', text: '£0.00', value: 0 }];

const uploaded = (request: RecordedRequest) =>
  JSON.parse(new URLSearchParams(request.body).get('products') ?? '[]') as {
    line_key: string;
    quantity: number;
  }[];

/** A server that takes at most 99 of a line; the cart screen opened with a Margherita of `count`. */
async function cartWith(count: number) {
  const app = await testApp({ stored: { [Keys.store]: JSON.stringify({ info: { config_url: ROOT } }) } });
  // Kept across requests, so a later request that uploads nothing is still answered with the line
  // accepted earlier.
  let held = 0;
  app.http.reply('POST', CART, (request) => {
    const products = uploaded(request);
    const tooMany = products.filter((p) => p.quantity > 99);
    // Only lines within the cap count: an upload of 150 adds 1 - 1 = 0 and the cart stays empty,
    // while one of 99 adds 1.
    held += products.length - tooMany.length;
    const lines = held > 0 ? { 'k-1': { name: 'Margherita', quantity: 99 } } : [];
    if (tooMany.length === 0) return { json: { products: lines, totals } };
    return {
      json: {
        products: lines,
        totals,
        error: CAPPED,
        quantity_refused: tooMany.map((p) => ({ line_key: p.line_key, error: CAPPED })),
      },
    };
  });
  app.services.navigator.navigate('home');
  app.services.cart.addToCart(margherita('10001', count));
  const page = openScreen<CartItemsPage>(app, 'cartitems');
  const overlays = app.platform.overlays;
  // The order of the two waits matters: before the first request there may be no overlay yet, and
  // the second wait alone could pass too early.
  await vi.waitFor(() => expect(app.http.requestsTo(CART).length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
  return { app, page, overlays, sent: () => app.http.requestsTo(CART).map(uploaded) };
}

describe('CartItemsPage lines the server left out for their quantity', () => {
  it('keeps the line with the quantity chosen and the server sentence; sent again with a lower one, it goes in', async () => {
    const { page, overlays, sent } = await cartWith(150);
    await vi.waitFor(() => expect(page.state.held).toHaveLength(1));
    const [row] = page.state.held;
    expect(row).toMatchObject({ name: 'Margherita', count: '150', message: CAPPED });
    expect(overlays.visibleToasts().map((t) => t.options.message)).toEqual([CAPPED]);
    expect(page.showsEmpty).toBe(false);

    // `sendableCount` takes none of these: the first has no digit, 0 is below 1, and 2.5 is not a
    // whole number.
    for (const typed of ['', '0', '2.5']) {
      page.setHeldCount(row!.key, typed);
      expect(page.canSendHeld(page.state.held[0]!)).toBe(false);
    }
    page.setHeldCount(row!.key, '99');
    page.sendHeld(page.state.held[0]!);
    await vi.waitFor(() => expect(page.state.cart_products).toHaveLength(1));
    expect([
      page.state.held,
      sent()
        .at(-1)
        ?.map((p) => p.quantity),
    ]).toEqual([[], [99]]);
  });

  it('a kept line can be taken off without sending anything', async () => {
    const { app, page, sent } = await cartWith(120);
    await vi.waitFor(() => expect(page.state.held).toHaveLength(1));
    // The number of requests so far, compared after the removal to show that it sent nothing.
    const before = sent().length;
    page.removeHeld(page.state.held[0]!);
    expect([page.state.held, app.services.cart.local_cart, sent().length]).toEqual([[], [], before]);
    expect(page.showsEmpty).toBe(true);
  });
});
