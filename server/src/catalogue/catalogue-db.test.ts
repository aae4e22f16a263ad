/*
 * Tests the stored catalogue's change stamp and the repricing of products against a real database
 * in a temporary directory. Each test opens a fresh one and relies on the catalogue that
 * openDatabase leaves there, with product 101 in store 1 but not in store 2. Some tests close and
 * reopen the database, putting the new handle in the shared variable so that the helpers and the
 * cleanup use the live one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import type { Db } from '../db-types';
import {
  catalogueSummary,
  readDressings,
  readMenus,
  readProductPage,
  readToppings,
  setProductPrice,
} from './catalogue-db';
import { checkCatalogue } from './check';
import type { ProductRecord } from './records';

let dataDir: string;
let db: Db;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-db-'));
  db = openDatabase(dataDir);
});
afterEach(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const stamp = (storeId = '1') => catalogueSummary(db, storeId).lastModified;

function product(storeId: string, productId: string): ProductRecord {
  // One page of 500 stands for the whole catalogue here; a product beyond that would be reported
  // as missing.
  const records = readProductPage(db, storeId, 0, 500).map((row) => JSON.parse(row.record) as ProductRecord);
  const found = records.find((record) => record.product_id === productId);
  if (!found) throw new Error(`no product ${productId}`);
  return found;
}

function storedCatalogue(storeId: string) {
  return {
    menus: readMenus(db, storeId),
    toppings: readToppings(db, storeId),
    dressings: readDressings(db, storeId),
    products: readProductPage(db, storeId, 0, 500).map((row) => JSON.parse(row.record) as unknown),
  };
}

describe('the catalogue stamp', () => {
  it('stays the same across reads and a restart', () => {
    const before = stamp();
    readProductPage(db, '1', 0, 50);
    readMenus(db, '1');
    // Reopening the same directory shows that the stamp is read from disk and that opening does
    // not move it.
    db.close();
    db = openDatabase(dataDir);
    expect(stamp()).toBe(before);
  });

  // Two of these changes are plain SQL that bypasses the catalogue functions, so the database
  // itself has to move the stamp.
  it.each<[string, (db: Db) => void]>([
    ['a price change', (d) => setProductPrice(d, '1', '101', '12.75')],
    [
      'a topping group removed',
      (d) => d.prepare("DELETE FROM catalogue_toppings WHERE store_id = '1'").run(),
    ],
    [
      'a category renamed',
      (d) =>
        d
          .prepare(
            "UPDATE catalogue_categories SET record = json_set(record, '$.name', 'Hot') WHERE store_id = '1'",
          )
          .run(),
    ],
  ])('moves on %s, for that store only, and keeps the new stamp across a restart', (_, change) => {
    const [before, otherBefore] = [stamp('1'), stamp('2')];
    change(db);
    const after = stamp('1');
    expect(after).not.toBe(before);
    expect(stamp('2')).toBe(otherBefore);
    db.close();
    db = openDatabase(dataDir);
    expect(stamp('1')).toBe(after);
  });

  // Two writes can fall in the same millisecond and share a time; the revision after the "#" still
  // tells their stamps apart. The repeated 10.50 yields the same JSON text, so setProductPrice
  // skips the update.
  it('differs for each of two changes made at once, and not for a write that changes nothing', () => {
    const stamps = [stamp()];
    setProductPrice(db, '1', '101', '10.00');
    stamps.push(stamp());
    setProductPrice(db, '1', '101', '10.50');
    stamps.push(stamp());
    setProductPrice(db, '1', '101', '10.50');
    expect(new Set(stamps).size).toBe(3);
    expect(stamp()).toBe(stamps[2]);
  });
});

describe('setProductPrice', () => {
  it('reprices the product and its copies in deals, keeping the catalogue sound', () => {
    // Product 101 is offered in store 1's meal deals.
    expect(setProductPrice(db, '1', '101', '1234.5')).toBe(true);
    // The text 1234.5 is first padded to 1234.50, then the display price gains its pound sign and
    // thousands comma.
    expect(product('1', '101')).toMatchObject({ price: '£1,234.50', price_value: '1234.50' });
    expect(checkCatalogue(storedCatalogue('1'))).toEqual([]);
    const copies = readProductPage(db, '1', 0, 500)
      .map((row) => JSON.parse(row.record) as ProductRecord)
      .flatMap((record) => record.bundled_items ?? [])
      .flatMap((group) => group.products)
      .filter((copy) => copy.product_id === '101');
    // Without this check the next one would pass on an empty list, since every() is true when
    // there is nothing to test.
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.every((copy) => copy.price_value === '1234.50')).toBe(true);
  });

  it('leaves the catalogue alone for a product the store lacks', () => {
    const before = stamp();
    expect(setProductPrice(db, '2', '101', '5.00')).toBe(false);
    expect(stamp()).toBe(before);
  });

  // The pattern wants plain digits with at most two decimals, so 4.505 fails on its third decimal
  // and 4,50 on its comma. The error comes before any row is read or written.
  it.each(['', '4,50', '-1.00', '4.505', '£4.50'])('refuses the price %j', (price) => {
    expect(() => setProductPrice(db, '1', '101', price)).toThrow(RangeError);
  });
});
