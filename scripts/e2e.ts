// Builds the app and runs the browser journeys against the reference server, or says why it cannot.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build } from 'vite';
import { recordDir } from '../e2e/records.ts';
import { STRIPE_APP_DIR, STRIPE_APP_KEY } from '../e2e/stripe-kit.ts';
import { findChromium } from './chromium.ts';
import { writeSummary } from './e2e-summary.ts';

if (!findChromium()) {
  console.log('skipped: no Chromium found');
  process.exit(0);
}

const require = createRequire(import.meta.url);
const node = process.execPath;

// The journeys meet the app as built without Stripe, and those that pay with Apple Pay a build with a
// key that fetches Stripe.js from Stripe's own address; the config reads both from the environment.
delete process.env.STRIPE_PUBLISHABLE_KEY;
delete process.env.STRIPE_JS_URL;
await build({ logLevel: 'warn' });
process.env.STRIPE_PUBLISHABLE_KEY = STRIPE_APP_KEY;
await build({ logLevel: 'warn', build: { outDir: STRIPE_APP_DIR, emptyOutDir: true } });
delete process.env.STRIPE_PUBLISHABLE_KEY;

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
