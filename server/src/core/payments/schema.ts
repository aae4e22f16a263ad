import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

/**
 * What the store knows of its orders' card payments, the processor events it has handled, and
 * the ledger of the test provider, which stands in for a processor in the demo.
 */
export const paymentsSchema: Migration = {
  name: 'card payments',
  async up(db) {
    const { createTable, integer } = engineWords(db);
    // One row per order that went to a provider: the payment its page shows (shown again on a
    // reload), the one that paid it, and its refund once it is cancelled.
    await createTable(db, 'order_payments')
      .addColumn('order_id', integer, (column) =>
        column.primaryKey().references('orders.order_id').onDelete('cascade'),
      )
      .addColumn('provider', 'text', (column) => column.notNull().check(sql`provider IN ('test', 'stripe')`))
      .addColumn('page_reference', 'text')
      .addColumn('paid_reference', 'text')
      .addColumn('paid_pence', integer, (column) => column.check(sql`paid_pence IS NULL OR paid_pence >= 0`))
      .addColumn('refund_reference', 'text')
      .addColumn('refunded_at', integer)
      .execute();
    // Each processor event once, whichever process it reaches first.
    await createTable(db, 'payment_events')
      .addColumn('event_id', 'text', (column) => column.primaryKey())
      .addColumn('received_at', integer, (column) => column.notNull())
      .execute();
    await createTable(db, 'test_payments')
      .addColumn('reference', 'text', (column) => column.primaryKey())
      // A request made again with the same key is the same payment.
      .addColumn('request_key', 'text', (column) => column.notNull().unique())
      .addColumn('order_id', integer, (column) => column.notNull())
      .addColumn('amount_pence', integer, (column) => column.notNull().check(sql`amount_pence >= 0`))
      .addColumn('currency', 'text', (column) => column.notNull())
      .addColumn('status', 'text', (column) =>
        column.notNull().check(sql`status IN ('open', 'succeeded', 'declined', 'cancelled')`),
      )
      .addColumn('refund_reference', 'text')
      .execute();
  },
};
