import type { Database } from 'better-sqlite3';
import type { Memo } from '../memo';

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

export function listStores(db: Database): StoreRow[] {
  return db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY position, id').all();
}

export function findStore(memo: Memo, id: string): StoreRow | undefined {
  return memo.statement<[string], StoreRow>('SELECT * FROM stores WHERE id = ?').get(id);
}

export function insertStore(db: Database, store: Omit<StoreRow, 'logo'>): void {
  db.prepare(
    `INSERT INTO stores (id, position, name, address, postcode, telephone)
     VALUES (@id, @position, @name, @address, @postcode, @telephone)`,
  ).run(store);
}

export function setStoreLogo(db: Database, id: string, logo: string): void {
  db.prepare('UPDATE stores SET logo = ? WHERE id = ?').run(logo, id);
}
