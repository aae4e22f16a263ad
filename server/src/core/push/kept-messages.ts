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
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO push_messages (token, message, sent_at) VALUES (?, ?, ?) RETURNING id',
      [token, json, at],
    );
    await this.db.run(
      `DELETE FROM push_messages WHERE token = ? AND id <=
         (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      [token, token, MOST_KEPT_PER_TOKEN],
    );
    return (row as { id: number }).id;
  }

  async after(token: string, after: number | undefined, since: number): Promise<KeptMessage[]> {
    return await this.db.all<KeptMessage>(
      `SELECT id, message AS json FROM push_messages WHERE token = ? AND id > ? AND sent_at >= ?
         ORDER BY id`,
      [token, after ?? 0, since],
    );
  }

  byId(token: string, id: number): Promise<KeptMessage | undefined> {
    return this.db.get<KeptMessage>(
      'SELECT id, message AS json FROM push_messages WHERE token = ? AND id = ?',
      [token, id],
    );
  }

  async sweep(before: number): Promise<number> {
    return (await this.db.run('DELETE FROM push_messages WHERE sent_at < ?', [before])).changes;
  }
}

/** How long an open stream's row counts without being seen again; its keep-alive sees it well within. */
export const STREAM_SEEN_MS = 60 * 1000;

/** The streams open in every process, by device token. */
export class StoredStreams {
  constructor(private readonly db: Db) {}

  async opened(streamId: string, token: string, at: number): Promise<void> {
    await this.db.run('INSERT INTO push_streams (stream_id, token, seen_at) VALUES (?, ?, ?)', [
      streamId,
      token,
      at,
    ]);
  }

  async seen(streamId: string, at: number): Promise<void> {
    await this.db.run('UPDATE push_streams SET seen_at = ? WHERE stream_id = ?', [at, streamId]);
  }

  async closed(streamId: string): Promise<void> {
    await this.db.run('DELETE FROM push_streams WHERE stream_id = ?', [streamId]);
  }

  /** Whether a stream of the token was open at `since` or later, in any process. */
  async anyOpen(token: string, since: number): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 FROM push_streams WHERE token = ? AND seen_at >= ?', [token, since])) !==
      undefined
    );
  }

  async sweep(before: number): Promise<number> {
    return (await this.db.run('DELETE FROM push_streams WHERE seen_at < ?', [before])).changes;
  }
}
