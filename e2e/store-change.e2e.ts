/*
 * Walks a customer into the second store, back to the store list and into the first store. Product
 * requests are told apart by the store number in their path, /2/ or /1/, which shows that each
 * choice fetches that store's own menu. Each listener is attached before the click that sets off
 * its requests, or early ones would be missed.
 */
import { expect, test } from './fixtures';

test('the two-store business starts on the store list; store 2 syncs and shows its home; Change Store goes back, and store 1 syncs in its place', async ({
  page,
  shot,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
  const cards = page.locator('.store-card, article');
  await expect(cards.first()).toBeVisible();
  await shot('store-list');

  const products: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/2/mobileapi5v4/getProducts')) products.push(r.postData() ?? '');
  });
  // nth counts from 0, so this is the second "Order Now" on the list.
  await page.getByRole('button', { name: 'Order Now' }).nth(1).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  expect(products.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  await expect(page.locator('.offers__slide').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change Store' })).toBeVisible();
  // Text drawn before its web font has loaded would change the screenshot.
  await page.evaluate(() => document.fonts.ready);
  await shot('home');
  // The content scrolls inside its own element, so scrolling the window would not reach the
  // bottom.
  await page.locator('.page-home__content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot('home-bottom');

  await page.getByRole('button', { name: 'Change Store' }).click();
  await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
  await shot('store-list-again');

  // The other store's menu is fetched from its own server, and its home shows its own logo.
  const firstStore: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/1/mobileapi5v4/getProducts')) firstStore.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Order Now' }).first().click();
  await expect(page.locator('.page-home__logo')).toHaveAttribute('src', /\/assets\/imgs\/logo\.svg$/);
  await expect(page.getByRole('button', { name: 'Change Store' })).toBeVisible();
  expect(firstStore.length).toBeGreaterThan(0);
  await shot('home-first-store');
});
