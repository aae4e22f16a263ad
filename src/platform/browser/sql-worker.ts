// The database runs here, off the page's thread: the OPFS pool needs synchronous file handles,
// which only a dedicated worker can hold.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, runTransaction } from '../shared/sqlite-transactions';
import { poolOfWorkerName } from '../shared/sql-worker-name';
import type { PoolOptions } from '../shared/sql-worker-name';
import { SqlError } from '../sql';
import type { SqlResultSet, SqlStatement } from '../sql';

export type { PoolOptions };

export type SqlWorkerRequest =
  | { id: number; type: 'init'; pool: PoolOptions }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'transaction'; name: string; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; name: string }
  | { id: number; type: 'remove'; name: string }
  | { id: number; type: 'shutdown' };

export type SqlWorkerResponse =
  | { id: number; ok: true; persistent?: boolean; warning?: string; results?: SqlResultSet[] }
  | { id: number; ok: false; message: string; statementIndex: number; resultCode?: number };

interface WorkerState {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | undefined;
  databases: Map<string, Database>;
}

// The project's types are the page's (DOM); of the worker's own scope only these are used.
const scope = self as unknown as {
  name: string;
  postMessage(message: SqlWorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlWorkerRequest>) => void): void;
};
/** Why the stored pool could not be opened, when it could not. */
let fallbackReason = '';
const named = poolOfWorkerName(scope.name);
let state: Promise<WorkerState> | undefined = named && start(named);
/** Requests are handled one at a time in arrival order; this is what keeps transactions in issue order. */
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() =>
    handle(request).then(reply, (error: unknown) => reply(failure(request.id, error))),
  );
});

function reply(response: SqlWorkerResponse): void {
  scope.postMessage(response);
}

function failure(id: number, error: unknown): SqlWorkerResponse {
  const message = error instanceof Error ? error.message : String(error);
  if (!(error instanceof SqlError)) return { id, ok: false, message, statementIndex: -1 };
  const { statementIndex, resultCode } = error;
  return { id, ok: false, message, statementIndex, ...(resultCode === undefined ? {} : { resultCode }) };
}

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerResponse> {
  if (request.type === 'init') {
    state ??= start(request.pool);
    const { pool } = await state;
    return pool
      ? { id: request.id, ok: true, persistent: true }
      : { id: request.id, ok: true, persistent: false, warning: fallbackReason };
  }
  if (!state) throw new Error('The database worker was not initialised');
  const current = await state;
  switch (request.type) {
    case 'open': {
      if (current.databases.has(request.name)) return { id: request.id, ok: true };
      const opened = await openDatabase(current, request.name);
      current.databases.set(request.name, opened.db);
      return {
        id: request.id,
        ok: true,
        ...(opened.warning === undefined ? {} : { warning: opened.warning }),
      };
    }
    case 'transaction': {
      const db = current.databases.get(request.name);
      if (!db) throw new SqlError(`The database ${request.name} is not open`, -1);
      return { id: request.id, ok: true, results: runTransaction(db, request.statements) };
    }
    case 'close':
      // An in-memory database lives only in its handle, so it stays open to keep its data for this run.
      if (current.pool) {
        current.databases.get(request.name)?.close();
        current.databases.delete(request.name);
      }
      return { id: request.id, ok: true };
    case 'remove':
      current.databases.get(request.name)?.close();
      current.databases.delete(request.name);
      current.pool?.unlink('/' + request.name);
      return { id: request.id, ok: true };
    case 'shutdown':
      for (const db of current.databases.values()) db.close();
      current.databases.clear();
      // Releasing the pool's file handles lets the next worker of this origin take the pool at once.
      current.pool?.pauseVfs();
      return { id: request.id, ok: true };
  }
}

async function start(options: PoolOptions): Promise<WorkerState> {
  const sqlite3 = await loadSqlite();
  let pool: SAHPoolUtil | undefined;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      name: options.name,
      clearOnInit: options.clearOnStart,
      // Without it a failed start (another tab holding the pool) deletes the stored databases.
      preserveOnInitFailure: true,
    });
  } catch (error) {
    fallbackReason = error instanceof Error ? error.message : String(error);
  }
  return { sqlite3, pool, databases: new Map() };
}

/**
 * The stored database of that name; one that cannot be opened (no room left for its file, a name the
 * pool cannot hold) is kept in memory for this run instead, with the reason, so that the app still works.
 */
async function openDatabase(
  { sqlite3, pool }: WorkerState,
  name: string,
): Promise<{ db: Database; warning?: string }> {
  if (!pool) return { db: new sqlite3.oo1.DB(':memory:') };
  try {
    // Each database needs a slot of its own plus room for its journal while a transaction runs.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 3);
    const db = new pool.OpfsSAHPoolDb('/' + name);
    // What the app stores can be had again (the catalogue downloaded, the customer signing in), so
    // writes are not flushed: a power cut may cost the file, which the app's check on opening finds,
    // while a crash of the page cannot, as the journal is still written. The journal is kept between
    // transactions rather than made and deleted in the pool each time.
    db.exec('PRAGMA journal_mode=PERSIST; PRAGMA synchronous=OFF;');
    return { db };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { db: new sqlite3.oo1.DB(':memory:'), warning: reason };
  }
}
