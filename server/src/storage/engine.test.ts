import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewritePlaceholders } from './engine';
import type { Sql } from './engine';
import { startPgCluster } from '../../test/pg-cluster';
import type { PgCluster } from '../../test/pg-cluster';
import { PostgresEngine } from './postgres-engine';
import { SqliteEngine } from './sqlite-engine';

describe('placeholders', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2', []],
    ['SELECT \'?\', "a?" -- ?\n, ?', 'SELECT \'?\', "a?" -- ?\n, $1', []],
    ["SELECT 'it''s ?', @a, @b, @a", "SELECT 'it''s ?', $1, $2, $1", ['a', 'b']],
    ['SELECT a@b', 'SELECT a$1', ['b']],
  ])('%s', (text, expected, names) => {
    expect(rewritePlaceholders(text, (n) => `$${n}`)).toEqual({ text: expected, names });
  });
});

let cluster: PgCluster | undefined;
let pgProblem = '';
beforeAll(async () => {
  try {
    cluster = await startPgCluster();
  } catch (error) {
    pgProblem = (error as Error).message;
    console.log(`PostgreSQL engine cases skipped: ${pgProblem}`);
  }
}, 30_000);
afterAll(() => cluster?.stop());

const SCHEMA = `
  CREATE TABLE counters (name TEXT PRIMARY KEY, value BIGINT NOT NULL);
  CREATE TABLE notes (note_id BIGINT PRIMARY KEY, body TEXT NOT NULL)`;

const engines: [string, () => Promise<Sql | undefined>][] = [
  ['sqlite', () => Promise.resolve(new SqliteEngine(new Database(':memory:')))],
  [
    'postgres',
    async () => {
      if (!cluster) return undefined;
      const name = `engine_${Math.random().toString(36).slice(2)}`;
      const admin = new PostgresEngine({ connectionString: cluster.url('postgres') });
      await admin.exec(`CREATE DATABASE ${name}`);
      await admin.close();
      return new PostgresEngine({ connectionString: cluster.url(name), poolSize: 25 });
    },
  ],
];

describe.each(engines)('the %s engine', (kind, make) => {
  let sql: Sql;
  beforeAll(async () => {
    const made = await make();
    if (!made) return;
    sql = made;
    await sql.exec(SCHEMA);
  });
  afterAll(() => sql?.close());
  const skip = () => kind === 'postgres' && !cluster;

  it('reads and writes with positional and named parameters, and refuses a repeated key', async () => {
    if (skip()) return;
    expect(await sql.run('INSERT INTO counters (name, value) VALUES (?, ?)', ['a', 1])).toEqual({
      changes: 1,
    });
    await sql.run('INSERT INTO counters (name, value) VALUES (@name, @value)', { name: 'b', value: 2 ** 40 });
    expect(await sql.all('SELECT name, value FROM counters ORDER BY name')).toEqual([
      { name: 'a', value: 1 },
      { name: 'b', value: 2 ** 40 },
    ]);
    expect(await sql.get('SELECT COUNT(*) AS n, SUM(value) AS total FROM counters')).toEqual({
      n: 2,
      total: 2 ** 40 + 1,
    });
    expect(await sql.get('SELECT value FROM counters WHERE name = ?', ['none'])).toBeUndefined();
    const twice = await sql
      .run('INSERT INTO counters (name, value) VALUES (?, ?)', ['a', 5])
      .catch((e: unknown) => e);
    expect(['23505', 'SQLITE_CONSTRAINT_PRIMARYKEY']).toContain((twice as { code?: unknown }).code);
  });

  it('commits work that resolves, rolls back work that throws, and savepoints a nested transaction', async () => {
    if (skip()) return;
    const effects: string[] = [];
    await sql.transaction(async () => {
      await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [1, 'kept']);
      sql.afterCommit(() => effects.push('first'));
      await sql
        .transaction(async () => {
          await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [2, 'undone']);
          sql.afterCommit(() => effects.push('undone'));
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    await expect(
      sql.transaction(async () => {
        await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [3, 'lost']);
        sql.afterCommit(() => effects.push('lost'));
        throw new Error('outer');
      }),
    ).rejects.toThrow('outer');
    expect(await sql.all('SELECT note_id, body FROM notes ORDER BY note_id')).toEqual([
      { note_id: 1, body: 'kept' },
    ]);
    expect(effects).toEqual(['first']);
  });

  it('undoes a savepoint that throws while its transaction goes on, and takes none outside one', async () => {
    if (skip()) return;
    await expect(sql.savepoint(async () => undefined)).rejects.toThrow(
      'No transaction to take a savepoint in',
    );
    await sql.transaction(async () => {
      await sql.savepoint(async () => {
        await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [21, 'kept']);
      });
      await sql
        .savepoint(async () => {
          await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [22, 'undone']);
          throw new Error('refused');
        })
        .catch(() => undefined);
      await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [23, 'after']);
    });
    expect(await sql.all('SELECT note_id, body FROM notes WHERE note_id > 20 ORDER BY note_id')).toEqual([
      { note_id: 21, body: 'kept' },
      { note_id: 23, body: 'after' },
    ]);
  });

  it('keeps statements from outside a transaction out of it while it is open', async () => {
    if (skip()) return;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = sql.transaction(async () => {
      await sql.run('INSERT INTO notes (note_id, body) VALUES (?, ?)', [10, 'pending']);
      await held;
      throw new Error('abandoned');
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const outside = sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM notes WHERE note_id = 10');
    release();
    await expect(transaction).rejects.toThrow('abandoned');
    expect(await outside).toEqual({ n: 0 });
  });

  it('gives 20 concurrent read-then-write transactions each its own turn', async () => {
    if (skip()) return;
    await sql.run("INSERT INTO counters (name, value) VALUES ('race', 0)");
    const effects: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sql.transaction(async () => {
          const row = await sql.get<{ value: number }>("SELECT value FROM counters WHERE name = 'race'");
          await new Promise((resolve) => setTimeout(resolve, 1));
          await sql.run("UPDATE counters SET value = ? WHERE name = 'race'", [(row?.value ?? 0) + 1]);
          sql.afterCommit(() => effects.push(i));
        }),
      ),
    );
    expect(await sql.get("SELECT value FROM counters WHERE name = 'race'")).toEqual({ value: 20 });
    expect(effects.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps the schema version', async () => {
    if (skip()) return;
    expect(await sql.schemaVersion()).toBe(0);
    await sql.setSchemaVersion(7);
    expect(await sql.schemaVersion()).toBe(7);
  });
});
