/*
 * Runs against a single store whose ordering is switched off: home must give way to a screen with
 * a Visit Website button, and one press of back from there must leave the app.
 */
import { expect, expectLeft, pressBack, test } from './fixtures';

test.use({ serverSettings: { singleStore: true, storeModes: { '1': 'ordering-off' } } });

test('ordering switched off: home hands over to the ordering-closed screen', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
  await shot('ordering-closed');
});

test('back from the ordering-closed screen leaves the app rather than showing a home that built nothing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
  await pressBack(page);
  await expectLeft(page);
});
