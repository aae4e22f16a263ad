/*
 * Drives the menu in a browser: down through the categories to a product, by search, under the
 * diet filter, and at 320 pixels wide in dark mode. The tests begin with openMenu, which starts
 * from the store list and returns once a category row is on view, so their next step has something
 * to act on. It hands its shot on to chooseStore, which takes store-list and home, and that is why
 * the later tests pass one prefixed with a word of their own. Nothing is shared between the tests
 * but these helpers.
 */
import type { Page } from '@playwright/test';
import { expect, prefixed, type Shot, test } from './fixtures';
import { chooseStore } from './order-kit';

/** From the store list to the first store's home screen, then its menu tile. */
async function openMenu(page: Page, shot: Shot): Promise<void> {
  await page.goto('/');
  // With no store given it takes the first one, and it returns only when the menu tile is visible,
  // so the click below has its target.
  await chooseStore(page, shot);
  // The menu tile is named as the store names it.
  await page.locator('.page-home__tile[aria-label="Menu"]').click();
  // Without exact, a role name matches any heading that merely contains the word, in any case.
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
  // The heading alone doesn't show that the categories have come, so the first row is waited for
  // as well.
  await expect(page.locator('.page-menu .list--categories .list-row').first()).toBeVisible();
}

/**
 * Looked up afresh for the page passed in. The Options heading stands for an open configurator in
 * the tests that end on one.
 */
const configurator = (page: Page) => page.getByRole('heading', { name: 'Options', exact: true });

test('menu → category → sub-category → a product opens the configurator', async ({ page, shot }) => {
  await openMenu(page, shot);
  await shot('menu');

  // The anchor keeps out names that only contain the word, such as Classic Pizzas, while the open
  // end allows for more text after it in the button's name.
  await page.getByRole('button', { name: /^Pizzas/ }).click();
  await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pizzas', exact: true })).toBeVisible();
  await shot('products');

  await page.getByRole('button', { name: /^Classic Pizzas/ }).click();
  await expect(page.getByRole('heading', { name: 'Classic Pizzas', exact: true })).toBeVisible();
  // The sub-category is held in the address too, not only drawn on the screen.
  await expect(page).toHaveURL(/category_id=31/);
  await shot('sub-category');

  await page.getByRole('button', { name: /^Margherita/ }).click();
  await expect(configurator(page)).toBeVisible();
  await shot('product');
});

test('searching the menu finds a product and opens it', async ({ page, shot }) => {
  await openMenu(page, prefixed(shot, 'search'));
  await page.getByRole('searchbox', { name: 'Search the menu' }).fill('piz');
  await expect(page.locator('.page-menu .list--results .list-row').first()).toBeVisible();
  await shot('search');
  await page.getByRole('searchbox', { name: 'Search the menu' }).fill('qqqq');
  await expect(page.getByText('No Results Found!')).toBeVisible();
  await shot('search-none');
  // Kept in sub-categories of Pizzas only, and found all the same.
  for (const dish of ['Hawaiian', 'Calzone']) {
    // fill replaces the earlier search text. The lower-case form, hawaiian for Hawaiian, also
    // checks that the search ignores case.
    await page.getByRole('searchbox', { name: 'Search the menu' }).fill(dish.toLowerCase());
    // Retried until the earlier results have gone. From Hawaiian to Calzone the count is 1 before
    // and after, so it takes the name check below to tell the new result from the old.
    await expect(page.locator('.page-menu .list--results .list-row')).toHaveCount(1);
    await expect(page.getByRole('button', { name: new RegExp(`^${dish}`) })).toBeVisible();
  }
  await shot('search-sub-category');
  await page.getByRole('searchbox', { name: 'Search the menu' }).fill('pepperoni');
  // Several results may start with Pepperoni, and a click on a locator that matches more than one
  // element fails, hence first().
  await page
    .getByRole('button', { name: /^Pepperoni/ })
    .first()
    .click();
  await expect(configurator(page)).toBeVisible();
  await shot('search-product');
});

test('the diet filter hides products and stays chosen', async ({ page, shot }) => {
  await openMenu(page, prefixed(shot, 'diet'));
  await page.getByRole('button', { name: /Dietary filter/ }).click();
  await page.getByRole('checkbox', { name: 'Vegetarian only' }).check();
  await expect(page.getByRole('button', { name: /products hidden/ })).toBeVisible();
  await shot('diet-filter');
  await page.getByRole('button', { name: /^Pizzas/ }).click();
  await expect(page.getByRole('button', { name: /^Margherita/ })).toHaveCount(0);
  await shot('diet-pizzas');
  await page.getByRole('button', { name: /^Vegetarian & Vegan Pizzas/ }).click();
  await expect(page.getByRole('button', { name: /^Margherita|Vegan/ }).first()).toBeVisible();
  await shot('diet-vegetarian-pizzas');
  // Kept on the device: the app started again opens its menu with the filter on.
  await openMenu(page, prefixed(shot, 'diet-again'));
  // Nothing was ticked since the page was loaded again, so this button can only come from the kept
  // choice.
  await expect(page.getByRole('button', { name: /products hidden/ })).toBeVisible();
  await shot('diet-again-menu');
});

test('menu and product list on a narrow phone and in dark mode', async ({ page, shot }) => {
  // Set before the app opens, so the first layout is already made for the narrow width.
  await page.setViewportSize({ width: 320, height: 640 });
  await openMenu(page, prefixed(shot, 'narrow'));
  await shot('menu-320');
  // Switches the colour scheme on the open page with no reload, so the same menu is shot light and
  // then dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('menu-320-dark');
  await page.getByRole('button', { name: /^Pizzas/ }).click();
  await expect(page.getByRole('heading', { name: 'Pizzas', exact: true })).toBeVisible();
  await shot('products-320-dark');
  await page.getByRole('button', { name: /^Classic Pizzas/ }).click();
  await expect(page.getByRole('heading', { name: 'Classic Pizzas', exact: true })).toBeVisible();
  await shot('sub-category-320-dark');
});
