/*
 * Opens the app on a server that asks for at least version 99.0.0, so both journeys land on the
 * update screen: one checks what it shows, the other that back leads out of the app.
 */
import { expect, expectLeft, pressBack, test, watchPageErrors } from './fixtures';

test.use({ serverSettings: { minAppVersion: '99.0.0' } });

test('an app version below the minimum stops on the update screen', async ({ page, shot }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByText('App version no more supported please update !')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  await shot('force-update');
  expect(errors).toEqual([]);
});

test('back from the update screen leaves the app', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  // Going back before the screen is drawn would not test the app's own history.
  await pressBack(page);
  await expectLeft(page);
  expect(errors).toEqual([]);
});
