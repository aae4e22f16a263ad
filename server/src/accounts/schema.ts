/*
 * Creates the table whose token column receives the SHA-256 digests made in sessions.ts, and an
 * index on the customer id that deletions by customer filter on.
 */
import type { Migration } from '../db-types';

export const sessionsSchema: Migration = {
  name: 'sessions',
  up(db) {
    db.exec(`
      -- A login's session: the HttpOnly cookie holds the token; requests naming a customer must carry it.
      CREATE TABLE sessions (
        token        TEXT PRIMARY KEY,
        customer_id  TEXT NOT NULL,
        expires_at   INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX sessions_by_customer ON sessions (customer_id);
    `);
  },
};
