// Builds the app and runs the browser journeys against the reference server, or says why it cannot.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build } from 'vite';
import { recordDir } from '../e2e/records.ts';
import { findChromium } from './chromium.ts';
import { writeSummary } from './e2e-summary.ts';

if (!findChromium()) {
  console.log('skipped: no Chromium found');
  process.exit(0);
}

const require = createRequire(import.meta.url);
const node = process.execPath;

await build({ logLevel: 'warn' });

// The summary is of this run only.
rmSync(recordDir, { recursive: true, force: true });
const cli = require.resolve('@playwright/test/cli');
const run = spawnSync(node, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
const summary = writeSummary();
if (summary) console.log(`Axe findings and screenshots: ${summary}`);
process.exit(run.status ?? 1);
