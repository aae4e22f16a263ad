/*
 * Walks the checkout from a filled cart to a "Place Order" button that is ready, once for delivery
 * and once for collection. The delivery type leads to an options dialog, then for delivery to an
 * address, and at last to the payment step with its time, payment method and totals. What is
 * chosen early has to show up again there, so the tests carry the option text along. Neither test
 * taps "Place Order", so no order is placed.
 */
import type { Page } from '@playwright/test';
import { expect, heading, prefixed, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import {
  addFromMenu,
  chooseDelivery,
  configurePizza,
  declineAnyPrompts,
  newCustomerAt,
  openCart,
} from './order-kit';

/**
 * The lookup is limited to the top screen, since the cart left behind has a totals row of the same
 * class.
 */
const grandTotal = (page: Page) => top(page).locator('.cart-totals__row--grand dd');

test('home delivery: an option, a new address added through the editor, a time, cash and a £2 tip reviewed by the server', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'checkout', { shot });
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () => configurePizza(page), shot);
  await openCart(page, shot);
  await top(page).getByRole('button', { name: 'One more' }).click();
  await declineAnyPrompts(page);
  await shot('cart-two-pizzas');

  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await expect(heading(page, 'Delivery Type')).toBeVisible();
  await looks(page, shot, 'checkout-delivery-type');
  await top(page).getByRole('button', { name: 'Home delivery' }).click();
  const options = page.getByRole('alertdialog', { name: 'Delivery Options' });
  await expect(options).toBeVisible();
  await shot('checkout-delivery-options');
  // The radio is named by the text that the payment step must repeat later.
  await options.getByRole('radio', { name: 'Hand it to me at the door' }).check();
  await options.getByRole('button', { name: 'OK' }).click();

  await expect(heading(page, 'Choose Address')).toBeVisible();
  // One address is on file at the start, so the count of two further down proves that the editor
  // added one.
  await expect(top(page).locator('.checkout-address')).toHaveCount(1);
  await looks(page, shot, 'checkout-address');
  await top(page).getByRole('button', { name: 'Add New Address' }).click();
  const editor = page.getByRole('dialog', { name: 'New Address' });
  await expect(editor).toBeVisible();
  await editor.getByRole('textbox', { name: 'First Name' }).fill('Robin');
  await editor.getByRole('textbox', { name: 'Last Name' }).fill('Hale');
  await editor.getByRole('textbox', { name: 'Your Postcode' }).fill('N1 1RL');
  await editor.getByRole('button', { name: 'Search' }).click();
  await editor.locator('.address-picks__line').first().click();
  // Picking a line fills the form, and the city is awaited so that Save doesn't send it half
  // filled.
  await expect(editor.getByRole('textbox', { name: 'City' })).not.toHaveValue('');
  await looks(page, shot, 'address-editor');
  await editor.getByRole('button', { name: 'Save' }).click();

  // The new address is chosen on the address step, as a tap on its card would: on to the payment step.
  await expect(editor).toHaveCount(0);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  // Saving skipped past the address list, so the test steps back to see the new card there and
  // then chooses it by a tap.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Choose Address')).toBeVisible();
  await expect(top(page).locator('.checkout-address')).toHaveCount(2);
  await shot('checkout-address-added');
  await top(page).locator('.checkout-address', { hasText: 'Robin Hale' }).click();

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Hand it to me at the door')).toBeVisible();
  const time = top(page).getByRole('combobox', { name: 'Requested Time*' });
  await top(page).getByRole('radio', { name: 'Cash on delivery or collection' }).check();
  // The payment method alone is not enough: the time is still marked as missing until one is
  // picked.
  await expect(top(page).getByText('*Required')).toBeVisible();
  // Index 1 passes over the first entry, which is the one that leaves the time unset.
  await time.selectOption({ index: 1 });
  await expect(grandTotal(page)).toBeVisible();
  // The total is kept from before the tip, as the test fixes no amount for it. It must be on
  // screen first, or there would be nothing to compare.
  const before = await grandTotal(page).textContent();
  await top(page).getByRole('button', { name: '£ 2' }).click();
  await expect(top(page).getByText('£2 tip added')).toBeVisible();
  // The total just has to change here; the exact £2.00 is checked on the tip's own row.
  await expect(grandTotal(page)).not.toHaveText(before ?? '');
  await expect(top(page).locator('.cart-totals__row', { hasText: /tip/i })).toContainText('£2.00');
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
  await looks(page, shot, 'checkout-payment');
});

test('collection in the day form: the option skipped, the third day chosen, and the server totals', async ({
  page,
  shot,
  ownServer,
}) => {
  const collect = prefixed(shot, 'collect');
  // A different store from the delivery test: its payment step asks for a day and a time in two
  // lists, not for one requested time.
  await newCustomerAt(page, ownServer, 'collect', { store: 1, shot: collect });
  await addFromMenu(page, ['Rice & Breads', 'Breads'], 'Plain Naan', undefined, collect);
  await openCart(page, collect);
  // The dialog is left with SKIP, yet the option's text is still expected on the payment step.
  await chooseDelivery(page, 'Collection', 'Collection Options', {
    option: 'Collect from the counter',
    button: 'SKIP',
    shot: collect,
  });

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Collect from the counter')).toBeVisible();
  const day = top(page).getByRole('combobox', { name: 'Select Day' });
  // Index 2 is the third day in the list.
  await day.selectOption({ index: 2 });
  const time = top(page).getByRole('combobox', { name: 'Select Time' });
  // The test picks no time itself: after the change of day the list must settle on one of its own,
  // or the order button would stay off.
  await expect(time).not.toHaveValue('');
  await top(page).getByRole('radio', { name: 'Pay online by card' }).check();
  await expect(grandTotal(page)).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
  await looks(page, shot, 'checkout-day-form');
});
