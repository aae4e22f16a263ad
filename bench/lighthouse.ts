// `npm run lighthouse`: Lighthouse's mobile settings (a mid-range phone on a slow 4G line, simulated)
// on the built app served by the reference server, in Debian's Chromium. Home is a first start from an
// empty profile; the menu is reached as a customer reaches it, by a tap on its tile (a screen of the
// app, not a page of its own): measured over the tap, then looked at once drawn.
import * as chromeLauncher from 'chrome-launcher';
import { writeFileSync } from 'node:fs';
import { generateReport, startFlow, type FlowResult } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { startTestServer } from '../server/src/testing';
import { buildApp } from './browser';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['LCP', 'largest-contentful-paint'],
  ['FCP', 'first-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['INP', 'interaction-to-next-paint'],
] as const;

const MENU_TILE = '.page-home__tile[aria-label="Home"]';
const MENU_ROWS = '.page-menu .list--categories .list-row';

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('skipped: no Chromium found');
    return;
  }
  const app = await buildApp('lighthouse-app-');
  // One store, so the app opens on its home screen rather than the store list.
  const server = await startTestServer({ appDir: app.dir, singleStore: true });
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
    const flow = await startFlow(page, { name: 'Home and menu' });
    await flow.navigate(server.url, { name: 'Home, first start' });
    await page.waitForSelector(MENU_TILE, { visible: true });

    // Throttled in the page itself, as a timespan cannot be simulated afterwards.
    await flow.startTimespan({ name: 'Menu, opened from home', throttlingMethod: 'devtools' });
    await page.click(MENU_TILE);
    await page.waitForSelector(MENU_ROWS, { visible: true });
    await flow.endTimespan();
    await flow.snapshot({ name: 'Menu, as drawn' });

    const result = await flow.createFlowResult();
    report(result);
    // `npm run lighthouse -- report.html` also keeps Lighthouse's own report of the three steps.
    const reportFile = process.argv[2];
    if (reportFile) {
      writeFileSync(reportFile, generateReport(result, reportFile.endsWith('.json') ? 'json' : 'html'));
      console.log(`Report: ${reportFile}`);
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    await server.close();
    app.remove();
  }
}

function report(result: FlowResult): void {
  for (const { name, lhr } of result.steps) {
    // A step's category counts only with audits that weigh in its mode.
    const scored = CATEGORIES.filter((id) =>
      lhr.categories[id]?.auditRefs.some((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null),
    );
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
