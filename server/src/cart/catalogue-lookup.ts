import type { Db } from '../db-types';
import { readDressings, readToppings } from '../catalogue/catalogue-db';
import type { DressingGroup, ProductRecord, ToppingGroup } from '../catalogue/records';
import { deepFreeze } from '../parsed';
import { statement } from '../statements';

/**
 * What pricing has read of one store's catalogue at one revision. Every catalogue write moves the
 * store's stamp (the catalogue tables' triggers), so a memo is used only while its stamp is current.
 */
interface CatalogueMemo {
  stamp: string;
  products: Map<string, ProductRecord | undefined>;
  deals?: readonly ProductRecord[];
  toppings?: readonly ToppingGroup[];
  dressings?: readonly DressingGroup[];
}

const memos = new WeakMap<Db, Map<string, CatalogueMemo>>();

/** The store's catalogue memo, begun afresh when the catalogue changed since it was made. */
export function catalogueMemo(db: Db, storeId: string): CatalogueMemo {
  const row = statement<[string], { revision: number; changed_at: number }>(
    db,
    'SELECT revision, changed_at FROM catalogue_stamps WHERE store_id = ?',
  ).get(storeId);
  const stamp = row ? `${row.changed_at}#${row.revision}` : '';
  let byStore = memos.get(db);
  if (!byStore) {
    byStore = new Map();
    memos.set(db, byStore);
  }
  let memo = byStore.get(storeId);
  if (memo?.stamp !== stamp) {
    memo = { stamp, products: new Map() };
    byStore.set(storeId, memo);
  }
  return memo;
}

// Records are shared by every request until the catalogue changes: frozen, so no answer can alter another's.
const frozen = <T>(json: string): T => deepFreeze(JSON.parse(json) as T);

function readProduct(db: Db, storeId: string, productId: string): ProductRecord | undefined {
  const row = statement<[string, string], { record: string }>(
    db,
    'SELECT record FROM catalogue_products WHERE store_id = ? AND product_id = ?',
  ).get(storeId, productId);
  return row ? frozen<ProductRecord>(row.record) : undefined;
}

export function findCatalogueProduct(db: Db, storeId: string, productId: string): ProductRecord | undefined {
  const { products } = catalogueMemo(db, storeId);
  if (!products.has(productId)) products.set(productId, readProduct(db, storeId, productId));
  return products.get(productId);
}

/** The store's deal products, in catalogue order. */
export function dealProducts(db: Db, storeId: string): readonly ProductRecord[] {
  const memo = catalogueMemo(db, storeId);
  memo.deals ??= deepFreeze(
    statement<[string], { record: string }>(
      db,
      `SELECT record FROM catalogue_products
       WHERE store_id = ? AND json_array_length(record, '$.bundled_items') > 0 ORDER BY position`,
    )
      .all(storeId)
      .map((row) => JSON.parse(row.record) as ProductRecord),
  );
  return memo.deals;
}

/** What pricing reads from a store's catalogue, as it is when the view is made. */
export interface CatalogueView {
  product(id: string): ProductRecord | undefined;
  toppings: readonly ToppingGroup[];
  dressings: readonly DressingGroup[];
}

export function catalogueView(db: Db, storeId: string): CatalogueView {
  const memo = catalogueMemo(db, storeId);
  memo.toppings ??= deepFreeze(readToppings(db, storeId));
  memo.dressings ??= deepFreeze(readDressings(db, storeId));
  const { products } = memo;
  return {
    product(id) {
      if (!products.has(id)) products.set(id, readProduct(db, storeId, id));
      return products.get(id);
    },
    toppings: memo.toppings,
    dressings: memo.dressings,
  };
}
