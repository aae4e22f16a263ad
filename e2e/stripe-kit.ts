import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { STRIPE_JS_URL } from '../scripts/build-settings.ts';
import { CONTROL, type FilledControl, type StripeStandInControl } from './stand-ins/stripe-js-control.ts';

/**
 * The app as a business that takes Apple Pay builds it: with a Stripe key, fetching Stripe.js from
 * Stripe's own address (where the journeys serve the stand-in). Built beside dist/ by scripts/e2e.ts.
 */
export const STRIPE_APP_DIR = path.resolve(import.meta.dirname, '..', 'dist-stripe');
export const STRIPE_APP_KEY = 'pk_test_51JourneysStandIn';

const standIn = readFileSync(path.join(import.meta.dirname, 'stand-ins', 'stripe-js.js'), 'utf8');

/**
 * Stripe.js's address answered with the stand-in, in every page of the context; nothing reaches Stripe.
 * `control` steers it from the first script on.
 */
export async function serveStripeStandIn(
  context: BrowserContext,
  control: StripeStandInControl = {},
): Promise<void> {
  await context.route(STRIPE_JS_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: standIn }),
  );
  await context.addInitScript(([name, given]) => Object.assign(window, { [name]: given }), [
    CONTROL,
    control,
  ] as const);
}

/** What the stand-in recorded in the page, or undefined before Stripe.js was fetched. */
export async function standInRecords(page: Page): Promise<FilledControl | undefined> {
  return page.evaluate(
    (name) => (window as unknown as Record<string, FilledControl | undefined>)[name],
    CONTROL,
  );
}

/** Whether the page has fetched Stripe.js (the stand-in defines Stripe once it has run). */
export async function fetchedStripeJs(page: Page): Promise<boolean> {
  return page.evaluate(() => 'Stripe' in window);
}
