/*
 * Drives the start-up screen through a reset connection and through an answer that never comes,
 * and checks that both end in "Try again" and that pressing it reaches home. Each test intercepts
 * getlastModifiedTime before the page is opened and spoils its first request alone, so the retry
 * goes through to the server.
 */
import { expect, failedRequest, test } from './fixtures';

// The start-up screen says in the console which step failed, and why.
const stepFailed = (why: string) => new RegExp(`^Start-up step failed: sync HttpTransportError: ${why}`);

test.use({ serverSettings: { singleStore: true } });

test('a start-up request that fails offers "Try again", which carries on to home', async ({
  page,
  pageErrors,
  shot,
}) => {
  pageErrors.allow(
    failedRequest('net::ERR_CONNECTION_RESET', '/mobileapi5v4/getlastModifiedTime'),
    stepFailed('Failed to fetch'),
  );
  // The post-decrement spends this on the first request: it sees 1 and is aborted, the retry sees
  // 0 and goes on.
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
  await shot('home-after-retry');
});

test('a start-up request the server holds gives up after the time-out and offers "Try again"', async ({
  page,
  pageErrors,
  shot,
}) => {
  pageErrors.allow(stepFailed('No answer within 30000 ms'));
  let held = true;
  await page.route('**/mobileapi5v4/getlastModifiedTime', async (route) => {
    // The first answer never comes; the request is only let go when the page is closed.
    if (held) {
      held = false;
      return;
    }
    await route.continue();
  });
  // Installed before the page loads, so that the app's time-out is set on this clock.
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => held).toBe(false);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeHidden();
  // 31 seconds, just past the 30000 ms in the expected console message.
  await page.clock.fastForward('00:31');
  await expect(retry).toBeVisible();
  await shot('timed-out');
  await retry.click();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home-after-time-out');
});
