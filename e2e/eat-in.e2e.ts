import type { Page } from '@playwright/test';
import { expect, heading, prefixed, type Shot, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import { configurePizza, declineAnyPrompts, newCustomerAt, walkMenu } from './order-kit';
import { moveOn, openStaffPage, STAFF_PASSWORD, staffOrder } from './staff-kit';

// The first store checks that the phone is at the store before its customers eat in.
test.use({ geolocation: { latitude: 51.5383, longitude: -0.1029 }, permissions: ['geolocation'] });

/** From the menu of an eat-in visit: a product added, and the cart at the table. */
async function addToTable(
  page: Page,
  shot: Shot,
  categories: string[],
  product: string,
  configure: () => Promise<void> = async () => undefined,
): Promise<void> {
  // Starts on an open menu, which is where both the people question and 'Add Items' leave the
  // customer.
  await walkMenu(page, categories, product, shot);
  // The default callback does nothing, so a product without choices, such as the cola, goes
  // straight into the cart.
  await configure();
  await shot('product');
  await top(page)
    .getByRole('button', { name: /^Add to Cart/ })
    .click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await declineAnyPrompts(page);
  await shot('cart');
}

/** From the cart at the table, straight to payment: paid on the store's page, landing on the dine-in screen. */
async function payOnline(page: Page, shot: Shot): Promise<void> {
  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  // No delivery type or address comes in between here, unlike the checkout of a delivery or
  // collection order.
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await top(page).getByRole('radio', { name: 'Pay online by card' }).check();
  await shot('choose-payment');
  await top(page)
    .getByRole('button', { name: /^Place Order \| £/ })
    .click();
  // The payment page sits in an iframe, which page locators do not look into, so its button is
  // reached through a frame locator.
  const payment = page.frameLocator('.in-app-browser__frame');
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  await shot('payment-page');
  await payment.getByRole('button', { name: 'Pay' }).click();
  // Waiting for the thanks makes sure the dine-in screen is up before a caller reads the order
  // from it.
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
}

test('eat-in: a table for four, an order paid and followed live from the staff page, a table change, a comment, a second order at the new table and Finish Eat in', async ({
  page,
  shot,
  ownServer,
}) => {
  await newCustomerAt(page, ownServer, 'eatin', { settings: { staffPassword: STAFF_PASSWORD }, shot });

  await page.getByRole('button', { name: 'EAT-IN' }).click();
  await expect(heading(page, 'Eat In')).toBeVisible();
  await looks(page, shot, 'table-choice');
  await top(page).getByRole('button', { name: 'Table 3' }).click();
  const people = page.getByRole('alertdialog', { name: 'Enter No.of People' });
  await people.getByRole('spinbutton').fill('4');
  await shot('people-question');
  await people.getByRole('button', { name: 'OK' }).click();

  await addToTable(page, shot, ['Pizzas', 'Classic Pizzas'], 'Margherita', () =>
    configurePizza(page, '10" Medium'),
  );
  await expect(top(page).getByRole('button', { name: /Table 3/ })).toContainText('4');
  await payOnline(page, shot);
  const orderNumber = (await top(page).locator('.dine__facts strong').first().textContent())?.slice(1) ?? '';
  await expect(top(page).locator('.dine__line')).toContainText('Margherita');
  await shot('dine-in-first-order');

  // The staff move the order on; the customer's screen follows without a reload.
  const staff = await openStaffPage(page);
  await expect(staffOrder(staff, orderNumber)).toBeVisible();
  await staff.setViewportSize({ width: 390, height: 844 });
  await shot('staff-page', staff);
  await moveOn(staff, orderNumber);
  const status = top(page).locator('.dine__status');
  await expect(status).not.toHaveText('Order Received');
  await staff.close();

  await top(page).getByRole('button', { name: 'Change Table' }).click();
  await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Booth 7' })).toBeVisible();
  await shot('change-table');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Booth 7' }).click();
  await expect(top(page).locator('.dine__facts')).toContainText('Booth 7');
  await top(page).getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByRole('alertdialog').getByRole('button', { name: /napkins/ })).toBeVisible();
  await shot('comments');
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: /napkins/ })
    .click();
  await expect(page.getByText('Your message has been sent to our staff.')).toBeVisible();
  await looks(page, shot, 'dine-in');

  await top(page).getByRole('button', { name: 'Add Items' }).click();
  const second = prefixed(shot, 'second');
  await addToTable(page, second, ['Drinks', 'Soft Drinks'], 'Cola (330ml can)');
  await expect(top(page).getByRole('button', { name: /Booth 7/ })).toBeVisible();
  await payOnline(page, second);

  // Both orders of the visit are listed, the newest with the drink.
  await expect(top(page).locator('.dine__order')).toHaveCount(2);
  await expect(top(page).locator('.dine__order').last()).toContainText('Cola');
  await expect(top(page).locator('.dine__facts')).toContainText('Booth 7');
  await second('dine-in');
  await top(page).getByRole('button', { name: 'Finish Eat in' }).click();
  const finish = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(finish).toContainText('Are you sure you want to Finish Eat in ?');
  await shot('finish-question');
  await finish.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  await shot('home-after');
});
