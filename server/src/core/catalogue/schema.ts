/*
 * Creates the catalogue's tables and the triggers that keep one change stamp per store. Four
 * record tables share one shape, and each insert, delete or update of their rows raises the
 * store's revision and renews its time, so code that writes records need not do so itself. Inserts
 * and updates create the stamp if it is missing, while deletes only move one that exists. The menu
 * choices sit in a table of their own, outside the stamp.
 */
import type { ColumnDefinitionBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { row, engineWords } from '../../storage/schema';
import type { SchemaDb } from '../../storage/schema';

/** Catalogue tables whose every change moves the store's stamp. */
export const CATALOGUE_TABLES = [
  ['catalogue_categories', 'category_id'],
  ['catalogue_products', 'product_id'],
  ['catalogue_toppings', 'topping_id'],
  ['catalogue_dressings', 'dressing_id'],
] as const;

// The app compares stamps for equality only: the revision tells apart changes within one millisecond,
// and the time tells apart a database that was made afresh and has counted up to the same revision.
const bump = (db: SchemaDb, storeId: 'NEW' | 'OLD') =>
  db
    .insertInto('catalogue_stamps')
    .values({ store_id: row(storeId, 'store_id'), revision: sql.lit(1), changed_at: engineWords(db).nowMs })
    .onConflict((conflict) =>
      conflict.column('store_id').doUpdateSet((eb) => ({
        revision: eb('catalogue_stamps.revision', '+', sql.lit(1)),
        changed_at: eb.ref('excluded.changed_at'),
      })),
    );

// A row deleted with its store must not bring the store's stamp back.
const bumpExisting = (db: SchemaDb, storeId: 'NEW' | 'OLD') =>
  db
    .updateTable('catalogue_stamps')
    .set((eb) => ({ revision: eb('revision', '+', sql.lit(1)), changed_at: engineWords(db).nowMs }))
    .where('store_id', '=', row(storeId, 'store_id'));

/**
 * Deleting a store takes its catalogue rows along, which is how the delete triggers can run for a
 * store that is itself going away.
 */
const ofStore = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('stores.id').onDelete('cascade');

/**
 * The key pairs store and id, so two stores may use the same ids. Positions are unique within a
 * store, which gives the readers one definite order but means that rows cannot share a position
 * even briefly while being rewritten.
 */
async function recordTable(db: SchemaDb, table: string, idColumn: string): Promise<void> {
  const words = engineWords(db);
  await words
    .createTable(db, table)
    .addColumn('store_id', 'text', ofStore)
    .addColumn(idColumn, 'text', (column) => column.notNull())
    .addColumn('position', words.integer, (column) => column.notNull())
    .addColumn('record', 'text', (column) => column.notNull().check(words.json('record')))
    .addPrimaryKeyConstraint(`${table}_pkey`, ['store_id', idColumn])
    .addUniqueConstraint(`${table}_store_id_position_key`, ['store_id', 'position'])
    .execute();
  // The first record a store ever gets creates its stamp at revision 1, and each further one adds
  // 1, so a first load of ten records ends at revision 10.
  await words.createTrigger(db, {
    name: `${table}_inserted`,
    table,
    event: 'insert',
    body: [bump(db, 'NEW')],
  });
  // Lets a replacement by empty lists move the stamp too, as it deletes rows and inserts none.
  await words.createTrigger(db, {
    name: `${table}_deleted`,
    table,
    event: 'delete',
    body: [bumpExisting(db, 'OLD')],
  });
  // `position` is listed beside `record` because a new order changes what the app shows even when
  // no text differs.
  await words.createTrigger(db, {
    name: `${table}_updated`,
    table,
    event: 'update',
    changed: ['record', 'position'],
    body: [bump(db, 'NEW')],
  });
}

export const catalogueSchema: Migration = {
  name: 'catalogue',
  async up(db) {
    const words = engineWords(db);
    await words
      .createTable(db, 'catalogue_stamps')
      .addColumn('store_id', 'text', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('revision', words.integer, (column) => column.notNull())
      .addColumn('changed_at', words.integer, (column) => column.notNull())
      .execute();
    // Comes after the stamps table, which the triggers made here write to.
    for (const [table, idColumn] of CATALOGUE_TABLES) await recordTable(db, table, idColumn);
    await words
      .createTable(db, 'catalogue_menu_choices')
      .addColumn('store_id', 'text', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('record', 'text', (column) => column.notNull().check(words.json('record')))
      .execute();
  },
};
