import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { BuildOptions } from '../server/src/app';
import type { Settings } from '../server/src/settings';
import { startTestServer, type TestServer } from '../server/src/testing';

const root = path.resolve(import.meta.dirname, '..');
const screenshotDir = path.join(root, 'e2e', 'screenshots');

interface WorkerFixtures {
  serverSettings: Partial<Settings>;
  server: TestServer;
}

/** Browser journeys against the reference server serving the built app, one server per worker. */
interface TestFixtures {
  shot: (name: string) => Promise<void>;
  /** Starts a server of its own for this test, closed after it; gives its address. */
  ownServer: (settings: Partial<Settings>, options?: BuildOptions) => Promise<string>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverSettings: [{}, { option: true, scope: 'worker' }],
  server: [
    async ({ serverSettings }, use) => {
      const server = await startTestServer({ appDir: path.join(root, 'dist'), ...serverSettings });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  ownServer: async ({ context }, use) => {
    const started: TestServer[] = [];
    await use(async (settings, options) => {
      const server = await startTestServer({ appDir: path.join(root, 'dist'), ...settings }, options);
      started.push(server);
      return server.url;
    });
    // The page's open connections (the push stream) would hold the server's closing up.
    if (started.length > 0) await context.close();
    await Promise.all(started.map((server) => server.close()));
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name: string) => {
      // The launch screen fades out over the first screen; the picture is of what stays.
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const file = `${path.basename(testInfo.file, '.e2e.ts')}-${name}.png`;
      await page.screenshot({ path: path.join(screenshotDir, file) });
    });
  },
});

export { expect } from '@playwright/test';

/** The screen on display; the screens below it keep their fields and buttons in the page. */
export const topScreen = (page: Page) => page.locator('.screen--top');

/** A heading with exactly this text. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The browser's back button, as a person presses it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Leaving the app goes back past its pages to the one before it: here the empty first page. */
export async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

/** Fails the test on any uncaught error in the page, and on anything the content security policy blocks. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) errors.push(message.text());
  });
  return errors;
}
