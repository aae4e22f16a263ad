/*
 * Runs the shared SQL contract against the in-memory engine, then checks what is particular to it:
 * data that lives and ends with the engine, the order of work around closing, and reading or
 * replacing a database's file image.
 */
import { describe, expect, it } from 'vitest';
import { sqlContract } from '../contracts/sql.contract';
import { SqliteResult } from '../sql';
import { MemorySqlEngine } from './sql';

sqlContract('memory', () => new MemorySqlEngine(), {
  dispose: (engine) => (engine as MemorySqlEngine).close(),
});

describe('MemorySqlEngine', () => {
  it('says its databases do not outlive it', async () => {
    await expect(new MemorySqlEngine().isPersistent()).resolves.toBe(false);
  });

  it('keeps each engine to its own data', async () => {
    const first = await new MemorySqlEngine().open('same.db');
    const second = await new MemorySqlEngine().open('same.db');
    await first.transaction([{ sql: 'CREATE TABLE t (x)' }]);
    // Opening the same name in another engine succeeds; the missing table shows that the data is
    // separate.
    await expect(second.transaction([{ sql: 'SELECT * FROM t' }])).rejects.toThrow(/no such table/);
  });

  it('finishes the work issued before closing and refuses any after', async () => {
    const engine = new MemorySqlEngine();
    const db = await engine.open('closing.db');
    // Deliberately not awaited, so the transaction is still queued when close is called.
    const issuedBefore = db.transaction([{ sql: 'SELECT 1 AS one' }]);
    await engine.close();
    await expect(issuedBefore).resolves.toEqual([{ rows: [{ one: 1 }], rowsAffected: 0 }]);
    // The database was not closed itself; the engine's own closed flag refuses the transaction.
    await expect(db.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow(/closed/);
    await expect(engine.open('closing.db')).rejects.toThrow(/closed/);
  });

  it('gives a database as its file, and opens the file another run or a damaged disk left', async () => {
    const first = new MemorySqlEngine();
    await (
      await first.open('kept.db')
    ).transaction([{ sql: 'CREATE TABLE t (x)' }, { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] }]);
    const file = await first.readFile('kept.db');
    // Reading a name that was never used gives undefined and creates no database.
    expect(await first.readFile('never-opened.db')).toBeUndefined();

    const second = new MemorySqlEngine();
    // The fallback satisfies the type. Empty bytes would give an empty database, so the SELECT
    // below would still fail if the file were missing.
    await second.writeFile('kept.db', file ?? new Uint8Array());
    const [rows] = await (await second.open('kept.db')).transaction([{ sql: 'SELECT x FROM t' }]);
    expect(rows?.rows).toEqual([{ x: 'kept' }]);

    // 4096 bytes of 7 lack the header of an SQLite file. Writing and opening them succeeds; the
    // error comes with the first statement.
    await second.writeFile('kept.db', new Uint8Array(4096).fill(7));
    await expect(
      (await second.open('kept.db')).transaction([{ sql: 'SELECT x FROM t' }]),
    ).rejects.toMatchObject({
      resultCode: SqliteResult.notADatabase,
    });
  });
});
