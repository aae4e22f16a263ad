import { expect, test } from './fixtures';

test.use({ serverSettings: { singleStore: true } });

test('the splash screen syncs the store, reaches home, and a reload reuses the stored menu', async ({
  page,
  shot,
}) => {
  const productPages: string[] = [];
  // In the order asked for: home's store information and tile pictures.
  const homeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mobileapi5v4/getProducts')) productPages.push(request.postData() ?? '');
    const home = /(getstoreinfo|home_menu\/[\w-]+\.png)/.exec(request.url());
    if (home) homeRequests.push(home[1]!);
  });
  // Product pages answer slowly, so that the bar can be seen part-way.
  await page.route('**/mobileapi5v4/getProducts', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });

  // Without the bar's animation the screenshots show its true width.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const bar = page.getByRole('progressbar', { name: 'Loading the menu' });
  await expect(bar).toBeVisible();
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(40);
  await shot('progress-part-way');
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home');
  expect(productPages).toEqual(['page=0&limit=50', 'page=1&limit=50']);
  // The pictures home shows for every store come while the menu downloads, before home asks for anything.
  expect(homeRequests.slice(0, 3).sort()).toEqual([
    'home_menu/account.png',
    'home_menu/feedback.png',
    'home_menu/information.png',
  ]);
  expect(homeRequests).toContain('getstoreinfo');

  productPages.length = 0;
  await page.reload();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  expect(productPages).toEqual([]);
});

test('on a slow network the bar moves from the first request on, before there is a figure to show', async ({
  page,
  shot,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/mobileapi5v4/getstores', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const bar = page.getByRole('progressbar', { name: 'Loading the menu' });
  await expect(bar).toBeVisible();
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  await shot('progress-waiting');
  release();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home-after-wait');
});
