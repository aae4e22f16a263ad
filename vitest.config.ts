/*
 * Sets up the test run as up to three Vitest projects: unit tests in Node, the server's tests
 * again on PostgreSQL, and browser tests in Chromium. The machine is probed while this config
 * loads, and a project whose program is absent is left out with a console line instead of failing
 * the run.
 */
import { defineConfig } from 'vitest/config';
import type { TestProjectInlineConfiguration } from 'vitest/config';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { findPostgres } from './server/test/pg-cluster.ts';

/**
 * Used twice: as the browser to launch, and as the switch that decides whether the browser project
 * exists.
 */
const chromium = findChromium();

/**
 * A name such as x.browser.test.ts also matches the src pattern, so the exclude keeps browser
 * suites out of Node. Setting exclude replaces Vitest's default list, which is why node_modules is
 * named again.
 */
const unit: TestProjectInlineConfiguration = {
  plugins: [preact()],
  test: {
    name: 'unit',
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
  },
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(''),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __STRIPE_PUBLISHABLE_KEY__: JSON.stringify(''),
    __STRIPE_JS_URL__: JSON.stringify(''),
    __BUSINESS_NAME__: JSON.stringify('Bella Forno'),
    __BRAND_COLOUR__: JSON.stringify('#c8102e'),
  },
};

// The server's suite again, on PostgreSQL: the same tests, every server on a database of its own.
const serverOnPostgres: TestProjectInlineConfiguration = {
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['server/**/*.test.ts'],
    globalSetup: ['server/test/pg-test-setup.ts'],
    // Each server makes its own database, which a machine busy with the other projects slows.
    hookTimeout: 30_000,
    testTimeout: 15_000,
  },
};

/**
 * Inline projects inherit nothing from the root config unless they ask to, so the plugin and the
 * build-time constants are repeated here; a constant added to one project is undefined in the
 * other.
 */
const browser: TestProjectInlineConfiguration = {
  plugins: [preact()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Found up front so that a mid-run re-optimisation cannot load a second copy of Preact.
    include: ['preact', 'preact/hooks', 'preact/jsx-runtime', 'dompurify'],
  },
  worker: { format: 'es' },
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(''),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __STRIPE_PUBLISHABLE_KEY__: JSON.stringify(''),
    __STRIPE_JS_URL__: JSON.stringify(''),
    __BUSINESS_NAME__: JSON.stringify('Bella Forno'),
    __BRAND_COLOUR__: JSON.stringify('#c8102e'),
  },
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: chromium, args: chromiumArgs() },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
};

if (!chromium) console.log('browser contract suites skipped: no Chromium found');
const postgres = findPostgres() !== undefined;
if (!postgres)
  console.log('PostgreSQL suite skipped: PostgreSQL is not installed (apt-get install -y postgresql)');

/**
 * An absent program spreads an empty list: with Chromium but no PostgreSQL, the projects are unit
 * and browser.
 */
export default defineConfig({
  test: {
    projects: [unit, ...(postgres ? [serverOnPostgres] : []), ...(chromium ? [browser] : [])],
  },
});
