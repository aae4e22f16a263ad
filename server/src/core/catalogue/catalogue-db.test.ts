/*
 * Checks the catalogue's storage functions against a test storage opened afresh for each test:
 * when a store's stamp moves, and what a price change writes or refuses. The helpers read the
 * shared `db` variable when they are called, so a test that reopens the storage must assign the
 * new handle to it before reading again. Stores 1 and 2 are used side by side to show that a
 * change stays within its store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../test/test-storage';
import type { TestStorage } from '../../../test/test-storage';
import type { Db } from '../../storage/db-types';
import {
  catalogueSummary,
  readDressings,
  readMenus,
  readProductPage,
  readToppings,
  setProductPrice,
} from './catalogue-db';
import { checkCatalogue } from '../../areas/catalogue/check';
import type { ProductRecord } from './records';

let storage: TestStorage;
let db: Db;
beforeEach(async () => {
  storage = await openTestStorage();
  ({ db } = storage);
});
afterEach(() => storage.dispose());

const stamp = async (storeId = '1') => (await catalogueSummary(db, storeId)).lastModified;

/**
 * Throws when the product is absent, so a missing record fails with its id and not as a puzzling
 * mismatch in the assertion.
 */
async function product(storeId: string, productId: string): Promise<ProductRecord> {
  const records = (await readProductPage(db, storeId, 0, 500)).map(
    (row) => JSON.parse(row.record) as ProductRecord,
  );
  const found = records.find((record) => record.product_id === productId);
  if (!found) throw new Error(`no product ${productId}`);
  return found;
}

/**
 * Gathers the four parts in the shape `checkCatalogue` takes; product records are stored as JSON
 * text and have to be parsed first.
 */
async function storedCatalogue(storeId: string) {
  return {
    menus: await readMenus(db, storeId),
    toppings: await readToppings(db, storeId),
    dressings: await readDressings(db, storeId),
    products: (await readProductPage(db, storeId, 0, 500)).map((row) => JSON.parse(row.record) as unknown),
  };
}

describe('the catalogue stamp', () => {
  it('stays the same across reads and a restart', async () => {
    const before = await stamp();
    await readProductPage(db, '1', 0, 50);
    await readMenus(db, '1');
    db = await storage.reopen();
    expect(await stamp()).toBe(before);
  });

  // Only the first change goes through `setProductPrice`. The other two write to the tables
  // directly, so the stamp has to follow the stored data and not just that one function.
  it.each<[string, (db: Db) => Promise<unknown>]>([
    ['a price change', async (d) => await setProductPrice(d, '1', '101', '12.75')],
    [
      'a topping group removed',
      async (d) => await d.q.deleteFrom('catalogue_toppings').where('store_id', '=', '1').execute(),
    ],
    [
      'a category renamed',
      async (d) => {
        // The name sits inside the JSON record, so each record is parsed, given the new name and
        // written back with its other members kept.
        const categories = d.q.selectFrom('catalogue_categories').where('store_id', '=', '1');
        for (const { category_id, record } of await categories.select(['category_id', 'record']).execute())
          await d.q
            .updateTable('catalogue_categories')
            .set({ record: JSON.stringify({ ...(JSON.parse(record) as object), name: 'Hot' }) })
            .where('store_id', '=', '1')
            .where('category_id', '=', category_id)
            .execute();
      },
    ],
  ])('moves on %s, for that store only, and keeps the new stamp across a restart', async (_, change) => {
    // Both stamps are read before the change, with store 2 as the control that must not move.
    const [before, otherBefore] = [await stamp('1'), await stamp('2')];
    await change(db);
    const after = await stamp('1');
    expect(after).not.toBe(before);
    expect(await stamp('2')).toBe(otherBefore);
    db = await storage.reopen();
    expect(await stamp('1')).toBe(after);
  });

  it('differs for each of two changes made at once, and not for a write that changes nothing', async () => {
    // Holds the stamps at the start, after 10.00 and after 10.50, which must be three different
    // values although nothing waits between the writes. The repeated 10.50 is not pushed but
    // compared with the last one.
    const stamps = [await stamp()];
    await setProductPrice(db, '1', '101', '10.00');
    stamps.push(await stamp());
    await setProductPrice(db, '1', '101', '10.50');
    stamps.push(await stamp());
    await setProductPrice(db, '1', '101', '10.50');
    expect(new Set(stamps).size).toBe(3);
    expect(await stamp()).toBe(stamps[2]);
  });
});

describe('setProductPrice', () => {
  it('reprices the product and its copies in deals, keeping the catalogue sound', async () => {
    // Product 101 is offered in store 1's meal deals.
    expect(await setProductPrice(db, '1', '101', '1234.5')).toBe(true);
    // The text 1234.5 is accepted with one decimal, stored with two, and shown with the pound sign
    // and a thousands comma.
    expect(await product('1', '101')).toMatchObject({ price: '£1,234.50', price_value: '1234.50' });
    expect(checkCatalogue(await storedCatalogue('1'))).toEqual([]);
    // A deal carries its own copy of each product it offers, so the new price has to reach those
    // copies as well as the product's record.
    const copies = (await readProductPage(db, '1', 0, 500))
      .map((row) => JSON.parse(row.record) as ProductRecord)
      .flatMap((record) => record.bundled_items ?? [])
      .flatMap((group) => group.products)
      .filter((copy) => copy.product_id === '101');
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // deal held the product.
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.every((copy) => copy.price_value === '1234.50')).toBe(true);
  });

  it('leaves the catalogue alone for a product the store lacks', async () => {
    const before = await stamp();
    // An unknown product is answered with false, whereas a malformed price rejects.
    expect(await setProductPrice(db, '2', '101', '5.00')).toBe(false);
    expect(await stamp()).toBe(before);
  });

  // Empty text, a decimal comma, a negative amount, three decimals and a currency sign; `%j`
  // quotes the value, so the empty one still shows in the test's name.
  it.each(['', '4,50', '-1.00', '4.505', '£4.50'])('refuses the price %j', async (price) => {
    await expect(setProductPrice(db, '1', '101', price)).rejects.toThrow(RangeError);
  });
});
