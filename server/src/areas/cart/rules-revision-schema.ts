import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

const TABLES = ['stores', 'cart_store_rules', 'cart_business_rules'];
const EVENTS = ['insert', 'update', 'delete'] as const;

/** The stores and their rules move the store settings revision too, so one read per request tells if they changed. */
export const storeRulesRevisionSchema: Migration = {
  name: 'store and rules revision',
  async up(db) {
    const words = engineWords(db);
    const revise = db
      .updateTable('store_settings_revision')
      .set((eb) => ({ revision: eb('revision', '+', sql.lit(1)) }));
    for (const table of TABLES)
      for (const event of EVENTS)
        await words.createTrigger(db, { name: `${table}_revised_on_${event}`, table, event, body: [revise] });
  },
};
