import pg from 'pg';
import type { PoolClient } from 'pg';
import type { RunResult, Sql, SqlParams } from './engine';
import { checkedChannel, orderedValues, rewritePlaceholders } from './engine';
import { postgresSchema } from './postgres-schema';
import { runEffects, storable, TransactionScope } from './transaction-scope';

// 64-bit integers (ids, times in milliseconds, counts) and sums come back as numbers, as they do
// from the embedded engine; every value the server stores is well inside 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

/** Refusals after which the same work, run again, may well commit. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 40;

/**
 * A transaction's connection, taking its statements one after another: work inside a transaction
 * may start several at once (Promise.all), and a connection answers one at a time.
 */
class SerialConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly client: PoolClient) {}

  query(text: string, values?: unknown[]): Promise<unknown> {
    const next = this.tail.then(
      () => this.client.query(text, values),
      () => this.client.query(text, values),
    );
    this.tail = next.catch(() => undefined);
    return next;
  }
}

interface Answer<R> {
  rows: R[];
  rowCount: number | null;
}

interface Prepared {
  text: string;
  names: string[];
}

export interface PostgresOptions {
  connectionString: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
  report?: (error: unknown) => void;
}

/**
 * The engine for several server processes over one PostgreSQL database. Transactions run at
 * SERIALIZABLE isolation, so work that is right one at a time stays right when processes run it
 * together; a transaction the database refuses for a conflict is run again from the start.
 */
export class PostgresEngine implements Sql {
  readonly kind = 'postgres';
  readonly pool: pg.Pool;
  private readonly prepared = new Map<string, Prepared>();
  private readonly scope = new TransactionScope<SerialConnection>();
  private readonly report: (error: unknown) => void;
  private readonly connectionString: string;
  private readonly hearers = new Map<string, Set<(payload: string) => void>>();
  private listener: pg.Client | undefined;
  private connecting: Promise<pg.Client> | undefined;
  private closed = false;

  constructor(options: PostgresOptions) {
    this.connectionString = options.connectionString;
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.poolSize ?? 10,
      types,
    });
    this.report = options.report ?? (() => {});
    // An idle connection the database closed must not take the process down.
    this.pool.on('error', (error) => this.report(error));
  }

  async get<R>(text: string, params?: SqlParams): Promise<R | undefined> {
    const { rows } = await this.query<R>(text, params);
    return rows[0];
  }

  async all<R>(text: string, params?: SqlParams): Promise<R[]> {
    return (await this.query<R>(text, params)).rows;
  }

  async run(text: string, params?: SqlParams): Promise<RunResult> {
    return { changes: (await this.query(text, params)).rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    const open = this.scope.current();
    await (open ? open.connection.query(script) : this.pool.query(script));
  }

  async exclusive<T>(lock: number, work: () => Promise<T>): Promise<T> {
    // A session lock, on a connection of its own outside the pool (a pool of one would have none
    // left for the work): the work's transactions start once it is held, so they see what the
    // process that held it before committed.
    const client = new pg.Client({ connectionString: this.connectionString });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [lock]);
      return await work();
    } finally {
      // Ending the session lets the lock go.
      await client.end();
    }
  }

  schema(script: string): Promise<void> {
    return this.exec(postgresSchema(script));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.scope.current();
    if (open) return this.scope.savepoint(open, (text) => this.exec(text), work);
    const client = await this.pool.connect();
    let broken: unknown;
    try {
      for (let attempt = 1; ; attempt += 1) {
        const transaction = {
          connection: new SerialConnection(client),
          savepoints: 0,
          effects: [] as (() => void)[],
        };
        try {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          const result = await this.scope.run(transaction, work);
          await client.query('COMMIT');
          runEffects(transaction.effects, this.report);
          return result;
        } catch (error) {
          try {
            await client.query('ROLLBACK');
          } catch (rollback) {
            broken = rollback;
            throw error;
          }
          const code = (error as { code?: unknown }).code;
          if (typeof code !== 'string' || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw error;
          await pause(attempt);
        }
      }
    } finally {
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  afterCommit(effect: () => void): void {
    this.scope.afterCommit(effect, this.report);
  }

  async notify(channel: string, payload: string): Promise<void> {
    await this.run('SELECT pg_notify(?, ?)', [checkedChannel(channel), payload]);
  }

  async listen(channel: string, hear: (payload: string) => void): Promise<() => Promise<void>> {
    const name = checkedChannel(channel);
    const hearers = this.hearers.get(name) ?? new Set();
    const first = hearers.size === 0;
    hearers.add(hear);
    this.hearers.set(name, hearers);
    const client = await this.listening();
    if (first) await client.query(`LISTEN ${name}`);
    return async () => {
      hearers.delete(hear);
      if (hearers.size === 0 && this.listener === client) await client.query(`UNLISTEN ${name}`);
    };
  }

  /**
   * The connection that hears notices, made on first use and made again after a drop (notices sent
   * meanwhile are not heard: the push messages they announce wait in the database).
   */
  private listening(): Promise<pg.Client> {
    this.connecting ??= (async () => {
      const client = new pg.Client({ connectionString: this.connectionString });
      client.on('notification', (notice) => {
        for (const hear of this.hearers.get(notice.channel) ?? []) {
          try {
            hear(notice.payload ?? '');
          } catch (error) {
            this.report(error);
          }
        }
      });
      const dropped = (error?: unknown) => {
        if (this.listener !== client) return;
        if (error) this.report(error);
        this.listener = undefined;
        this.connecting = undefined;
        if (this.closed) return;
        setTimeout(() => {
          if (!this.closed) this.listening().catch((again: unknown) => this.report(again));
        }, 1000).unref();
      };
      client.on('error', dropped);
      client.on('end', () => dropped());
      await client.connect();
      if (this.closed) {
        await client.end();
        throw new Error('The storage was closed');
      }
      for (const [channel, hearers] of this.hearers)
        if (hearers.size > 0) await client.query(`LISTEN ${channel}`);
      this.listener = client;
      return client;
    })().catch((error: unknown) => {
      this.connecting = undefined;
      throw error;
    });
    return this.connecting;
  }

  async schemaVersion(): Promise<number> {
    await this.exec('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const row = await this.get<{ version: number }>('SELECT version FROM schema_version');
    return row?.version ?? 0;
  }

  async setSchemaVersion(version: number): Promise<void> {
    await this.run('DELETE FROM schema_version');
    await this.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    // The pool first: from now on nothing more is sent, as a closed embedded engine refuses too.
    const ended = this.pool.end();
    await listener?.end();
    await ended;
  }

  private query<R>(text: string, params: SqlParams | undefined): Promise<Answer<R>> {
    let prepared = this.prepared.get(text);
    if (!prepared) {
      prepared = rewritePlaceholders(text, (n) => `$${n}`);
      this.prepared.set(text, prepared);
    }
    const values = orderedValues(params, prepared.names).map(storable);
    const open = this.scope.current();
    const target = open ? open.connection : this.pool;
    const answer: Promise<unknown> = target.query(prepared.text, values);
    return answer as Promise<Answer<R>>;
  }
}

/** A short random wait, longer with each attempt, so conflicting transactions stop meeting. */
function pause(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(100, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}
