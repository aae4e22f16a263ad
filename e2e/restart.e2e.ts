/*
 * Reloads the app in the middle of an order and checks what survives, depending on which store is
 * picked afterwards. Two lines are taken to the cart screen and a third is added after it, so the
 * reload happens with the cart in a mixed state. Choosing the same store must bring back the login
 * and all three lines without downloading the catalogue; choosing the other must show a login
 * screen and an empty cart. One list of catalogue requests, started just before the first reload,
 * serves both halves.
 */
import type { Page } from '@playwright/test';
import { expect, heading, topScreen as top, test } from './fixtures';
import { looks } from './looks-kit';
import { addFromMenu, configurePizza, menuTile, newCustomerAt, openCart } from './order-kit';

const total = (page: Page) => page.locator('.cart-totals__row--grand dd');
const lineNames = (page: Page) => top(page).locator('.cart-line__name');

/** The catalogue requests the page sends from now on. */
function catalogueRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns, and it
  // stays attached to the page across reloads.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/mobileapi5v4\/(getMenus|getToppings|getDressings|getProducts)/.test(request.url()))
      asked.push(request.url());
  });
  return asked;
}

test('a customer of the two-store business reloads mid-order, picks the same store again and finds the login and every line of the cart; another store starts afresh', async ({
  page,
  ownServer,
  shot,
}) => {
  await newCustomerAt(page, ownServer, 'restart', { shot });
  await addFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita', () =>
    configurePizza(page, '10" Medium'),
  );
  await addFromMenu(page, ['Sides & Dips'], 'Onion Rings');
  await openCart(page);
  await expect(lineNames(page)).toHaveText(['Margherita', 'Onion Rings']);
  await shot('cart-uploaded');
  // Kept as the baseline for the sum after the restart, so it must be read before the third line
  // is added.
  const uploadedTotal = await total(page).innerText();

  // One more line, added on the phone and not yet sent.
  await top(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await addFromMenu(page, ['Desserts'], 'Chocolate Fudge Cake');

  // Started after the menus have been used and before the reload, so the first downloads don't
  // count but anything the restart asks for does.
  const asked = catalogueRequests(page);
  await page.reload();
  await expect(heading(page, 'Store List')).toBeVisible();
  // The store chosen last is marked where it stands in the list, first of the two.
  const cards = page.locator('.store-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Your store');
  await expect(cards.first().getByRole('heading')).toHaveText('Bella Forno Islington');
  await expect(cards.nth(1)).not.toContainText('Your store');
  await expect(cards.first().getByRole('link', { name: '020 7946 0321' })).toHaveAttribute(
    'href',
    'tel:02079460321',
  );
  await expect(cards.nth(1).getByRole('link', { name: '020 7946 0758' })).toHaveAttribute(
    'href',
    'tel:02079460758',
  );
  // Waits for the web fonts, so the picture isn't taken with fallback lettering.
  await page.evaluate(() => document.fonts.ready);
  await shot('store-list-your-store');

  await cards.first().getByRole('button', { name: 'Order Now' }).click();
  await expect(menuTile(page)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Bella Forno Islington' })).toBeVisible();
  // The catalogue's stamp has not changed: nothing of it is downloaded again.
  expect(asked).toEqual([]);
  await looks(page, shot, 'home-multi-store');

  // Opening the account shows "My Account" for a customer still logged in; the other store's check
  // below gets "Login" from the same button.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'My Account')).toBeVisible();
  await page.goBack();
  await expect(menuTile(page)).toBeVisible();

  await openCart(page);
  await expect(lineNames(page)).toHaveText(['Margherita', 'Onion Rings', 'Chocolate Fudge Cake']);
  // Drops everything but digits and the point, so "£23.48" becomes 23.48.
  const pounds = (text: string) => Number(text.replace(/[^\d.]/g, ''));
  // The total must have grown by the cake's 4.49 alone. toBeCloseTo allows a difference below
  // 0.005, which absorbs floating-point error but not a penny.
  expect(pounds(await total(page).innerText())).toBeCloseTo(pounds(uploadedTotal) + 4.49);
  await shot('cart-after-restart');

  // Another store: logged out, and its cart starts empty.
  await page.reload();
  await expect(heading(page, 'Store List')).toBeVisible();
  await page.locator('.store-card').nth(1).getByRole('button', { name: 'Order Now' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Bella Forno Spice Kitchen, Richmond' }),
  ).toBeVisible();
  // The list was empty when the first store reopened, so a match must come from the steps since.
  // The "/2/" in the path ties the request to the second store's catalogue.
  expect(asked.some((url) => url.includes('/2/mobileapi5v4/getProducts'))).toBe(true);
  await looks(page, shot, 'home-other-store');
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Login')).toBeVisible();
  await page.goBack();
  await menuTile(page).click();
  await expect(top(page).getByRole('button', { name: 'Cart, £0.00' })).toBeVisible();
  await shot('other-store-menu');
});
