import { expect, test, watchPageErrors } from './fixtures';

test('the app opens on a phone and shows its first screen', async ({ page, shot }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Bella Forno' })).toBeVisible();
  await shot('first-screen');
  expect(errors).toEqual([]);
});
