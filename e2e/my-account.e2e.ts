import type { Page } from '@playwright/test';
import { PASSWORD } from './account-kit';
import { expect, heading, topScreen as top, test, watchPageErrors } from './fixtures';
import { looks } from './looks-kit';
import { declineAnyPrompts, toPaymentStep } from './order-kit';

const NEW_PASSWORD = 'basil-and-crust';

async function logOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await top(page).getByRole('textbox', { name: 'Email' }).fill(email);
  await top(page).getByLabel('Password').fill(password);
  await top(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
}

test('my account: an order from the slides reordered into the cart, the profile and password changed, then logged out with the cart empty', async ({
  page,
  shot,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await toPaymentStep(page, ownServer, 'Cash on delivery or collection');
  await top(page)
    .getByRole('button', { name: /^Place Order/ })
    .click();
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  const email = (await top(page).locator('.order-confirm__rows dd').nth(1).textContent()) ?? '';
  await top(page).getByRole('button', { name: 'Back To Home' }).click();

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await logOut(page);
  await logIn(page, email, PASSWORD);
  await expect(top(page).locator('.order-card').first()).toBeVisible();
  await looks(page, shot, 'my-account');

  await top(page).locator('.order-card').first().getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Order Details')).toBeVisible();
  await expect(top(page).locator('.order-step--green').first()).toBeVisible();
  await looks(page, shot, 'order-view');
  await top(page).getByRole('button', { name: 'Reorder' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await expect(top(page).locator('.cart-line__name')).toHaveText(['Margherita']);
  await declineAnyPrompts(page);

  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await top(page).getByRole('button', { name: 'Edit Account Info' }).click();
  await expect(heading(page, 'Edit Info')).toBeVisible();
  await top(page).getByRole('textbox', { name: 'First Name' }).fill('Samira');
  await top(page).getByRole('textbox', { name: 'Phone Number' }).fill('07700 900457');
  await looks(page, shot, 'edit-info');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Profile Updated')).toBeVisible();

  await top(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await top(page).getByLabel('Current Password').fill(PASSWORD);
  await top(page).getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await top(page).getByLabel('Retype New Password').fill(NEW_PASSWORD);
  await looks(page, shot, 'edit-password');
  await top(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();

  await logOut(page);
  // The phone forgets the customer's cart with the customer.
  await page.locator('.page-home__tile[aria-label="Home"]').click();
  await expect(top(page).getByRole('button', { name: /^Cart, £0(\.00)?$/ })).toBeVisible();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  expect(errors).toEqual([]);
});
