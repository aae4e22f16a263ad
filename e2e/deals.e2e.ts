import type { Page } from '@playwright/test';
import { expect, heading, test, watchPageErrors } from './fixtures';
import { looks } from './looks-kit';

const slot = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}\\b`) });
const addDeal = (page: Page) => page.getByRole('button', { name: /^Add to Cart \| £/ });

/** From the store list through the menu's meal deals to the deals screen of the demo's Meal for Two. */
async function openMealForTwo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Order Now' }).first().click();
  // The menu tile is named as the store names it.
  await page.locator('.page-home__tile[aria-label="Home"]').click();
  await page.getByRole('button', { name: /^Meal Deals/ }).click();
  await page.getByRole('button', { name: /^Meal for Two/ }).click();
  await expect(heading(page, 'Deals')).toBeVisible();
}

/** Fills a slot through its product list and the configurator, choosing the first of each required option. */
async function fill(
  page: Page,
  label: string,
  product: string,
  choose: () => Promise<void> = async () => {},
) {
  await slot(page, label).click();
  await expect(page.getByRole('heading', { name: `Deal : ${label}`, exact: true })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${product.replace(/[()]/g, '\\$&')}`) }).click();
  await expect(heading(page, 'Options')).toBeVisible();
  await choose();
  await page.getByRole('button', { name: 'Add to Deal' }).click();
  await expect(heading(page, 'Deals')).toBeVisible();
  await expect(slot(page, label)).toContainText(product);
}

const pizza = (page: Page) => async () => {
  await page.getByRole('combobox', { name: 'Choose your size' }).selectOption({ label: '10" Medium' });
  await page.getByRole('radio', { name: 'Classic hand-stretched' }).check();
};

test('a deal built slot by slot goes into the cart whole, at its own price', async ({ page, shot }) => {
  const errors = watchPageErrors(page);
  await openMealForTwo(page);
  await expect(page.locator('.deal-slot')).toHaveCount(5);
  await expect(addDeal(page)).toHaveText('Add to Cart | £ 24.99');
  await expect(addDeal(page)).toBeDisabled();
  await looks(page, shot, 'empty');

  await fill(page, 'Pizza 1', 'Margherita', pizza(page));
  await fill(page, 'Pizza 2', 'Pepperoni', pizza(page));
  await fill(page, 'Side 1', 'Skin-on Fries', async () => {
    await page.getByRole('combobox', { name: 'Portion' }).selectOption({ label: 'Regular' });
  });
  await fill(page, 'Drink 1', 'Cola (330ml can)');
  await expect(addDeal(page)).toBeDisabled();
  await fill(page, 'Drink 2', 'Diet Cola');
  await expect(page.getByText('5 of 5 chosen')).toBeVisible();
  await expect(addDeal(page)).toBeEnabled();
  await looks(page, shot, 'filled');

  await addDeal(page).click();
  await expect(page.getByText('You have added Meal for Two to your shopping cart!')).toBeVisible();
  // Back on the meal-deal list the menu opened, its cart button carrying the deal's price alone.
  await expect(heading(page, 'Meal Deals')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart, £24.99' })).toBeVisible();
  expect(errors).toEqual([]);
});
