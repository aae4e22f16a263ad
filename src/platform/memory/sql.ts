import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import type { SqlDatabase, SqlEngine, SqlResultSet, SqlStatement } from '../sql';
import { loadSqlite, runTransaction } from '../shared/sqlite-transactions';

/**
 * SQLite in memory, one database per name for the life of the engine: opening a name again,
 * also after closing it, gives the same data, as a file would. A test can read and replace a
 * database's file image, to start over a file another run left or a damaged one.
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

  remove(name: string): Promise<void> {
    this.openDatabases.get(name)?.markClosed();
    this.openDatabases.delete(name);
    return this.inTurn(() => {
      this.handles.get(name)?.close();
      this.handles.delete(name);
    });
  }

  /** The database's file as SQLite writes it; undefined for a name that holds nothing yet. */
  readFile(name: string): Promise<Uint8Array | undefined> {
    return this.inTurn(async () => {
      const handle = this.handles.get(name);
      return handle && (await loadSqlite()).capi.sqlite3_js_db_export(handle);
    });
  }

  /** Replaces the database's file with these bytes, whatever they hold, as a damaged disk would. */
  writeFile(name: string, bytes: Uint8Array): Promise<void> {
    return this.inTurn(async () => {
      const sqlite3 = await loadSqlite();
      const handle = new sqlite3.oo1.DB(':memory:');
      if (bytes.length > 0) {
        const { capi, wasm } = sqlite3;
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const image = wasm.allocFromTypedArray(bytes);
        handle.checkRc(capi.sqlite3_deserialize(handle, 'main', image, bytes.length, bytes.length, flags));
      }
      this.handles.get(name)?.close();
      this.handles.set(name, handle);
    });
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
    return this.inTurn(async () => runTransaction(await this.handle(name), statements));
  }

  /** @internal */
  forget(database: MemorySqlDatabase): void {
    if (this.openDatabases.get(database.name) === database) this.openDatabases.delete(database.name);
  }

  private inTurn<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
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
    this.markClosed();
    this.engine.forget(this);
  }

  /** @internal */
  markClosed(): void {
    this.closed = true;
  }
}
