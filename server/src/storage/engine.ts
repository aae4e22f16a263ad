import type { Kysely } from 'kysely';
import type { Database } from './database';
import type { Executed } from './kysely-driver';

export type SqlValue = string | number | bigint | boolean | null | Buffer;

/** Values for `?` placeholders in order, or a record (of SqlValue members) for `@name` placeholders. */
export type SqlParams = readonly SqlValue[] | object;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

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
  /** Statements written with `?` or `@name` placeholders, until every area builds its own with `q`. */
  get<R>(text: string, params?: SqlParams): Promise<R | undefined>;
  all<R>(text: string, params?: SqlParams): Promise<R[]>;
  run(text: string, params?: SqlParams): Promise<RunResult>;
  /** Several statements without parameters. */
  exec(script: string): Promise<void>;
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

export interface Placeholders {
  /** The text with each placeholder written by `mark(n)` (n counting from 1). */
  text: string;
  /** The names of `@name` placeholders in order of appearance; empty for `?` placeholders. */
  names: string[];
}

/**
 * Rewrites the placeholders of a statement outside its quoted texts, identifiers and comments.
 * A named placeholder used twice gets one number.
 */
export function rewritePlaceholders(text: string, mark: (n: number) => string): Placeholders {
  const names: string[] = [];
  let out = '';
  let count = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === "'" || c === '"') {
      const end = closing(text, i, c);
      out += text.slice(i, end);
      i = end;
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += mark(++count);
      i += 1;
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))?.[0] as string;
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      out += mark(index + 1);
      i += 1 + name.length;
    } else {
      out += c;
      i += 1;
    }
  }
  return { text: out, names };
}

function closing(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === quote) {
      if (text[i + 1] === quote) i += 2;
      else return i + 1;
    } else i += 1;
  }
  return text.length;
}

/** The values of a statement's parameters in placeholder order. */
export function orderedValues(params: SqlParams | undefined, names: readonly string[]): SqlValue[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params as SqlValue[];
  const record = params as Readonly<Record<string, SqlValue | undefined>>;
  return names.map((name) => {
    const value = record[name];
    if (value === undefined) throw new Error(`No value for the statement's parameter @${name}`);
    return value;
  });
}
