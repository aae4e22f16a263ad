/*
 * Follows one delivery order from the cart to its tracking page while the staff move it on. The
 * order number read from the confirmation ties the parts together: it finds the order's card in
 * the list and tells the staff page which order to move. The customer's page and the staff page
 * are open side by side, and the customer sees the new status only after the tracking page is read
 * again.
 */
import type { Page } from '@playwright/test';
import type { Home } from './account-kit';
import { expect, heading, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import { addFromMenu, chooseDelivery, declineAnyPrompts, newCustomerAt, openCart } from './order-kit';
import { moveOn, openStaffPage, STAFF_PASSWORD } from './staff-kit';

/** The second store delivers only near Richmond; its home screen has the order list's tile. */
const RICHMOND: Home = { postcode: 'TW9 1DN', address: '4 Kew Road', city: 'Richmond' };

/**
 * The tracking page is drawn in a frame inside the app, and locators on the page itself don't look
 * into frames.
 */
const tracking = (page: Page) => page.frameLocator('.in-app-browser__frame');

test('the order list: a delivery found among the orders, opened, and followed on its tracking page as the staff move it on', async ({
  page,
  shot,
  ownServer,
}) => {
  // Store 1 is the second one. The customer needs a home it delivers to, and the server needs the
  // password the staff page is opened with.
  await newCustomerAt(page, ownServer, 'orders', {
    store: 1,
    settings: { staffPassword: STAFF_PASSWORD },
    home: RICHMOND,
    shot,
  });
  // undefined falls back to the default configure, which does nothing, so the dish goes into the
  // cart as it is offered.
  await addFromMenu(page, ['Curries', "Chef's Specials"], 'Lamb Shank Nihari', undefined, shot);
  await openCart(page, shot);
  // Two of them reach the least the store delivers for.
  await top(page).getByRole('button', { name: 'One more' }).click();
  // The changed quantity can bring new offers, though openCart has already turned down the first
  // ones.
  await declineAnyPrompts(page);
  await chooseDelivery(page, 'Home delivery', 'Delivery Options', { shot });
  await expect(heading(page, 'Choose Address')).toBeVisible();
  await top(page).locator('.checkout-address', { hasText: RICHMOND.address }).click();
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await top(page).getByRole('radio', { name: 'Cash on delivery or collection' }).check();
  await top(page)
    .getByRole('button', { name: /^Place Order \| £/ })
    .click();
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  // The group keeps the digits alone: #57 gives 57, and the sign is put back when the card is
  // looked up.
  const orderId = /#(\d+)/.exec((await top(page).getByText(/#\d+/).first().textContent()) ?? '')?.[1] ?? '';
  await shot('order-confirmed');
  await top(page).getByRole('button', { name: 'Back To Home' }).click();

  await page.getByRole('button', { name: 'My Orders' }).click();
  await expect(heading(page, 'Orders')).toBeVisible();
  const card = top(page).locator('.order-card', { hasText: `#${orderId}` });
  await expect(card).toContainText('Lamb Shank Nihari');
  await expect(card).toContainText('Order Received');
  await looks(page, shot, 'orders');

  await card.getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Order Details')).toBeVisible();
  // One pattern in the list means exactly one green step at this point.
  await expect(top(page).locator('.order-step--green')).toHaveText([/Order Received/]);
  await looks(page, shot, 'order-view');

  await top(page).getByRole('button', { name: 'Track Order' }).click();
  await expect(tracking(page).getByRole('status')).toHaveText('Status: Order Received');
  await expect(tracking(page).getByText(/^Updated \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await looks(page, shot, 'tracking-page');
  const staff = await openStaffPage(page);
  await moveOn(staff, orderId);
  await staff.close();
  // The page never reloads by itself: its Refresh link reads it again, as does opening it again.
  await tracking(page).getByRole('link', { name: 'Refresh' }).click();
  await expect(tracking(page).getByRole('status')).toHaveText('Status: Preparing');
  // Order Received and Preparing are now both done.
  await expect(tracking(page).locator('li.done')).toHaveCount(2);
  await looks(page, shot, 'tracking-page-moved-on');
  await page.getByRole('button', { name: 'Close' }).click();
  // Opening the page a second time must show the same progress without a press on Refresh.
  await top(page).getByRole('button', { name: 'Track Order' }).click();
  await expect(tracking(page).locator('li.done')).toHaveCount(2);
});
