import type { Page } from '@playwright/test';

/** The staff page's password on the journeys' own servers. */
export const STAFF_PASSWORD = 'staff-test-password';

/** The staff page in a tab of its own beside the app's, logged in. */
export async function openStaffPage(page: Page): Promise<Page> {
  const staff = await page.context().newPage();
  await staff.goto(new URL('/staff', page.url()).href);
  await staff.getByLabel('Staff password').fill(STAFF_PASSWORD);
  await staff.getByRole('button', { name: 'Log in' }).click();
  return staff;
}

/** One order's card on the staff page. */
export const staffOrder = (staff: Page, orderId: string) => staff.locator(`[data-order-id="${orderId}"]`);

/** On the staff page: the order moved on to its next status. */
export async function moveOn(staff: Page, orderId: string): Promise<void> {
  await staffOrder(staff, orderId)
    .getByRole('button', { name: /Next status/ })
    .click();
}
