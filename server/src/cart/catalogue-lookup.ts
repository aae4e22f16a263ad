import type { Db } from '../db-types';
import { readDressings, readToppings } from '../catalogue/catalogue-db';
import type { DressingGroup, ProductRecord, ToppingGroup } from '../catalogue/records';

export function findCatalogueProduct(db: Db, storeId: string, productId: string): ProductRecord | undefined {
  const row = db
    .prepare<[string, string], { record: string }>(
      'SELECT record FROM catalogue_products WHERE store_id = ? AND product_id = ?',
    )
    .get(storeId, productId);
  return row ? (JSON.parse(row.record) as ProductRecord) : undefined;
}

/** The store's deal products, in catalogue order. */
export function dealProducts(db: Db, storeId: string): ProductRecord[] {
  return db
    .prepare<[string], { record: string }>(
      `SELECT record FROM catalogue_products
       WHERE store_id = ? AND json_array_length(record, '$.bundled_items') > 0 ORDER BY position`,
    )
    .all(storeId)
    .map((row) => JSON.parse(row.record) as ProductRecord);
}

/** What pricing reads from a store's catalogue, each product read once per answer. */
export interface CatalogueView {
  product(id: string): ProductRecord | undefined;
  toppings: readonly ToppingGroup[];
  dressings: readonly DressingGroup[];
}

export function catalogueView(db: Db, storeId: string): CatalogueView {
  const products = new Map<string, ProductRecord | undefined>();
  return {
    product(id) {
      if (!products.has(id)) products.set(id, findCatalogueProduct(db, storeId, id));
      return products.get(id);
    },
    toppings: readToppings(db, storeId),
    dressings: readDressings(db, storeId),
  };
}
