import type { Migration } from '../../storage/db-types';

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

/** The streams open now, by whichever process holds them, so that any process can tell whether a phone listens. */
export const pushStreamsSchema: Migration = {
  name: 'open push streams',
  async up(db) {
    await db.schema(`
      -- A row per open stream, its time moved on while it stays open: a row of a process that
      -- stopped without closing its streams is soon past its time and no longer counts.
      CREATE TABLE push_streams (
        stream_id  TEXT PRIMARY KEY,
        token      TEXT NOT NULL,
        seen_at    INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX push_streams_by_token ON push_streams (token, seen_at);
    `);
  },
};

/** The one-use tickets that open push streams, shared by every process. */
export const pushTicketsSchema: Migration = {
  name: 'push stream tickets',
  async up(db) {
    await db.schema(`
      -- Only the ticket's digest: the ticket itself opens a device's stream.
      CREATE TABLE push_tickets (
        ticket_digest  TEXT PRIMARY KEY,
        token          TEXT NOT NULL,
        expires_at     INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX push_tickets_by_token ON push_tickets (token, expires_at);
      CREATE INDEX push_tickets_by_end ON push_tickets (expires_at);
    `);
  },
};
