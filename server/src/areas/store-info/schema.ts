/*
 * Creates the four tables that hold a store's information: one row of settings, and the lists of
 * its opening periods, tables and offers. Every row belongs to a store through store_id and goes
 * when that store is deleted, so the stores table must exist before this migration runs. The
 * integer type and the JSON check come from engineWords, asked for the database at hand.
 */
import { sql } from 'kysely';
import type { ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

export const storeInfoSchema: Migration = {
  name: 'store information',
  async up(db) {
    const { createTable, integer, json } = engineWords(db);
    // Shared by the three list tables, where a store has many rows; store_settings spells its
    // column out because there store_id is the primary key.
    const store = (column: ColumnDefinitionBuilder) =>
      column.notNull().references('stores.id').onDelete('cascade');
    // The primary key allows one row per store. Only mode may be left out of an insert, which then
    // gives 'open'; the other columns have no default.
    await createTable(db, 'store_settings')
      .addColumn('store_id', 'text', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('mode', 'text', (column) =>
        column
          .notNull()
          .defaultTo('open')
          .check(sql`mode IN ('open', 'closed', 'closed-preorder', 'ordering-off')`),
      )
      // Takes orders ahead while closed by its hours.
      .addColumn('preorder', integer, (column) => column.notNull().check(sql`preorder IN (0, 1)`))
      .addColumn('banner', 'text', (column) => column.notNull())
      // The messages of the opened state and the remaining store information, as JSON objects.
      .addColumn('messages', 'text', (column) => column.notNull().check(json('messages')))
      .addColumn('details', 'text', (column) => column.notNull().check(json('details')))
      .execute();

    // Position is part of the key, so one day can hold lunch at position 0 and dinner at 1, while
    // a second row at 0 is refused.
    await createTable(db, 'store_opening_periods')
      .addColumn('store_id', 'text', store)
      .addColumn('day', integer, (column) => column.notNull().check(sql`day BETWEEN 0 AND 6`))
      .addColumn('position', integer, (column) => column.notNull())
      .addColumn('start', 'text', (column) => column.notNull())
      .addColumn('end', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('store_opening_periods_pkey', ['store_id', 'day', 'position'])
      .execute();

    // Table ids need to be unique only within their store.
    await createTable(db, 'store_tables')
      .addColumn('store_id', 'text', store)
      .addColumn('table_id', 'text', (column) => column.notNull())
      .addColumn('position', integer, (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      // 1: a dining-room table, 0: a counter or terrace place; the app groups them by it.
      .addColumn('status', integer, (column) => column.notNull().check(sql`status IN (0, 1)`))
      .addPrimaryKeyConstraint('store_tables_pkey', ['store_id', 'table_id'])
      .execute();

    await createTable(db, 'store_offers')
      .addColumn('store_id', 'text', store)
      .addColumn('position', integer, (column) => column.notNull())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('picture', 'text', (column) => column.notNull())
      .addColumn('text', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('store_offers_pkey', ['store_id', 'position'])
      .execute();
  },
};
