/*
 * Builds a checkout page over scripted store answers, so that tests can drive it without a server.
 * `setup` scripts the answers, fills the cart, opens the page and hands back helpers that read
 * what was sent. `reviewedCheckout` starts from `setup`, chooses a time and a payment method, then
 * scripts the later requests up to the order status. The sample objects are shared by the tests
 * that import them, so pass a changed copy instead of editing one in place.
 */
import { expect, vi } from 'vitest';
import { accountApp, sentFields, STORE_API } from '../account/account.fixture';
import type { CartDetails, ConfirmedOrder, OrderReviewAnswer } from '../../wire/cart';
import type { ScriptedAnswer } from '../platform/memory/http';
import { cartHolding, openScreen, recordNavigations } from '../test/kit';
import type { CheckoutPage } from './checkout-page';

export const CART = STORE_API + 'cartdetails';
export const REVIEW = STORE_API + 'revieworder';
export const ADDRESSES = STORE_API + 'getcustomeraddresses';
export const CONFIRM = STORE_API + 'confirmorder';
export const STATUS = STORE_API + 'getorderstatuses';

export const cod = { code: 'cod', title: 'Cash' };
export const card = { code: 'stripe_payments', title: 'Card' };
/**
 * The key '0' is integer-like, so JavaScript lists it first wherever it is written; the dated keys
 * follow in written order.
 */
export const plainTimes = {
  '0': 'As soon as possible',
  '2026-12-24 18:30': '18:30',
  '2026-12-24 18:45': '18:45',
};
/**
 * The keys of `times` are positions in `days`: '2' belongs to Saturday 26 December and gives 11:30
 * and 11:45. Add or move a day in both places.
 */
export const dayTimes = {
  days: [{ day: 'Today' }, { day: 'Tomorrow' }, { day: 'Saturday 26 December' }],
  times: {
    '0': { '0': 'As soon as possible', '2026-12-24 18:30': '18:30' },
    '1': { '2026-12-25 12:00': '12:00' },
    '2': { '2026-12-26 11:30': '11:30', '2026-12-26 11:45': '11:45' },
  },
};
export const cartAnswer: CartDetails = {
  products: { '7': { name: 'Margherita', quantity: 1, price: '£8.99' } },
  totals: [{ code: 'total', title: 'Total', text: '£8.99', value: 8.99 }],
  shipping_methodes: { home: { title: 'Home Delivery' }, collect: { title: 'Collection' } },
  shipping_methodes_available: { nextday: { title: 'Next Day' } },
  shipping_warnings: { nextday: 'We are closed tomorrow.' },
  payment_methodes: { cod, stripe_payments: card },
  requested_times: plainTimes,
  tips: 'yes',
};
/**
 * The total is £10.99 where `cartAnswer` has £8.99, so a test can tell which of the two answers a
 * page is showing.
 */
export const reviewed: OrderReviewAnswer = {
  error: '',
  totals: [
    { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£8.99', value: 8.99 },
    { code: 'total', title: 'Total', text: '£10.99', value: 10.99 },
  ],
};
export const flat = {
  address_id: '1002',
  firstname: 'Ann',
  lastname: 'Lee',
  address_1: '1 High St',
  city: 'London',
  postcode: 'N1 1RL',
};

export interface Setup {
  cart?: CartDetails;
  info?: Record<string, unknown>;
  params?: Record<string, string>;
  review?: ScriptedAnswer;
  eatIn?: boolean;
}

/** The checkout over a scripted store; the provider holds `cart` as if it had answered already. */
export async function setup({
  cart = cartAnswer,
  info = {},
  params,
  review = { json: reviewed },
  eatIn,
}: Setup = {}) {
  const app = await accountApp();
  const { services, http, platform } = app;
  services.store.setUserID('1001');
  http.reply('GET', STORE_API + 'getstoreinfo', { json: info });
  http.reply('POST', STORE_API + 'getcustomerdetails', { json: { customer_id: '1001', address_id: '1001' } });
  http.reply('POST', ADDRESSES, { json: { '1002': flat } });
  http.reply('POST', CART, { json: cart });
  http.reply('POST', REVIEW, review);
  await cartHolding(app, cart);
  // Table and party size are set before the page opens, so it starts with them in place.
  if (eatIn) {
    services.cart.enterEatIn();
    services.cart.chooseTable({ table_id: '12' });
    services.store.setNumPeople('4');
  }
  const page = openScreen<CheckoutPage>(app, 'checkout', params);
  const navigations = recordNavigations(app);
  // The id comes with the customer answer; returning before it arrives would let a test act on a
  // page still loading.
  await vi.waitFor(() => expect(page.state.default_address_id).toBe('1001'));
  const overlays = platform.overlays;
  const reviews = () => sentFields(app, REVIEW);
  // Call this after the action that shows the overlay: with none visible it passes at once.
  const settle = () => vi.waitFor(() => expect(overlays.loadingVisible()).toBe(false));
  return { app, page, navigations, overlays, reviews, settle, clock: platform.clock };
}

/**
 * Looks through `shipping_methods` first, so that list wins if a key is in both. An unknown key
 * gives undefined at run time in spite of the `!`.
 */
export const method = (page: CheckoutPage, key: string) =>
  [...page.state.shipping_methods, ...page.state.shipping_methodes_available].find((m) => m.key === key)!;

export const created = {
  error: '',
  order_id: 55,
  store_name: 'Bella Forno',
  total: '12.50',
  currency_code: 'GBP',
};
export const confirmed: ConfirmedOrder = {
  order_id: 55,
  shipping_code: 'home.home',
  store_name: 'Bella Forno',
};

/** Step 3 with a time and a payment method chosen and reviewed; the confirm answers `answer`. */
export async function reviewedCheckout(payment = card, answer: object = created) {
  const s = await setup({ params: { step: '3' } });
  const { app, page } = s;
  // In `plainTimes`, index 1 is 18:30, the first entry after "As soon as possible".
  page.timeSelect(page.state.requested_times[1]!, 'plain');
  await page.paymentSelect(payment);
  await s.settle();
  // Reviews and the confirm go to the same address, so the body decides which answer is given.
  // This is scripted after `settle`, which leaves the review for the payment choice to the answer
  // from `setup`.
  app.http.reply('POST', REVIEW, (r) =>
    r.body?.includes('action=confirm') ? { json: answer } : { json: { error: '', totals: [] } },
  );
  app.http.reply('POST', CONFIRM, { json: confirmed });
  app.http.reply('POST', STATUS, { json: { payment_status: 'pending' } });
  const { inAppBrowser, systemBrowserView, applePay, keyValue } = app.platform;
  return {
    ...s,
    inAppBrowser,
    systemBrowserView,
    applePay,
    keyValue,
    sent: (url: string) => sentFields(app, url),
  };
}
