/*
 * Stores and reads each store's catalogue as JSON texts, one row per record, with the id and list
 * position in columns of their own. A replacement writes list order into `position`, and the
 * readers sort by it, so lists come back in the order they were sent. No function here touches the
 * change stamp: triggers on the four record tables move it, and the summary only reads it. A price
 * change rewrites the stored product texts in place.
 */
import type { Db } from '../../storage/db-types';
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
export async function replaceCatalogue(db: Db, storeId: string, catalogue: Catalogue): Promise<void> {
  // Keyed by the table names in CATALOGUE_TABLES, so a table added there does not compile until it
  // is given its list here.
  const lists: Record<(typeof CATALOGUE_TABLES)[number][0], readonly unknown[]> = {
    catalogue_categories: catalogue.menus,
    catalogue_products: catalogue.products,
    catalogue_toppings: catalogue.toppings,
    catalogue_dressings: catalogue.dressings,
  };
  // One transaction covers all four tables, so a bad record in a later list does not leave the
  // earlier tables replaced on their own.
  await db.transaction(async () => {
    for (const [table, idColumn] of CATALOGUE_TABLES) {
      // The old rows go first, because new ones may reuse their ids and positions, and both are
      // unique within a store.
      await db.q.deleteFrom(table).where('store_id', '=', storeId).execute();
      for (const [position, record] of lists[table].entries()) {
        // Ids are stored as text, so 12 and "12" are the same id and would collide on the primary
        // key; "012", -1 and 1.5 give undefined and stop the replacement.
        const id = isRecord(record) ? idText(record[idColumn]) : undefined;
        if (id === undefined) throw new Error(`${table}[${position}] has no whole-number ${idColumn}`);
        await db.q
          .insertInto(table)
          .values({ store_id: storeId, [idColumn]: id, position, record: JSON.stringify(record) })
          .execute();
      }
    }
  });
}

/**
 * The type parameter is only a cast: nothing checks the parsed record against it, so each caller
 * must pair the table with the right type.
 */
async function readRecords<T>(
  db: Db,
  table: (typeof CATALOGUE_TABLES)[number][0],
  storeId: string,
): Promise<T[]> {
  return (
    await db.q
      .selectFrom(table)
      .select('record')
      .where('store_id', '=', storeId)
      .orderBy('position')
      .execute()
  ).map((row) => JSON.parse(row.record) as T);
}

/** The top-level categories, each with its sub-categories. */
export async function readMenus(db: Db, storeId: string): Promise<CategoryRecord[]> {
  return await readRecords(db, 'catalogue_categories', storeId);
}

export async function readToppings(db: Db, storeId: string): Promise<ToppingGroup[]> {
  return await readRecords(db, 'catalogue_toppings', storeId);
}

export async function readDressings(db: Db, storeId: string): Promise<DressingGroup[]> {
  return await readRecords(db, 'catalogue_dressings', storeId);
}

export interface ProductRow {
  /** Place in the store's product order, counted from 0 over all pages. */
  index: number;
  /** The product record as JSON text. */
  record: string;
}

/** Page `page` (from 0) of `limit` products in the store's product order; empty beyond the end. */
export async function readProductPage(
  db: Db,
  storeId: string,
  page: number,
  limit: number,
): Promise<ProductRow[]> {
  // Indexes count on from the skipped rows: page 2 with a limit of 20 skips 40, so the fourth row
  // of that page has index 43.
  const offset = page * limit;
  return (
    await db.q
      .selectFrom('catalogue_products')
      .select('record')
      .where('store_id', '=', storeId)
      .orderBy('position')
      .limit(limit)
      .offset(offset)
      .execute()
  ).map((row, i) => ({ index: offset + i, record: row.record }));
}

export interface CatalogueSummary {
  /** Changes whenever any category, product, topping or dressing of the store changes; "" before any. */
  lastModified: string;
  totalProducts: number;
  /** Sub-categories included. */
  totalCategories: number;
}

export async function catalogueSummary(db: Db, storeId: string): Promise<CatalogueSummary> {
  const stamp = await db.q
    .selectFrom('catalogue_stamps')
    .select(['revision', 'changed_at'])
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  // A count yields a row even for a store without products; the fallback is for the type, which
  // allows undefined.
  const { count } = (await db.q
    .selectFrom('catalogue_products')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('store_id', '=', storeId)
    .executeTakeFirst()) ?? { count: 0 };
  // The stamp joins time and revision, as in "2025-01-06T12:00:00.000Z#7".
  return {
    lastModified: stamp ? `${new Date(stamp.changed_at).toISOString()}#${stamp.revision}` : '',
    totalProducts: count,
    totalCategories: countCategories(await readMenus(db, storeId)),
  };
}

function countCategories(categories: readonly CategoryRecord[]): number {
  // Each category counts itself plus everything below it: one with two childless sub-categories
  // gives 1 + 1 + 1 = 3.
  return categories.reduce((sum, category) => sum + 1 + countCategories(category.categories ?? []), 0);
}

/**
 * Sets a product's price, in its own record and in every deal's copy of it, so the catalogue stays
 * consistent. False when the store has no such product.
 */
export async function setProductPrice(
  db: Db,
  storeId: string,
  productId: string,
  priceValue: string,
): Promise<boolean> {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(priceValue)) {
    throw new RangeError(
      `A price must be a decimal text with up to two decimals, such as 4.50, not "${priceValue}"`,
    );
  }
  // Brings the text to two decimals and drops leading zeros: "4.5" becomes "4.50" and "007"
  // becomes "7.00".
  const value = Number(priceValue).toFixed(2);
  // A comma goes wherever the digits left before the point form whole groups of three:
  // "1234567.50" becomes "£1,234,567.50".
  const price = `£${value.replace(/\B(?=(\d{3})+\.)/g, ',')}`;
  // Returns the same object when the id differs. The id passes through idText because a record may
  // hold it as a number while `productId` is text.
  const reprice = (product: ProductRecord): ProductRecord =>
    idText(product.product_id) === productId ? { ...product, price, price_value: value } : product;

  const products = db.q
    .selectFrom('catalogue_products')
    .select(['product_id', 'record'])
    .where('store_id', '=', storeId);
  return await db.transaction(async () => {
    let found = false;
    // Every product of the store is read, since any of them may be a deal holding a copy.
    for (const row of await products.execute()) {
      const product = JSON.parse(row.record) as ProductRecord;
      let changed = reprice(product);
      // Only the product's own row counts as found, even when its price was already the one asked
      // for; a copy inside a deal does not.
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
      // Stored texts came from JSON.stringify, so an untouched record serialises to the same text
      // and its row is not written.
      if (text !== row.record)
        await db.q
          .updateTable('catalogue_products')
          .set({ record: text })
          .where('store_id', '=', storeId)
          .where('product_id', '=', row.product_id)
          .execute();
    }
    return found;
  });
}

/**
 * Keeps one row per store, inserted the first time and overwritten afterwards. Its table has no
 * trigger, so the catalogue's stamp stays as it is.
 */
export async function replaceStoreMenus(db: Db, storeId: string, menus: StoreMenus): Promise<void> {
  await db.q
    .insertInto('catalogue_menu_choices')
    .values({ store_id: storeId, record: JSON.stringify(menus) })
    .onConflict((conflict) =>
      conflict.column('store_id').doUpdateSet((eb) => ({ record: eb.ref('excluded.record') })),
    )
    .execute();
}
