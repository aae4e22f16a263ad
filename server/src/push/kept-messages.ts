import type { Statement } from 'better-sqlite3';
import type { Db } from '../db-types';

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
  save(token: string, json: string, at: number): number;
  /** The token's messages sent at or after `since` with ids above `after` (all, without), oldest first. */
  after(token: string, after: number | undefined, since: number): KeptMessage[];
  /** Forgets the messages sent before `before`; how many. */
  sweep(before: number): number;
}

export class SqliteKeptMessages implements KeptMessages {
  private readonly insert: Statement<[string, string, number], { id: number }>;
  private readonly trim: Statement<[string, string, number]>;
  private readonly select: Statement<[string, number, number], KeptMessage>;
  private readonly remove: Statement<[number]>;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO push_messages (token, message, sent_at) VALUES (?, ?, ?) RETURNING id',
    );
    this.trim = db.prepare(
      `DELETE FROM push_messages WHERE token = ? AND id <=
         (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.select = db.prepare(
      `SELECT id, message AS json FROM push_messages WHERE token = ? AND id > ? AND sent_at >= ?
         ORDER BY id`,
    );
    this.remove = db.prepare('DELETE FROM push_messages WHERE sent_at < ?');
  }

  save(token: string, json: string, at: number): number {
    const { id } = this.insert.get(token, json, at) as { id: number };
    this.trim.run(token, token, MOST_KEPT_PER_TOKEN);
    return id;
  }

  after(token: string, after: number | undefined, since: number): KeptMessage[] {
    return this.select.all(token, after ?? 0, since);
  }

  sweep(before: number): number {
    return this.remove.run(before).changes;
  }
}
