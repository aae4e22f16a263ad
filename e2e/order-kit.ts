import type { Page } from '@playwright/test';
import { type Home, newEmail, signUp } from './account-kit';
import { expect, heading, noShot, type Shot, topScreen as top } from './fixtures';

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

export interface NewCustomer {
  /** The store whose customer it is: 0 the first. */
  store?: number;
  settings?: object;
  /** Where the customer lives, if not a street the first store delivers to. */
  home?: Home;
  shot?: Shot;
}

/** At lunchtime, a new customer of a store signed up and back on its home. */
export async function newCustomerAt(
  page: Page,
  ownServer: OwnServer,
  journey: string,
  { store = 0, settings = {}, home, shot = noShot }: NewCustomer = {},
): Promise<void> {
  await openAtLunchtime(page, ownServer, settings);
  await chooseStore(page, shot, store);
  await signUp(page, newEmail(journey), shot, home);
  await page.goBack();
  await expect(menuTile(page)).toBeVisible();
  await shot('home-signed-in');
}

/** From the store list on display to a store's home (0 the first). */
export async function chooseStore(page: Page, shot: Shot = noShot, store = 0): Promise<void> {
  await expect(heading(page, 'Store List')).toBeVisible();
  await shot('store-list');
  await page.getByRole('button', { name: 'Order Now' }).nth(store).click();
  await expect(menuTile(page)).toBeVisible();
  await shot('home');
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

/** The home screen's menu tile, named as the store names its menu. */
export const menuTile = (page: Page) => page.locator('.page-home__tile[aria-label="Menu"]');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** A name as the start of a button's name. */
const startingWith = (name: string) => new RegExp('^' + name.replace(/[()]/g, '\\$&'));

/** From home, through the menu and its categories, to a product: its configurator, or a deal's slots. */
export async function openProduct(
  page: Page,
  categories: string[],
  name: string,
  shot: Shot = noShot,
): Promise<void> {
  await menuTile(page).click();
  await walkMenu(page, categories, name, shot);
}

/** From the menu on display, through its categories, to a product. */
export async function walkMenu(
  page: Page,
  categories: string[],
  name: string,
  shot: Shot = noShot,
): Promise<void> {
  await expect(heading(page, 'Menu')).toBeVisible();
  await shot('menu');
  for (const category of categories) {
    await top(page)
      .getByRole('button', { name: startingWith(category) })
      .click();
    await expect(heading(page, category)).toBeVisible();
    await shot(`products-${slug(category)}`);
  }
  await top(page)
    .getByRole('button', { name: startingWith(name) })
    .first()
    .click();
}

/** On the deal on display: one slot filled from the slot's product list and the configurator. */
export async function fillDealSlot(
  page: Page,
  shot: Shot,
  slot: string,
  product: string,
  configure: () => Promise<void> = async () => undefined,
): Promise<void> {
  const slotButton = top(page).getByRole('button', { name: new RegExp(`^${slot}\\b`) });
  await slotButton.click();
  await expect(heading(page, `Deal : ${slot}`)).toBeVisible();
  await shot(`slot-${slug(slot)}`);
  await top(page)
    .getByRole('button', { name: startingWith(product) })
    .first()
    .click();
  await expect(heading(page, 'Options')).toBeVisible();
  await configure();
  await shot(`slot-${slug(slot)}-options`);
  await top(page).getByRole('button', { name: 'Add to Deal' }).click();
  await expect(heading(page, 'Deals')).toBeVisible();
  await expect(slotButton).toContainText(product);
}

/** The demo's pizzas, as their forms ask: a size and a base. */
export async function configurePizza(page: Page, size = '12" Large (+2.50)'): Promise<void> {
  await top(page)
    .getByRole('combobox', { name: /Choose your size/ })
    .selectOption({ label: size });
  await top(page).getByRole('radio', { name: 'Classic hand-stretched' }).check();
}

/** From home, through a category of the menu: a product configured and added to the cart, back on home. */
export async function addFromMenu(
  page: Page,
  categories: string[],
  name: string,
  configure: () => Promise<void> = async () => undefined,
  shot: Shot = noShot,
) {
  await openProduct(page, categories, name, shot);
  await configure();
  await shot(`product-${slug(name)}`);
  await top(page)
    .getByRole('button', { name: /^Add to Cart/ })
    .click();
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(menuTile(page)).toBeVisible();
}

/** From home, through the menu's cart button, to the cart with its offers turned down. */
export async function openCart(page: Page, shot: Shot = noShot): Promise<void> {
  await menuTile(page).click();
  await top(page)
    .getByRole('button', { name: /^Cart, £/ })
    .click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await declineAnyPrompts(page);
  await shot('cart');
}

export interface DeliveryChoice {
  /** The option ticked in the window that follows the delivery type, if any. */
  option?: string;
  /** The window's button that closes it. */
  button?: string;
  shot?: Shot;
}

/** From the cart: the delivery type, and the option asked for after it. */
export async function chooseDelivery(
  page: Page,
  method: string,
  windowName: string,
  { option, button = 'OK', shot = noShot }: DeliveryChoice = {},
): Promise<void> {
  await top(page)
    .getByRole('button', { name: /^Checkout/ })
    .click();
  await expect(heading(page, 'Delivery Type')).toBeVisible();
  await shot('delivery-type');
  await top(page).getByRole('button', { name: method }).click();
  const options = page.getByRole('alertdialog', { name: windowName });
  await expect(options).toBeVisible();
  if (option) await options.getByRole('radio', { name: option }).check();
  await shot(slug(windowName));
  await options.getByRole('button', { name: button }).click();
}

/** From home with a new customer: a pizza in the cart, then collection up to the payment step. */
export async function toPaymentStep(
  page: Page,
  ownServer: OwnServer,
  payment: string,
  shot: Shot = noShot,
): Promise<void> {
  await newCustomerAt(page, ownServer, 'pay', { shot });
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () => configurePizza(page), shot);
  await openCart(page, shot);
  await chooseDelivery(page, 'Collection', 'Collection Options', { button: 'SKIP', shot });
  await expect(heading(page, 'Choose Payment')).toBeVisible();
  await top(page).getByRole('combobox', { name: 'Requested Time*' }).selectOption({ index: 1 });
  await top(page).getByRole('radio', { name: payment }).check();
  await expect(top(page).getByRole('button', { name: /^Place Order \| £/ })).toBeEnabled();
  await shot('choose-payment');
}
