/*
 * Creates the stores table, whose check on `id` accepts the same 1 to 32 letters, digits, "_" and
 * "-" as `STORE_ID_PATTERN` in stores.ts.
 */
import type { Migration } from '../db-types';

export const storesSchema: Migration = {
  name: 'stores',
  async up(db) {
    await db.exec(`
      CREATE TABLE stores (
        id        TEXT PRIMARY KEY CHECK (id NOT GLOB '*[^A-Za-z0-9_-]*' AND length(id) BETWEEN 1 AND 32),
        position  INTEGER NOT NULL,
        name      TEXT NOT NULL,
        address   TEXT NOT NULL,
        postcode  TEXT NOT NULL,
        telephone TEXT NOT NULL
      ) STRICT;
    `);
  },
};
