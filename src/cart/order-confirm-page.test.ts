/*
 * Runs the confirmation screen inside a whole test app and checks the wanted time, the call link,
 * the way home and what opening it does to the cart. The screen reads the stored shop record and
 * the route's hand-over while it is being created, so the helper puts both in place before opening
 * it. The cart cases work on the app's real cart provider and compare its fields, the stored keys
 * and the request sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountApp, sentFields, STORE_API } from '../account/account.fixture';
import type { ConfirmedOrder } from '../../wire/cart';
import { Keys } from '../storage/keys';
import { cartHolding, openScreen, recordNavigations } from '../test/kit';
import { AS_SOON_AS_POSSIBLE, type OrderConfirmPage } from './order-confirm-page';

const order: ConfirmedOrder = {
  order_id: 55,
  shipping_code: 'home.home',
  store_name: 'Bella Forno',
  requested_time: '2026-12-24 18:30',
  date_added: '2026-12-24 18:02',
};

/**
 * Returns the app along with the page, so that a case can look at the cart and the storage after
 * the screen has acted on them.
 */
async function confirmation(handed: ConfirmedOrder, stored: Record<string, string> = {}) {
  const app = await accountApp();
  const { keyValue } = app.platform;
  keyValue.setItem(
    Keys.store,
    JSON.stringify({ info: { config_url: 'x', config_telephone: '020 7946 0321' } }),
  );
  // Written after the shop record, so a case could replace that record by passing its key.
  for (const [key, value] of Object.entries(stored)) keyValue.setItem(key, value);
  app.services.routeService.setSharedData({ order: handed });
  return { app, page: openScreen<OrderConfirmPage>(app, 'orderconfirm') };
}

describe('OrderConfirmPage', () => {
  // The order was placed at 18:02: 18:30 is later and shown as it is, while 18:02 itself, 17:00
  // and an empty text all count as now.
  it.each([
    ['a later time', order.requested_time, '2026-12-24 18:30'],
    ['the time it was placed', order.date_added, AS_SOON_AS_POSSIBLE],
    ['an earlier time', '2026-12-24 17:00', AS_SOON_AS_POSSIBLE],
    ['no time', '', AS_SOON_AS_POSSIBLE],
  ])('an order wanted at %s shows %s', async (_, requested_time, wanted) => {
    const { page } = await confirmation({ ...order, requested_time });
    expect([page.state.wanted, page.state.telephone, page.telLink]).toEqual([
      wanted,
      '020 7946 0321',
      'tel:02079460321',
    ]);
  });

  it('spends the applied codes: the stored ones are removed with their cart fields, the others left as they are', async () => {
    const { app } = await confirmation(order, { [Keys.rewardApplied]: '{"code":100}' });
    const { cart } = app.services;
    const { keyValue } = app.platform;
    expect([keyValue.getItem(Keys.rewardApplied), cart.rewardpoints]).toEqual([null, {}]);

    // A code in force that is not kept on the phone.
    await cart.applyVoucher('KEPT');
    // With the key gone, the code lives in the provider's memory alone, and reopening the screen
    // has to leave it there.
    keyValue.removeItem(Keys.voucherApplied);
    openScreen<OrderConfirmPage>(app, 'home');
    openScreen<OrderConfirmPage>(app, 'orderconfirm');
    expect(cart.voucher_code).toBe('KEPT');
  });

  it('starts the next order afresh: the cart view, its price and the tip go, and the emptied server cart is fetched', async () => {
    const app = await accountApp();
    const { cart } = app.services;
    app.services.store.setUserID('1001');
    const CART = STORE_API + 'cartdetails';
    const emptied = { products: [], totals: [{ code: 'total', title: 'Total', text: '£0.00', value: 0 }] };
    app.http.reply('POST', CART, { json: emptied });
    await cartHolding(app, {
      products: { '7': { name: 'Margherita', quantity: 2 } },
      totals: [{ code: 'total', title: 'Total', text: '£61.67', value: 61.67 }],
    });
    cart.setTip(2);
    expect([cart.price.value, cart.price_text]).toEqual([61.67, '£61.67']);
    app.services.routeService.setSharedData({ order });
    openScreen<OrderConfirmPage>(app, 'orderconfirm');
    // Checked straight after opening, before the server's reply: the reset does not wait for the
    // request. The new total text arrives later, hence the polling below.
    expect([cart.price.value, cart.tips, cart.cart.products]).toEqual([0, 0, undefined]);
    await vi.waitFor(() => expect(cart.price_text).toBe('£0.00'));
    // One request, with the customer id alone, shows that no code or tip is carried into the next
    // order.
    expect(sentFields(app, CART)).toEqual([{ customer_id: '1001' }]);
  });

  it('" Back To Home " and the back button open home', async () => {
    const { app, page } = await confirmation(order);
    const navigations = recordNavigations(app);
    page.backToHome();
    expect(navigations).toEqual([{ path: 'home' }]);
    openScreen(app, 'orderconfirm');
    app.platform.backButton.press();
    expect(app.paths().at(-1)).toBe('home');
  });
});
