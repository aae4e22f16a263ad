import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

/** Each store's booking rules and the tables booked. */
export const tableBookingsSchema: Migration = {
  name: 'table bookings',
  async up(db) {
    const { createTable, integer, id } = engineWords(db);
    // A store without a row books by the default rules (booking/rules.ts).
    await createTable(db, 'store_booking_rules')
      .addColumn('store_id', 'text', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('interval_minutes', integer, (column) => column.notNull().check(sql`interval_minutes > 0`))
      .addColumn('last_before_close_minutes', integer, (column) =>
        column.notNull().check(sql`last_before_close_minutes >= 0`),
      )
      .addColumn('lead_minutes', integer, (column) => column.notNull().check(sql`lead_minutes >= 0`))
      .addColumn('max_people', integer, (column) => column.notNull().check(sql`max_people > 0`))
      .addColumn('horizon_days', integer, (column) => column.notNull().check(sql`horizon_days >= 0`))
      .execute();

    await createTable(db, 'table_bookings')
      .addColumn('booking_id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('store_id', 'text', (column) => column.notNull().references('stores.id').onDelete('cascade'))
      // The booking stays for the store when the account goes.
      .addColumn('customer_id', integer, (column) =>
        column.references('customers.customer_id').onDelete('set null'),
      )
      // "YYYY-MM-DD" and "HH:MM" in the stores' time zone.
      .addColumn('day', 'text', (column) => column.notNull())
      .addColumn('time', 'text', (column) => column.notNull())
      .addColumn('people', integer, (column) => column.notNull().check(sql`people > 0`))
      // The contact as typed for this booking.
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('telephone', 'text', (column) => column.notNull())
      // NULL when the customer left no comment.
      .addColumn('comment', 'text')
      .addColumn('created_at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('table_bookings_by_day')
      .on('table_bookings')
      .columns(['day', 'time'])
      .execute();
  },
};
