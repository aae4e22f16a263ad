import type { Migration } from '../db-types';

const TABLES = ['stores', 'cart_store_rules', 'cart_business_rules'];

/** The stores and their rules move the store settings revision too, so one read per request tells if they changed. */
export const storeRulesRevisionSchema: Migration = {
  name: 'store and rules revision',
  async up(db) {
    const bump = 'BEGIN UPDATE store_settings_revision SET revision = revision + 1; END;';
    await db.exec(
      TABLES.map(
        (table) => `
      CREATE TRIGGER ${table}_revised_on_insert AFTER INSERT ON ${table} ${bump}
      CREATE TRIGGER ${table}_revised_on_update AFTER UPDATE ON ${table} ${bump}
      CREATE TRIGGER ${table}_revised_on_delete AFTER DELETE ON ${table} ${bump}`,
      ).join('\n'),
    );
  },
};
