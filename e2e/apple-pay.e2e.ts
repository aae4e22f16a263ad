/*
 * Pays for orders with Apple Pay through Stripe and checks each outcome from both ends: what the
 * customer sees, and which payments Stripe holds for the order. toPaymentStep brings a customer to
 * the payment screen of a server set up with the wanted device and card token. The tap on Apple
 * Pay places the order and opens the sheet, so the tests start listening with placedOrder before
 * that tap and await the order afterwards. The last two tests cover when Stripe.js may be fetched
 * at all.
 */
import type { Page } from '@playwright/test';
import { expect, heading, prefixed, topScreen as top } from './fixtures';
import {
  addFromMenu,
  chooseDelivery,
  configurePizza,
  newCustomerAt,
  openCart,
  toPaymentStep,
} from './order-kit';
import {
  fetchedStripeJs,
  paymentsOf,
  paymentStatus,
  placedOrder,
  standInRecords,
  STRIPE_APP_DIR,
  STRIPE_APP_KEY,
  test,
} from './stripe-kit';

const applePayButton = (page: Page) => top(page).getByRole('button', { name: 'Apple Pay' });
/**
 * The sheet is found by its dialog name, and a count of zero later means that it has closed.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Apple Pay' });
/** The build that takes Apple Pay. */
const stripeApp = { appDir: STRIPE_APP_DIR };

test('Apple Pay through Stripe: the sheet for the order total, its card token charged once, the order confirmed', async ({
  page,
  shot,
  stripeServer,
  stripeApi,
}) => {
  const pay = prefixed(shot, 'paid');
  await toPaymentStep(
    page,
    stripeServer({ applePay: true, cardToken: 'tok_visa' }, stripeApp),
    'Pay online by card',
  );
  await expect(applePayButton(page)).toBeVisible();
  await pay('apple-pay-button');

  // This is left un-awaited on purpose: the tap on the next line places the order, and listening
  // after it could miss the answer.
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
  // A single "success" means the sheet was told the result once.
  expect(records?.completions).toEqual(['success']);
  // The total is text in pounds while Stripe counts in pence. Rounding is needed because 19.99 *
  // 100 gives 1998.9999999999998 in floating point, which becomes 1999.
  const pence = Math.round(Number(order.total) * 100);
  // The last request is the one compared, as earlier ones may have been made before the total was
  // settled.
  expect(records?.paymentRequests.at(-1)).toMatchObject({
    country: 'GB',
    currency: 'gbp',
    total: { amount: pence },
  });
  // Comparing the whole list also proves that there was no second payment.
  expect(paymentsOf(stripeApi, order.id)).toEqual([{ status: 'succeeded', amount: pence }]);
});

test('Apple Pay declined by the card: the sheet is told it failed, the customer stays on the payment step and the order stays due', async ({
  page,
  shot,
  stripeServer,
  stripeApi,
}) => {
  const declined = prefixed(shot, 'declined');
  await toPaymentStep(
    page,
    stripeServer({ applePay: true, cardToken: 'tok_chargeDeclined' }, stripeApp),
    'Pay online by card',
  );
  const order = placedOrder(page);
  await applePayButton(page).click();
  await sheet(page).getByRole('button', { name: 'Pay' }).click();

  await expect(sheet(page)).toHaveCount(0);
  // The record is polled because it is not tied to the moment the sheet disappears.
  await expect.poll(async () => (await standInRecords(page))?.completions).toEqual(['fail']);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Thank You For Your Order')).toHaveCount(0);
  await declined('choose-payment-again');
  const { id } = await order;
  expect(await paymentStatus(page, id)).toBe('pending');
  // Stripe puts a payment back to requires_payment_method after a declined card, so the entry
  // exists but nothing was taken.
  expect(paymentsOf(stripeApi, id)).toEqual([
    { status: 'requires_payment_method', amount: expect.any(Number) },
  ]);
});

test('Apple Pay sent twice at once (a retry on the way): one charge, and the order confirmed', async ({
  page,
  stripeServer,
  stripeApi,
}) => {
  await toPaymentStep(
    page,
    stripeServer({ applePay: true, cardToken: 'tok_visa' }, stripeApp),
    'Pay online by card',
  );
  // Both server answers are kept here, since the page itself sees just one of them.
  const answers: unknown[] = [];
  await page.route(/\/applepay$/, async (route) => {
    // The one request from the page is sent to the server twice, side by side, so the two can
    // overlap there.
    const [first, second] = await Promise.all([route.fetch(), route.fetch()]);
    answers.push(await first.json(), await second.json());
    // The page gets the second answer, so a repeat must also read as a success or the order would
    // not be confirmed.
    await route.fulfill({ response: second });
  });
  const order = placedOrder(page);
  await applePayButton(page).click();
  await sheet(page).getByRole('button', { name: 'Pay' }).click();

  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  expect(answers).toEqual([{ success: 1 }, { success: 1 }]);
  expect(paymentsOf(stripeApi, (await order).id)).toEqual([
    { status: 'succeeded', amount: expect.any(Number) },
  ]);
});

test('Apple Pay cancelled on the sheet: the message box, and the customer may choose again', async ({
  page,
  shot,
  stripeServer,
  stripeApi,
}) => {
  const cancelled = prefixed(shot, 'cancelled');
  // No card token is given, because the sheet is cancelled before one would be used.
  await toPaymentStep(page, stripeServer({ applePay: true }, stripeApp), 'Pay online by card');
  const order = placedOrder(page);
  await applePayButton(page).click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  const box = page.getByRole('alertdialog').filter({ hasText: 'Something went wrong. Please try again.' });
  await expect(box).toBeVisible();
  await cancelled('message');
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  // After a cancel there is no payment to report on, so the sheet is told neither success nor
  // failure.
  expect((await standInRecords(page))?.completions).toEqual([]);
  // The order itself was placed and has a number, yet Stripe holds no payment for it.
  expect(paymentsOf(stripeApi, (await order).id)).toEqual([]);
});

test('Stripe.js is fetched once the customer reaches payment, not before; a device without Apple Pay then gets no button', async ({
  page,
  stripeServer,
}) => {
  const server = stripeServer({ applePay: false }, stripeApp);
  await newCustomerAt(page, server, 'no-apple-pay');
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () => configurePizza(page));
  await openCart(page);
  // This must be read in the cart, before chooseDelivery moves on to the payment step where the
  // fetch is due.
  expect(await fetchedStripeJs(page)).toBe(false);
  await chooseDelivery(page, 'Collection', 'Collection Options', { button: 'SKIP' });
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  // The single key shows that Stripe was set up once. Waiting for it also matters for the last
  // check: a count of zero passes at once on a screen that is still loading.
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
  // The route is set on the context before the app is opened, so it catches a request from the
  // first page load onwards. Aborting keeps the test off the network.
  await context.route(/js\.stripe\.com/, (route) => {
    fetched++;
    return route.abort();
  });
  await toPaymentStep(page, ownServer, 'Pay online by card');
  await expect(applePayButton(page)).toHaveCount(0);
  // The absence is checked in two ways: the requests counted by the route, and what
  // fetchedStripeJs finds in the page.
  expect([fetched, await fetchedStripeJs(page)]).toEqual([0, false]);
});
