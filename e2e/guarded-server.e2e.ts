import { expect, test, watchPageErrors } from './fixtures';

test.use({ serverSettings: { singleStore: true } });

test('under the security policy the app starts, keeps its database and listens for order news with a server-issued token', async ({
  page,
  server,
}) => {
  const errors = watchPageErrors(page);
  const stream = page.waitForRequest((request) => request.url().includes('/push/stream?ticket='));
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();

  expect((await stream).url()).not.toContain('secret');
  const token = await page.evaluate(() => localStorage.getItem('platform.push_token'));
  expect(token).toMatch(/^[\w-]{32}$/);
  await expect.poll(() => server.push.listening(token ?? '')).toBe(1);
  expect(errors).toEqual([]);
});

test("the journeys' error watch catches what the policy blocks", async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.locator('#app')).toBeAttached();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => errors.join('\n')).toContain('Content Security Policy');
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
