import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import type { SqlDatabase, SqlEngine, SqlResultSet, SqlStatement } from '../sql';
import { loadSqlite, runTransaction } from '../shared/sqlite-transactions';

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
