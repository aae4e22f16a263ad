import { describe, expect, it, vi } from 'vitest';
import { mapEntries } from '../base/map-order';
import { margherita } from '../cart/cart-lines.fixture';
import type { CartItemsPage, ShownLine } from '../cart/cart-items-page';
import {
  askServer,
  expectSurvived,
  lunchtime,
  openSettled,
  rigApp,
  settle,
  useRig,
  writeFaultsFor,
  type FaultApp,
} from './fault-kit';

const rig = useRig({}, { now: lunchtime() });

/** The quantity of each line of the server cart, as the server holds it now. */
async function serverQuantities(app: FaultApp): Promise<number[]> {
  const answer = (await askServer(app, 'cartdetails', {
    customer_id: app.services.store.getUserID(),
  })) as { products?: unknown };
  return mapEntries<{ quantity?: unknown }>(answer.products).map(([, line]) => Number(line.quantity));
}

/** The cart screen over a cart whose one line the server already holds. */
async function cartWithLine(app: FaultApp): Promise<{ page: CartItemsPage; line: ShownLine }> {
  app.services.cart.addToCart(margherita('10001'));
  const page = await openSettled<CartItemsPage>(app, 'cartitems');
  const line = page.state.cart_products[0];
  if (!line) throw new Error('the cart screen shows no line');
  return { page, line };
}

const CART_FAULTS = writeFaultsFor(['products', 'totals']);

describe('uploading the local lines on entering the cart, with cartdetails failing', () => {
  it.each(CART_FAULTS)('$name: the line is kept and the server ends up holding it once', async (c) => {
    const app = await rigApp(rig);
    const { cart } = app.services;
    // The phone's cart is known to the server first, so that the server keeps what it applies.
    await cart.syncCart();
    cart.addToCart(margherita('10001'));
    rig.proxy.fault('cartdetails', c.fault, { times: 1, ...c.options });
    const page = await openSettled<CartItemsPage>(app, 'cartitems');
    await expectSurvived(app);
    rig.proxy.clear();
    const held = await serverQuantities(app);
    expect(held, 'never doubled').not.toEqual([2]);
    expect(held.length + cart.local_cart.length, 'kept here or held there').toBeGreaterThan(0);
    if (rig.proxy.injected.at(-1)?.reachedServer) expect(held).toEqual([1]);

    // Entering the cart again sends what is still on the phone.
    await cart.uploadCart();
    await settle(app);
    expect(await serverQuantities(app)).toEqual([1]);
    expect(cart.local_cart).toEqual([]);
    expect(page.state.cart_products.map((line) => line.quantity)).toEqual([1]);
  });
});

/** The cart screen's controls that send a request, and what each must leave. */
const CONTROLS: readonly {
  name: string;
  act: (page: CartItemsPage, line: ShownLine, app: FaultApp) => void | Promise<void>;
  /** The server's quantities the control may leave: before it, or after it. */
  held: number[][];
  check?: (page: CartItemsPage) => void;
}[] = [
  { name: 'plus', act: (page, line) => page.increaseCount(line), held: [[1], [2]] },
  {
    name: 'the remove icon',
    act: async (page, line, app) => {
      page.removeProduct(line);
      const { overlays } = app.platform;
      const question = () => overlays.visibleAlerts().find((a) => a.options.header === 'Confirm Remove');
      await vi.waitFor(() => expect(question()).toBeDefined());
      overlays.tapAlertButton(question()!, 'Delete');
    },
    held: [[1], []],
  },
  {
    name: 'Apply Voucher',
    act: (page) => {
      page.setEntry('voucher', 'WELCOME10');
      page.applyVoucher();
    },
    held: [[1]],
    check: (page) => expect(page.state.voucher, 'the typed code stays').toBe('WELCOME10'),
  },
];

describe.each(CONTROLS)('the cart screen: $name with cartdetails failing', ({ act, held, check }) => {
  it.each(CART_FAULTS)('$name', async (c) => {
    const app = await rigApp(rig);
    const { page, line } = await cartWithLine(app);
    rig.proxy.fault('cartdetails', c.fault, { times: 1, ...c.options });
    await act(page, line, app);
    await settle(app);
    await expectSurvived(app);
    check?.(page);
    rig.proxy.clear();
    expect(held).toContainEqual(await serverQuantities(app));
  });
});
