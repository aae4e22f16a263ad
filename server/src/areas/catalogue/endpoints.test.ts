/*
 * Runs the catalogue endpoints over HTTP against a test server and compares the answers with the
 * fixture files read straight from disk. Most tests share one server, started before them and
 * closed after them, and only read from it. The generated-store test starts its own, because it
 * needs a different setting at start-up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFixturesDir } from '../../core/settings/settings';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';
import type { Catalogue } from '../../core/catalogue/records';

/**
 * Parses the file anew on each call, so no test can alter the records another one compares with.
 */
function fixture(storeId: string): Catalogue {
  return JSON.parse(
    fs.readFileSync(path.join(defaultFixturesDir, `catalogue-${storeId}.json`), 'utf8'),
  ) as Catalogue;
}

let server: TestApp;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const get = (url: string) => server.http.get(url);
const postProducts = (storeId: string, payload: string) =>
  server.http.post(`/${storeId}/mobileapi5v4/getProducts`, payload);

// Each row gives the store id and the expected numbers of products and categories.
describe.each([
  ['1', 83, 18],
  ['2', 48, 12],
])('store %s', (storeId, products, categories) => {
  // Read while the tests are being collected, before beforeAll has started the server, so it can
  // depend on the disk only.
  const catalogue = fixture(storeId);

  it('reports its own stamp and totals', async () => {
    const response = await get(`/${storeId}/mobileapi5v4/getlastModifiedTime`);
    // The stamp is split off because its value is not fixed; it only has to hold something other
    // than white space, while the totals must match exactly.
    const { last_modified: stamp, ...totals } = response.json<Record<string, unknown>>();
    expect(totals).toEqual({ totalProducts: products, totalCategories: categories });
    expect(stamp).toMatch(/\S/);
    expect(catalogue.products).toHaveLength(products);
  });

  it('answers its menus, toppings and dressings exactly as its fixture holds them', async () => {
    expect((await get(`/${storeId}/mobileapi5v4/getMenus`)).json()).toEqual({ menus: catalogue.menus });
    expect((await get(`/${storeId}/mobileapi5v4/getToppings`)).json()).toEqual(catalogue.toppings);
    expect((await get(`/${storeId}/mobileapi5v4/getDressings`)).json()).toEqual(catalogue.dressings);
  });

  it('pages through every product as JSON texts that decode to the fixture records, in order', async () => {
    const decoded: unknown[] = [];
    const sizes: number[] = [];
    // Before the first page sizes is empty and at(-1) gives undefined, so the loop starts; it ends
    // once a page comes back empty.
    for (let page = 0; sizes.at(-1) !== 0; page++) {
      const answer = (await postProducts(storeId, `page=${page}&limit=50`)).json<Record<string, unknown>>();
      const keys = Object.keys(answer);
      // Keys count on across pages: the second page of 50 has to begin at 50, not at 0.
      expect(keys.map(Number)).toEqual(keys.map((_, i) => page * 50 + i));
      for (const value of Object.values(answer)) {
        expect(typeof value).toBe('string');
        decoded.push(JSON.parse(value as string));
      }
      sizes.push(keys.length);
    }
    // Store 1 has 83 products: 50, then 33, then the empty page that ends the loop.
    expect(sizes).toEqual(storeId === '1' ? [50, 33, 0] : [48, 0]);
    expect(decoded).toEqual(catalogue.products);
  });
});

describe('getProducts', () => {
  it('answers an empty record beyond the end and honours other limits', async () => {
    expect((await postProducts('1', 'page=9&limit=50')).json()).toEqual({});
    // Page 4 of 20 skips 80 products, which leaves 80, 81 and 82 of the 83.
    const answer = (await postProducts('1', 'page=4&limit=20')).json<Record<string, string>>();
    expect(Object.keys(answer)).toEqual(['80', '81', '82']);
    expect(JSON.parse(answer['82'] ?? '')).toEqual(fixture('1').products[82]);
  });

  it.each([
    ['limit=50', 'Missing field: page'],
    ['page=0', 'Missing field: limit'],
    ['page=-1&limit=50', 'page must be a whole number from 0'],
    ['page=1.5&limit=50', 'page must be a whole number from 0'],
    ['page=one&limit=50', 'page must be a whole number from 0'],
    ['page=0&limit=0', 'limit must be a whole number from 1 to 500'],
    ['page=0&limit=501', 'limit must be a whole number from 1 to 500'],
    ['page=0&limit=1e2', 'limit must be a whole number from 1 to 500'],
  ])('refuses %s with a 400', async (payload, message) => {
    const response = await postProducts('1', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
  });
});

describe('with a large store wanted', () => {
  it('adds a generated store of that many products at first start', async () => {
    const large = await buildTestServer({ largeStoreProducts: 120 });
    try {
      const stores = (await large.http.get('/mobileapi5v4/getstores')).json<{ store_info: object }>();
      // The two fixture stores have to remain beside the generated one, which has id 9.
      expect(Object.keys(stores.store_info)).toEqual(['1', '2', '9']);
      const summary = (await large.http.get('/9/mobileapi5v4/getlastModifiedTime')).json<object>();
      expect(summary).toMatchObject({ totalProducts: 120 });
      const page = await large.http.post('/9/mobileapi5v4/getProducts', 'page=2&limit=50');
      // Two pages of 50 are skipped, so 20 of the 120 products remain.
      expect(Object.keys(page.json<object>())).toHaveLength(20);
    } finally {
      // Closes this server even when an expectation fails.
      await large.close();
    }
  });
});
