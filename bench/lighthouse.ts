// `npm run lighthouse`: Lighthouse's mobile settings (a mid-range phone on a slow 4G line, simulated)
// on the built app served by the reference server, in Debian's Chromium. Home is a first start from an
// empty profile; the menu is reached as a customer reaches it, by a tap on its tile (a screen of the
// app, not a page of its own): measured over the tap, then looked at once drawn.
// `npm run lighthouse -- --runs 7` repeats it and prints each figure's median and range.
import * as chromeLauncher from 'chrome-launcher';
import { writeFileSync } from 'node:fs';
import { generateReport, startFlow, type FlowResult } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { startTestServer, type TestServer } from '../server/test/testing';
import { buildApp } from './browser';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['LCP', 'largest-contentful-paint'],
  ['FCP', 'first-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['INP', 'interaction-to-next-paint'],
] as const;

const MENU_TILE = '.page-home__tile[aria-label="Menu"]';
const MENU_ROWS = '.page-menu .list--categories .list-row';

/** One step's figures of one run, by name: the category scores and the metrics' numeric values. */
type Figures = Map<string, Map<string, number>>;

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('skipped: no Chromium found');
    return;
  }
  const { runs, reportFile } = readArguments(process.argv.slice(2));
  const app = await buildApp('lighthouse-app-');
  // One store, so the app opens on its home screen rather than the store list.
  const server = await startTestServer({ appDir: app.dir, singleStore: true });
  const figures: Figures[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A server of its own each run, so that no answer is cached from the last.
      const runServer = run === 0 ? server : await startTestServer({ appDir: app.dir, singleStore: true });
      try {
        const result = await measure(chromePath, runServer);
        if (runs === 1) report(result);
        else console.log(`run ${run + 1} of ${runs}: ${summary(result)}`);
        figures.push(figuresOf(result));
        if (reportFile && run === runs - 1) {
          writeFileSync(reportFile, generateReport(result, reportFile.endsWith('.json') ? 'json' : 'html'));
          console.log(`Report: ${reportFile}`);
        }
      } finally {
        if (runServer !== server) await runServer.close();
      }
    }
    if (runs > 1) reportMedians(figures);
  } finally {
    await server.close();
    app.remove();
  }
}

function readArguments(args: string[]): { runs: number; reportFile: string | undefined } {
  let runs = 1;
  let reportFile: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--runs') runs = Math.max(1, Number(args[++i]) || 1);
    else reportFile = arg;
  }
  return { runs, reportFile };
}

async function measure(chromePath: string, server: TestServer): Promise<FlowResult> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...new Set(['--headless', '--no-sandbox', ...chromiumArgs()])],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    await watchLayoutShifts(page);
    const flow = await startFlow(page, { name: 'Home and menu' });
    await flow.navigate(server.url, { name: 'Home, first start' });
    await page.waitForSelector(MENU_TILE, { visible: true });
    await printLayoutShifts(page);

    // Throttled in the page itself, as a timespan cannot be simulated afterwards.
    await flow.startTimespan({ name: 'Menu, opened from home', throttlingMethod: 'devtools' });
    await page.click(MENU_TILE);
    await page.waitForSelector(MENU_ROWS, { visible: true });
    await flow.endTimespan();
    await flow.snapshot({ name: 'Menu, as drawn' });

    const result = await flow.createFlowResult();
    await browser.disconnect();
    return result;
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's own list of layout shifts needs a part of the trace this Chromium does not write, so
 * the page records its shifts and what moved in each.
 */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.evaluateOnNewDocument(() => {
    const shifts: string[] = [];
    (window as unknown as { layoutShifts: string[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const moved = (entry.sources ?? []).map(({ node, previousRect: a, currentRect: b }) => {
          const name = node instanceof Element ? `${node.tagName.toLowerCase()}.${node.className}` : '#text';
          return `${name} y ${Math.round(a.y)}→${Math.round(b.y)} h ${Math.round(a.height)}→${Math.round(b.height)}`;
        });
        shifts.push(`${entry.value.toFixed(3)} at ${Math.round(entry.startTime)} ms: ${moved.join('; ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function printLayoutShifts(page: Page): Promise<void> {
  const shifts = await page.evaluate(() => (window as unknown as { layoutShifts?: string[] }).layoutShifts);
  for (const shift of shifts ?? []) console.log(`  layout shift (unthrottled page) ${shift}`);
}

function figuresOf(result: FlowResult): Figures {
  const figures: Figures = new Map();
  for (const { name, lhr } of result.steps) {
    const step = new Map<string, number>();
    for (const id of scoredCategories(lhr)) step.set(id, Math.round((lhr.categories[id]?.score ?? 0) * 100));
    for (const [label, id] of METRICS) {
      const value = lhr.audits[id]?.numericValue;
      if (lhr.audits[id]?.displayValue && value !== undefined) step.set(label, value);
    }
    figures.set(name, step);
  }
  return figures;
}

function summary(result: FlowResult): string {
  const home = result.steps[0]?.lhr;
  if (!home) return 'no steps';
  const metric = (id: string) => home.audits[id]?.displayValue ?? '–';
  return (
    `home performance ${Math.round((home.categories.performance?.score ?? 0) * 100)}, ` +
    `LCP ${metric('largest-contentful-paint')}, CLS ${metric('cumulative-layout-shift')}, ` +
    `TBT ${metric('total-blocking-time')}`
  );
}

function reportMedians(runs: Figures[]): void {
  console.log(`Medians of ${runs.length} runs [ranges]:`);
  for (const step of runs[0]?.keys() ?? []) {
    const names = [...(runs[0]?.get(step)?.keys() ?? [])];
    const parts = names.map((name) => {
      const values = runs.map((run) => run.get(step)?.get(name)).filter((v) => v !== undefined);
      const sorted = [...values].sort((a, b) => a - b);
      const mid = sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
      const shown = (v: number) =>
        name === 'CLS' ? v.toFixed(3) : name.length <= 3 ? `${Math.round(v)} ms` : String(v);
      return `${name} ${shown(mid)} [${shown(sorted[0] ?? NaN)}–${shown(sorted.at(-1) ?? NaN)}]`;
    });
    console.log(`${step}: ${parts.join(', ')}`);
  }
}

function scoredCategories(lhr: FlowResult['steps'][number]['lhr']): (typeof CATEGORIES)[number][] {
  // A step's category counts only with audits that weigh in its mode.
  return CATEGORIES.filter((id) =>
    lhr.categories[id]?.auditRefs.some((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null),
  );
}

function report(result: FlowResult): void {
  for (const { name, lhr } of result.steps) {
    const scored = scoredCategories(lhr);
    const scores = scored.map((id) => `${id} ${Math.round((lhr.categories[id]?.score ?? 0) * 100)}`);
    const metrics = METRICS.flatMap(([label, id]) => {
      const shown = lhr.audits[id]?.displayValue;
      return shown ? [`${label} ${shown}`] : [];
    });
    console.log(`${name} (${lhr.gatherMode}): ${scores.join(', ')}`);
    if (metrics.length > 0) console.log(`  ${metrics.join(', ')}`);
    for (const id of scored) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight === 0 || !audit || audit.score === null || audit.score >= 0.9) continue;
        console.log(`  ${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      }
    }
  }
}

await main();
