import { expect, test } from './fixtures';

test.use({ serverSettings: { singleStore: true } });

test('under the security policy the app starts, keeps its database and listens for order news with a server-issued token', async ({
  page,
  server,
  shot,
}) => {
  const stream = page.waitForRequest((request) => request.url().includes('/push/stream?ticket='));
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await shot('home');

  expect((await stream).url()).not.toContain('secret');
  const token = await page.evaluate(() => localStorage.getItem('platform.push_token'));
  expect(token).toMatch(/^[\w-]{32}$/);
  await expect.poll(() => server.push.listening(token ?? '')).toBe(1);
});

test("the journeys' error watch: what the policy blocks, uncaught errors and console errors outside the allow-list", async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(/^An expected diagnostic/, /injected/);
  await page.goto('/');
  await expect(page.locator('#app')).toBeAttached();
  await page.evaluate(() => {
    console.error('An expected diagnostic line');
    console.error('Something else went wrong');
    console.warn('A warning is not an error');
    setTimeout(() => {
      throw new Error('never caught');
    });
    // Blocked, and reported although the allow-list names it.
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => pageErrors.reported.length).toBe(3);
  // Checked here, so the end of the journey finds none left.
  const errors = pageErrors.take();
  expect(errors[0]).toMatch(/^error: Something else went wrong/);
  expect(errors.slice(1).sort()).toEqual([
    expect.stringContaining('Content Security Policy'),
    'uncaught: never caught',
  ]);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
