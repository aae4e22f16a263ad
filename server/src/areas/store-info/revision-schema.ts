import type { Migration } from '../../storage/db-types';
import { triggerSchema } from '../../storage/triggers';
import type { RowTrigger } from '../../storage/triggers';

const TABLES = ['store_settings', 'store_opening_periods'];

/** One revision for every store's settings and hours: any change moves it, so a read of them can be kept. */
export const storeSettingsRevisionSchema: Migration = {
  name: 'store settings revision',
  async up(db) {
    const body = 'UPDATE store_settings_revision SET revision = revision + 1;';
    const on = (name: string, table: string, event: RowTrigger['event']) =>
      triggerSchema(db.kind, { name, table, event, body });
    await db.schema(`
      CREATE TABLE store_settings_revision (
        id        INTEGER PRIMARY KEY CHECK (id = 1),
        revision  INTEGER NOT NULL
      ) STRICT;
      INSERT INTO store_settings_revision (id, revision) VALUES (1, 0);
      ${TABLES.map(
        (table) => `
      ${on(`${table}_inserted`, table, 'INSERT')}
      ${on(`${table}_updated`, table, 'UPDATE')}
      ${on(`${table}_deleted`, table, 'DELETE')}`,
      ).join('\n')}
    `);
  },
};
