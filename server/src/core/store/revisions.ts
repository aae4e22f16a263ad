import { sql } from 'kysely';
import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import { prepared } from '../../storage/prepared';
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

// Read at every request of a store: built once.
const revisionsOf = prepared((q, $: { id: string }) =>
  q.selectNoFrom((eb) => [
    eb
      .selectFrom('store_settings_revision')
      .select('revision')
      .$castTo<{ revision: number | null }>()
      .$asScalar()
      .as('settings'),
    eb
      .selectFrom('catalogue_stamps')
      .select((stamp) =>
        sql<string>`${stamp.ref('changed_at')} || '#' || ${stamp.ref('revision')}`.as('stamp'),
      )
      .where('store_id', '=', $.id)
      .$castTo<{ stamp: string | null }>()
      .$asScalar()
      .as('catalogue'),
  ]),
);
const storeOf = prepared((q, $: { id: string }) => q.selectFrom('stores').selectAll().where('id', '=', $.id));

/** The store and the revisions in one read; the store's row itself is read again only when its revision moved. */
export async function storeAt(memo: Memo, id: string): Promise<StoreAt | undefined> {
  const row = await revisionsOf.first(memo.db, { id });
  const revisions: Revisions = { settings: row?.settings ?? undefined, catalogue: row?.catalogue ?? '' };
  const kept = memo.slot<KeptStores>('stores', () => ({ revision: undefined, stores: new Map() }));
  if (kept.revision !== revisions.settings) {
    kept.revision = revisions.settings;
    kept.stores.clear();
  }
  let store = kept.stores.get(id);
  if (!store) {
    store = await storeOf.first(memo.db, { id });
    if (!store) return undefined;
    // Only stores that exist are kept, so unknown addresses cannot grow the memo.
    deepFreeze(store);
    if (revisions.settings !== undefined) kept.stores.set(id, store);
  }
  return { store, revisions };
}
