/*
 * Cuts the browser's network and restores it while the app runs, checking the offline toast, a
 * start without a network and the footer under the toast. Both tests use a single-store server, so
 * the app opens straight on home with no store to choose. Each first allows the browser's own
 * network error, which requests made offline will raise.
 */
import { expect, failedRequest, heading, test, topScreen as top } from './fixtures';
import { menuTile } from './order-kit';

test.use({ serviceWorkers: 'allow', serverSettings: { singleStore: true } });

const OFFLINE = 'You are offline please check your internet connection';

test('going offline shows the offline toast; the app then starts offline from what the phone kept, and carries on back online', async ({
  page,
  pageErrors,
  context,
  shot,
}) => {
  // Without a network the page's requests (the push stream's ticket) fail as the browser says.
  pageErrors.allow(failedRequest('net::ERR_INTERNET_DISCONNECTED', ''));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home');
  // The service worker has taken everything the app needs to start.
  await page.evaluate(async () => {
    // ready resolves as soon as there is an active worker, which may still be activating, so the
    // state is checked and its change awaited. Going offline sooner could leave the reload below
    // with nothing to start from.
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated')
      await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
  });

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await shot('gone-offline');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  // The reload made a new page, so the toast has to be raised again at start, not only when the
  // connection drops.
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await shot('started-offline');

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(heading(page, 'Store Information')).toBeVisible();
  await expect(page.getByRole('link', { name: /020 7946 0321/ })).toBeVisible();
  await shot('back-online-store-info');
});

test('the offline toast stands above the footer, whose buttons keep working until the phone is back online', async ({
  page,
  pageErrors,
  context,
  shot,
}) => {
  pageErrors.allow(failedRequest('net::ERR_INTERNET_DISCONNECTED', ''));
  await page.goto('/');
  await menuTile(page).click();
  await expect(heading(page, 'Menu')).toBeVisible();
  const footer = top(page).getByRole('navigation', { name: 'Main' });

  await context.setOffline(true);
  const toast = page.getByText(OFFLINE);
  await expect(toast).toBeVisible();
  await expect
    .poll(async () => {
      // A box is null while its element isn't visible, which counts as not yet. The poll also
      // gives a moving toast time to settle: with its top at 700 and a height of 40 it ends at
      // 740, which passes over a footer starting at 760.
      const [toastBox, footerBox] = [await toast.boundingBox(), await footer.boundingBox()];
      return toastBox && footerBox ? toastBox.y + toastBox.height <= footerBox.y : false;
    })
    .toBe(true);
  await shot('offline-over-footer');

  await footer.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  // The toast must outlast the change of screen.
  await expect(toast).toBeVisible();
  await context.setOffline(false);
  await expect(toast).toBeHidden();
});
