import {
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult } from 'kysely';
import type { Database } from './database';

/** What a statement Kysely compiled did: the rows it returned, the rows it changed. */
export interface Executed<R> {
  rows: R[];
  changes: number;
}

/** An engine that runs statements written in its own placeholders, values in order. */
export interface Executes {
  execute<R>(text: string, values: readonly unknown[]): Promise<Executed<R>>;
}

/**
 * Kysely's side of an engine: every compiled statement runs through the engine, which finds the
 * transaction the running code belongs to. Transactions are the engine's own (`Sql.transaction`),
 * so Kysely's are refused rather than run on a connection of their own.
 */
class EngineDriver implements Driver {
  private readonly connection: DatabaseConnection;

  constructor(engine: Executes) {
    this.connection = {
      async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
        const { rows, changes } = await engine.execute<R>(query.sql, query.parameters);
        return { rows, numAffectedRows: BigInt(changes) };
      },
      streamQuery(): never {
        throw new Error('The storage reads rows whole, not as a stream');
      },
    };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  beginTransaction(): Promise<void> {
    return Promise.reject(new Error('Transactions are the storage’s own: use db.transaction(work)'));
  }

  commitTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  rollbackTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  async releaseConnection(): Promise<void> {}

  /** The engine closes its connections itself. */
  async destroy(): Promise<void> {}
}

/**
 * SQLite's adapter, but for the lock Kysely would hold around each statement on the one
 * connection: the engine orders the statements itself, and a statement from outside a transaction
 * that held Kysely's lock while it waited for the transaction to end would keep the transaction's
 * own statements from running.
 */
class EngineSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** How Kysely writes statements for each engine: its own adapters, compilers and introspectors. */
const FLAVOURS = {
  sqlite: { Adapter: EngineSqliteAdapter, Compiler: SqliteQueryCompiler, Introspector: SqliteIntrospector },
  postgres: { Adapter: PostgresAdapter, Compiler: PostgresQueryCompiler, Introspector: PostgresIntrospector },
} as const;

/** The typed query builder over an engine, writing statements the engine's way. */
export function engineKysely(engine: Executes, flavour: keyof typeof FLAVOURS): Kysely<Database> {
  const { Adapter, Compiler, Introspector } = FLAVOURS[flavour];
  const dialect: Dialect = {
    createDriver: () => new EngineDriver(engine),
    createQueryCompiler: () => new Compiler(),
    createAdapter: () => new Adapter(),
    createIntrospector: (db) => new Introspector(db),
  };
  return new Kysely<Database>({ dialect });
}
