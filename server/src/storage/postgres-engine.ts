import { sql } from 'kysely';
import type { CompiledQuery, Kysely } from 'kysely';
import pg from 'pg';
import type { PoolClient, QueryResult, QueryResultRow } from 'pg';
import type { Database } from './database';
import type { Sql } from './engine';
import { checkedChannel, StorageUnavailable } from './engine';
import { engineKysely } from './kysely-driver';
import type { Executed } from './kysely-driver';
import { createPostgresFunctions } from './postgres-schema';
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
 * The database's answers that say it cannot serve now rather than that it refuses the statement:
 * connection exceptions (class 08), shutting down, crashed, starting up, and too many connections.
 */
const UNAVAILABLE_STATE = /^(?:08|57P0[123]$|53300$)/;

/** Whether a failure of the driver means the database cannot be reached now. */
function unreachable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return UNAVAILABLE_STATE.test(error.code ?? '');
  if (error instanceof AggregateError) return error.errors.some(unreachable);
  if (!(error instanceof Error)) return false;
  // A socket's own failure (refused, reset, timed out, no such host) carries its system call.
  if ('syscall' in error || 'errno' in error) return true;
  // The driver reports a connection that ended, broke or timed out as a plain Error; what the
  // database refuses comes as a DatabaseError, and a value it cannot send as a TypeError.
  return Object.getPrototypeOf(error) === Error.prototype;
}

/** The driver's work, its failures for want of a database as StorageUnavailable. */
async function reached<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw unreachable(error) ? new StorageUnavailable(error) : error;
  }
}

/** How the connection that hears notices names itself to the database. */
export const NOTICE_CONNECTION_NAME = 'store-server notices';
/** Waits before trying to hear notices again after a drop: doubling from the first up to the last. */
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;
/** A notice is kept this long for a process that could not hear it. */
const NOTICE_KEPT_MINUTES = 10;
/** Back from a drop, the notices sent since a little before it are heard: it is noticed late. */
const REPLAY_MARGIN_S = 30;
/** Ids of the notices heard lately, so none is heard twice when those of a drop are read back. */
const REMEMBERED_NOTICES = 10_000;
const SWEEP_MS = 60_000;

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
  readonly q: Kysely<Database> = engineKysely(this, 'postgres');
  readonly pool: pg.Pool;
  private readonly scope = new TransactionScope<SerialConnection>();
  private readonly report: (error: unknown) => void;
  private readonly connectionString: string;
  private readonly hearers = new Map<string, Set<(payload: string) => void>>();
  private listener: pg.Client | undefined;
  private connecting: Promise<pg.Client> | undefined;
  /** Since when (Date.now()) notices have not been heard after a drop; undefined while they are. */
  private deafSince: number | undefined;
  private retries = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private sweep: ReturnType<typeof setInterval> | undefined;
  private readonly heardIds = new Set<number>();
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

  async execute<R>(text: string, values: readonly unknown[]): Promise<Executed<R>> {
    const open = this.scope.current();
    const target = open ? open.connection : this.pool;
    const answer = (await reached(target.query(text, values.map(storable)))) as Answer<R>;
    return { rows: answer.rows, changes: answer.rowCount ?? 0 };
  }

  async exclusive<T>(lock: number, work: () => Promise<T>): Promise<T> {
    // A session lock, on a connection of its own outside the pool (a pool of one would have none
    // left for the work): the work's transactions start once it is held, so they see what the
    // process that held it before committed.
    const client = new pg.Client({ connectionString: this.connectionString });
    await reached(client.connect());
    try {
      await reached(queryOn(client, sql`SELECT pg_advisory_lock(${lock})`.compile(this.q)));
      return await work();
    } finally {
      // Ending the session lets the lock go.
      await client.end();
    }
  }

  /**
   * The notices every process sent, kept a few minutes so that a process whose connection to the
   * database broke hears, once it is back, the notices sent meanwhile; and the functions the
   * schema's checks and triggers call.
   */
  async prepare(): Promise<void> {
    await this.q.schema
      .createTable('bus_notices')
      .ifNotExists()
      .addColumn('id', 'bigint', (column) => column.generatedAlwaysAsIdentity().primaryKey())
      .addColumn('channel', 'text', (column) => column.notNull())
      .addColumn('payload', 'text', (column) => column.notNull())
      .addColumn('sent_at', 'timestamptz', (column) => column.notNull().defaultTo(sql`clock_timestamp()`))
      .execute();
    await this.q.schema
      .createIndex('bus_notices_sent_at')
      .ifNotExists()
      .on('bus_notices')
      .column('sent_at')
      .execute();
    await createPostgresFunctions(this.q);
  }

  savepoint<T>(work: () => Promise<T>): Promise<T> {
    return this.scope.savepointInOpen(this.q, work);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.scope.current();
    if (open) return this.scope.savepoint(open, this.q, work);
    const client = await reached(this.pool.connect());
    let broken: unknown;
    try {
      for (let attempt = 1; ; attempt += 1) {
        const transaction = {
          connection: new SerialConnection(client),
          savepoints: 0,
          effects: [] as (() => void)[],
        };
        try {
          await reached(client.query('BEGIN ISOLATION LEVEL SERIALIZABLE'));
          const result = await this.scope.run(transaction, work);
          await reached(client.query('COMMIT'));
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

  /** Kept for a process that cannot hear now, and sent with its id, by which it is heard once. */
  async notify(channel: string, payload: string): Promise<void> {
    const name = checkedChannel(channel);
    await this.q
      .with('kept', (q) => q.insertInto('bus_notices').values({ channel: name, payload }).returning('id'))
      .selectFrom('kept')
      .select(sql`pg_notify(${name}, kept.id::text || ':' || ${payload})`.as('sent'))
      .execute();
  }

  async listen(channel: string, hear: (payload: string) => void): Promise<() => Promise<void>> {
    const name = checkedChannel(channel);
    const hearers = this.hearers.get(name) ?? new Set();
    const first = hearers.size === 0;
    hearers.add(hear);
    this.hearers.set(name, hearers);
    const client = await this.listening();
    if (first) await reached(queryOn(client, this.listenStatement('LISTEN', name)));
    return async () => {
      hearers.delete(hear);
      const current = this.listener;
      if (hearers.size === 0 && current)
        await queryOn(current, this.listenStatement('UNLISTEN', name)).catch(this.report);
    };
  }

  /** The statements that take no bound value: the channel goes in as a quoted name. */
  private listenStatement(verb: 'LISTEN' | 'UNLISTEN', channel: string): CompiledQuery {
    const name = sql.id(channel);
    return (verb === 'LISTEN' ? sql`LISTEN ${name}` : sql`UNLISTEN ${name}`).compile(this.q);
  }

  noticesHeard(): boolean {
    return this.listener !== undefined || ![...this.hearers.values()].some((hearers) => hearers.size > 0);
  }

  /**
   * The connection that hears notices, made on first use. After a drop it is made again, with longer
   * waits between attempts, for as long as the process runs; the notices sent meanwhile are read
   * back from those kept.
   */
  private listening(): Promise<pg.Client> {
    this.connecting ??= this.connectListener().catch((error: unknown) => {
      this.connecting = undefined;
      if (this.deafSince !== undefined) {
        // The first failure says why; the ones after it, while the database stays away, say no more.
        if (this.retries <= 1) this.report(error);
        this.retryLater();
      }
      throw error;
    });
    return this.connecting;
  }

  private async connectListener(): Promise<pg.Client> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: NOTICE_CONNECTION_NAME,
      // A connection the network dropped without a word is found out, not waited on for ever.
      keepAlive: true,
      types,
    });
    client.on('notification', (notice) => this.heard(notice.channel, notice.payload ?? ''));
    client.on('error', (error) => this.dropped(client, error));
    client.on('end', () => this.dropped(client));
    try {
      await reached(client.connect());
      if (this.closed) throw new Error('The storage was closed');
      for (const [channel, hearers] of this.hearers)
        if (hearers.size > 0) await reached(queryOn(client, this.listenStatement('LISTEN', channel)));
      if (this.deafSince !== undefined) await this.hearMissed(client, this.deafSince);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    this.listener = client;
    this.deafSince = undefined;
    this.retries = 0;
    this.sweep ??= setInterval(() => this.sweepNotices(), SWEEP_MS).unref();
    return client;
  }

  private dropped(client: pg.Client, error?: unknown): void {
    if (this.listener !== client) return;
    this.listener = undefined;
    this.connecting = undefined;
    this.deafSince = Date.now();
    if (this.closed) return;
    this.report(error ?? new Error('The connection that hears notices ended'));
    client.end().catch(() => undefined);
    this.retryLater();
  }

  private retryLater(): void {
    if (this.closed || this.retry !== undefined) return;
    const longest = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries);
    this.retries += 1;
    // Spread, so that processes the same outage dropped do not all come back at one instant.
    this.retry = setTimeout(
      () => {
        this.retry = undefined;
        if (!this.closed) this.listening().catch(() => undefined);
      },
      longest / 2 + (Math.random() * longest) / 2,
    );
    this.retry.unref();
  }

  /** A notice as sent, "id:payload": given to its channel's hearers unless heard before. */
  private heard(channel: string, text: string): void {
    const id = /^(\d{1,15}):/.exec(text)?.[1];
    if (id !== undefined) {
      if (this.heardIds.has(Number(id))) return;
      this.heardIds.add(Number(id));
      if (this.heardIds.size > REMEMBERED_NOTICES)
        this.heardIds.delete(this.heardIds.values().next().value as number);
    }
    const payload = id === undefined ? text : text.slice(id.length + 1);
    for (const hear of this.hearers.get(channel) ?? []) {
      try {
        hear(payload);
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** The notices of the channels listened to, sent since a little before `since`, oldest first. */
  private async hearMissed(client: pg.Client, since: number): Promise<void> {
    const channels = [...this.hearers].filter(([, hearers]) => hearers.size > 0).map(([name]) => name);
    const seconds = Math.min(NOTICE_KEPT_MINUTES * 60, (Date.now() - since) / 1000 + REPLAY_MARGIN_S);
    // On the connection that hears: the pool's may be gone with the same outage.
    const missed = this.q
      .selectFrom('bus_notices')
      .select(['id', 'channel', 'payload'])
      .where('sent_at', '>=', sql<Date>`clock_timestamp() - make_interval(secs => ${seconds})`)
      .where('channel', '=', sql<string>`ANY(${channels})`)
      .orderBy('id')
      .compile();
    const { rows } = await reached(queryOn(client, missed));
    for (const row of rows) this.heard(row.channel, `${row.id}:${row.payload}`);
  }

  private sweepNotices(): void {
    // While the database is away the next sweep does it. On the pool: the sweep belongs to no
    // transaction, whatever work was running when it was set going.
    const old = this.q
      .deleteFrom('bus_notices')
      .where('sent_at', '<', sql<Date>`clock_timestamp() - make_interval(mins => ${NOTICE_KEPT_MINUTES})`)
      .compile();
    queryOn(this.pool, old).catch(() => undefined);
  }

  async schemaVersion(): Promise<number> {
    await this.q.schema
      .createTable('schema_version')
      .ifNotExists()
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute();
    const row = await this.q.selectFrom('schema_version').select('version').executeTakeFirst();
    return row?.version ?? 0;
  }

  async setSchemaVersion(version: number): Promise<void> {
    await this.q.deleteFrom('schema_version').execute();
    await this.q.insertInto('schema_version').values({ version }).execute();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.sweep);
    const listener = this.listener;
    this.listener = undefined;
    // The pool first: from now on nothing more is sent, as a closed embedded engine refuses too.
    const ended = this.pool.end();
    await listener?.end();
    await ended;
  }
}

/** A statement Kysely compiled, run on a connection of the engine's own rather than through `q`. */
function queryOn<R extends QueryResultRow>(
  client: pg.Client | pg.Pool,
  query: CompiledQuery<R>,
): Promise<QueryResult<R>> {
  return client.query<R>(query.sql, [...query.parameters]);
}

/** A short random wait, longer with each attempt, so conflicting transactions stop meeting. */
function pause(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(100, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}
