import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { BuildOptions } from '../server/src/root/app';
import type { Settings } from '../server/src/core/settings/settings';
import { startTestServer, type TestServer } from '../server/test/testing';
import { addToRecord, journeyOf } from './records';

const root = path.resolve(import.meta.dirname, '..');
const screenshotDir = path.join(root, 'e2e', 'screenshots');

interface WorkerFixtures {
  serverSettings: Partial<Settings>;
  server: TestServer;
}

/** Saves a screenshot of the page as it is, under the journey file's name. */
export type Shot = (name: string) => Promise<void>;

/** A journey's pictures under names of their own, where another journey of the file passes the same screens. */
export const prefixed =
  (shot: Shot, prefix: string): Shot =>
  (name) =>
    shot(`${prefix}-${name}`);

/** For a kit step whose journey keeps no pictures of it. */
export const noShot: Shot = async () => undefined;

/**
 * What a journey must not meet, in any page it opens (in its own browser context or another):
 * any uncaught error in the page, anything the content security policy blocks, and any console error
 * other than the diagnostic lines the journey allows. The test fails at its end when one occurred.
 */
export interface PageErrors {
  /**
   * Console error lines this journey causes on purpose, each pattern as narrow as it can be. A pattern
   * is matched against the line as reported: its text, then the address it came from in brackets.
   * What the policy blocks and uncaught errors are reported all the same.
   */
  allow(...patterns: RegExp[]): void;
  /** The errors so far. */
  readonly reported: readonly string[];
  /** Takes the errors so far, for a journey that checks them itself; the end looks only at later ones. */
  take(): string[];
}

/** Browser journeys against the reference server serving the built app, one server per worker. */
interface TestFixtures {
  /** Watches every journey, asked for or not; a journey asks for it to allow or check errors itself. */
  pageErrors: PageErrors;
  /** A screenshot of the journey's page, or of another page the journey opened. */
  shot: (name: string, of?: Page) => Promise<void>;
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
  pageErrors: [
    async ({ browser, context }, use) => {
      const allowed: RegExp[] = [];
      let errors: string[] = [];
      const watchPage = (page: Page) => watchPageErrors(page, allowed, (line) => errors.push(line));
      const watchContext = (watched: BrowserContext) => {
        watched.pages().forEach(watchPage);
        watched.on('page', watchPage);
      };
      watchContext(context);
      browser.on('context', watchContext);
      await use({
        allow: (...patterns) => allowed.push(...patterns),
        get reported() {
          return errors;
        },
        take() {
          const taken = errors;
          errors = [];
          return taken;
        },
      });
      browser.off('context', watchContext);
      expect(errors, 'errors in the pages the journey opened').toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name, of = page) => {
      // The launch screen fades out over the first screen; the picture is of what stays.
      await of.locator('#launch-screen').waitFor({ state: 'detached' });
      const file = `${journeyOf(testInfo)}-${name}.png`;
      await of.screenshot({ path: path.join(screenshotDir, file) });
      addToRecord(testInfo, (record) => {
        if (!record.shots.includes(file)) record.shots.push(file);
      });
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

/** Reports the page's errors, as `PageErrors` describes them, but the console lines `allowed` matches. */
function watchPageErrors(page: Page, allowed: readonly RegExp[], report: (error: string) => void): void {
  page.on('pageerror', (error) => report(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const where = message.location().url;
    const line = `${message.text()}${where ? ` (${where})` : ''}`;
    const policy = line.includes('Content Security Policy');
    // What the policy blocks is reported whatever the journey allows; what a policy that only
    // reports (a journey's own) notes is a diagnostic line like a console error.
    const blocked = policy && !line.includes('The policy is report-only');
    const diagnostic = policy || message.type() === 'error';
    if (blocked || (diagnostic && !allowed.some((pattern) => pattern.test(line))))
      report(`${message.type()}: ${line}`);
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The browser's line for a request of the page that failed: `reason` is the server's status ("404")
 * or the network's error ("net::ERR_INTERNET_DISCONNECTED"), `path` how the address ends.
 */
export const failedRequest = (reason: string, path: string) =>
  new RegExp(
    `^Failed to load resource: (the server responded with a status of )?${escaped(reason)}\\b.*\\(\\S*${escaped(path)}\\)$`,
  );
