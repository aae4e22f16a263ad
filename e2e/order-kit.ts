import type { Page } from '@playwright/test';
import { newEmail, signUp } from './account-kit';
import { expect, topScreen as top } from './fixtures';

export type OwnServer = (settings: object, options: { now: () => number }) => Promise<string>;

/**
 * Both stores take orders for now and for later on a Thursday at lunchtime: the page opens on a server
 * of its own whose clock runs on from there, whenever the journey runs.
 */
export async function openAtLunchtime(
  page: Page,
  ownServer: OwnServer,
  settings: object = {},
): Promise<void> {
  const start = Date.UTC(2026, 11, 17, 13, 0);
  const started = Date.now();
  await page.goto(await ownServer(settings, { now: () => start + Date.now() - started }));
}

/** At lunchtime, a new customer of the store at `store` (0 the first) signed up and back on its home. */
export async function newCustomerAt(
  page: Page,
  ownServer: OwnServer,
  journey: string,
  store = 0,
  settings: object = {},
): Promise<void> {
  await openAtLunchtime(page, ownServer, settings);
  await page.getByRole('button', { name: 'Order Now' }).nth(store).click();
  await signUp(page, newEmail(journey));
  await page.goBack();
}

/**
 * Turns down whatever the cart's answers raise, until nothing has come for a while: an answer may come
 * after the lines are on view, each raises its own prompts, and a suggested deal opens its window over them.
 */
export async function declineAnyPrompts(page: Page): Promise<void> {
  await expect(top(page).locator('.cart-totals__row--grand')).toBeVisible();
  const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
  for (let quiet = 0; quiet < 2;) {
    await page.waitForTimeout(800);
    if ((await skip.count()) > 0) {
      quiet = 0;
      await skip.last().click();
    } else if ((await page.getByRole('alertdialog').count()) > 0) {
      quiet = 0;
      await declinePrompts(page);
    } else quiet++;
  }
}

/** The cart raises its offers again with every answer (the free offer on top); each is turned down. */
export async function declinePrompts(page: Page): Promise<void> {
  const prompt = page.getByRole('alertdialog');
  await expect(prompt.first()).toBeVisible();
  while ((await prompt.count()) > 0) {
    const text = (await prompt.last().textContent()) ?? '';
    await prompt.last().getByRole('button', { name: 'No Thanks' }).click();
    await expect(prompt.filter({ hasText: text })).toHaveCount(0);
    // The prompts of one answer are drawn one after the other.
    await page.waitForTimeout(150);
  }
}

/** From home, through a category of the menu: a product configured and added to the cart, back on home. */
export async function addFromMenu(
  page: Page,
  categories: string[],
  name: string,
  configure: () => Promise<void> = async () => undefined,
) {
  await page.locator('.page-home__tile[aria-label="Home"]').click();
  for (const category of categories)
    await top(page)
      .getByRole('button', { name: new RegExp('^' + category) })
      .click();
  await top(page)
    .getByRole('button', { name: new RegExp('^' + name.replace(/[()]/g, '\\$&')) })
    .first()
    .click();
  await configure();
  await top(page)
    .getByRole('button', { name: /^Add to Cart/ })
    .click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.page-home__tile[aria-label="Home"]')).toBeVisible();
}

/** From home with a new customer: two pizzas in the cart, then collection up to the payment step. */
export async function toPaymentStep(page: Page, ownServer: OwnServer, payment: string): Promise<void> {
  await newCustomerAt(page, ownServer, 'pay');
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', async () => {
    await top(page)
      .getByRole('combobox', { name: /Choose your size/ })
      .selectOption({ label: '12" Large (+2.50)' });
    await top(page).getByRole('radio', { name: 'Classic hand-stretched' }).check();
  });
  await page.locator('.page-home__tile[aria-label="Home"]').click();
  await top(page)
    .getByRole('button', { name: /^Cart, £/ })
    .click();
  await declineAnyPrompts(page);
  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await top(page).getByRole('button', { name: 'Collection' }).click();
  const options = page.getByRole('alertdialog', { name: 'Collection Options' });
  await options.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Payment', exact: true })).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Requested Time*' }).selectOption({ index: 1 });
  await top(page).getByRole('radio', { name: payment }).check();
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
}
