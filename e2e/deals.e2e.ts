import type { Page } from '@playwright/test';
import { expect, heading, prefixed, type Shot, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import {
  chooseStore,
  configurePizza,
  declineAnyPrompts,
  fillDealSlot,
  newCustomerAt,
  openProduct,
} from './order-kit';

const addDeal = (page: Page) => page.getByRole('button', { name: /^Add to Cart \| £/ });

/** From the store list through the menu's meal deals to the deals screen of the demo's Meal for Two. */
async function openMealForTwo(page: Page, shot: Shot): Promise<void> {
  await page.goto('/');
  await chooseStore(page, shot);
  await openProduct(page, ['Meal Deals'], 'Meal for Two', shot);
  await expect(heading(page, 'Deals')).toBeVisible();
}

/**
 * Returns a function and does not configure anything yet: fillDealSlot runs it once the pizza's
 * options are open.
 */
const pizza = (page: Page) => () => configurePizza(page, '10" Medium');

test('a deal built slot by slot goes into the cart whole, at its own price', async ({ page, shot }) => {
  await openMealForTwo(page, shot);
  await expect(page.locator('.deal-slot')).toHaveCount(5);
  await expect(addDeal(page)).toHaveText('Add to Cart | £ 24.99');
  await expect(addDeal(page)).toBeDisabled();
  await looks(page, shot, 'empty');

  await fillDealSlot(page, shot, 'Pizza 1', 'Margherita', pizza(page));
  await fillDealSlot(page, shot, 'Pizza 2', 'Pepperoni', pizza(page));
  await fillDealSlot(page, shot, 'Side 1', 'Skin-on Fries', async () => {
    await page.getByRole('combobox', { name: 'Portion' }).selectOption({ label: 'Regular' });
  });
  await fillDealSlot(page, shot, 'Drink 1', 'Cola (330ml can)');
  await expect(addDeal(page)).toBeDisabled();
  await fillDealSlot(page, shot, 'Drink 2', 'Diet Cola');
  await expect(page.getByText('5 of 5 chosen')).toBeVisible();
  await expect(addDeal(page)).toBeEnabled();
  await looks(page, shot, 'filled');

  await addDeal(page).click();
  await expect(page.getByText('You have added Meal for Two to your shopping cart!')).toBeVisible();
  // Back on the meal-deal list the menu opened, its cart button carrying the deal's price alone.
  await expect(heading(page, 'Meal Deals')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart, £24.99' })).toBeVisible();
  await shot('meal-deals-with-cart');
});

test('a 12" pizza in a deal: the deals screen shows the price the cart then charges', async ({
  page,
  ownServer,
  shot,
}) => {
  const priced = prefixed(shot, 'priced');
  // The cart is a customer's: signed up first.
  await newCustomerAt(page, ownServer, 'deal-price', { shot: priced });
  await openProduct(page, ['Meal Deals'], 'Meal for Two', priced);
  await expect(heading(page, 'Deals')).toBeVisible();
  await top(page)
    .getByRole('button', { name: /^Pizza 1\b/ })
    .click();
  await expect(heading(page, 'Deal : Pizza 1')).toBeVisible();
  // The deal's price covers the products: their own prices are not shown here.
  await expect(top(page).locator('.price-button')).toHaveCount(0);
  await top(page)
    .getByRole('button', { name: /^Margherita/ })
    .click();
  await expect(heading(page, 'Options')).toBeVisible();
  await expect(top(page).locator('.configurator__price')).toHaveCount(0);
  await configurePizza(page, '12" Large (+2.50)');
  await top(page).getByRole('button', { name: 'Add to Deal' }).click();
  await expect(heading(page, 'Deals')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^Pizza 1\b/ })).toContainText('+£2.50');
  await expect(addDeal(page)).toHaveText('Add to Cart | £ 27.49');

  await fillDealSlot(page, priced, 'Pizza 2', 'Pepperoni', pizza(page));
  await fillDealSlot(page, priced, 'Side 1', 'Skin-on Fries', async () => {
    await page.getByRole('combobox', { name: 'Portion' }).selectOption({ label: 'Regular' });
  });
  await fillDealSlot(page, priced, 'Drink 1', 'Cola (330ml can)');
  await fillDealSlot(page, priced, 'Drink 2', 'Diet Cola');
  await expect(addDeal(page)).toHaveText('Add to Cart | £ 27.49');
  await expect(addDeal(page)).toBeEnabled();
  await addDeal(page).scrollIntoViewIfNeeded();
  await looks(page, priced, 'deal-price');

  await addDeal(page).click();
  await expect(heading(page, 'Meal Deals')).toBeVisible();
  await top(page).getByRole('button', { name: 'Cart, £27.49' }).click();
  await expect(heading(page, 'Your Cart')).toBeVisible();
  await declineAnyPrompts(page);
  await expect(top(page).locator('.cart-line')).toHaveCount(1);
  await expect(top(page).locator('.cart-line__price')).toHaveText(' 1 x £27.49');
  await priced('cart');
});
