import type { Migration } from '../../storage/db-types';
import type { EngineKind } from '../../storage/engine';
import { nowMs, triggerSchema } from '../../storage/triggers';

/** Catalogue tables whose every change moves the store's stamp. */
export const CATALOGUE_TABLES = [
  ['catalogue_categories', 'category_id'],
  ['catalogue_products', 'product_id'],
  ['catalogue_toppings', 'topping_id'],
  ['catalogue_dressings', 'dressing_id'],
] as const;

// The app compares stamps for equality only: the revision tells apart changes within one millisecond,
// and the time tells apart a database that was made afresh and has counted up to the same revision.
const bump = (kind: EngineKind, storeId: string) => `
  INSERT INTO catalogue_stamps (store_id, revision, changed_at)
  VALUES (${storeId}, 1, ${nowMs(kind)})
  ON CONFLICT (store_id) DO UPDATE SET revision = catalogue_stamps.revision + 1, changed_at = excluded.changed_at;`;

// A row deleted with its store must not bring the store's stamp back.
const bumpExisting = (kind: EngineKind, storeId: string) => `
  UPDATE catalogue_stamps
  SET revision = revision + 1, changed_at = ${nowMs(kind)}
  WHERE store_id = ${storeId};`;

function recordTable(kind: EngineKind, table: string, idColumn: string): string {
  return `
    CREATE TABLE ${table} (
      store_id  TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
      ${idColumn} TEXT NOT NULL,
      position  INTEGER NOT NULL,
      record    TEXT NOT NULL CHECK (json_valid(record)),
      PRIMARY KEY (store_id, ${idColumn}),
      UNIQUE (store_id, position)
    ) STRICT;
    ${triggerSchema(kind, { name: `${table}_inserted`, table, event: 'INSERT', body: bump(kind, 'NEW.store_id') })}
    ${triggerSchema(kind, { name: `${table}_deleted`, table, event: 'DELETE', body: bumpExisting(kind, 'OLD.store_id') })}
    ${triggerSchema(kind, {
      name: `${table}_updated`,
      table,
      event: 'UPDATE',
      when: 'OLD.record IS NOT NEW.record OR OLD.position IS NOT NEW.position',
      body: bump(kind, 'NEW.store_id'),
    })}`;
}

export const catalogueSchema: Migration = {
  name: 'catalogue',
  async up(db) {
    await db.schema(`
      CREATE TABLE catalogue_stamps (
        store_id   TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        revision   INTEGER NOT NULL,
        changed_at INTEGER NOT NULL
      ) STRICT;
      ${CATALOGUE_TABLES.map(([table, idColumn]) => recordTable(db.kind, table, idColumn)).join('\n')}
      CREATE TABLE catalogue_menu_choices (
        store_id  TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        record    TEXT NOT NULL CHECK (json_valid(record))
      ) STRICT;
    `);
  },
};
