import type { Page } from '@playwright/test';
import { expect, heading, topScreen as top, test, watchPageErrors } from './fixtures';
import { looks } from './looks-kit';
import { toPaymentStep } from './order-kit';

async function expectConfirmation(page: Page): Promise<void> {
  await expect(top(page).getByText('Thank You For Your Order')).toBeVisible();
  await expect(top(page).getByText(/quote your order number: #\d+/)).toBeVisible();
  await expect(top(page).getByRole('link', { name: /Call/ })).toHaveAttribute('href', /^tel:\d+$/);
}

test('one order from the menu tile to "Back To Home", paid on the store\'s payment page', async ({
  page,
  shot,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await toPaymentStep(page, ownServer, 'Pay online by card');
  await top(page)
    .getByRole('button', { name: /^Place Order/ })
    .click();

  const payment = page.frameLocator('.in-app-browser__frame');
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  await shot('payment-page');
  await payment.getByRole('button', { name: 'Pay' }).click();

  await expectConfirmation(page);
  await looks(page, shot, 'order-confirmed');
  await top(page).getByRole('button', { name: 'Back To Home' }).click();
  await expect(page.locator('.page-home__tile[aria-label="Home"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a cash order is confirmed through the hidden payment window', async ({ page, ownServer }) => {
  const errors = watchPageErrors(page);
  await toPaymentStep(page, ownServer, 'Cash on delivery or collection');
  await top(page)
    .getByRole('button', { name: /^Place Order/ })
    .click();
  await expectConfirmation(page);
  await expect(page.locator('.in-app-browser')).toBeHidden();
  expect(errors).toEqual([]);
});

test('cancelling on the payment page leaves the customer on the payment step to choose again', async ({
  page,
  ownServer,
}) => {
  const errors = watchPageErrors(page);
  await toPaymentStep(page, ownServer, 'Pay online by card');
  await top(page)
    .getByRole('button', { name: /^Place Order/ })
    .click();
  await page.frameLocator('.in-app-browser__frame').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  expect(errors).toEqual([]);
});
