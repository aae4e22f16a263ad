// Builds the app and runs the browser journeys against the reference server, or says why it cannot.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { build } from 'vite';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.log('skipped: no Chromium found');
  process.exit(0);
}

const require = createRequire(import.meta.url);
const node = process.execPath;

await build({ logLevel: 'warn' });

const cli = require.resolve('@playwright/test/cli');
const run = spawnSync(node, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(run.status ?? 1);
