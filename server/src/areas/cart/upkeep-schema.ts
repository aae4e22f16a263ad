import type { Migration } from '../../storage/db-types';

/** The keys of applied upload lines, and what the sweep of old carts and ended sessions reads. */
export const cartUpkeepSchema: Migration = {
  name: 'cart line keys and upkeep',
  async up(db) {
    await db.schema(`
      -- The app's key of each uploaded line applied, so that a repeated upload cannot double a cart.
      CREATE TABLE cart_line_keys (
        id        INTEGER PRIMARY KEY,
        cart_id   INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
        line_key  TEXT NOT NULL CHECK (length(line_key) BETWEEN 1 AND 64),
        UNIQUE (cart_id, line_key)
      ) STRICT;
      CREATE INDEX carts_by_age ON carts (updated_at);
      CREATE INDEX sessions_by_end ON sessions (expires_at);
    `);
  },
};
