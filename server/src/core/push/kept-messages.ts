import type { Db } from '../../storage/db-types';

/** How long a message waits for a device that is not listening. */
export const KEPT_PUSH_MS = 10 * 60 * 1000;
/** A token's newest messages kept; older ones give way. */
export const MOST_KEPT_PER_TOKEN = 50;

export interface KeptMessage {
  /** Greater than the id of every message kept before it. */
  id: number;
  /** The message as JSON text. */
  json: string;
}

/** Where the hub keeps what it sent, so that a stream that opens again is sent what it missed. */
export interface KeptMessages {
  /** Keeps the message for the token; its id. */
  save(token: string, json: string, at: number): Promise<number>;
  /** The token's messages sent at or after `since` with ids above `after` (all, without), oldest first. */
  after(token: string, after: number | undefined, since: number): Promise<KeptMessage[]>;
  /** The token's message of that id, while it is kept. */
  byId(token: string, id: number): Promise<KeptMessage | undefined>;
  /** Forgets the messages sent before `before`; how many. */
  sweep(before: number): Promise<number>;
}

/** The messages in the server's own database, which every server process shares. */
export class StoredKeptMessages implements KeptMessages {
  constructor(private readonly db: Db) {}

  async save(token: string, json: string, at: number): Promise<number> {
    const { id } = await this.db.q
      .insertInto('push_messages')
      .values({ token, message: json, sent_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.db.q
      .deleteFrom('push_messages')
      .where('token', '=', token)
      .where('id', '<=', (eb) =>
        eb
          .selectFrom('push_messages')
          .select('id')
          .where('token', '=', token)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(MOST_KEPT_PER_TOKEN),
      )
      .execute();
    return id;
  }

  async after(token: string, after: number | undefined, since: number): Promise<KeptMessage[]> {
    return await this.db.q
      .selectFrom('push_messages')
      .select(['id', 'message as json'])
      .where('token', '=', token)
      .where('id', '>', after ?? 0)
      .where('sent_at', '>=', since)
      .orderBy('id')
      .execute();
  }

  byId(token: string, id: number): Promise<KeptMessage | undefined> {
    return this.db.q
      .selectFrom('push_messages')
      .select(['id', 'message as json'])
      .where('token', '=', token)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async sweep(before: number): Promise<number> {
    const { numDeletedRows } = await this.db.q
      .deleteFrom('push_messages')
      .where('sent_at', '<', before)
      .executeTakeFirstOrThrow();
    return Number(numDeletedRows);
  }
}

/** How long an open stream's row counts without being seen again; its keep-alive sees it well within. */
export const STREAM_SEEN_MS = 60 * 1000;

/** The streams open in every process, by device token. */
export class StoredStreams {
  constructor(private readonly db: Db) {}

  async opened(streamId: string, token: string, at: number): Promise<void> {
    await this.db.q.insertInto('push_streams').values({ stream_id: streamId, token, seen_at: at }).execute();
  }

  async seen(streamId: string, at: number): Promise<void> {
    await this.db.q
      .updateTable('push_streams')
      .set({ seen_at: at })
      .where('stream_id', '=', streamId)
      .execute();
  }

  async closed(streamId: string): Promise<void> {
    await this.db.q.deleteFrom('push_streams').where('stream_id', '=', streamId).execute();
  }

  /** Whether a stream of the token was open at `since` or later, in any process. */
  async anyOpen(token: string, since: number): Promise<boolean> {
    const open = await this.db.q
      .selectFrom('push_streams')
      .select('stream_id')
      .where('token', '=', token)
      .where('seen_at', '>=', since)
      .executeTakeFirst();
    return open !== undefined;
  }

  async sweep(before: number): Promise<number> {
    const { numDeletedRows } = await this.db.q
      .deleteFrom('push_streams')
      .where('seen_at', '<', before)
      .executeTakeFirstOrThrow();
    return Number(numDeletedRows);
  }
}
