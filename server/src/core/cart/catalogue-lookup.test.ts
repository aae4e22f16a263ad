/*
 * Checks that catalogue reads are shared while a store's catalogue stands still and are made
 * afresh once it changes. Most tests read through the memo, write to the catalogue, then read
 * again through the same memo. Object identity shows whether a record was reused or rebuilt, while
 * field values show whether the new data arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readProductPage, replaceCatalogue, setProductPrice } from '../catalogue/catalogue-db';
import type { ProductRecord } from '../catalogue/records';
import { openTestStorage } from '../../../test/test-storage';
import type { TestStorage } from '../../../test/test-storage';
import type { Db } from '../../storage/db-types';
import { Memo } from '../../storage/memo';
import { catalogueView, dealProducts, findCatalogueProduct } from './catalogue-lookup';

let storage: TestStorage;
let db: Db;
let memo: Memo;
beforeEach(async () => {
  storage = await openTestStorage();
  ({ db } = storage);
  memo = new Memo(db);
});
afterEach(() => storage.dispose());

const LUNCH_DEAL = '904';
/**
 * Gives the price held inside the deal's own record, not that of the product's separate record.
 * Ids are turned into text before they are compared.
 */
const slotPrice = (deal: ProductRecord | undefined, productId: string) =>
  deal?.bundled_items?.flatMap((group) => group.products).find((p) => String(p.product_id) === productId)
    ?.price_value;
const lunchDeal = async () =>
  (await dealProducts(memo, '1')).find((p) => String(p.product_id) === LUNCH_DEAL);

describe('the catalogue lookups', () => {
  it('give the same records until the catalogue changes', async () => {
    // Comparing with toBe is deliberate: a record parsed a second time would have equal contents
    // but be a different object.
    const product = await findCatalogueProduct(memo, '1', '101');
    expect(await findCatalogueProduct(memo, '1', '101')).toBe(product);
    expect((await catalogueView(memo, '1')).product('101')).toBe(product);
    // The filtered list of deals is kept too; filtering again would give a new array and fail
    // here.
    expect(await dealProducts(memo, '1')).toBe(await dealProducts(memo, '1'));
    await setProductPrice(db, '1', '101', '9.25');
    expect(await findCatalogueProduct(memo, '1', '101')).not.toBe(product);
  });

  it('see a price change in the product and in the deals that hold it', async () => {
    // These reads also fill the memo, so the reads after the write can pass only if the old entry
    // is given up.
    expect((await findCatalogueProduct(memo, '1', '101'))?.price_value).not.toBe('9.25');
    expect(slotPrice(await lunchDeal(), '101')).not.toBe('9.25');
    await setProductPrice(db, '1', '101', '9.25');
    expect((await findCatalogueProduct(memo, '1', '101'))?.price_value).toBe('9.25');
    expect((await catalogueView(memo, '1')).product('101')?.price_value).toBe('9.25');
    expect(slotPrice(await lunchDeal(), '101')).toBe('9.25');
  });

  it('see a change written through another connection, and a store’s change only in that store', async () => {
    // Read before the write, so that getting the same object afterwards shows store 2's entry was
    // not rebuilt.
    const other = await findCatalogueProduct(memo, '2', '101');
    const writer = storage.another();
    try {
      const { record } = await writer.q
        .selectFrom('catalogue_products')
        .select('record')
        .where('store_id', '=', '1')
        .where('product_id', '=', '101')
        .executeTakeFirstOrThrow();
      // Updates the table directly, without the catalogue functions, and changes only the name
      // within the stored JSON.
      await writer.q
        .updateTable('catalogue_products')
        .set({ record: JSON.stringify({ ...(JSON.parse(record) as object), name: 'Margherita Grande' }) })
        .where('store_id', '=', '1')
        .where('product_id', '=', '101')
        .execute();
    } finally {
      await writer.close();
    }
    expect((await findCatalogueProduct(memo, '1', '101'))?.name).toBe('Margherita Grande');
    expect(await findCatalogueProduct(memo, '2', '101')).toBe(other);
  });

  it('see a replaced catalogue: products, deals, toppings and dressings', async () => {
    expect(await lunchDeal()).toBeDefined();
    expect((await catalogueView(memo, '1')).toppings.length).toBeGreaterThan(0);
    // Keeps the existing products except the deal and product 404, so the replacement has both
    // removals and survivors to check.
    const products = (await readProductPage(db, '1', 0, 500))
      .map((row) => JSON.parse(row.record) as ProductRecord)
      .filter((p) => String(p.product_id) !== LUNCH_DEAL && String(p.product_id) !== '404');
    await replaceCatalogue(db, '1', { menus: [], products, toppings: [], dressings: [] });
    expect(await lunchDeal()).toBeUndefined();
    expect(await findCatalogueProduct(memo, '1', '404')).toBeUndefined();
    expect((await findCatalogueProduct(memo, '1', '101'))?.name).toBe('Margherita');
    const view = await catalogueView(memo, '1');
    expect(view.toppings).toEqual([]);
    expect(view.dressings).toEqual([]);
  });

  it('hand out frozen records, so that one answer cannot alter what the next one reads', async () => {
    const product = (await findCatalogueProduct(memo, '1', '101')) as ProductRecord;
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // silently ignored.
    expect(() => {
      (product as { name: string }).name = 'changed';
    }).toThrow(TypeError);
    // Nested parts are checked because a shallow freeze would protect only the outer record.
    const inner = [
      product.option,
      (await lunchDeal())?.bundled_items?.[0]?.products[0],
      (await catalogueView(memo, '1')).toppings[0]?.topping_values,
    ];
    for (const part of inner) {
      // Object.isFrozen is true for undefined, so without this check a missing part would pass as
      // frozen.
      expect(part).toBeTypeOf('object');
      expect(Object.isFrozen(part)).toBe(true);
    }
  });
});
