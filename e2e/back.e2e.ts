/*
 * Checks where the back button leads from the store list, which depends on how the customer got
 * there. On a first start it leaves the app, and after "Change Store" it returns to home.
 */
import { expect, expectLeft, pressBack, test } from './fixtures';

test.describe('back from the store list', () => {
  test('on a first start it leaves the app instead of showing a finished start-up screen', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
    await shot('store-list');
    await pressBack(page);
    await expectLeft(page);
  });

  test('reached through "Change Store" it returns to home as it was', async ({ page, shot }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
    await shot('start-store-list');
    // Each store has its own "Order Now", and a click needs a single match, so the first is taken.
    await page.getByRole('button', { name: 'Order Now' }).first().click();
    await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
    await shot('home');
    await page.getByRole('button', { name: 'Change Store' }).click();
    await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
    await shot('store-list-again');
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change Store' })).toBeVisible();
    await shot('home-again');
    // Back on home leaves the app: the start-up screens below it are gone.
    await pressBack(page);
    await expectLeft(page);
  });
});
