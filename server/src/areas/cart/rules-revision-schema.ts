import type { Migration } from '../../storage/db-types';
import { triggerSchema } from '../../storage/triggers';
import type { RowTrigger } from '../../storage/triggers';

const TABLES = ['stores', 'cart_store_rules', 'cart_business_rules'];

/** The stores and their rules move the store settings revision too, so one read per request tells if they changed. */
export const storeRulesRevisionSchema: Migration = {
  name: 'store and rules revision',
  async up(db) {
    const body = 'UPDATE store_settings_revision SET revision = revision + 1;';
    const on = (name: string, table: string, event: RowTrigger['event']) =>
      triggerSchema(db.kind, { name, table, event, body });
    await db.schema(
      TABLES.map(
        (table) => `
      ${on(`${table}_revised_on_insert`, table, 'INSERT')}
      ${on(`${table}_revised_on_update`, table, 'UPDATE')}
      ${on(`${table}_revised_on_delete`, table, 'DELETE')}`,
      ).join('\n'),
    );
  },
};
