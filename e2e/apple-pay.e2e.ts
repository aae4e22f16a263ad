import type { Page } from '@playwright/test';
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import {
  addFromMenu,
  chooseDelivery,
  configurePizza,
  newCustomerAt,
  openCart,
  type OwnServer,
  toPaymentStep,
} from './order-kit';
import {
  fetchedStripeJs,
  serveStripeStandIn,
  standInRecords,
  STRIPE_APP_DIR,
  STRIPE_APP_KEY,
} from './stripe-kit';

const applePayButton = (page: Page) => top(page).getByRole('button', { name: 'Apple Pay' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Apple Pay' });

/** The server that serves the build with a Stripe key, taking the card tokens the sheet gives. */
const withStripeApp =
  (ownServer: OwnServer, settings: object = {}): OwnServer =>
  (given, options) =>
    ownServer({ ...given, appDir: STRIPE_APP_DIR, applePayTestTokens: true, ...settings }, options);

/** The order the server created when the Apple Pay button was tapped: its id and total. */
function placedOrder(page: Page): Promise<{ id: string; total: string }> {
  return page
    .waitForResponse(
      (answer) => answer.url().endsWith('/revieworder') && answer.request().method() === 'POST',
    )
    .then(async (answer) => {
      const placed = (await answer.json()) as { order_id?: string | number; total?: string };
      return { id: String(placed.order_id), total: String(placed.total) };
    });
}

/** The order's payment as the store server reports it to the customer's session. */
async function paymentStatus(page: Page, orderId: string): Promise<string> {
  const answer = await page.request.post(new URL('1/mobileapi5v4/getorderstatuses', page.url()).href, {
    form: { order_id: orderId },
  });
  return String(((await answer.json()) as { payment_status?: string }).payment_status);
}

test('Apple Pay through Stripe: the sheet for the order total, its card token paid, the order confirmed', async ({
  page,
  context,
  shot,
  ownServer,
}) => {
  const pay = prefixed(shot, 'paid');
  await serveStripeStandIn(context, { applePay: true, cardToken: 'tok_test_visa' });
  await toPaymentStep(page, withStripeApp(ownServer), 'Pay online by card');
  await expect(applePayButton(page)).toBeVisible();
  await pay('apple-pay-button');

  const placed = placedOrder(page);
  await applePayButton(page).click();
  await expect(sheet(page)).toBeVisible();
  const order = await placed;
  await expect(sheet(page)).toContainText(`£${order.total}`);
  await pay('sheet');
  await sheet(page).getByRole('button', { name: 'Pay' }).click();

  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await expect(top(page).getByText(`quote your order number: #${order.id}`)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await pay('order-confirmed');
  const records = await standInRecords(page);
  expect(records?.completions).toEqual(['success']);
  expect(records?.paymentRequests.at(-1)).toMatchObject({
    country: 'GB',
    currency: 'gbp',
    total: { amount: Math.round(Number(order.total) * 100) },
  });
});

test('Apple Pay declined: the sheet is told it failed, the customer stays on the payment step and the order stays due', async ({
  page,
  context,
  shot,
  ownServer,
}) => {
  const declined = prefixed(shot, 'declined');
  await serveStripeStandIn(context, { applePay: true, cardToken: 'tok_chargeDeclined' });
  await toPaymentStep(page, withStripeApp(ownServer), 'Pay online by card');
  const order = placedOrder(page);
  await applePayButton(page).click();
  await sheet(page).getByRole('button', { name: 'Pay' }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(async () => (await standInRecords(page))?.completions).toEqual(['fail']);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Thank You For Your Order')).toHaveCount(0);
  await declined('choose-payment-again');
  expect(await paymentStatus(page, (await order).id)).toBe('pending');
});

test('Apple Pay cancelled on the sheet: the message box, and the customer may choose again', async ({
  page,
  context,
  shot,
  ownServer,
}) => {
  const cancelled = prefixed(shot, 'cancelled');
  await serveStripeStandIn(context, { applePay: true });
  await toPaymentStep(page, withStripeApp(ownServer), 'Pay online by card');
  await applePayButton(page).click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  const box = page.getByRole('alertdialog').filter({ hasText: 'Something went wrong. Please try again.' });
  await expect(box).toBeVisible();
  await cancelled('message');
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  expect((await standInRecords(page))?.completions).toEqual([]);
});

test('Stripe.js is fetched once the customer reaches payment, not before; a device without Apple Pay then gets no button', async ({
  page,
  context,
  ownServer,
}) => {
  await serveStripeStandIn(context, { applePay: false });
  const server = withStripeApp(ownServer);
  await newCustomerAt(page, server, 'no-apple-pay');
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () => configurePizza(page));
  await openCart(page);
  expect(await fetchedStripeJs(page)).toBe(false);
  await chooseDelivery(page, 'Collection', 'Collection Options', { button: 'SKIP' });
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect.poll(async () => (await standInRecords(page))?.keys).toEqual([STRIPE_APP_KEY]);
  await expect(top(page).getByRole('radio', { name: 'Pay online by card' })).toBeVisible();
  await expect(applePayButton(page)).toHaveCount(0);
});

test('the app built without a Stripe key never fetches Stripe.js and offers no Apple Pay', async ({
  page,
  context,
  ownServer,
}) => {
  let fetched = 0;
  await context.route(/js\.stripe\.com/, (route) => {
    fetched++;
    return route.abort();
  });
  await toPaymentStep(page, ownServer, 'Pay online by card');
  await expect(applePayButton(page)).toHaveCount(0);
  expect([fetched, await fetchedStripeJs(page)]).toEqual([0, false]);
});
