import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

/** Orders as placed, their status history, and the vouchers that confirmed orders used. */
export const ordersSchema: Migration = {
  name: 'orders',
  async up(db) {
    const { createTable, integer, id, json } = engineWords(db);
    // What was ordered and chosen, kept as it was when the order was placed: later changes to the
    // menu, the rules or the customer's account leave it as it is.
    await createTable(db, 'orders')
      .addColumn('order_id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('store_id', 'text', (column) => column.notNull().references('stores.id'))
      .addColumn('customer_id', 'text', (column) => column.notNull())
      .addColumn('firstname', 'text', (column) => column.notNull())
      .addColumn('lastname', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('telephone', 'text', (column) => column.notNull())
      // "home", "collect", "nextday" or "dine", and the method's title.
      .addColumn('shipping_method', 'text', (column) => column.notNull())
      .addColumn('shipping_title', 'text', (column) => column.notNull())
      // The delivery address (address_id, names, address_1, city, postcode) as JSON; deliveries only.
      .addColumn('address', 'text', (column) => column.check(sql`address IS NULL OR ${json('address')}`))
      // "0" for as soon as possible, or "YYYY-MM-DD HH:MM" in the stores' time zone; and its text.
      .addColumn('wanted_time', 'text', (column) => column.notNull())
      .addColumn('wanted_time_text', 'text', (column) => column.notNull())
      .addColumn('comment', 'text', (column) => column.notNull())
      .addColumn('delivery_note', 'text', (column) => column.notNull())
      .addColumn('payment_code', 'text', (column) => column.notNull())
      .addColumn('payment_title', 'text', (column) => column.notNull())
      // The cart's priced lines and total lines as answered; the chosen lines, to order again.
      .addColumn('lines', 'text', (column) => column.notNull().check(json('lines')))
      .addColumn('selections', 'text', (column) => column.notNull().check(json('selections')))
      .addColumn('totals', 'text', (column) => column.notNull().check(json('totals')))
      .addColumn('total_pence', integer, (column) => column.notNull().check(sql`total_pence >= 0`))
      .addColumn('tip_pence', integer, (column) => column.notNull().check(sql`tip_pence >= 0`))
      // Points redeemed for money, the free products bought with points, and both together.
      .addColumn('reward_points', integer, (column) => column.notNull().check(sql`reward_points >= 0`))
      .addColumn('reward_products', 'text', (column) => column.notNull().check(json('reward_products')))
      .addColumn('points_spent', integer, (column) => column.notNull().check(sql`points_spent >= 0`))
      .addColumn('points_earned', integer, (column) => column.notNull().check(sql`points_earned >= 0`))
      .addColumn('voucher', 'text')
      .addColumn('coupon', 'text')
      .addColumn('table_id', 'text')
      .addColumn('people', integer)
      // due: a card order not paid yet; paid; cash: paid on delivery or collection; cancelled: its
      // payment was cancelled, or a later order of the customer took its place before it was paid.
      .addColumn('payment', 'text', (column) =>
        column.notNull().check(sql`payment IN ('due', 'paid', 'cash', 'cancelled')`),
      )
      .addColumn('status', 'text', (column) => column.notNull())
      // Random, while the order can be paid: the payment form's token is made from it.
      .addColumn('pay_nonce', 'text')
      .addColumn('created_at', integer, (column) => column.notNull())
      .addColumn('paid_at', integer)
      .addColumn('confirmed_at', integer)
      .execute();
    await db.schema
      .createIndex('orders_by_customer')
      .on('orders')
      .columns(['customer_id', 'store_id', 'created_at'])
      .execute();

    // Starts when the order is confirmed; the staff's comment goes with a status.
    await createTable(db, 'order_status_history')
      .addColumn('id', integer, (column) => id(column))
      .addColumn('order_id', integer, (column) =>
        column.notNull().references('orders.order_id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (column) => column.notNull())
      .addColumn('at', integer, (column) => column.notNull())
      .addColumn('comment', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('order_status_history_by_order')
      .on('order_status_history')
      .columns(['order_id', 'id'])
      .execute();

    await createTable(db, 'voucher_uses')
      // An id column, as every database made so far has it, naming the order.
      .addColumn('order_id', integer, (column) =>
        id(column).references('orders.order_id').onDelete('cascade'),
      )
      .addColumn('store_id', 'text', (column) => column.notNull())
      .addColumn('customer_id', 'text', (column) => column.notNull())
      .addColumn('code', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('voucher_uses_by_customer')
      .on('voucher_uses')
      .columns(['store_id', 'customer_id', 'code'])
      .execute();
  },
};

/** The customers' messages to the staff about their orders, and today's orders found by time. */
export const orderCommentsSchema: Migration = {
  name: 'order comments',
  async up(db) {
    const { createTable, integer, id } = engineWords(db);
    await createTable(db, 'order_comments')
      .addColumn('id', integer, (column) => id(column))
      .addColumn('order_id', integer, (column) =>
        column.notNull().references('orders.order_id').onDelete('cascade'),
      )
      // As the customer typed it, trimmed; escaped wherever it is shown.
      .addColumn('comment', 'text', (column) => column.notNull())
      .addColumn('at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('order_comments_by_order')
      .on('order_comments')
      .columns(['order_id', 'id'])
      .execute();
    await db.schema.createIndex('orders_by_time').on('orders').column('created_at').execute();
  },
};
