/*
 * Runs the app against a server with a single store set to closed, and checks that home says so
 * and that the menu tile shows a notice and opens nothing.
 */
import { expect, test } from './fixtures';

test.use({ serverSettings: { singleStore: true, storeModes: { '1': 'closed' } } });

test('a closed store: home shows it closed and the menu tile answers with the closed notice', async ({
  page,
  shot,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.locator('.page-home__opening .badge').first()).toHaveText('Closed');
  await shot('home-closed');
  // The notice must repeat this text. An empty string would match any status, so it is ruled out
  // first.
  const heading = (await page.locator('.page-home__closed').textContent()) ?? '';
  expect(heading).not.toBe('');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: heading })).toBeVisible();
  // Nothing opened: the tiles are still on screen.
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home-closed-menu-tapped');
});
