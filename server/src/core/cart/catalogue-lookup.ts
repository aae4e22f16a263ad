import { readDressings, readToppings } from '../catalogue/catalogue-db';
import type { DressingGroup, ProductRecord, ToppingGroup } from '../catalogue/records';
import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import { prepared } from '../../storage/prepared';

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
  products: Map<string, ProductRecord>;
  toppings: readonly ToppingGroup[];
  dressings: readonly DressingGroup[];
  deals?: readonly ProductRecord[];
  view?: CatalogueView;
  derived: Map<string, WeakMap<object, unknown>>;
}

const byStore = (memo: Memo) => memo.slot('catalogue', () => new Map<string, CatalogueMemo>());

const stampOf = prepared((q, $: { storeId: string }) =>
  q.selectFrom('catalogue_stamps').select(['revision', 'changed_at']).where('store_id', '=', $.storeId),
);

/** The store's stamp as `changed_at#revision`, "" before any catalogue row. */
async function readStamp(memo: Memo, storeId: string): Promise<string> {
  const row = await stampOf.first(memo.db, { storeId });
  return row ? `${row.changed_at}#${row.revision}` : '';
}

// Records are shared by every request until the catalogue changes: frozen, so no answer can alter another's.
const frozen = <T>(json: string): T => deepFreeze(JSON.parse(json) as T);

/**
 * The store's catalogue memo, read afresh when the catalogue changed since it was made. `stamp`, when
 * the request has read it already, saves reading it again. The whole catalogue is read in one go, so
 * that pricing, which looks products up one by one, never waits on the database.
 */
async function catalogueMemo(memo: Memo, storeId: string, stamp?: string): Promise<CatalogueMemo> {
  const current = stamp ?? (await readStamp(memo, storeId));
  const stores = byStore(memo);
  const kept = stores.get(storeId);
  if (kept?.stamp === current) return kept;
  const [products, toppings, dressings] = await Promise.all([
    memo.db.q
      .selectFrom('catalogue_products')
      .select(['product_id', 'record'])
      .where('store_id', '=', storeId)
      .orderBy('position')
      .execute(),
    readToppings(memo.db, storeId),
    readDressings(memo.db, storeId),
  ]);
  const made: CatalogueMemo = {
    stamp: current,
    products: new Map(products.map((row) => [row.product_id, frozen<ProductRecord>(row.record)])),
    toppings: deepFreeze(toppings),
    dressings: deepFreeze(dressings),
    derived: new Map(),
  };
  // A memo made while the catalogue changed again is not kept over a newer one.
  if (stores.get(storeId) === kept) stores.set(storeId, made);
  return made;
}

export async function findCatalogueProduct(
  memo: Memo,
  storeId: string,
  productId: string,
): Promise<ProductRecord | undefined> {
  return (await catalogueMemo(memo, storeId)).products.get(productId);
}

/** The store's deal products, in catalogue order. */
export async function dealProducts(
  memo: Memo,
  storeId: string,
  stamp?: string,
): Promise<readonly ProductRecord[]> {
  const kept = await catalogueMemo(memo, storeId, stamp);
  kept.deals ??= [...kept.products.values()].filter(
    (product) => Array.isArray(product.bundled_items) && product.bundled_items.length > 0,
  );
  return kept.deals;
}

/** The view of the store's catalogue as it is now; the same view until the catalogue changes. */
export async function catalogueView(memo: Memo, storeId: string, stamp?: string): Promise<CatalogueView> {
  const kept = await catalogueMemo(memo, storeId, stamp);
  kept.view ??= {
    product: (id) => kept.products.get(id),
    toppings: kept.toppings,
    dressings: kept.dressings,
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
