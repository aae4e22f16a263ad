import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startTestServer } from '../server/test/testing';
import { chromiumArgs, findChromium } from '../scripts/chromium';

const PRODUCTS = 5000;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const TOGGLES = 41;
const root = new URL('..', import.meta.url).pathname;

/** What a customer types, a letter at a time, and clears again. */
const TYPED = ['pizza', 'chicken', 'a', 'fries', 'garlic', 'zzz', 'e'];

/** What starts the work: text typed into a field, a tap on an element, or nothing (an empty frame). */
type Change = { type: string; into: string } | { click: string } | null;

/**
 * Milliseconds of work from an input event to the painted frame that shows its answer: the event and
 * the render it queues (Preact renders in a microtask), then the frame's style, layout and paint, from
 * its animation frame to a task queued from there, which runs once the frame is painted. The wait for
 * the display's next frame between the two is left out: the work must fit in a frame whatever its phase.
 */
async function timeToPaint(page: Page, change: Change): Promise<number> {
  return page.evaluate(async (change) => {
    const start = performance.now();
    if (change && 'type' in change) {
      const field = document.querySelector<HTMLInputElement>(change.into);
      if (!field) throw new Error(`No ${change.into}`);
      field.value = change.type;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    } else if (change) {
      const target = document.querySelector<HTMLElement>(change.click);
      if (!target) throw new Error(`No ${change.click}`);
      target.click();
    }
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    const scripted = performance.now() - start;
    const painted = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - frame);
        channel.port2.postMessage(null);
      }),
    );
    return scripted + painted;
  }, change);
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function typeAll(page: Page, selector: string): Promise<number[]> {
  const samples: number[] = [];
  for (const word of TYPED) {
    for (let n = 1; n <= word.length; n++)
      samples.push(await timeToPaint(page, { type: word.slice(0, n), into: selector }));
    samples.push(await timeToPaint(page, { type: '', into: selector }));
  }
  return samples;
}

function report(name: string, samples: number[], baseline: number): void {
  const p95 = percentile(samples, 95);
  console.log(
    `${name}: 95th percentile ${p95.toFixed(1)} ms from input to painted list (median ${percentile(samples, 50).toFixed(1)} ms, ` +
      `${samples.length} inputs, CPU slowed ${CPU_SLOWDOWN}×), ${(p95 / baseline).toFixed(2)}× an empty frame; ` +
      (p95 <= FRAME_MS ? 'within one frame' : `OVER the ${FRAME_MS} ms frame`),
  );
}

/** The menu's search and diet filter on a catalogue of several thousand products, in Chromium. */
export async function menuSearchBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('menu search: skipped, no Chromium found');
    return;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'menu-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const server = await startTestServer({ appDir, largeStoreProducts: PRODUCTS });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await page.goto(server.url);
    const store = page.locator('.store-card', { hasText: 'Test Kitchen' });
    await store.getByRole('button', { name: 'Order Now' }).click();
    await page.locator('.page-home__tile[aria-label="Menu"]').click({ timeout: 120_000 });
    await page.locator('.page-menu .list--categories .list-row').first().waitFor();
    // The search reads every product: wait for them before timing.
    await page.getByRole('searchbox', { name: 'Search the menu' }).fill('a');
    await page.locator('.page-menu .list--results .list-row').first().waitFor();
    await page.getByRole('searchbox', { name: 'Search the menu' }).fill('');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const empty: number[] = [];
    for (let i = 0; i < 20; i++) empty.push(await timeToPaint(page, null));
    const baseline = Math.max(percentile(empty, 50), 0.1);

    const field = '.page-menu .search-field__input';
    report(`menu search over ${PRODUCTS} products`, await typeAll(page, field), baseline);

    await page.getByRole('button', { name: /Dietary filter/ }).click();
    const toggles: number[] = [];
    const vegetarian = '.diet-filter__choice:nth-of-type(1) input';
    const noChillies = '.diet-filter__choice:nth-of-type(2) input';
    // Each box in turn, enough times for a steady 95th percentile; an odd count leaves vegetarian on.
    for (let n = 0; n < TOGGLES; n++)
      toggles.push(await timeToPaint(page, { click: n % 2 ? noChillies : vegetarian }));
    report('menu search with the vegetarian filter on', await typeAll(page, field), baseline);
    report('switching a diet filter', toggles, baseline);
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
