import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import type { SqlDatabase, SqlEngine, SqlResultSet, SqlStatement, SqlValue } from '../sql';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The SQLite module is large to compile; one instance serves every engine of the process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/**
 * Runs the statements in one transaction on an open SQLite handle. A run of statements with the
 * same text shares one prepared statement (bind, step, reset), which keeps bulk inserts cheap.
 * Throws an SqlError naming the failing statement after rolling back.
 */
export function runTransaction(db: Database, statements: readonly SqlStatement[]): SqlResultSet[] {
  const results: SqlResultSet[] = [];
  try {
    db.exec('BEGIN');
  } catch (error) {
    throw new SqlError(`Could not begin a transaction: ${messageOf(error)}`, -1);
  }
  let prepared: PreparedStatement | undefined;
  let preparedSql: string | undefined;
  let index = 0;
  try {
    for (; index < statements.length; index++) {
      const statement = statements[index]!;
      if (prepared === undefined || preparedSql !== statement.sql) {
        prepared?.finalize();
        prepared = undefined;
        prepared = db.prepare(statement.sql);
        preparedSql = statement.sql;
      }
      results.push(runStatement(db, prepared, statement.params ?? []));
    }
    prepared?.finalize();
    prepared = undefined;
    db.exec('COMMIT');
    return results;
  } catch (error) {
    prepared?.finalize();
    rollBack(db);
    const failed = index < statements.length ? index : -1;
    throw new SqlError(messageOf(error), failed);
  }
}

function runStatement(db: Database, statement: PreparedStatement, params: readonly SqlValue[]): SqlResultSet {
  if (params.length !== statement.parameterCount) {
    throw new Error(
      `The statement takes ${statement.parameterCount} parameters, ${params.length} were given`,
    );
  }
  if (params.length > 0) statement.bind(params);
  const changesBefore = db.changes(true);
  const rows: Record<string, SqlValue>[] = [];
  try {
    while (statement.step()) rows.push(plainRow(statement.get({})));
  } finally {
    // The non-throwing reset keeps a failing step's own error as the one reported.
    statement.resetNoThrow(true);
  }
  // changes() keeps the count of the last INSERT/UPDATE/DELETE, so a statement that changed nothing reports 0.
  const rowsAffected = db.changes(true) === changesBefore ? 0 : db.changes();
  return { rows, rowsAffected };
}

function plainRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const plain: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) plain[column] = plainValue(value);
  return plain;
}

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    // Integers beyond 2^53 cannot be numbers without losing digits; their decimal text keeps them.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  throw new SqlError(`Unexpected column value of type ${typeof value}`, -1);
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite has already rolled back when the failure ended the transaction itself.
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * SQLite in memory, one database per name for the life of the engine: opening a name again,
 * also after closing it, gives the same data, as a file would.
 */
export class MemorySqlEngine implements SqlEngine {
  private readonly handles = new Map<string, Database>();
  private readonly openDatabases = new Map<string, MemorySqlDatabase>();
  /** Every transaction of the engine waits for the one issued before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  async isPersistent(): Promise<boolean> {
    return false;
  }

  async open(name: string): Promise<SqlDatabase> {
    if (this.closed) throw new SqlError('The database engine is closed', -1);
    const open = this.openDatabases.get(name);
    if (open) return open;
    const database = new MemorySqlDatabase(name, this);
    this.openDatabases.set(name, database);
    return database;
  }

  /** Lets the transactions already issued finish, then closes every database and drops their data. */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue.catch(() => undefined);
    for (const handle of this.handles.values()) handle.close();
    this.handles.clear();
    this.openDatabases.clear();
  }

  /** @internal */
  enqueue(name: string, statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    if (this.closed) return Promise.reject(new SqlError('The database engine is closed', -1));
    const run = this.queue.then(async () => runTransaction(await this.handle(name), statements));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** @internal */
  forget(database: MemorySqlDatabase): void {
    if (this.openDatabases.get(database.name) === database) this.openDatabases.delete(database.name);
  }

  private async handle(name: string): Promise<Database> {
    let handle = this.handles.get(name);
    if (!handle) {
      const sqlite3 = await loadSqlite();
      handle = new sqlite3.oo1.DB(':memory:');
      this.handles.set(name, handle);
    }
    return handle;
  }
}

class MemorySqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly engine: MemorySqlEngine,
  ) {}

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    if (this.closed) return Promise.reject(new SqlError(`The database ${this.name} is closed`, -1));
    return this.engine.enqueue(this.name, statements);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.engine.forget(this);
  }
}
