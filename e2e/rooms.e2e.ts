/*
 * Records the script chunks the browser requests and checks when each group arrives: a few with
 * the store list, the rest once a store's home is open. The listener is attached before the first
 * navigation, so the count covers the whole visit.
 */
import { expect, test } from './fixtures';

/**
 * The first group captures the name without its hash: "/assets/room-cart-Ab12.js" gives
 * "room-cart".
 */
const CHUNK = /\/assets\/(room-[a-z]+|text-filters)-[\w-]+\.js$/;

test('screens arrive with their room: the start-up and home rooms at once, the others once home has shown, each once', async ({
  page,
  shot,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const chunk = CHUNK.exec(request.url())?.[1];
    if (chunk) fetched.push(chunk);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
  expect([...fetched].sort()).toEqual(['room-catalogue', 'room-startup', 'text-filters']);
  await shot('store-list');

  await page.getByRole('button', { name: 'Order Now' }).first().click();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  // The remaining chunks arrive after home is visible, so the list is polled until complete.
  await expect
    .poll(() => [...fetched].sort())
    .toEqual([
      'room-account',
      'room-cart',
      'room-catalogue',
      'room-eatin',
      'room-startup',
      'room-store',
      'text-filters',
    ]);
  await shot('home');

  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('heading', { name: 'Store Info' })).toBeVisible();
  await shot('store-info');
  // Repeats are kept in the list, so seven entries for seven names means none was requested twice,
  // even after opening Store Info.
  expect(fetched).toHaveLength(7);
});
