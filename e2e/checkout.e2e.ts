import type { Page } from '@playwright/test';
import { expect, heading, topScreen as top, test, watchPageErrors } from './fixtures';
import { looks } from './looks-kit';
import { addFromMenu, declineAnyPrompts, newCustomerAt } from './order-kit';

const grandTotal = (page: Page) => top(page).locator('.cart-totals__row--grand dd');

/** A pizza of the first store, configured as its form asks. */
async function addMargherita(page: Page): Promise<void> {
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', async () => {
    await top(page)
      .getByRole('combobox', { name: /Choose your size/ })
      .selectOption({ label: '12" Large (+2.50)' });
    await top(page).getByRole('radio', { name: 'Classic hand-stretched' }).check();
  });
}

async function openCart(page: Page): Promise<void> {
  await page.locator('.page-home__tile[aria-label="Home"]').click();
  await top(page)
    .getByRole('button', { name: /^Cart, £/ })
    .click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await declineAnyPrompts(page);
}

/** From the cart: the delivery type, and the option asked for after it. */
async function chooseDelivery(page: Page, method: string, alertName: string, option?: string, button = 'OK') {
  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await expect(heading(page, 'Delivery Type')).toBeVisible();
  await top(page).getByRole('button', { name: method }).click();
  const alert = page.getByRole('alertdialog', { name: alertName });
  await expect(alert).toBeVisible();
  if (option) await alert.getByRole('radio', { name: option }).check();
  await alert.getByRole('button', { name: button }).click();
}

test('home delivery: an option, a new address added through the editor, a time, cash and a £2 tip reviewed by the server', async ({
  page,
  shot,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await newCustomerAt(page, ownServer, 'checkout');
  await addMargherita(page);
  await openCart(page);
  await top(page).getByRole('button', { name: 'One more' }).click();
  await declineAnyPrompts(page);

  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await expect(heading(page, 'Delivery Type')).toBeVisible();
  await looks(page, shot, 'checkout-delivery-type');
  await top(page).getByRole('button', { name: 'Home delivery' }).click();
  const options = page.getByRole('alertdialog', { name: 'Delivery Options' });
  await expect(options).toBeVisible();
  await shot('checkout-delivery-options');
  await options.getByRole('radio', { name: 'Hand it to me at the door' }).check();
  await options.getByRole('button', { name: 'OK' }).click();

  await expect(heading(page, 'Choose Address')).toBeVisible();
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
  await expect(editor.getByRole('textbox', { name: 'City' })).not.toHaveValue('');
  await looks(page, shot, 'address-editor');
  await editor.getByRole('button', { name: 'Save' }).click();

  // After adding an address the customer starts again from the cart.
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await declineAnyPrompts(page);
  await chooseDelivery(page, 'Home delivery', 'Delivery Options', 'Hand it to me at the door');
  await expect(top(page).locator('.checkout-address')).toHaveCount(2);
  await top(page).locator('.checkout-address', { hasText: 'Robin Hale' }).click();

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Hand it to me at the door')).toBeVisible();
  const time = top(page).getByRole('combobox', { name: 'Requested Time*' });
  await top(page).getByRole('radio', { name: 'Cash on delivery or collection' }).check();
  await expect(top(page).getByText('*Required')).toBeVisible();
  await time.selectOption({ index: 1 });
  await expect(grandTotal(page)).toBeVisible();
  const before = await grandTotal(page).textContent();
  await top(page).getByRole('button', { name: '£ 2' }).click();
  await expect(top(page).getByText('£2 tip added')).toBeVisible();
  await expect(grandTotal(page)).not.toHaveText(before ?? '');
  await expect(top(page).locator('.cart-totals__row', { hasText: /tip/i })).toContainText('£2.00');
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
  await looks(page, shot, 'checkout-payment');
  expect(errors).toEqual([]);
});

test('collection in the day form: the option skipped, the third day chosen, and the server totals', async ({
  page,
  shot,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await newCustomerAt(page, ownServer, 'collect', 1);
  await addFromMenu(page, ['Rice & Breads', 'Breads'], 'Plain Naan');
  await openCart(page);
  await chooseDelivery(page, 'Collection', 'Collection Options', 'Collect from the counter', 'SKIP');

  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await expect(top(page).getByText('Collect from the counter')).toBeVisible();
  const day = top(page).getByRole('combobox', { name: 'Select Day' });
  await day.selectOption({ index: 2 });
  const time = top(page).getByRole('combobox', { name: 'Select Time' });
  await expect(time).not.toHaveValue('');
  await top(page).getByRole('radio', { name: 'Pay online by card' }).check();
  await expect(grandTotal(page)).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
  await looks(page, shot, 'checkout-day-form');
  expect(errors).toEqual([]);
});
