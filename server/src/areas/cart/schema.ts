import type { ColumnDefinitionBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

const ofStore = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('stores.id').onDelete('cascade');

export const cartSchema: Migration = {
  name: 'cart',
  async up(db) {
    const { createTable, integer, id, json } = engineWords(db);
    // Vouchers, coupons, offers, upsells, shipping, times and payment settings of each store.
    await createTable(db, 'cart_store_rules')
      .addColumn('store_id', 'text', (column) =>
        column.primaryKey().references('stores.id').onDelete('cascade'),
      )
      .addColumn('record', 'text', (column) => column.notNull().check(json('record')))
      .execute();

    // Reward earning and the points' worth, and the postcode positions used for delivery radii.
    await createTable(db, 'cart_business_rules')
      .addColumn('id', integer, (column) => id(column).check(sql`id = 1`))
      .addColumn('record', 'text', (column) => column.notNull().check(json('record')))
      .execute();

    await createTable(db, 'reward_balances')
      .addColumn('customer_id', 'text', (column) => column.primaryKey())
      .addColumn('points', integer, (column) => column.notNull().check(sql`points >= 0`))
      .execute();

    // The demo customers' delivery addresses, until the address book keeps its own.
    await createTable(db, 'cart_demo_addresses')
      .addColumn('address_id', 'text', (column) => column.primaryKey())
      .addColumn('customer_id', 'text', (column) => column.notNull())
      .addColumn('postcode', 'text', (column) => column.notNull())
      .execute();

    // One cart per store and owner ("customer:<id>" or "device:<token>").
    await createTable(db, 'carts')
      .addColumn('id', integer, (column) => id(column))
      .addColumn('store_id', 'text', ofStore)
      .addColumn('owner', 'text', (column) => column.notNull())
      .addColumn('shipping_method', 'text')
      .addColumn('address_id', 'text')
      .addColumn('updated_at', integer, (column) => column.notNull())
      .addUniqueConstraint('carts_store_id_owner_key', ['store_id', 'owner'])
      .execute();

    // A line keeps what was chosen, never a price: prices come from the catalogue at each answer.
    await createTable(db, 'cart_lines')
      .addColumn('line_key', integer, (column) => id(column, { neverReused: true }))
      .addColumn('cart_id', integer, (column) => column.notNull().references('carts.id').onDelete('cascade'))
      .addColumn('selection', 'text', (column) => column.notNull().check(json('selection')))
      .addColumn('quantity', integer, (column) => column.notNull().check(sql`quantity BETWEEN 1 AND 99`))
      .execute();
  },
};

/**
 * A cart's lines are read by cart, and a new line looks for one with the same choices (the same
 * stored text) in its cart: both without reading other carts' lines. It also serves deleting a cart.
 */
export const cartLinesIndex: Migration = {
  name: 'cart lines by cart',
  async up(db) {
    await db.schema
      .createIndex('cart_lines_by_cart')
      .on('cart_lines')
      .columns(['cart_id', 'selection'])
      .execute();
  },
};

/** The cart checks delivery addresses in the customers' own address books, which the demo ones stood in for. */
export const demoAddressesDropped: Migration = {
  name: 'no demo addresses',
  async up(db) {
    await db.schema.dropTable('cart_demo_addresses').execute();
  },
};
