import { expect, test, watchPageErrors } from './fixtures';

test.use({ serviceWorkers: 'allow', serverSettings: { singleStore: true } });

test('opened once online, the app starts offline: home with its tiles, from what the phone kept', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  // The service worker has taken everything the app needs to start.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated')
      await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  await expect(page.getByText('You are offline please check your internet connection')).toBeVisible();
  expect(errors).toEqual([]);
});
