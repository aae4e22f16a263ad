import path from 'node:path';
import { expect, heading, topScreen as top, test, watchPageErrors } from './fixtures';
import { looks } from './looks-kit';
import { declineAnyPrompts, newCustomerAt } from './order-kit';

const STAFF_PASSWORD = 'staff-test-password';

// The first store checks that the phone is at the store before its customers eat in.
test.use({ geolocation: { latitude: 51.5383, longitude: -0.1029 }, permissions: ['geolocation'] });

test('eat-in: a table for four, an order paid and followed live from the staff page, a table change, a comment and more items', async ({
  page,
  shot,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await newCustomerAt(page, ownServer, 'eatin', 0, { staffPassword: STAFF_PASSWORD });

  await page.getByRole('button', { name: 'EAT-IN' }).click();
  await expect(heading(page, 'Eat In')).toBeVisible();
  await looks(page, shot, 'table-choice');
  await top(page).getByRole('button', { name: 'Table 3' }).click();
  const people = page.getByRole('alertdialog', { name: 'Enter No.of People' });
  await people.getByRole('spinbutton').fill('4');
  await people.getByRole('button', { name: 'OK' }).click();

  await expect(heading(page, 'Menu')).toBeVisible();
  for (const name of [/^Pizzas/, /^Classic Pizzas/, /^Margherita/])
    await top(page).getByRole('button', { name }).first().click();
  await top(page)
    .getByRole('combobox', { name: /Choose your size/ })
    .selectOption({ label: '10" Medium' });
  await top(page).getByRole('radio', { name: 'Classic hand-stretched' }).check();
  await top(page)
    .getByRole('button', { name: /^Add to Cart/ })
    .click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /Table 3/ })).toContainText('4');
  await declineAnyPrompts(page);
  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await top(page).getByRole('radio', { name: 'Pay online by card' }).check();
  await top(page)
    .getByRole('button', { name: /^Place Order \| £/ })
    .click();
  await page.frameLocator('.in-app-browser__frame').getByRole('button', { name: 'Pay' }).click();

  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  const orderNumber = (await top(page).locator('.dine__facts strong').first().textContent())?.slice(1) ?? '';
  await expect(top(page).locator('.dine__line')).toContainText('Margherita');

  // The staff move the order on; the customer's screen follows without a reload.
  const staff = await page.context().newPage();
  await staff.goto(new URL('/staff', page.url()).href);
  await staff.getByLabel('Staff password').fill(STAFF_PASSWORD);
  await staff.getByRole('button', { name: 'Log in' }).click();
  const row = staff.locator(`[data-order-id="${orderNumber}"]`);
  await expect(row).toBeVisible();
  await staff.setViewportSize({ width: 390, height: 844 });
  await staff.screenshot({ path: path.join(import.meta.dirname, 'screenshots', 'eat-in-staff-page.png') });
  await row.getByRole('button', { name: /Next status/ }).click();
  const status = top(page).locator('.dine__status');
  await expect(status).not.toHaveText('Order Received');
  await staff.close();

  await top(page).getByRole('button', { name: 'Change Table' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Booth 7' }).click();
  await expect(top(page).locator('.dine__facts')).toContainText('Booth 7');
  await top(page).getByRole('button', { name: 'Comments' }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: /napkins/ })
    .click();
  await expect(page.getByText('Your message has been sent to our staff.')).toBeVisible();
  await looks(page, shot, 'dine-in');

  await top(page).getByRole('button', { name: 'Add Items' }).click();
  await expect(heading(page, 'Menu')).toBeVisible();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
  await expect(top(page).getByRole('button', { name: /Booth 7/ })).toBeVisible();
  expect(errors).toEqual([]);
});
