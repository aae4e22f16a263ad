/*
 * Runs one set of cases against the SQLite and PostgreSQL engines, so that code written to `Sql`
 * can expect the same results from both. SQLite runs in memory; PostgreSQL runs on a cluster
 * started for these tests, and its cases return early when that start failed. The cases of an
 * engine share one database and depend on their order: the first counts exactly two counters
 * before a later one adds a third, and the transaction case reads all notes before the savepoint
 * case leaves more.
 */
import Database from 'better-sqlite3';
import { sql as statement } from 'kysely';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database as Tables } from './database';
import type { Sql } from './engine';
import { startPgCluster } from '../../test/pg-cluster';
import type { PgCluster } from '../../test/pg-cluster';
import { PostgresEngine } from './postgres-engine';
import { SqliteEngine } from './sqlite-engine';

/**
 * Set by the hook below, so it is still undefined while the cases are being collected; read it
 * only inside hooks, cases or functions they call.
 */
let cluster: PgCluster | undefined;
let pgProblem = '';
beforeAll(async () => {
  try {
    cluster = await startPgCluster();
  } catch (error) {
    // Caught rather than thrown, so that a machine without a working PostgreSQL still runs the
    // SQLite cases.
    pgProblem = (error as Error).message;
    console.log(`PostgreSQL engine cases skipped: ${pgProblem}`);
  }
}, 30_000);
afterAll(() => cluster?.stop());

/** The tables of these cases, beside the server's own. */
type CaseTables = {
  counters: { name: string; value: number };
  notes: { note_id: number; body: string };
};

/**
 * Factories rather than engines: `describe.each` reads this table during collection, before
 * `cluster` can be set.
 */
const engines: [string, () => Promise<Sql | undefined>][] = [
  ['sqlite', () => Promise.resolve(new SqliteEngine(new Database(':memory:')))],
  [
    'postgres',
    async () => {
      if (!cluster) return undefined;
      const name = `engine_${Math.random().toString(36).slice(2)}`;
      const admin = new PostgresEngine({ connectionString: cluster.url('postgres') });
      // A database name is an identifier and cannot be a bound value, so `statement.id` quotes it
      // into the text.
      await statement`CREATE DATABASE ${statement.id(name)}`.execute(admin.q);
      await admin.close();
      // More connections than the 20 transactions the concurrency case opens at once.
      return new PostgresEngine({ connectionString: cluster.url(name), poolSize: 25 });
    },
  ],
];

describe.each(engines)('the %s engine', (kind, make) => {
  let sql: Sql;
  let q: Kysely<Tables & CaseTables>;
  const note = (note_id: number, body: string) => q.insertInto('notes').values({ note_id, body }).execute();
  const notes = (above = 0) =>
    q
      .selectFrom('notes')
      .select(['note_id', 'body'])
      .where('note_id', '>', above)
      .orderBy('note_id')
      .execute();
  beforeAll(async () => {
    const made = await make();
    if (!made) return;
    sql = made;
    // Only the type changes; statements still run through this engine and join its current
    // transaction.
    q = sql.q.$extendTables<CaseTables>();
    await q.schema
      .createTable('counters')
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('value', 'bigint', (column) => column.notNull())
      .execute();
    await q.schema
      .createTable('notes')
      .addColumn('note_id', 'bigint', (column) => column.primaryKey())
      .addColumn('body', 'text', (column) => column.notNull())
      .execute();
  });
  afterAll(() => sql?.close());
  // A function, because `cluster` is not yet known when the cases are declared. A case that
  // returns on it counts as passed.
  const skip = () => kind === 'postgres' && !cluster;

  it('reads and writes with bound values, gives integers and sums back as numbers, and refuses a repeated key', async () => {
    if (skip()) return;
    const counter = (name: string, value: number) => q.insertInto('counters').values({ name, value });
    expect(Number((await counter('a', 1).executeTakeFirstOrThrow()).numInsertedOrUpdatedRows)).toBe(1);
    // 2 ** 40 does not fit in 32 bits, so a column or conversion of that width would fail here.
    // The sum expected below is 1099511627777.
    await counter('b', 2 ** 40).execute();
    expect(await q.selectFrom('counters').select(['name', 'value']).orderBy('name').execute()).toEqual([
      { name: 'a', value: 1 },
      { name: 'b', value: 2 ** 40 },
    ]);
    expect(
      await q
        .selectFrom('counters')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('value').as('total')])
        .executeTakeFirst(),
    ).toEqual({ n: 2, total: 2 ** 40 + 1 });
    expect(
      await q.selectFrom('counters').select('value').where('name', '=', 'none').executeTakeFirst(),
    ).toBeUndefined();
    // Turns the rejection into a value whose code can be compared: the first is PostgreSQL's, the
    // second SQLite's. An insert that succeeded would have no code and fail the check.
    const twice = await counter('a', 5)
      .execute()
      .catch((e: unknown) => e);
    expect(['23505', 'SQLITE_CONSTRAINT_PRIMARYKEY']).toContain((twice as { code?: unknown }).code);
  });

  it('commits work that resolves, rolls back work that throws, and savepoints a nested transaction', async () => {
    if (skip()) return;
    const effects: string[] = [];
    await sql.transaction(async () => {
      await note(1, 'kept');
      sql.afterCommit(() => effects.push('first'));
      // The inner error is caught inside the outer work; if it escaped, note 1 would be rolled
      // back as well. The effect registered in the failed savepoint must vanish with note 2.
      await sql
        .transaction(async () => {
          await note(2, 'undone');
          sql.afterCommit(() => effects.push('undone'));
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    await expect(
      sql.transaction(async () => {
        await note(3, 'lost');
        sql.afterCommit(() => effects.push('lost'));
        throw new Error('outer');
      }),
    ).rejects.toThrow('outer');
    expect(await notes()).toEqual([{ note_id: 1, body: 'kept' }]);
    expect(effects).toEqual(['first']);
  });

  it('undoes a savepoint that throws while its transaction goes on, and takes none outside one', async () => {
    if (skip()) return;
    await expect(sql.savepoint(async () => undefined)).rejects.toThrow(
      'No transaction to take a savepoint in',
    );
    await sql.transaction(async () => {
      await sql.savepoint(async () => {
        await note(21, 'kept');
      });
      await sql
        .savepoint(async () => {
          await note(22, 'undone');
          throw new Error('refused');
        })
        .catch(() => undefined);
      await note(23, 'after');
    });
    expect(await notes(20)).toEqual([
      { note_id: 21, body: 'kept' },
      { note_id: 23, body: 'after' },
    ]);
  });

  it('keeps statements from outside a transaction out of it while it is open', async () => {
    if (skip()) return;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const pending = new Promise<void>((resolve) => (written = resolve));
    // The two promises fix the order: the insert is done before the outside read starts, and the
    // transaction stays open until `release`.
    const transaction = sql.transaction(async () => {
      await note(10, 'pending');
      written();
      await held;
      throw new Error('abandoned');
    });
    await pending;
    // Not awaited before `release()`: an engine that makes the read wait for the open transaction
    // would otherwise hang here. As the transaction rolls back, 0 is right whether the read runs
    // before or after its end.
    const outside = q
      .selectFrom('notes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('note_id', '=', 10)
      .executeTakeFirst();
    release();
    await expect(transaction).rejects.toThrow('abandoned');
    expect(await outside).toEqual({ n: 0 });
  });

  it('gives 20 concurrent read-then-write transactions each its own turn', async () => {
    if (skip()) return;
    const race = q.selectFrom('counters').select('value').where('name', '=', 'race');
    await q.insertInto('counters').values({ name: 'race', value: 0 }).execute();
    const effects: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sql.transaction(async () => {
          const row = await race.executeTakeFirst();
          // The pause lets the transactions overlap between read and write. Without isolation, two
          // could both read 0 and both write 1, leaving the counter below 20.
          await new Promise((resolve) => setTimeout(resolve, 1));
          await q
            .updateTable('counters')
            .set({ value: (row?.value ?? 0) + 1 })
            .where('name', '=', 'race')
            .execute();
          // Registered through `afterCommit` because the work may be run again; a direct push
          // would then record `i` twice.
          sql.afterCommit(() => effects.push(i));
        }),
      ),
    );
    expect(await race.executeTakeFirst()).toEqual({ value: 20 });
    // Commits may come in any order, so the effects are sorted, by number because the default sort
    // would put 10 before 2.
    expect(effects.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps the schema version', async () => {
    if (skip()) return;
    expect(await sql.schemaVersion()).toBe(0);
    await sql.setSchemaVersion(7);
    expect(await sql.schemaVersion()).toBe(7);
  });
});
