import type { Migration } from '../db-types';

const TABLES = ['store_settings', 'store_opening_periods'];

/** One revision for every store's settings and hours: any change moves it, so a read of them can be kept. */
export const storeSettingsRevisionSchema: Migration = {
  name: 'store settings revision',
  async up(db) {
    const bump = 'BEGIN UPDATE store_settings_revision SET revision = revision + 1; END;';
    await db.exec(`
      CREATE TABLE store_settings_revision (
        id        INTEGER PRIMARY KEY CHECK (id = 1),
        revision  INTEGER NOT NULL
      ) STRICT;
      INSERT INTO store_settings_revision (id, revision) VALUES (1, 0);
      ${TABLES.map(
        (table) => `
      CREATE TRIGGER ${table}_inserted AFTER INSERT ON ${table} ${bump}
      CREATE TRIGGER ${table}_updated AFTER UPDATE ON ${table} ${bump}
      CREATE TRIGGER ${table}_deleted AFTER DELETE ON ${table} ${bump}`,
      ).join('\n')}
    `);
  },
};
