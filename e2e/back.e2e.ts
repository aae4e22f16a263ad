import { expect, expectLeft, pressBack, test, watchPageErrors } from './fixtures';

test.describe('back from the store list', () => {
  test('on a first start it leaves the app instead of showing a finished start-up screen', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
    await pressBack(page);
    await expectLeft(page);
    expect(errors).toEqual([]);
  });

  test('reached through "Change Store" it returns to home as it was', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Order Now' }).first().click();
    await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
    await page.getByRole('button', { name: 'Change Store' }).click();
    await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change Store' })).toBeVisible();
    // Back on home leaves the app: the start-up screens below it are gone.
    await pressBack(page);
    await expectLeft(page);
  });
});
