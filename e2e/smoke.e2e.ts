import { expect, test } from './fixtures';

test('the app opens on a phone, starts up and shows the store list route', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The two-store demo business starts on its store list.
  await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
  await shot('first-screen');
});
