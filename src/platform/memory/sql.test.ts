import { describe, expect, it } from 'vitest';
import { sqlContract } from '../contracts/sql.contract';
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
    await expect(second.transaction([{ sql: 'SELECT * FROM t' }])).rejects.toThrow(/no such table/);
  });

  it('finishes the work issued before closing and refuses any after', async () => {
    const engine = new MemorySqlEngine();
    const db = await engine.open('closing.db');
    const issuedBefore = db.transaction([{ sql: 'SELECT 1 AS one' }]);
    await engine.close();
    await expect(issuedBefore).resolves.toEqual([{ rows: [{ one: 1 }], rowsAffected: 0 }]);
    await expect(db.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow(/closed/);
    await expect(engine.open('closing.db')).rejects.toThrow(/closed/);
  });
});
