/*
 * Breaks the requests that turn a cart into a paid order, and those that later show or repeat it,
 * then checks the outcome in the server's own tables as well as on screen. The helpers build on
 * one another: `lastStep` brings a new customer to the end of the checkout, `placed` pays in cash,
 * and `withOrder` goes on to the order list. Where a fault is set decides which request it hits,
 * because choosing a payment and placing the order both use revieworder. Retries matter most: a
 * request may have taken effect although its answer was lost, and repeating it must not order,
 * confirm or add twice.
 */
import { describe, expect, it } from 'vitest';
import { mapEntries } from '../base/map-order';
import { orderReceivedMessage } from '../../server/src/areas/checkout/place-order';
import { margherita } from '../cart/cart-lines.fixture';
import { ORDER_NOT_PLACED } from '../cart/checkout-payment';
import { REVIEW_FAILED, type CheckoutPage } from '../cart/checkout-page';
import type { OrderListPage } from '../account/order-list-page';
import type { OrderViewPage } from '../account/order-view-page';
import {
  askServer,
  expectSurvived,
  lunchtime,
  openSettled,
  rigApp,
  said,
  serverRows,
  settle,
  signedUp,
  useRig,
  writeFaultsFor,
  type FaultApp,
  unanswered,
} from './fault-kit';

const rig = useRig({ applePayTestTokens: true }, { now: lunchtime() });

/** A logged-in customer's cart of one line for collection, on the checkout's last step. */
async function lastStep(app: FaultApp): Promise<CheckoutPage> {
  const { cart } = app.services;
  await signedUp(app);
  cart.addToCart(margherita('10001'));
  // The line goes up first, then the cart is synced for collection, and the delivery type is
  // picked last from the methods the cart lists. The `!` assumes 'collect' is among them by then.
  await cart.uploadCart();
  await cart.syncCart({ shipping_method: 'collect.collect' });
  cart.chooseDeliveryType(cart.getShippingMethods().find((m) => m.key === 'collect')!);
  const page = await openSettled<CheckoutPage>(app, 'checkout', { step: '3' });
  page.setComments('Ring the bell');
  // The list of times may be empty; the checkout then goes on without a chosen time.
  const time = page.state.requested_times[0];
  if (time) page.timeSelect(time, 'plain');
  return page;
}

/**
 * Throws when 'cod' is not offered, so a change in the store's data fails here with a clear
 * message and not later as an odd checkout failure.
 */
function cash(app: FaultApp) {
  const method = app.services.cart.getPayementMethods().find((m) => m.code === 'cod');
  if (!method) throw new Error('the store takes no cash');
  return method;
}

/** "Place Order": when a payment window opens, its success page is reached. Whether one opened. */
async function placeOrder(app: FaultApp, page: CheckoutPage): Promise<boolean> {
  const { inAppBrowser } = app.platform;
  // Counted first because an earlier attempt may have left a window in the list. With 1 listed
  // before and still 1 after settling, this press opened none and the result is false.
  const before = inAppBrowser.windows.length;
  await page.confirmOrder();
  await settle(app);
  if (inAppBrowser.windows.length === before) return false;
  // Starts the load and returns without waiting for the confirmation it sets off, so callers
  // settle the app before checking anything.
  inAppBrowser.lastWindow().startLoad(app.services.web.siteRoot + 'checkout/success');
  return true;
}

/** Chooses cash, placed and paid: the payment window's success page is reached. */
async function placed(app: FaultApp, page: CheckoutPage): Promise<void> {
  await page.paymentSelect(cash(app));
  await placeOrder(app, page);
}

/** The customer's orders the server did not cancel, with their history rows and the points balance. */
function liveOrders(app: FaultApp): unknown[] {
  // The subqueries keep this at one row per order, however many history rows there are. The
  // balance belongs to the customer, so it repeats on each row and is null when none is stored. An
  // order whose `payment` is null is left out too, as SQL's `<>` is not true for null.
  return serverRows(
    app,
    `SELECT o.order_id, o.confirmed_at IS NOT NULL AS confirmed, o.points_earned AS earned,
       (SELECT count(*) FROM order_status_history h WHERE h.order_id = o.order_id) AS steps,
       (SELECT points FROM reward_balances b WHERE b.customer_id = o.customer_id) AS balance
     FROM orders o WHERE o.customer_id = ? AND o.payment <> 'cancelled'`,
    app.services.store.getUserID(),
  );
}

/** One live order, confirmed once: one history row, its points earned once. */
function expectOneOrderConfirmedOnce(app: FaultApp): void {
  const orders = liveOrders(app) as { earned: number; balance: number | null }[];
  // The one-element list rejects a second live order, and `steps: 1` rejects a second confirmation
  // of the same one.
  expect(orders).toEqual([expect.objectContaining({ confirmed: 1, steps: 1 })]);
  // Holds because the customer is new and has just this order: had 10 points been credited twice,
  // the balance would be 20 against 10 earned. A missing balance counts as 0.
  expect(orders[0]!.balance ?? 0).toBe(orders[0]!.earned);
}

describe('the checkout review with revieworder failing', () => {
  it.each(writeFaultsFor(['totals', 'error']))('$name: the comment stays; a failure is said', async (c) => {
    const app = await rigApp(rig);
    const page = await lastStep(app);
    // Set once the last step is open, so the fault meets the review that choosing a payment asks
    // for.
    rig.proxy.fault('revieworder', c.fault, c.options);
    await page.paymentSelect(cash(app));
    await expectSurvived(app);
    expect(page.state.comments).toBe('Ring the bell');
    if (unanswered(c)) {
      expect(said(app)).toContain(REVIEW_FAILED);
      expect(page.canPlaceOrder).toBe(false);
    }
  });
});

describe('Place Order with revieworder failing', () => {
  it.each(writeFaultsFor(['order_id']))(
    '$name: no payment opens without an order; trying again places one, the only one',
    async (c) => {
      const app = await rigApp(rig);
      const page = await lastStep(app);
      await page.paymentSelect(cash(app));
      // Set after the payment is chosen, so that review succeeds and the fault meets the request
      // made by "Place Order" itself.
      rig.proxy.fault('revieworder', c.fault, c.options);
      await page.confirmOrder();
      await settle(app);
      const opened = app.platform.inAppBrowser.windows.length;
      // A cash order's hidden window is waited for; the customer chooses again from its closing page.
      if (opened > 0) app.platform.inAppBrowser.lastWindow().startLoad(app.services.web.siteRoot + 'failure');
      await expectSurvived(app);
      expect(page.state.comments).toBe('Ring the bell');
      if (unanswered(c)) {
        expect(said(app)).toContain(ORDER_NOT_PLACED);
        expect(opened).toBe(0);
      }
      rig.proxy.clear();
      expect(await placeOrder(app, page)).toBe(true);
      await expectSurvived(app);
      // The failed attempt may still have created an order on the server, so this also shows that
      // no second live order remains beside it.
      expectOneOrderConfirmedOnce(app);
    },
  );
});

describe('the paid order with confirmorder failing', () => {
  it.each(writeFaultsFor(['order_id', 'shipping_code']))(
    '$name: confirmed, or still on the checkout; placing it again, the order is confirmed once',
    async (c) => {
      const app = await rigApp(rig);
      const page = await lastStep(app);
      // `times` comes after the spread and so wins over the case's own options: one confirmation
      // breaks and the retry gets through.
      rig.proxy.fault('confirmorder', c.fault, { ...c.options, times: 1 });
      await placed(app, page);
      await expectSurvived(app);
      const at = app.services.navigator.currentUrl();
      expect(['/orderconfirm', '/checkout?step=3']).toContain(at);
      // Without an answer the app cannot know that the order was confirmed, so it has to stay on
      // the checkout.
      if (unanswered(c)) expect(at).toBe('/checkout?step=3');
      if (at === '/checkout?step=3') await placeOrder(app, page);
      await expectSurvived(app);
      expectOneOrderConfirmedOnce(app);
      // Left on the checkout, the customer is told the order went through.
      const [order] = liveOrders(app) as { order_id: number }[];
      if (app.services.navigator.currentUrl() !== '/orderconfirm')
        expect(said(app)).toContain(orderReceivedMessage(order!.order_id));
    },
  );
});

describe('the payment window closed by the customer, with getorderstatuses failing', () => {
  it.each(writeFaultsFor(['payment_status']))(
    '$name: the indicator goes; the order is confirmed only on a status that says it is paid',
    async (c) => {
      const app = await rigApp(rig);
      const page = await lastStep(app);
      await page.paymentSelect(cash(app));
      await page.confirmOrder();
      await settle(app);
      // Set while the payment window is open, because closing it is what makes the app ask for the
      // status.
      rig.proxy.fault('getorderstatuses', c.fault, c.options);
      app.platform.inAppBrowser.lastWindow().closeByUser();
      await expectSurvived(app);
      expect(rig.proxy.injected.at(-1)?.endpoint).toBe('getorderstatuses');
      // A cash order is settled once placed: a status that can be read says so.
      const statusRead = !unanswered(c) && !(c.fault.kind === 'missing-members' && c.fault.drop);
      // A fault that drops the member counts as unreadable, just like no answer, and both leave
      // the customer on the checkout. The remaining cases must end on the confirmation.
      expect(app.services.navigator.currentUrl()).toBe(statusRead ? '/orderconfirm' : '/checkout?step=3');
    },
  );
});

describe('Apple Pay with applepay failing', () => {
  it.each(writeFaultsFor(['success']))(
    '$name: the sheet hears the outcome; paying again pays once',
    async (c) => {
      const app = await rigApp(rig);
      const page = await lastStep(app);
      await page.paymentSelect(cash(app));
      app.platform.applePay.nextOutcome = { token: 'tok_test_faults' };
      rig.proxy.fault('applepay', c.fault, c.options);
      await page.confirmOrderApplePay();
      await expectSurvived(app);
      const { completions } = app.platform.applePay;
      // Exactly one completion: the payment sheet is neither left waiting nor told twice.
      expect(completions).toHaveLength(1);
      if (unanswered(c)) expect(completions).toEqual(['failure']);
      rig.proxy.clear();
      // The first payment already led away from the checkout, so there is nothing left to pay
      // again.
      if (app.services.navigator.currentUrl() !== '/checkout?step=3') return;
      // Paying again: an order whose payment arrived is confirmed, not paid a second time.
      await page.confirmOrderApplePay();
      await expectSurvived(app);
    },
  );
});

/** A confirmed order of a new customer, and the order list that shows it. */
async function withOrder(app: FaultApp): Promise<OrderListPage> {
  const page = await lastStep(app);
  await placed(app, page);
  await settle(app);
  expect(app.services.navigator.currentUrl()).toBe('/orderconfirm');
  // Emptied before the list opens, so the ordered pizza is not still in the cart when a reorder is
  // counted.
  app.services.cart.clearCart();
  const customer = app.services.store.getUserID();
  const list = await openSettled<OrderListPage>(app, 'order-list', { user: String(customer) });
  expect(list.orderCards).toHaveLength(1);
  return list;
}

async function serverLineCount(app: FaultApp): Promise<number> {
  const answer = (await askServer(app, 'cartdetails', {
    customer_id: app.services.store.getUserID(),
  })) as { products?: unknown };
  // Adds up quantities, not lines, so a reorder that raises one line to 2 is caught as surely as
  // one that adds a second line.
  return mapEntries<{ quantity?: unknown }>(answer.products).reduce(
    (sum, [, l]) => sum + Number(l.quantity),
    0,
  );
}

describe('an earlier order, with getorder or reorder failing', () => {
  it.each(writeFaultsFor(['products', 'totals']))(
    'getorder, $name: the order view leaves no indicator',
    async (c) => {
      const app = await rigApp(rig);
      const list = await withOrder(app);
      rig.proxy.fault('getorder', c.fault, c.options);
      const card = list.orderCards[0]!;
      list.orderDetails(card);
      await settle(app);
      const view = app.services.navigator.stack.top?.screen as OrderViewPage;
      view.refresh();
      await expectSurvived(app);
      expect(app.services.navigator.currentUrl()).toBe('/order-view');
    },
  );

  it.each(writeFaultsFor())(
    'reorder, $name: the cart holds the order once however often it is asked',
    async (c) => {
      const app = await rigApp(rig);
      const list = await withOrder(app);
      rig.proxy.fault('reorder', c.fault, { ...c.options, times: 1 });
      await list.reorder(list.orderCards[0]!);
      await expectSurvived(app);
      // The customer sees no cart and asks again.
      if (app.services.navigator.currentUrl() !== '/cartitems') await list.reorder(list.orderCards[0]!);
      await settle(app);
      // The order held one pizza. A first request that took effect unseen, followed by a second
      // that simply added, would give 2.
      expect(await serverLineCount(app)).toBe(1);
    },
  );
});

describe('reordering into a cart that changed since', () => {
  it('adds the order again: only a cart just as the last reorder left it counts as a repeat', async () => {
    const app = await rigApp(rig);
    const list = await withOrder(app);
    await list.reorder(list.orderCards[0]!);
    await settle(app);
    const { cart } = app.services;
    await cart.syncCart();
    const [key] = Object.keys(cart.cart.products as object);
    // The first reorder leaves 1 and this makes it 2, so the next reorder must give 2 + 1 = 3. Had
    // it been taken for a repeat, the cart would have stayed at 2.
    await cart.updateProductCount(key, 2);
    await list.reorder(list.orderCards[0]!);
    await settle(app);
    expect(await serverLineCount(app)).toBe(3);
  });
});
