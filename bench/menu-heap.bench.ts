// The JavaScript heap on the large store's menu once a search has read every product, against the
// size of the catalogue's JSON: as one document, and as the app downloaded it (each product page a
// map of product texts, so its quotes come escaped).
import type { CDPSession, Page, Response } from '@playwright/test';
import largeStore from '../server/fixtures/large-store.json' with { type: 'json' };
import { generateLargeCatalogue } from '../server/fixtures/generate-large-store';
import { startTestServer } from '../server/test/testing';
import { buildApp, chromiumPath, freshBrowser, median } from './browser';

const PRODUCTS = 5000;
const ROUNDS = 3;
const GOAL = 2;
/** The sync's answers: menus, toppings, dressings and product pages. */
const CATALOGUE_ANSWER = /\/mobileapi5v4\/(menus|toppings|dressing|getProducts)\b/;
const MiB = 1024 * 1024;
/** The generated deals are named "… Deal <product id>" and come last. */
const LAST_DEAL = `Deal ${PRODUCTS}`;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave what only a finaliser of the first one released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Bytes of the catalogue's answers as decoded text, counted as they arrive. */
function countCatalogueBytes(page: Page): { bytes: () => Promise<number> } {
  const sizes: Promise<number>[] = [];
  page.on('response', (response: Response) => {
    if (!CATALOGUE_ANSWER.test(response.url())) return;
    sizes.push(response.body().then((body) => body.length));
  });
  return { bytes: async () => (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0) };
}

interface HeapRound {
  catalogue: number;
  home: number;
  searched: number;
}

async function oneRound(executablePath: string, url: string): Promise<HeapRound> {
  const browser = await freshBrowser(executablePath);
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const counted = countCatalogueBytes(page);
    await page.goto(url);
    await page
      .locator('.store-card', { hasText: 'Test Kitchen' })
      .getByRole('button', { name: 'Order Now' })
      .click();
    const menuTile = page.locator('.page-home__tile[aria-label="Menu"]');
    await menuTile.waitFor({ timeout: 120_000 });
    const home = await heapAfterCollection(cdp);
    await menuTile.click();
    const search = page.getByRole('searchbox', { name: 'Search the menu' });
    // A product's name and no category's: found once every product has been read.
    await search.fill(LAST_DEAL);
    await page.locator('.page-menu .list--results .list-row', { hasText: LAST_DEAL }).waitFor();
    const searched = await heapAfterCollection(cdp);
    return { catalogue: await counted.bytes(), home, searched };
  } finally {
    await browser.close();
  }
}

export async function menuHeapBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('menu heap: skipped, no Chromium found');
    return;
  }
  const app = await buildApp('menu-heap-bench-');
  const server = await startTestServer({ appDir: app.dir, largeStoreProducts: PRODUCTS });
  try {
    const rounds: HeapRound[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(executablePath, server.url));
    const of = (pick: (round: HeapRound) => number) => median(rounds.map(pick));
    const downloaded = of((r) => r.catalogue);
    const catalogue = Buffer.byteLength(JSON.stringify(generateLargeCatalogue(PRODUCTS, largeStore.seed)));
    const searched = of((r) => r.searched);
    const ratio = searched / catalogue;
    const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
    console.log(
      `menu heap, large store (${PRODUCTS} products) after a search: ${ratio.toFixed(2)}× the catalogue's JSON ` +
        `(goal at most ${GOAL}×: ${ratio <= GOAL ? 'met' : 'NOT met'}); heap ${mib(searched)} ` +
        `[${mib(Math.min(...rounds.map((r) => r.searched)))}–${mib(Math.max(...rounds.map((r) => r.searched)))}] ` +
        `against ${mib(catalogue)} of catalogue JSON (${(searched / downloaded).toFixed(2)}× the ${mib(downloaded)} ` +
        `downloaded); on home before the menu ${mib(of((r) => r.home))}; after collecting garbage, ` +
        `medians of ${ROUNDS} fresh browsers`,
    );
  } finally {
    await server.close();
    app.remove();
  }
}
