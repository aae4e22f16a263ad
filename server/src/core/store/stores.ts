import type { Db } from '../../storage/db-types';
import type { Memo } from '../../storage/memo';

export interface StoreRow {
  id: string;
  position: number;
  name: string;
  address: string;
  postcode: string;
  telephone: string;
  /** Path of the store's logo under the public address; empty when it has none. */
  logo: string;
}

/** Store ids appear in addresses; anything else is refused before a lookup. */
export const STORE_ID_PATTERN = /^[A-Za-z0-9_-]{1,32}$/;

/** A store's site root: the store's folder under the public address. */
export function storeSiteRoot(publicUrl: string, store: StoreRow): string {
  return `${publicUrl}${encodeURIComponent(store.id)}/`;
}

export async function listStores(db: Db): Promise<StoreRow[]> {
  return await db.all<StoreRow>('SELECT * FROM stores ORDER BY position, id');
}

export async function findStore(memo: Memo, id: string): Promise<StoreRow | undefined> {
  return await memo.db.get<StoreRow>('SELECT * FROM stores WHERE id = ?', [id]);
}

export async function insertStore(db: Db, store: Omit<StoreRow, 'logo'>): Promise<void> {
  await db.run(
    `INSERT INTO stores (id, position, name, address, postcode, telephone)
     VALUES (@id, @position, @name, @address, @postcode, @telephone)`,
    store,
  );
}

export async function setStoreLogo(db: Db, id: string, logo: string): Promise<void> {
  await db.run('UPDATE stores SET logo = ? WHERE id = ?', [logo, id]);
}
