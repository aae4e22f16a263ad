/*
 * Tests that catalogue lookups reuse their parsed records while a store's catalogue stands still,
 * and read afresh once it changes. Lookups go through one memo, while writes go through the plain
 * connection or a second one, so nothing tells the memo directly that its records are out of date.
 * Each test has its own database folder, which leaves price changes and replaced catalogues
 * without effect on the next test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readProductPage, replaceCatalogue, setProductPrice } from '../catalogue/catalogue-db';
import type { ProductRecord } from '../catalogue/records';
import { openDatabase } from '../db';
import type { Db } from '../db-types';
import { Memo } from '../memo';
import { catalogueView, dealProducts, findCatalogueProduct } from './catalogue-lookup';

let dataDir: string;
let db: Db;
let memo: Memo;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-lookup-'));
  db = openDatabase(dataDir);
  memo = new Memo(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const LUNCH_DEAL = '904';
/**
 * The price of a product as the deal's own record holds it, which is a separate copy from the
 * product's record.
 */
const slotPrice = (deal: ProductRecord | undefined, productId: string) =>
  deal?.bundled_items?.flatMap((group) => group.products).find((p) => String(p.product_id) === productId)
    ?.price_value;
/**
 * Looks the deal up on every call, so a use after a write does not see a record from before it.
 */
const lunchDeal = () => dealProducts(memo, '1').find((p) => String(p.product_id) === LUNCH_DEAL);

describe('the catalogue lookups', () => {
  it('give the same records until the catalogue changes', () => {
    const product = findCatalogueProduct(memo, '1', '101');
    // toBe compares identity: the very same object must come back, not an equal one parsed again.
    // The view and the single lookup must share it too.
    expect(findCatalogueProduct(memo, '1', '101')).toBe(product);
    expect(catalogueView(memo, '1').product('101')).toBe(product);
    expect(dealProducts(memo, '1')).toBe(dealProducts(memo, '1'));
    setProductPrice(db, '1', '101', '9.25');
    expect(findCatalogueProduct(memo, '1', '101')).not.toBe(product);
  });

  it('see a price change in the product and in the deals that hold it', () => {
    // Reads the old prices first, which both shows that 9.25 is a real change and fills the memo
    // with records that must then be dropped.
    expect(findCatalogueProduct(memo, '1', '101')?.price_value).not.toBe('9.25');
    expect(slotPrice(lunchDeal(), '101')).not.toBe('9.25');
    setProductPrice(db, '1', '101', '9.25');
    expect(findCatalogueProduct(memo, '1', '101')?.price_value).toBe('9.25');
    expect(catalogueView(memo, '1').product('101')?.price_value).toBe('9.25');
    expect(slotPrice(lunchDeal(), '101')).toBe('9.25');
  });

  it('see a change written through another connection, and a store’s change only in that store', () => {
    // Store 2's record is kept from before the write, to show below that a change in store 1 does
    // not make it be read again.
    const other = findCatalogueProduct(memo, '2', '101');
    // A second connection to the same files stands in for a writer that shares no memory with the
    // memo.
    const writer = openDatabase(dataDir);
    try {
      writer
        .prepare(
          "UPDATE catalogue_products SET record = json_set(record, '$.name', ?) WHERE store_id = '1' AND product_id = '101'",
        )
        .run('Margherita Grande');
    } finally {
      writer.close();
    }
    expect(findCatalogueProduct(memo, '1', '101')?.name).toBe('Margherita Grande');
    expect(findCatalogueProduct(memo, '2', '101')).toBe(other);
  });

  it('see a replaced catalogue: products, deals, toppings and dressings', () => {
    // Fills the memo with the deal and the toppings, so the empty answers further down can only
    // come from noticing the replacement.
    expect(lunchDeal()).toBeDefined();
    expect(catalogueView(memo, '1').toppings.length).toBeGreaterThan(0);
    // Keeps the catalogue's products but for the lunch deal and product 404, so that some lookups
    // must now fail while 101 is still found.
    const products = readProductPage(db, '1', 0, 500)
      .map((row) => JSON.parse(row.record) as ProductRecord)
      .filter((p) => String(p.product_id) !== LUNCH_DEAL && String(p.product_id) !== '404');
    replaceCatalogue(db, '1', { menus: [], products, toppings: [], dressings: [] });
    expect(lunchDeal()).toBeUndefined();
    expect(findCatalogueProduct(memo, '1', '404')).toBeUndefined();
    expect(findCatalogueProduct(memo, '1', '101')?.name).toBe('Margherita');
    const view = catalogueView(memo, '1');
    expect(view.toppings).toEqual([]);
    expect(view.dressings).toEqual([]);
  });

  it('hand out frozen records, so that one answer cannot alter what the next one reads', () => {
    const product = findCatalogueProduct(memo, '1', '101') as ProductRecord;
    // Writing to a frozen object throws only in strict mode, which module code always runs in.
    expect(() => {
      (product as { name: string }).name = 'changed';
    }).toThrow(TypeError);
    // Nested parts from a product, a deal and a topping group, since freezing only the outer
    // record would leave these open to change.
    const inner = [
      product.option,
      lunchDeal()?.bundled_items?.[0]?.products[0],
      catalogueView(memo, '1').toppings[0]?.topping_values,
    ];
    for (const part of inner) {
      // Object.isFrozen answers true for undefined, so a part that was not there would pass the
      // next check without this one.
      expect(part).toBeTypeOf('object');
      expect(Object.isFrozen(part)).toBe(true);
    }
  });
});
