import type { Migration } from '../../storage/db-types';

export const storesSchema: Migration = {
  name: 'stores',
  async up(db) {
    await db.schema(`
      CREATE TABLE stores (
        id        TEXT PRIMARY KEY CHECK (${
          db.kind === 'postgres'
            ? "id ~ '^[A-Za-z0-9_-]{1,32}$'"
            : "id NOT GLOB '*[^A-Za-z0-9_-]*' AND length(id) BETWEEN 1 AND 32"
        }),
        position  INTEGER NOT NULL,
        name      TEXT NOT NULL,
        address   TEXT NOT NULL,
        postcode  TEXT NOT NULL,
        telephone TEXT NOT NULL
      ) STRICT;
    `);
  },
};
