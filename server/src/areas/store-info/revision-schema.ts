import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { createRevisionTable, engineWords } from '../../storage/schema';

const TABLES = ['store_settings', 'store_opening_periods'];
const EVENTS = [
  ['inserted', 'insert'],
  ['updated', 'update'],
  ['deleted', 'delete'],
] as const;

/** One revision for every store's settings and hours: any change moves it, so a read of them can be kept. */
export const storeSettingsRevisionSchema: Migration = {
  name: 'store settings revision',
  async up(db) {
    const words = engineWords(db);
    const revise = db
      .updateTable('store_settings_revision')
      .set((eb) => ({ revision: eb('revision', '+', sql.lit(1)) }));
    await createRevisionTable(db, 'store_settings_revision');
    for (const table of TABLES)
      for (const [done, event] of EVENTS)
        await words.createTrigger(db, { name: `${table}_${done}`, table, event, body: [revise] });
  },
};
