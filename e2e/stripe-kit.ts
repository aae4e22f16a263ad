import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { STRIPE_JS_URL } from '../scripts/build-settings.ts';
import { StripeStandIn } from '../server/test/stripe-stand-in.ts';
import { test as base } from './fixtures.ts';
import type { OwnServer } from './order-kit.ts';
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

/** Journeys against a store server that takes card payments through Stripe's API stand-in. */
export const test = base.extend<{
  /** Stripe's API as the stand-in answers it, for this test; its publishable key is the app's. */
  stripeApi: StripeStandIn;
  /**
   * A way to start the test's store server with PAYMENT_PROVIDER=stripe pointed at `stripeApi`,
   * Stripe's webhook posting to it, and the stand-in of Stripe.js, steered by `control`, served to
   * every page of the test.
   */
  stripeServer: (control?: StripeStandInControl, settings?: object) => OwnServer;
}>({
  // eslint-disable-next-line no-empty-pattern -- a fixture names what it uses, here nothing
  stripeApi: async ({}, use) => {
    const api = await StripeStandIn.start({ publishableKey: STRIPE_APP_KEY });
    await use(api);
    await api.close();
  },
  stripeServer: async ({ ownServer, stripeApi, context }, use) => {
    await use((control = {}, settings = {}) => async (given, options) => {
      await serveStripeStandIn(context, { api: stripeApi.url, ...control });
      const url = await ownServer({ ...given, payments: stripeApi.settings, ...settings }, options);
      stripeApi.webhookUrl = `${url}stripe/webhook`;
      return url;
    });
  },
});

/** The PaymentIntents made for the order, as Stripe has them. */
export function paymentsOf(api: StripeStandIn, orderId: string): { status: string; amount: number }[] {
  return [...api.intents.values()]
    .filter((intent) => intent.metadata.order_id === orderId)
    .map(({ status, amount }) => ({ status, amount }));
}

/** The order the server creates once the customer places it: its id and total ("12.50"). */
export function placedOrder(page: Page): Promise<{ id: string; total: string }> {
  return page
    .waitForResponse(
      (answer) =>
        answer.url().endsWith('/revieworder') &&
        new URLSearchParams(answer.request().postData() ?? '').get('action') === 'confirm',
    )
    .then(async (answer) => {
      const placed = (await answer.json()) as { order_id?: string | number; total?: string };
      return { id: String(placed.order_id), total: String(placed.total) };
    });
}

/** The order's payment as the store server reports it to the customer's session (the first store's). */
export async function paymentStatus(page: Page, orderId: string): Promise<string> {
  const answer = await page.request.post(new URL('1/mobileapi5v4/getorderstatuses', page.url()).href, {
    form: { order_id: orderId },
  });
  return String(((await answer.json()) as { payment_status?: string }).payment_status);
}
