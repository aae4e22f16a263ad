import { expect, test, watchPageErrors } from './fixtures';

test.use({ serverSettings: { singleStore: true } });

test('a start-up request that fails offers "Try again", which carries on to home', async ({ page, shot }) => {
  const errors = watchPageErrors(page);
  let failures = 1;
  await page.route('**/mobileapi5v4/getlastModifiedTime', async (route) => {
    if (failures-- > 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('We could not reach the restaurant');
  await shot('failed');
  await retry.click();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  expect(errors).toEqual([]);
});
