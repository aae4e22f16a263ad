import type { Migration } from '../db-types';

/**
 * The index on token and id can serve one token's messages after a given id, in order; the one on
 * sent_at finds old rows whatever their token.
 */
export const pushMessagesSchema: Migration = {
  name: 'kept push messages',
  async up(db) {
    await db.schema(`
      -- Messages kept a short while, so a device whose stream dropped is sent what it missed. The
      -- id is the stream's event id: AUTOINCREMENT, so an id is never given again once swept.
      CREATE TABLE push_messages (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        token    TEXT NOT NULL,
        message  TEXT NOT NULL,
        sent_at  INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX push_messages_by_token ON push_messages (token, id);
      CREATE INDEX push_messages_by_age ON push_messages (sent_at);
    `);
  },
};
