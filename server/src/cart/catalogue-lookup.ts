import { readDressings, readToppings } from '../catalogue/catalogue-db';
import type { DressingGroup, ProductRecord, ToppingGroup } from '../catalogue/records';
import type { Memo } from '../memo';
import { deepFreeze } from '../parsed';

/** What pricing reads from a store's catalogue, as it is when the view is made. */
export interface CatalogueView {
  product(id: string): ProductRecord | undefined;
  toppings: readonly ToppingGroup[];
  dressings: readonly DressingGroup[];
  /**
   * A value worked out from `of` (a frozen record or selection) and this revision of the catalogue
   * only: made once, and dropped with the revision. `name` tells apart what is worked out.
   */
  kept<T>(name: string, of: object, make: () => T): T;
}

/**
 * What pricing has read of one store's catalogue at one revision. Every catalogue write moves the
 * store's stamp (the catalogue tables' triggers), so a memo is used only while its stamp is current.
 */
interface CatalogueMemo {
  stamp: string;
  products: Map<string, ProductRecord | undefined>;
  deals?: readonly ProductRecord[];
  view?: CatalogueView;
  derived: Map<string, WeakMap<object, unknown>>;
}

const byStore = (memo: Memo) => memo.slot('catalogue', () => new Map<string, CatalogueMemo>());

/** The store's stamp as `changed_at#revision`, "" before any catalogue row. */
function readStamp(memo: Memo, storeId: string): string {
  const row = memo
    .statement<[string], { revision: number; changed_at: number }>(
      'SELECT revision, changed_at FROM catalogue_stamps WHERE store_id = ?',
    )
    .get(storeId);
  return row ? `${row.changed_at}#${row.revision}` : '';
}

/**
 * The store's catalogue memo, begun afresh when the catalogue changed since it was made. `stamp`, when
 * the request has read it already, saves reading it again.
 */
function catalogueMemo(memo: Memo, storeId: string, stamp = readStamp(memo, storeId)): CatalogueMemo {
  const stores = byStore(memo);
  let kept = stores.get(storeId);
  if (kept?.stamp !== stamp) {
    kept = { stamp, products: new Map(), derived: new Map() };
    stores.set(storeId, kept);
  }
  return kept;
}

// Records are shared by every request until the catalogue changes: frozen, so no answer can alter another's.
const frozen = <T>(json: string): T => deepFreeze(JSON.parse(json) as T);

function productOf(memo: Memo, storeId: string, kept: CatalogueMemo, productId: string) {
  if (!kept.products.has(productId)) {
    const row = memo
      .statement<[string, string], { record: string }>(
        'SELECT record FROM catalogue_products WHERE store_id = ? AND product_id = ?',
      )
      .get(storeId, productId);
    kept.products.set(productId, row ? frozen<ProductRecord>(row.record) : undefined);
  }
  return kept.products.get(productId);
}

export function findCatalogueProduct(
  memo: Memo,
  storeId: string,
  productId: string,
): ProductRecord | undefined {
  return productOf(memo, storeId, catalogueMemo(memo, storeId), productId);
}

/** The store's deal products, in catalogue order. */
export function dealProducts(memo: Memo, storeId: string, stamp?: string): readonly ProductRecord[] {
  const kept = catalogueMemo(memo, storeId, stamp);
  kept.deals ??= deepFreeze(
    memo
      .statement<[string], { record: string }>(
        `SELECT record FROM catalogue_products
         WHERE store_id = ? AND json_array_length(record, '$.bundled_items') > 0 ORDER BY position`,
      )
      .all(storeId)
      .map((row) => JSON.parse(row.record) as ProductRecord),
  );
  return kept.deals;
}

/** The view of the store's catalogue as it is now; the same view until the catalogue changes. */
export function catalogueView(memo: Memo, storeId: string, stamp?: string): CatalogueView {
  const kept = catalogueMemo(memo, storeId, stamp);
  kept.view ??= {
    product: (id) => productOf(memo, storeId, kept, id),
    toppings: deepFreeze(readToppings(memo.db, storeId)),
    dressings: deepFreeze(readDressings(memo.db, storeId)),
    kept<T>(name: string, of: object, make: () => T): T {
      let values = kept.derived.get(name);
      if (!values) {
        values = new WeakMap();
        kept.derived.set(name, values);
      }
      if (values.has(of)) return values.get(of) as T;
      const value = make();
      values.set(of, value);
      return value;
    },
  };
  return kept.view;
}
