import type { Database } from 'better-sqlite3';
import type {
  Catalogue,
  CategoryRecord,
  DressingGroup,
  ProductRecord,
  StoreMenus,
  ToppingGroup,
} from './records';
import { CATALOGUE_TABLES } from './schema';
import { idText, isRecord } from './values';

/** Replaces a store's whole catalogue; the records are kept as their JSON texts, exactly as sent. */
export function replaceCatalogue(db: Database, storeId: string, catalogue: Catalogue): void {
  const lists: Record<(typeof CATALOGUE_TABLES)[number][0], readonly unknown[]> = {
    catalogue_categories: catalogue.menus,
    catalogue_products: catalogue.products,
    catalogue_toppings: catalogue.toppings,
    catalogue_dressings: catalogue.dressings,
  };
  db.transaction(() => {
    for (const [table, idColumn] of CATALOGUE_TABLES) {
      // Table and column names are our own constants; every value is bound.
      db.prepare(`DELETE FROM ${table} WHERE store_id = ?`).run(storeId);
      const insert = db.prepare(
        `INSERT INTO ${table} (store_id, ${idColumn}, position, record) VALUES (?, ?, ?, ?)`,
      );
      lists[table].forEach((record, position) => {
        const id = isRecord(record) ? idText(record[idColumn]) : undefined;
        if (id === undefined) throw new Error(`${table}[${position}] has no whole-number ${idColumn}`);
        insert.run(storeId, id, position, JSON.stringify(record));
      });
    }
  })();
}

function readRecords<T>(db: Database, table: string, storeId: string): T[] {
  return db
    .prepare<[string], { record: string }>(`SELECT record FROM ${table} WHERE store_id = ? ORDER BY position`)
    .all(storeId)
    .map((row) => JSON.parse(row.record) as T);
}

/** The top-level categories, each with its sub-categories. */
export function readMenus(db: Database, storeId: string): CategoryRecord[] {
  return readRecords(db, 'catalogue_categories', storeId);
}

export function readToppings(db: Database, storeId: string): ToppingGroup[] {
  return readRecords(db, 'catalogue_toppings', storeId);
}

export function readDressings(db: Database, storeId: string): DressingGroup[] {
  return readRecords(db, 'catalogue_dressings', storeId);
}

export interface ProductRow {
  /** Place in the store's product order, counted from 0 over all pages. */
  index: number;
  /** The product record as JSON text. */
  record: string;
}

/** Page `page` (from 0) of `limit` products in the store's product order; empty beyond the end. */
export function readProductPage(db: Database, storeId: string, page: number, limit: number): ProductRow[] {
  const offset = page * limit;
  return db
    .prepare<[string, number, number], { record: string }>(
      'SELECT record FROM catalogue_products WHERE store_id = ? ORDER BY position LIMIT ? OFFSET ?',
    )
    .all(storeId, limit, offset)
    .map((row, i) => ({ index: offset + i, record: row.record }));
}

export interface CatalogueSummary {
  /** Changes whenever any category, product, topping or dressing of the store changes; "" before any. */
  lastModified: string;
  totalProducts: number;
  /** Sub-categories included. */
  totalCategories: number;
}

export function catalogueSummary(db: Database, storeId: string): CatalogueSummary {
  const stamp = db
    .prepare<[string], { revision: number; changed_at: number }>(
      'SELECT revision, changed_at FROM catalogue_stamps WHERE store_id = ?',
    )
    .get(storeId);
  const { count } = db
    .prepare<[string], { count: number }>(
      'SELECT count(*) AS count FROM catalogue_products WHERE store_id = ?',
    )
    .get(storeId) ?? { count: 0 };
  return {
    lastModified: stamp ? `${new Date(stamp.changed_at).toISOString()}#${stamp.revision}` : '',
    totalProducts: count,
    totalCategories: countCategories(readMenus(db, storeId)),
  };
}

function countCategories(categories: readonly CategoryRecord[]): number {
  return categories.reduce((sum, category) => sum + 1 + countCategories(category.categories ?? []), 0);
}

/**
 * Sets a product's price, in its own record and in every deal's copy of it, so the catalogue stays
 * consistent. False when the store has no such product.
 */
export function setProductPrice(
  db: Database,
  storeId: string,
  productId: string,
  priceValue: string,
): boolean {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(priceValue)) {
    throw new RangeError(
      `A price must be a decimal text with up to two decimals, such as 4.50, not "${priceValue}"`,
    );
  }
  const value = Number(priceValue).toFixed(2);
  const price = `£${value.replace(/\B(?=(\d{3})+\.)/g, ',')}`;
  const reprice = (product: ProductRecord): ProductRecord =>
    idText(product.product_id) === productId ? { ...product, price, price_value: value } : product;

  const select = db.prepare<[string], { product_id: string; record: string }>(
    'SELECT product_id, record FROM catalogue_products WHERE store_id = ?',
  );
  const update = db.prepare('UPDATE catalogue_products SET record = ? WHERE store_id = ? AND product_id = ?');
  return db.transaction(() => {
    let found = false;
    for (const row of select.all(storeId)) {
      const product = JSON.parse(row.record) as ProductRecord;
      let changed = reprice(product);
      if (row.product_id === productId) found = true;
      if (changed.bundled_items?.length) {
        changed = {
          ...changed,
          bundled_items: changed.bundled_items.map((group) => ({
            ...group,
            products: group.products.map(reprice),
          })),
        };
      }
      const text = JSON.stringify(changed);
      if (text !== row.record) update.run(text, storeId, row.product_id);
    }
    return found;
  })();
}

export function replaceStoreMenus(db: Database, storeId: string, menus: StoreMenus): void {
  db.prepare(
    `INSERT INTO catalogue_menu_choices (store_id, record) VALUES (?, ?)
     ON CONFLICT (store_id) DO UPDATE SET record = excluded.record`,
  ).run(storeId, JSON.stringify(menus));
}

/** Which menu the store uses for takeaway and which for eat-in, with the categories of each. */
export function readStoreMenus(db: Database, storeId: string): StoreMenus | undefined {
  const row = db
    .prepare<[string], { record: string }>('SELECT record FROM catalogue_menu_choices WHERE store_id = ?')
    .get(storeId);
  return row ? (JSON.parse(row.record) as StoreMenus) : undefined;
}
