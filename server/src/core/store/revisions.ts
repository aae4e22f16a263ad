import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import type { StoreRow } from './stores';

/** What tells a request whether kept reads of a store still hold, read once per request. */
export interface Revisions {
  /** Moves with any store's row, settings, hours or rules; undefined only in an unmigrated database. */
  settings: number | undefined;
  /** The store's catalogue stamp; "" before its catalogue has any row. */
  catalogue: string;
}

export interface StoreAt {
  store: StoreRow;
  revisions: Revisions;
}

interface KeptStores {
  revision: number | undefined;
  stores: Map<string, StoreRow>;
}

/** The store and the revisions in one read; the store's row itself is read again only when its revision moved. */
export async function storeAt(memo: Memo, id: string): Promise<StoreAt | undefined> {
  const row = await memo.db.get<{ settings: number | null; catalogue: string | null }>(
    `SELECT (SELECT revision FROM store_settings_revision) AS settings,
         (SELECT changed_at || '#' || revision FROM catalogue_stamps WHERE store_id = ?) AS catalogue`,
    [id],
  );
  const revisions: Revisions = { settings: row?.settings ?? undefined, catalogue: row?.catalogue ?? '' };
  const kept = memo.slot<KeptStores>('stores', () => ({ revision: undefined, stores: new Map() }));
  if (kept.revision !== revisions.settings) {
    kept.revision = revisions.settings;
    kept.stores.clear();
  }
  let store = kept.stores.get(id);
  if (!store) {
    store = await memo.db.get<StoreRow>('SELECT * FROM stores WHERE id = ?', [id]);
    if (!store) return undefined;
    // Only stores that exist are kept, so unknown addresses cannot grow the memo.
    deepFreeze(store);
    if (revisions.settings !== undefined) kept.stores.set(id, store);
  }
  return { store, revisions };
}
