import type { Migration } from '../db-types';

/** Catalogue tables whose every change moves the store's stamp. */
export const CATALOGUE_TABLES = [
  ['catalogue_categories', 'category_id'],
  ['catalogue_products', 'product_id'],
  ['catalogue_toppings', 'topping_id'],
  ['catalogue_dressings', 'dressing_id'],
] as const;

// The app compares stamps for equality only: the revision tells apart changes within one millisecond,
// and the time tells apart a database that was made afresh and has counted up to the same revision.
const bump = (storeId: string) => `
  INSERT INTO catalogue_stamps (store_id, revision, changed_at)
  VALUES (${storeId}, 1, CAST(unixepoch('subsec') * 1000 AS INTEGER))
  ON CONFLICT (store_id) DO UPDATE SET revision = revision + 1, changed_at = excluded.changed_at;`;

// A row deleted with its store must not bring the store's stamp back.
const bumpExisting = (storeId: string) => `
  UPDATE catalogue_stamps
  SET revision = revision + 1, changed_at = CAST(unixepoch('subsec') * 1000 AS INTEGER)
  WHERE store_id = ${storeId};`;

function recordTable(table: string, idColumn: string): string {
  return `
    CREATE TABLE ${table} (
      store_id  TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
      ${idColumn} TEXT NOT NULL,
      position  INTEGER NOT NULL,
      record    TEXT NOT NULL CHECK (json_valid(record)),
      PRIMARY KEY (store_id, ${idColumn}),
      UNIQUE (store_id, position)
    ) STRICT;
    CREATE TRIGGER ${table}_inserted AFTER INSERT ON ${table} BEGIN ${bump('NEW.store_id')} END;
    CREATE TRIGGER ${table}_deleted AFTER DELETE ON ${table} BEGIN ${bumpExisting('OLD.store_id')} END;
    CREATE TRIGGER ${table}_updated AFTER UPDATE ON ${table}
      WHEN OLD.record IS NOT NEW.record OR OLD.position IS NOT NEW.position
      BEGIN ${bump('NEW.store_id')} END;`;
}

export const catalogueSchema: Migration = {
  name: 'catalogue',
  async up(db) {
    await db.exec(`
      CREATE TABLE catalogue_stamps (
        store_id   TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        revision   INTEGER NOT NULL,
        changed_at INTEGER NOT NULL
      ) STRICT;
      ${CATALOGUE_TABLES.map(([table, idColumn]) => recordTable(table, idColumn)).join('\n')}
      CREATE TABLE catalogue_menu_choices (
        store_id  TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        record    TEXT NOT NULL CHECK (json_valid(record))
      ) STRICT;
    `);
  },
};
