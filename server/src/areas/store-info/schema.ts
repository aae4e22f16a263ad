import type { Migration } from '../../storage/db-types';

export const storeInfoSchema: Migration = {
  name: 'store information',
  async up(db) {
    await db.schema(`
      CREATE TABLE store_settings (
        store_id     TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        mode         TEXT NOT NULL DEFAULT 'open'
                     CHECK (mode IN ('open', 'closed', 'closed-preorder', 'ordering-off')),
        -- Takes orders ahead while closed by its hours.
        preorder     INTEGER NOT NULL CHECK (preorder IN (0, 1)),
        banner       TEXT NOT NULL,
        -- The messages of the opened state and the remaining store information, as JSON objects.
        messages     TEXT NOT NULL CHECK (json_valid(messages)),
        details      TEXT NOT NULL CHECK (json_valid(details))
      ) STRICT;

      CREATE TABLE store_opening_periods (
        store_id  TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        day       INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
        position  INTEGER NOT NULL,
        start     TEXT NOT NULL,
        "end"     TEXT NOT NULL,
        PRIMARY KEY (store_id, day, position)
      ) STRICT;

      CREATE TABLE store_tables (
        store_id  TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        table_id  TEXT NOT NULL,
        position  INTEGER NOT NULL,
        name      TEXT NOT NULL,
        -- 1: a dining-room table, 0: a counter or terrace place; the app groups them by it.
        status    INTEGER NOT NULL CHECK (status IN (0, 1)),
        PRIMARY KEY (store_id, table_id)
      ) STRICT;

      CREATE TABLE store_offers (
        store_id  TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        position  INTEGER NOT NULL,
        title     TEXT NOT NULL,
        picture   TEXT NOT NULL,
        text      TEXT NOT NULL,
        PRIMARY KEY (store_id, position)
      ) STRICT;
    `);
  },
};
