import { expect, test } from './fixtures';

test.use({ serverSettings: { minAppVersion: '99.0.0' } });

test('an app version below the minimum stops on the update screen', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByText('App version no more supported please update !')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  await shot('force-update');
});
