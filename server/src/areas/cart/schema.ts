import type { Migration } from '../../storage/db-types';

export const cartSchema: Migration = {
  name: 'cart',
  async up(db) {
    await db.schema(`
      -- Vouchers, coupons, offers, upsells, shipping, times and payment settings of each store.
      CREATE TABLE cart_store_rules (
        store_id  TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        record    TEXT NOT NULL CHECK (json_valid(record))
      ) STRICT;

      -- Reward earning and the points' worth, and the postcode positions used for delivery radii.
      CREATE TABLE cart_business_rules (
        id      INTEGER PRIMARY KEY CHECK (id = 1),
        record  TEXT NOT NULL CHECK (json_valid(record))
      ) STRICT;

      CREATE TABLE reward_balances (
        customer_id  TEXT PRIMARY KEY,
        points       INTEGER NOT NULL CHECK (points >= 0)
      ) STRICT;

      -- The demo customers' delivery addresses, until the address book keeps its own.
      CREATE TABLE cart_demo_addresses (
        address_id   TEXT PRIMARY KEY,
        customer_id  TEXT NOT NULL,
        postcode     TEXT NOT NULL
      ) STRICT;

      -- One cart per store and owner ("customer:<id>" or "device:<token>").
      CREATE TABLE carts (
        id               INTEGER PRIMARY KEY,
        store_id         TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        owner            TEXT NOT NULL,
        shipping_method  TEXT,
        address_id       TEXT,
        updated_at       INTEGER NOT NULL,
        UNIQUE (store_id, owner)
      ) STRICT;

      -- A line keeps what was chosen, never a price: prices come from the catalogue at each answer.
      CREATE TABLE cart_lines (
        line_key   INTEGER PRIMARY KEY AUTOINCREMENT,
        cart_id    INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
        selection  TEXT NOT NULL CHECK (json_valid(selection)),
        quantity   INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99)
      ) STRICT;
    `);
  },
};

/**
 * A cart's lines are read by cart, and a new line looks for one with the same choices (the same
 * stored text) in its cart: both without reading other carts' lines. It also serves deleting a cart.
 */
export const cartLinesIndex: Migration = {
  name: 'cart lines by cart',
  async up(db) {
    await db.schema('CREATE INDEX cart_lines_by_cart ON cart_lines (cart_id, selection)');
  },
};

/** The cart checks delivery addresses in the customers' own address books, which the demo ones stood in for. */
export const demoAddressesDropped: Migration = {
  name: 'no demo addresses',
  async up(db) {
    await db.schema('DROP TABLE cart_demo_addresses');
  },
};
