/*
 * Drives orders through checkout in a browser and checks what the customer sees once payment
 * succeeds, is interrupted or is cancelled. The first test walks every step itself, from the menu
 * to the confirmation; the others let toPaymentStep bring them to the payment step and differ in
 * what happens after Place Order. The card payment page sits in a frame inside the app, so its
 * buttons are reached through a frame locator, while the app's own screens go through top(page).
 * Each test works against the ownServer it is given.
 */
import type { Page } from '@playwright/test';
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import {
  chooseDelivery,
  configurePizza,
  declineAnyPrompts,
  menuTile,
  newCustomerAt,
  openProduct,
  toPaymentStep,
} from './order-kit';

/**
 * The order number and the phone number differ by store and run, so both are matched by shape:
 * digits after "#", and a "tel:" link made of digits alone.
 */
async function expectConfirmation(page: Page): Promise<void> {
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await expect(top(page).getByText(/quote your order number: #\d+/)).toBeVisible();
  await expect(top(page).getByRole('link', { name: /Call/ })).toHaveAttribute('href', /^tel:\d+$/);
}

/**
 * Matches the label only up to the pound sign, so the same locator serves whatever the order comes
 * to.
 */
const placeOrder = (page: Page) => top(page).getByRole('button', { name: /^Place Order \| £/ });

/** From home after an order: the menu's cart button shows nothing left of it. */
async function expectEmptyCartButton(page: Page): Promise<void> {
  // Needs the home screen in front, since it starts from the menu tile.
  await menuTile(page).click();
  await expect(top(page).getByRole('button', { name: 'Cart, £0.00' })).toBeVisible();
}

test('one order from the menu tile to "Back To Home": delivered to the sign-up address, paid on the store\'s payment page', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'road', { shot });
  await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', shot);
  const add = top(page).getByRole('button', { name: /^Add to Cart/ });
  // A pizza can't be added until its options are chosen; configurePizza below is what enables the
  // button.
  await expect(add).toBeDisabled();
  await configurePizza(page);
  // The price previewed as the options are chosen.
  await expect(add).toHaveText(/^Add to Cart \| £ \d+\.\d\d$/);
  // Turns "Add to Cart | £ 9.99" into "9.99". textContent reads once without retrying, so the text
  // check above has to come first, and the read must precede the click that leaves the product.
  // The cart button writes its amount without the space, hence the bare number.
  const price = ((await add.textContent()) ?? '').replace(/^.*£ /, '');
  await shot('product-margherita');
  await add.click();
  const cartButton = top(page).getByRole('button', { name: `Cart, £${price}` });
  await expect(cartButton).toBeVisible();
  await shot('products-with-cart');

  await cartButton.click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await expect(top(page).locator('.cart-line__name')).toHaveText(['Margherita']);
  await declineAnyPrompts(page);
  // Two of them reach the least the store delivers to N1.
  await top(page).getByRole('button', { name: 'One more' }).click();
  // Prompts are declined again because raising the quantity may bring up new ones, which would
  // cover the controls used next.
  await declineAnyPrompts(page);
  await expect(top(page).locator('.cart-line__count')).toHaveText('2');
  await shot('cart');
  await chooseDelivery(page, 'Home delivery', 'Delivery Options', {
    option: 'Hand it to me at the door',
    shot,
  });
  await expect(heading(page, 'Choose Address')).toBeVisible();
  await shot('choose-address');
  await top(page).locator('.checkout-address', { hasText: 'Sam Taylor' }).click();

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  // Index 1 is the second entry of the list, so the choice doesn't depend on the clock time the
  // test runs at.
  await top(page).getByRole('combobox', { name: 'Requested Time*' }).selectOption({ index: 1 });
  await top(page).getByRole('radio', { name: 'Pay online by card' }).check();
  // More than one totals row may mention delivery, and a locator matching several elements fails a
  // visibility check, so the first is taken.
  await expect(
    top(page)
      .locator('.cart-totals__row', { hasText: /delivery/i })
      .first(),
  ).toBeVisible();
  await expect(placeOrder(page)).toBeEnabled();
  await shot('choose-payment');
  await placeOrder(page).click();

  const payment = page.frameLocator('.in-app-browser__frame');
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  await shot('payment-page');
  await payment.getByRole('button', { name: 'Pay' }).click();

  await expectConfirmation(page);
  await looks(page, shot, 'order-confirmed');
  await top(page).getByRole('button', { name: 'Back To Home' }).click();
  await expect(menuTile(page)).toBeVisible();
  await shot('home-after');
});

test('a collection paid in cash is confirmed through the hidden payment window', async ({
  page,
  shot,
  ownServer,
}) => {
  const cash = prefixed(shot, 'cash');
  await toPaymentStep(page, ownServer, 'Cash on delivery or collection', cash);
  await placeOrder(page).click();
  await expectConfirmation(page);
  // Passes whether the window is gone or merely invisible, whereas the card tests demand a count
  // of zero. The cash order may therefore keep its window in the page as long as it isn't shown.
  await expect(page.locator('.in-app-browser')).toBeHidden();
  await cash('order-confirmed');
  await top(page).getByRole('button', { name: 'Back To Home' }).click();
  await expect(menuTile(page)).toBeVisible();
  await expectEmptyCartButton(page);
  await cash('menu-after');
});

test('a card payment whose window the customer closes before its last page shows is confirmed all the same', async ({
  page,
  shot,
  ownServer,
}) => {
  const closed = prefixed(shot, 'closed');
  await toPaymentStep(page, ownServer, 'Pay online by card', closed);
  // The payment goes through, but the page it ends on is slow to come: the customer closes the window.
  let reachedEnd!: () => void;
  // Two hand-made signals order the events: "paid" tells the test that the server has answered the
  // payment, and "gone" tells the route handler that the window is closed. A promise runs its
  // executor at once, so both resolvers are set before the handler can use them, which the "!"
  // promises the compiler.
  const paid = new Promise<void>((resolve) => (reachedEnd = resolve));
  let windowClosed!: () => void;
  const gone = new Promise<void>((resolve) => (windowClosed = resolve));
  // Registered before the order is placed, so the payment request can't slip past it.
  await page.route(/orderpaymenturl/, async (route) => {
    // Loading the payment page isn't a POST and goes through untouched; only the submitted payment
    // is held.
    if (route.request().method() !== 'POST') return route.continue();
    // The server receives the payment here, but its redirect isn't followed, so the final page is
    // never requested. The answer is kept from the browser: the handler waits for the window to
    // close and then aborts, leaving the frame without its last page.
    await route.fetch({ maxRedirects: 0 });
    reachedEnd();
    await gone;
    await route.abort();
  });
  await placeOrder(page).click();
  const payment = page.frameLocator('.in-app-browser__frame');
  await payment.getByRole('button', { name: 'Pay' }).click();
  // Closing before this point could cancel a payment the server had not yet handled, which is a
  // different case from the one tested.
  await paid;
  await closed('paid-page-loading');
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
  // Lets the waiting handler finish; without it the intercepted request would stay pending.
  windowClosed();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expectConfirmation(page);
  await closed('order-confirmed');
  await top(page).getByRole('button', { name: 'Back To Home' }).click();
  await expectEmptyCartButton(page);
});

test('cancelling on the payment page leaves the customer on the payment step to choose again', async ({
  page,
  shot,
  ownServer,
}) => {
  const cancel = prefixed(shot, 'cancel');
  await toPaymentStep(page, ownServer, 'Pay online by card', cancel);
  await placeOrder(page).click();
  const payment = page.frameLocator('.in-app-browser__frame');
  await expect(payment.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await cancel('payment-page');
  await payment.getByRole('button', { name: 'Cancel' }).click();
  // The window must be gone, and the payment step must be showing rather than a confirmation.
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await cancel('choose-payment-again');
});
