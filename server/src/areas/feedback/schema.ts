/*
 * Creates the store_feedback table and its index in one migration. Deleting a store deletes its
 * feedback too, while deleting a customer keeps the feedback with customer_id set to null, so that
 * column must stay nullable.
 */
import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

export const feedbackSchema: Migration = {
  name: 'feedback',
  async up(db) {
    const { createTable, integer, id } = engineWords(db);
    // What customers tell the store's owner.
    await createTable(db, 'store_feedback')
      .addColumn('feedback_id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('store_id', 'text', (column) => column.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('customer_id', integer, (column) =>
        column.references('customers.customer_id').onDelete('set null'),
      )
      .addColumn('stars', integer, (column) => column.notNull().check(sql`stars BETWEEN 0 AND 5`))
      .addColumn('message', 'text', (column) => column.notNull())
      .addColumn('at', integer, (column) => column.notNull())
      .execute();
    // Indexes the time alone, which suits reading feedback by time across stores.
    await db.schema.createIndex('store_feedback_by_time').on('store_feedback').column('at').execute();
  },
};
