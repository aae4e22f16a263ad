import type { FrameLocator, Page } from '@playwright/test';
import { expect, failedRequest, heading, prefixed, topScreen as top } from './fixtures';
import { STRIPE_JS_URL } from '../scripts/build-settings';
import { looks } from './looks-kit';
import { toPaymentStep } from './order-kit';
import { paymentsOf, paymentStatus, placedOrder, test } from './stripe-kit';

/**
 * The total differs from order to order, so the pattern stops at the pound sign.
 */
const placeOrder = (page: Page) => top(page).getByRole('button', { name: /^Place Order \| £/ });
/**
 * The frame is looked up at each use, so this may be called before the window has opened.
 */
const paymentWindow = (page: Page) => page.frameLocator('.in-app-browser__frame');

/** A card typed into the Payment Element as a customer types it. */
async function typeCard(payment: FrameLocator, number: string): Promise<void> {
  await payment.getByRole('textbox', { name: 'Card number' }).fill(number);
  await payment.getByRole('textbox', { name: 'Expiration date' }).fill('12 / 34');
  await payment.getByRole('textbox', { name: 'Security code' }).fill('123');
}

/** The Stripe page of the order in the payment window, its card form ready. */
async function stripePageReady(page: Page, total: string): Promise<FrameLocator> {
  const payment = paymentWindow(page);
  // The button's name carries the amount, so a page asking for something other than the order's
  // total fails here as well.
  await expect(payment.getByRole('button', { name: `Pay £${total}` })).toBeEnabled();
  await expect(payment.getByRole('status')).toBeHidden();
  return payment;
}

test("a card paid on the store's Stripe page: Stripe returns to the store, the app confirms the order", async ({
  page,
  shot,
  stripeServer,
  stripeApi,
}) => {
  const card = prefixed(shot, 'card');
  await toPaymentStep(page, stripeServer(), 'Pay online by card');
  // Left as a promise on purpose: it has to be listening before the click, and awaiting it here
  // would wait for an answer that only the click brings about.
  const placed = placedOrder(page);
  await placeOrder(page).click();
  const order = await placed;
  const payment = await stripePageReady(page, order.total);
  await expect(payment.getByText(`#${order.id}`)).toBeVisible();
  await looks(page, card, 'stripe-page', { lightOnly: true });
  await typeCard(payment, '4242 4242 4242 4242');
  await looks(page, card, 'stripe-page-card', { lightOnly: true });
  // Listening starts before Pay is pressed, since the confirmation may follow too quickly to be
  // caught afterwards.
  const confirmed = page.waitForResponse((answer) => answer.url().endsWith('/confirmorder'));
  await payment.getByRole('button', { name: `Pay £${order.total}` }).click();

  expect((await confirmed).ok()).toBe(true);
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await expect(top(page).getByText(`quote your order number: #${order.id}`)).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await card('order-confirmed');
  // Stripe counts in pence, so a total of "12.50" is expected as 1250. The rounding matters
  // because 19.99 * 100 gives 1998.9999999999998 in floating point. The single entry also shows
  // that the order was not charged twice.
  expect(paymentsOf(stripeApi, order.id)).toEqual([
    { status: 'succeeded', amount: Math.round(Number(order.total) * 100) },
  ]);
  expect(await paymentStatus(page, order.id)).toBe('success');
});

test('a declined card: the order stays due with the decline on the page, and another card pays it', async ({
  page,
  pageErrors,
  shot,
  stripeServer,
  stripeApi,
}) => {
  // Stripe answers a decline with 402, which the browser notes.
  pageErrors.allow(failedRequest('402', '/confirm'));
  const declined = prefixed(shot, 'declined');
  await toPaymentStep(page, stripeServer(), 'Pay online by card');
  const placed = placedOrder(page);
  await placeOrder(page).click();
  const order = await placed;
  let payment = await stripePageReady(page, order.total);
  await typeCard(payment, '4000 0000 0000 0002');
  await payment.getByRole('button', { name: `Pay £${order.total}` }).click();

  await expect(payment.getByRole('alert')).toHaveText('Your card was declined.');
  await expect(payment.getByRole('button', { name: `Pay £${order.total}` })).toBeEnabled();
  await looks(page, declined, 'stripe-page-declined', { lightOnly: true });
  expect(await paymentStatus(page, order.id)).toBe('pending');
  // The decline leaves the PaymentIntent open, waiting for another payment method.
  expect(paymentsOf(stripeApi, order.id)).toEqual([
    { status: 'requires_payment_method', amount: expect.any(Number) as unknown },
  ]);
  // The payment window is still open here, so the payment step is only asked to be present in the
  // page.
  await expect(heading(page, 'Choose Payment')).toBeAttached();

  // The customer tries again with a card that pays.
  payment = await stripePageReady(page, order.total);
  await typeCard(payment, '4242 4242 4242 4242');
  await payment.getByRole('button', { name: `Pay £${order.total}` }).click();
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  // Still one entry: paying with the second card left no further PaymentIntent on the order.
  expect(paymentsOf(stripeApi, order.id)).toEqual([
    { status: 'succeeded', amount: expect.any(Number) as unknown },
  ]);
});

test('what the card form says of a card it cannot send, before anything reaches Stripe', async ({
  page,
  stripeServer,
  stripeApi,
}) => {
  await toPaymentStep(page, stripeServer(), 'Pay online by card');
  const placed = placedOrder(page);
  await placeOrder(page).click();
  const order = await placed;
  const payment = await stripePageReady(page, order.total);
  // Pressed with the form still empty, which gives "incomplete" and not "invalid".
  await payment.getByRole('button', { name: `Pay £${order.total}` }).click();
  await expect(payment.getByRole('alert')).toHaveText('Your card number is incomplete.');
  // All 16 digits are there, but their Luhn sum is 64, not a multiple of 10, so this cannot be a
  // card number.
  await typeCard(payment, '1234 5678 9012 3456');
  await payment.getByRole('button', { name: `Pay £${order.total}` }).click();
  await expect(payment.getByRole('alert')).toHaveText('Your card number is invalid.');
  expect(stripeApi.requests.filter((r) => r.path.endsWith('/confirm'))).toEqual([]);
});

test('cancelling on the Stripe page leaves the customer on the payment step, the order unpaid', async ({
  page,
  stripeServer,
  stripeApi,
}) => {
  await toPaymentStep(page, stripeServer(), 'Pay online by card');
  const placed = placedOrder(page);
  await placeOrder(page).click();
  const order = await placed;
  const payment = await stripePageReady(page, order.total);
  await payment.getByRole('link', { name: 'Cancel' }).click();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  // Both checks hold whether or not a PaymentIntent was made before the customer cancelled: an
  // empty list contains no "succeeded" either.
  expect(await paymentStatus(page, order.id)).not.toBe('success');
  expect(paymentsOf(stripeApi, order.id).map((p) => p.status)).not.toContain('succeeded');
});

test('Stripe.js unreachable: the page says the card form could not be loaded, and Cancel still leads back', async ({
  page,
  context,
  pageErrors,
  stripeServer,
}) => {
  pageErrors.allow(failedRequest('net::ERR_INTERNET_DISCONNECTED', '/stripe.js'));
  await toPaymentStep(page, stripeServer(), 'Pay online by card');
  // Over the stand-in, which the server's start put in place.
  await context.route(STRIPE_JS_URL, (route) => route.abort('internetdisconnected'));
  await placeOrder(page).click();
  const payment = paymentWindow(page);
  await expect(payment.getByRole('alert')).toContainText('The card form could not be loaded.');
  await expect(payment.getByRole('button', { name: /^Pay £/ })).toBeDisabled();
  await payment.getByRole('link', { name: 'Cancel' }).click();
  await expect(heading(page, 'Choose Payment')).toBeVisible();
});
