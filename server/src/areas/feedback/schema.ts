import type { Migration } from '../../storage/db-types';

export const feedbackSchema: Migration = {
  name: 'feedback',
  async up(db) {
    await db.schema(`
      -- What customers tell the store's owner.
      CREATE TABLE store_feedback (
        feedback_id  INTEGER PRIMARY KEY AUTOINCREMENT,
        store_id     TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        customer_id  INTEGER REFERENCES customers (customer_id) ON DELETE SET NULL,
        stars        INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
        message      TEXT NOT NULL,
        at           INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX store_feedback_by_time ON store_feedback (at);
    `);
  },
};
