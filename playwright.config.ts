/*
 * Runs the browser journeys, the `*.e2e.ts` files under e2e, in one phone-sized Chromium with a
 * fixed locale and time zone, so dates and layout don't follow the host machine.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

/**
 * Undefined when no Chromium is found, and Playwright then looks for its own browser.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    serviceWorkers: 'block',
    // Screens appear without their entrance animation, so screenshots show them as they settle.
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: { executablePath, args: chromiumArgs() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
