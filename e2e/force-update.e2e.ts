import { expect, expectLeft, pressBack, test } from './fixtures';

test.use({ serverSettings: { minAppVersion: '99.0.0' } });

test('an app version below the minimum stops on the update screen', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByText('App version no more supported please update !')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  await shot('force-update');
});

test('back from the update screen leaves the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await pressBack(page);
  await expectLeft(page);
});
