import { execFile } from 'node:child_process';
import { cp } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { precompressAppFiles } from '../server/src/http/compression';
import { readBuildSettings } from '../scripts/build-settings';
import { expect, test } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');
const demo = readBuildSettings({});

/** A PNG's width and height, from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('the manifest names the business in its colours, and every icon it lists loads', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle(demo.businessName);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', demo.brandColour);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', demo.businessDescription);

  const manifestUrl = new URL(
    (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
    page.url(),
  );
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: demo.businessName,
    short_name: demo.businessShortName,
    description: demo.businessDescription,
    theme_color: demo.brandColour,
    background_color: demo.backgroundColour,
    display: 'standalone',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const answer = await request.get(new URL(icon.src, manifestUrl).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toContain(icon.type);
    if (icon.type === 'image/png') expect(pngSize(await answer.body()).join('x'), icon.src).toBe(icon.sizes);
  }
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('takes up a new build at the next start, opens offline from what it kept, and never from a kept server answer', async ({
    page,
    pageErrors,
    context,
    ownServer,
  }, testInfo) => {
    test.slow();
    const served = testInfo.outputPath('served');
    await cp(path.join(root, 'dist'), served, { recursive: true });
    // The next build: another description changes the page and so the service worker's list.
    const next = testInfo.outputPath('next');
    const nextDescription = 'Order from Bella Forno, now with the next build.';
    const building = buildApp(next, { BUSINESS_DESCRIPTION: nextDescription });
    // Awaited once the first build has been tried; a failure until then must not go unheard.
    building.catch(() => undefined);
    const url = await ownServer({ appDir: served, singleStore: true });
    // Requests that find no network are said in the console.
    pageErrors.allow(/net::ERR_INTERNET_DISCONNECTED/);
    await page.addInitScript(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        (window as { tookOver?: boolean }).tookOver = true;
      }),
    );

    await page.goto(url);
    await expectHome(page);
    await untilControlled(page);

    // Deployed over the first build, as a release is.
    await building;
    await cp(next, served, { recursive: true, force: true });
    await precompressAppFiles(served, (message) => {
      throw new Error(message);
    });
    // The start after the release finds the new service worker, which takes over without asking
    // once installed; the start after that is the new build.
    await page.reload();
    await page.waitForFunction(() => (window as { tookOver?: boolean }).tookOver === true, null, {
      timeout: 30_000,
    });
    await page.reload();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', nextDescription);
    await expectHome(page);

    await context.setOffline(true);
    const reopened = await page.reload();
    expect(reopened?.fromServiceWorker()).toBe(true);
    await expectHome(page);
    await expect(page.getByText('You are offline please check your internet connection')).toBeVisible();

    // What the store server answers, and its own pages, are never answered from the kept files.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const kept of await (await caches.open(name)).keys()) urls.push(new URL(kept.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(
      kept.filter((kept) => /mobileapi5v4|^\/push\/|^\/staff|\/payment\/|reset-password/.test(kept)),
    ).toEqual([]);
    const probe = await context.newPage();
    for (const address of [
      'mobileapi5v4/getstores',
      '1/mobileapi5v4/getstoreinfo',
      '1/mobileapi5v4/orderpaymenturl&order_id=1',
      '1/payment/1/success',
      'staff',
      'reset-password?token=x',
    ]) {
      const answered = await probe.goto(url + address).then(
        (answer) => (answer?.fromServiceWorker() ? 'from the kept files' : 'from the network'),
        () => 'not answered',
      );
      expect(answered, address).toBe('not answered');
    }
    const fetched = await page.evaluate(() =>
      fetch('/mobileapi5v4/getappVersion').then(
        (answer) => `answered ${answer.status}`,
        () => 'failed',
      ),
    );
    expect(fetched).toBe('failed');
  });
});

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
}

/** Waits until the service worker has kept the app's files and answers the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

const viteCli = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** Builds the app into `outDir` with these build settings. */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: root, env: { ...process.env, ...env } },
  );
}
