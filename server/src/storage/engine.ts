import type { Kysely } from 'kysely';
import type { Database } from './database';
import type { Executed } from './kysely-driver';

/**
 * The database cannot be reached now (stopped, restarting, the network to it down), as the driver
 * reports it: the same request may well succeed shortly, unlike a statement the database refused.
 */
export class StorageUnavailable extends Error {
  override name = 'StorageUnavailable';

  constructor(cause: unknown) {
    super('The database cannot be reached', { cause });
  }
}

/**
 * The server's storage, the same for every engine: statements built with Kysely through `q`, typed
 * by `Database`, run one at a time. Inside `transaction`, every statement of the work (however deep
 * in the call chain) belongs to that transaction; a nested `transaction` is a savepoint.
 */
export interface Sql {
  /** The query builder; its statements run through this engine, in the current transaction. */
  readonly q: Kysely<Database>;
  /** A statement as Kysely compiled it for this engine, its values in order. */
  execute<R>(text: string, values: readonly unknown[]): Promise<Executed<R>>;
  /** Makes what the engine keeps in the database besides the schema; before the schema steps, on every start. */
  prepare(): Promise<void>;
  /**
   * Runs the work in one transaction, committed when it resolves and rolled back when it throws.
   * The work may be run again when the engine refuses to commit it because a concurrent transaction
   * changed what it read: what must happen once goes through `afterCommit`.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs the work as a savepoint of the current transaction: when it throws, what it changed is
   * undone and the transaction goes on. Refused outside a transaction.
   */
  savepoint<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs the work while no other process using the same database runs work under the same lock
   * (the schema steps at start). Its transactions begin after the lock is held.
   */
  exclusive<T>(lock: number, work: () => Promise<T>): Promise<T>;
  /** Runs once the current outermost transaction has committed (at once outside a transaction). */
  afterCommit(effect: () => void): void;
  /**
   * Tells every process using the database, this one too, on the channel; inside a transaction once
   * it commits, and not at all when it rolls back.
   */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Hears the channel's notices until the returned stop is called. A notice sent while this process
   * could not hear (its connection to the database broken) is heard once it can again.
   */
  listen(channel: string, hear: (payload: string) => void): Promise<() => Promise<void>>;
  /** Whether the notices of other processes reach this one now; true while none are listened for. */
  noticesHeard(): boolean;
  /** The version the migrations brought the schema to; 0 for an empty database. */
  schemaVersion(): Promise<number>;
  setSchemaVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Channel names are the server's own constants, written into statements as they are. */
const CHANNEL = /^[a-z][a-z_]{0,40}$/;

export function checkedChannel(channel: string): string {
  if (!CHANNEL.test(channel)) throw new Error(`Not a channel name: ${channel}`);
  return channel;
}
