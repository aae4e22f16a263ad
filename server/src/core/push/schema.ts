import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

export const pushMessagesSchema: Migration = {
  name: 'kept push messages',
  async up(db) {
    const { createTable, integer, id } = engineWords(db);
    // Messages kept a short while, so a device whose stream dropped is sent what it missed. The
    // id is the stream's event id: never given again once swept.
    await createTable(db, 'push_messages')
      .addColumn('id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('token', 'text', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull())
      .addColumn('sent_at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('push_messages_by_token')
      .on('push_messages')
      .columns(['token', 'id'])
      .execute();
    await db.schema.createIndex('push_messages_by_age').on('push_messages').column('sent_at').execute();
  },
};

/** The streams open now, by whichever process holds them, so that any process can tell whether a phone listens. */
export const pushStreamsSchema: Migration = {
  name: 'open push streams',
  async up(db) {
    const { createTable, integer } = engineWords(db);
    // A row per open stream, its time moved on while it stays open: a row of a process that
    // stopped without closing its streams is soon past its time and no longer counts.
    await createTable(db, 'push_streams')
      .addColumn('stream_id', 'text', (column) => column.primaryKey())
      .addColumn('token', 'text', (column) => column.notNull())
      .addColumn('seen_at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('push_streams_by_token')
      .on('push_streams')
      .columns(['token', 'seen_at'])
      .execute();
  },
};

/** The one-use tickets that open push streams, shared by every process. */
export const pushTicketsSchema: Migration = {
  name: 'push stream tickets',
  async up(db) {
    const { createTable, integer } = engineWords(db);
    // Only the ticket's digest: the ticket itself opens a device's stream.
    await createTable(db, 'push_tickets')
      .addColumn('ticket_digest', 'text', (column) => column.primaryKey())
      .addColumn('token', 'text', (column) => column.notNull())
      .addColumn('expires_at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('push_tickets_by_token')
      .on('push_tickets')
      .columns(['token', 'expires_at'])
      .execute();
    await db.schema.createIndex('push_tickets_by_end').on('push_tickets').column('expires_at').execute();
  },
};
