/*
 * Migration that creates the stores table, keyed by a text id, with the integer type and the id's
 * character check worded for the engine behind db.
 */
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

export const storesSchema: Migration = {
  name: 'stores',
  async up(db) {
    const { createTable, integer, characters } = engineWords(db);
    // Not-null columns still accept empty text, so a store without a telephone is stored as an
    // empty string.
    await createTable(db, 'stores')
      .addColumn('id', 'text', (column) => column.primaryKey().check(characters('id', 'A-Za-z0-9_-', 1, 32)))
      .addColumn('position', integer, (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('postcode', 'text', (column) => column.notNull())
      .addColumn('telephone', 'text', (column) => column.notNull())
      .execute();
  },
};
