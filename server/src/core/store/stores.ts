import type { Selectable } from 'kysely';
import type { Db } from '../../storage/db-types';
import type { Memo } from '../../storage/memo';
import type { StoresTable } from '../../storage/database';

export type StoreRow = Selectable<StoresTable>;

/** Store ids appear in addresses; anything else is refused before a lookup. */
export const STORE_ID_PATTERN = /^[A-Za-z0-9_-]{1,32}$/;

/** A store's site root: the store's folder under the public address. */
export function storeSiteRoot(publicUrl: string, store: StoreRow): string {
  return `${publicUrl}${encodeURIComponent(store.id)}/`;
}

export async function listStores(db: Db): Promise<StoreRow[]> {
  return await db.q.selectFrom('stores').selectAll().orderBy('position').orderBy('id').execute();
}

export async function findStore(memo: Memo, id: string): Promise<StoreRow | undefined> {
  return await memo.db.q.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertStore(db: Db, store: Omit<StoreRow, 'logo'>): Promise<void> {
  await db.q.insertInto('stores').values(store).execute();
}

export async function setStoreLogo(db: Db, id: string, logo: string): Promise<void> {
  await db.q.updateTable('stores').set({ logo }).where('id', '=', id).execute();
}
