import { SqlError } from '../sql';
import type { SqlDatabase, SqlEngine, SqlResultSet, SqlStatement } from '../sql';
import { sqlWorkerName } from '../shared/sql-worker-name';
import type { PoolOptions } from '../shared/sql-worker-name';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql-worker';

export interface BrowserSqlEngineOptions {
  /** Name of the OPFS pool; each pool has its own folder and can be held by one worker at a time. */
  poolName?: string;
  /** Empties the pool when the worker starts. */
  clearOnStart?: boolean;
  /** Starts the worker; the default is the bundled sql-worker module. */
  createWorker?: (pool: PoolOptions) => Worker;
}

function createSqlWorker(pool: PoolOptions): Worker {
  return new Worker(new URL('./sql-worker.ts', import.meta.url), {
    type: 'module',
    name: sqlWorkerName(pool),
  });
}

type RequestBody = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(response: Extract<SqlWorkerResponse, { ok: true }>): void;
  reject(error: SqlError): void;
}

interface Started {
  worker: Worker;
  init: Promise<boolean>;
}

/**
 * SQLite in a dedicated worker, stored in the origin's private file system (OPFS) so that the
 * databases outlive the page. Without OPFS it keeps the databases in the worker's memory and says so.
 */
export class BrowserSqlEngine implements SqlEngine {
  private readonly pool: PoolOptions;
  private readonly createWorker: (pool: PoolOptions) => Worker;
  private started: Started | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqlError | undefined;
  private readonly databases = new Map<string, Promise<BrowserSqlDatabase>>();

  constructor(options: BrowserSqlEngineOptions = {}) {
    this.pool = { name: options.poolName ?? 'app-sahpool', clearOnStart: options.clearOnStart ?? false };
    this.createWorker = options.createWorker ?? createSqlWorker;
  }

  isPersistent(): Promise<boolean> {
    return this.start().init;
  }

  /**
   * Starts the worker and the download and compiling of its SQLite module now, beside the first
   * requests, instead of at the first statement.
   */
  warmUp(): void {
    this.start().init.catch(() => {
      // A worker that cannot start fails the first statement, which reports it.
    });
  }

  open(name: string): Promise<SqlDatabase> {
    let database = this.databases.get(name);
    if (!database) {
      database = this.request({ type: 'open', name }).then((response) => {
        if (response.warning !== undefined)
          console.warn(
            `The stored database ${name} could not be opened, it is kept in memory only: ${response.warning}`,
          );
        return new BrowserSqlDatabase(name, this);
      });
      this.databases.set(name, database);
      database.catch(() => this.databases.delete(name));
    }
    return database;
  }

  async remove(name: string): Promise<void> {
    const open = this.databases.get(name);
    this.databases.delete(name);
    const removed = this.request({ type: 'remove', name });
    (await open?.catch(() => undefined))?.markClosed();
    await removed;
  }

  /** Closes every database, releases the stored files for the next engine and ends the worker. */
  async close(): Promise<void> {
    const started = this.started;
    if (!started) return;
    try {
      if (!this.failure) await this.request({ type: 'shutdown' });
    } finally {
      started.worker.terminate();
      this.fail(new SqlError('The database engine is closed', -1));
      this.databases.clear();
    }
  }

  /** @internal */
  async runTransaction(name: string, statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    const response = await this.request({ type: 'transaction', name, statements });
    return response.results ?? [];
  }

  /** @internal */
  async closeDatabase(database: BrowserSqlDatabase): Promise<void> {
    const current = this.databases.get(database.name);
    this.databases.delete(database.name);
    if (current) await this.request({ type: 'close', name: database.name });
  }

  private start(): Started {
    if (this.started) return this.started;
    const worker = this.createWorker(this.pool);
    worker.addEventListener('message', (event: MessageEvent<SqlWorkerResponse>) => this.settle(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new SqlError(`The database worker failed: ${event.message || 'it could not start'}`, -1));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new SqlError('The database worker sent a message that could not be read', -1));
    });
    const started: Started = { worker, init: Promise.resolve(false) };
    this.started = started;
    started.init = this.send(worker, { type: 'init', pool: this.pool }).then((response) => {
      if (response.warning !== undefined) {
        console.warn(`SQLite storage is unavailable, databases are kept in memory only: ${response.warning}`);
      }
      return response.persistent === true;
    });
    return started;
  }

  /** Sent at once: the worker answers in arrival order, after the initialisation sent first. */
  private request(body: RequestBody): Promise<Extract<SqlWorkerResponse, { ok: true }>> {
    return this.send(this.start().worker, body);
  }

  private send(worker: Worker, body: RequestBody): Promise<Extract<SqlWorkerResponse, { ok: true }>> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: SqlWorkerRequest = { ...body, id };
      worker.postMessage(message);
    });
  }

  private settle(response: SqlWorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response);
    else pending.reject(new SqlError(response.message, response.statementIndex, response.resultCode));
  }

  /** A worker that failed answers nothing more: every waiting request fails instead of hanging. */
  private fail(error: SqlError): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}

class BrowserSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly engine: BrowserSqlEngine,
  ) {}

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    if (this.closed) return Promise.reject(new SqlError(`The database ${this.name} is closed`, -1));
    return this.engine.runTransaction(this.name, statements);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.closeDatabase(this);
  }

  /** @internal Its file was removed. */
  markClosed(): void {
    this.closed = true;
  }
}
