/*
 * Runs the shared SQL contract against the browser engine, then checks where its data lives: kept
 * across workers, held in memory when the pool or a single name cannot be used, and requests
 * rejected once the worker is dead. Tests that store data use a pool name of their own and clear
 * it on start, so leftovers of an earlier run cannot affect them. Engines made through the
 * `engine` helper are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sqlContract } from '../contracts/sql.contract';
import { BrowserSqlEngine } from './sql';

// A pool of the tests' own, so that they never meet the app's stored databases.
const poolName = 'contract-sahpool';

sqlContract(
  'browser',
  async () => {
    const engine = new BrowserSqlEngine({ poolName, clearOnStart: true });
    // The suite is about the stored databases; a silent fall-back to memory would hide their faults.
    if (!(await engine.isPersistent())) throw new Error('the OPFS pool is unavailable');
    return engine;
  },
  {
    dispose: (engine) => (engine as BrowserSqlEngine).close(),
  },
);

describe('BrowserSqlEngine', () => {
  const engines: BrowserSqlEngine[] = [];
  function engine(options: ConstructorParameters<typeof BrowserSqlEngine>[0]): BrowserSqlEngine {
    const made = new BrowserSqlEngine(options);
    engines.push(made);
    return made;
  }

  afterEach(async () => {
    // `splice(0)` empties the list as it hands the engines over, so the next test starts with
    // none. Some engines here were already closed by their test or have a dead worker, so `close`
    // must settle for those too.
    for (const made of engines.splice(0)) await made.close();
    vi.restoreAllMocks();
  });

  it('keeps its databases in the origin file system, where a new worker finds them', async () => {
    const writer = engine({ poolName: 'persist-sahpool', clearOnStart: true });
    expect(await writer.isPersistent()).toBe(true);
    const db = await writer.open('qorvelv2db_7.db');
    await db.transaction([
      { sql: 'CREATE TABLE settings (key text primary key, value text)' },
      { sql: 'INSERT INTO settings (key, value) VALUES (?, ?)', params: ['user_id', '1234'] },
    ]);
    // Must finish first: while this worker holds the pool's file handles, the reader would fall
    // back to an empty memory database and its SELECT would fail.
    await writer.close();

    // Without `clearOnStart`, which would wipe the table just written.
    const reader = engine({ poolName: 'persist-sahpool' });
    const reopened = await reader.open('qorvelv2db_7.db');
    const [settings] = await reopened.transaction([
      { sql: 'SELECT value FROM settings WHERE key = ?', params: ['user_id'] },
    ]);
    expect(settings?.rows).toEqual([{ value: '1234' }]);
  });

  it('falls back to memory with a warning when the stored pool is held elsewhere, and keeps the stored data', async () => {
    const holder = engine({ poolName: 'held-sahpool', clearOnStart: true });
    const stored = await holder.open('kept.db');
    await stored.transaction([
      { sql: 'CREATE TABLE kept (x)' },
      { sql: 'INSERT INTO kept VALUES (?)', params: ['safe'] },
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const second = engine({ poolName: 'held-sahpool' });
    expect(await second.isPersistent()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('kept in memory'));
    const inMemory = await second.open('kept.db');
    // The missing table shows that the second engine has an empty database of its own under the
    // same name.
    await expect(inMemory.transaction([{ sql: 'SELECT * FROM kept' }])).rejects.toThrow(/no such table/);
    await inMemory.transaction([{ sql: 'CREATE TABLE scratch (y)' }]);

    // Read through the holder, to show that the second worker's failed start did not delete the
    // stored files.
    const [rows] = await stored.transaction([{ sql: 'SELECT x FROM kept' }]);
    expect(rows?.rows).toEqual([{ x: 'safe' }]);
  });

  it('keeps a database the stored pool cannot hold in memory, with a warning, and the others stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sql = engine({ poolName: 'unopenable-sahpool', clearOnStart: true });
    // Longer than any name the pool can keep.
    const unopenable = await sql.open('x'.repeat(600) + '.db');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('kept in memory only'));
    await unopenable.transaction([{ sql: 'CREATE TABLE t (x)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    const [rows] = await unopenable.transaction([{ sql: 'SELECT x FROM t' }]);
    expect(rows?.rows).toEqual([{ x: 1 }]);
    // The fallback is per database: the pool itself was installed, so the engine still counts as
    // persistent.
    expect(await sql.isPersistent()).toBe(true);
  });

  it('fails the waiting requests when the worker dies instead of leaving them pending', async () => {
    // The script throws while loading, so no request ever gets an answer.
    const broken = new Blob(['throw new Error("wasm out of memory");'], { type: 'text/javascript' });
    const sql = engine({ createWorker: () => new Worker(URL.createObjectURL(broken), { type: 'module' }) });

    // Neither call is awaited yet, so both are waiting when the worker fails; the later `open`
    // covers a request made after that.
    const opening = sql.open('dying.db');
    const asking = sql.isPersistent();

    await expect(opening).rejects.toThrow(/database worker failed/);
    await expect(asking).rejects.toThrow(/database worker failed/);
    await expect(sql.open('later.db')).rejects.toThrow(/database worker failed/);
  });
});
