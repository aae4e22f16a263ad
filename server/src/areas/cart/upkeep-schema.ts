import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

/** The keys of applied upload lines, and what the sweep of old carts and ended sessions reads. */
export const cartUpkeepSchema: Migration = {
  name: 'cart line keys and upkeep',
  async up(db) {
    const { createTable, integer, id } = engineWords(db);
    // The app's key of each uploaded line applied, so that a repeated upload cannot double a cart.
    await createTable(db, 'cart_line_keys')
      .addColumn('id', integer, (column) => id(column))
      .addColumn('cart_id', integer, (column) => column.notNull().references('carts.id').onDelete('cascade'))
      .addColumn('line_key', 'text', (column) =>
        column.notNull().check(sql`length(line_key) BETWEEN 1 AND 64`),
      )
      .addUniqueConstraint('cart_line_keys_cart_id_line_key_key', ['cart_id', 'line_key'])
      .execute();
    await db.schema.createIndex('carts_by_age').on('carts').column('updated_at').execute();
    await db.schema.createIndex('sessions_by_end').on('sessions').column('expires_at').execute();
  },
};
