/*
 * Exports a suite of behaviour checks that an SqlEngine implementation goes through when its
 * factory is passed to sqlContract. Each test makes its own engine through the inner engine
 * function, opens databases by name, sends batches of statements to transaction and checks the
 * result sets or the SqlError that comes back. The engines collect in one shared array, which
 * afterEach empties into the optional dispose helper. Several tests empty the items table before
 * inserting, so rows left under the same database name do not disturb their counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqlError, SqliteResult } from '../sql';
import type { SqlEngine, SqlStatement } from '../sql';

export interface SqlContractHelpers {
  /** Ends an engine made by the test, so the next one starts clean. */
  dispose?(engine: SqlEngine): Promise<void>;
}

/**
 * IF NOT EXISTS lets a batch start with this statement whether or not the table is already there.
 * The primary key on id makes a repeated id fail, which the rollback test uses as its broken
 * constraint.
 */
const createItems: SqlStatement = {
  sql: 'CREATE TABLE IF NOT EXISTS items (id integer primary key, label text, weight real, data blob)',
};
const insertItem = 'INSERT INTO items (id, label, weight, data) VALUES (?,?,?,?)';
const selectItems: SqlStatement = { sql: 'SELECT * FROM items ORDER BY id' };

/**
 * Builds inserts with consecutive ids from first on: inserts(2, 7) gives ids 7 and 8, labelled
 * "item 7" and "item 8". The SQL text is the same in each; only the parameters differ.
 */
function inserts(count: number, first = 1): SqlStatement[] {
  return Array.from({ length: count }, (_, i) => ({
    sql: insertItem,
    params: [first + i, `item ${first + i}`, null, null],
  }));
}

export function sqlContract(
  name: string,
  make: () => Promise<SqlEngine> | SqlEngine,
  helpers: SqlContractHelpers = {},
) {
  describe(`${name}: SQL engine`, () => {
    const engines: SqlEngine[] = [];

    async function engine(): Promise<SqlEngine> {
      const made = await make();
      engines.push(made);
      return made;
    }

    afterEach(async () => {
      // splice(0) empties the array as it hands the engines over, so none is disposed a second
      // time after a later test.
      for (const made of engines.splice(0)) await helpers.dispose?.(made);
    });

    it('delivers one result set per statement, with plain rows and the rows each statement changed', async () => {
      const db = await (await engine()).open('results.db');
      const results = await db.transaction([
        createItems,
        { sql: insertItem, params: [1, 'margherita', 1.5, new Uint8Array([1, 2, 3])] },
        { sql: insertItem, params: [2, 'calzone', null, null] },
        { sql: 'UPDATE items SET weight = ? WHERE id >= ?', params: [2, 1] },
        selectItems,
        { sql: 'DELETE FROM items WHERE label = ?', params: ['nothing like it'] },
      ]);

      // The update matches ids 1 and 2, hence 2. SQLite's own change counter keeps its value
      // across a SELECT, so the 0 after it shows that an engine must not pass on the count of an
      // earlier write.
      expect(results.map((result) => result.rowsAffected)).toEqual([0, 1, 1, 2, 0, 0]);
      expect(results[4]?.rows).toEqual([
        { id: 1, label: 'margherita', weight: 2, data: new Uint8Array([1, 2, 3]) },
        { id: 2, label: 'calzone', weight: 2, data: null },
      ]);
      // toEqual ignores prototypes, so plain rows need this check of their own.
      expect(Object.getPrototypeOf(results[4]?.rows[0])).toBe(Object.prototype);
      // An empty batch resolves to an empty list instead of failing.
      expect(await db.transaction([])).toEqual([]);
    });

    it('stores many rows through one repeated statement', async () => {
      const db = await (await engine()).open('bulk.db');
      await db.transaction([createItems, ...inserts(120)]);
      const [count] = await db.transaction([{ sql: 'SELECT count(*) AS n, max(id) AS last FROM items' }]);
      expect(count?.rows).toEqual([{ n: 120, last: 120 }]);
    });

    describe('a failing statement rolls the whole transaction back', () => {
      it.each([
        ['a broken constraint', { sql: insertItem, params: [1, 'again', null, null] }],
        ['a syntax error', { sql: 'INSERT INTO items VALUS (3)' }],
        ['a missing table', { sql: 'SELECT * FROM nowhere' }],
        ['too few parameters', { sql: insertItem, params: [9] }],
      ])('%s', async (_case, failing: SqlStatement) => {
        const db = await (await engine()).open('rollback.db');
        // Commits one row, id 100, as the state that each failing batch must leave untouched.
        await db.transaction([createItems, { sql: 'DELETE FROM items' }, ...inserts(1, 100)]);

        // The two inserts take indexes 0 and 1, so the failing statement is at index 2. The first
        // of them adds id 1, which the broken constraint case then repeats. The insert of id 50
        // comes after the failure and must leave no row either.
        const run = db.transaction([...inserts(2), failing, ...inserts(1, 50)]);

        // Turns the rejection into a value to inspect; a batch that wrongly succeeds gives
        // undefined and fails the next check.
        const error: unknown = await run.then(
          () => undefined,
          (reason: unknown) => reason,
        );
        expect(error).toBeInstanceOf(SqlError);
        expect((error as SqlError).statementIndex).toBe(2);
        const [after] = await db.transaction([selectItems]);
        expect(after?.rows.map((row) => row.id)).toEqual([100]);
      });

      it("names SQLite's result code", async () => {
        const db = await (await engine()).open('codes.db');
        const error: unknown = await db
          .transaction([{ sql: 'SELECT * FROM nowhere' }])
          .catch((e: unknown) => e);
        expect(error).toMatchObject({ statementIndex: 0, resultCode: SqliteResult.error });
      });

      it('leaves the database usable afterwards', async () => {
        const db = await (await engine()).open('after-failure.db');
        await db.transaction([createItems]);
        // The insert of id 1 succeeds before the bad statement, so its absence from the final list
        // shows that it was undone.
        await expect(db.transaction([...inserts(1), { sql: 'NOT SQL' }])).rejects.toBeInstanceOf(SqlError);
        await db.transaction(inserts(2, 7));
        const [rows] = await db.transaction([selectItems]);
        expect(rows?.rows.map((row) => row.id)).toEqual([7, 8]);
      });
    });

    it('runs transactions in the order they were issued, on every database of the engine', async () => {
      const sql = await engine();
      const first = await sql.open('order-a.db');
      const second = await sql.open('order-b.db');
      await first.transaction([createItems, { sql: 'DELETE FROM items' }]);
      await second.transaction([createItems, { sql: 'DELETE FROM items' }]);
      const finished: string[] = [];

      // None of the three is awaited before the next is issued. The large batch must still finish
      // first, even ahead of the single insert on another database, and the count must see all
      // 3000 rows.
      const big = first.transaction(inserts(3000)).then(() => finished.push('big'));
      const otherDatabase = second.transaction(inserts(1)).then(() => finished.push('other database'));
      const small = first
        .transaction([{ sql: 'SELECT count(*) AS n FROM items' }])
        .then((results) => finished.push(`small saw ${String(results[0]?.rows[0]?.n)}`));
      await Promise.all([big, otherDatabase, small]);

      expect(finished).toEqual(['big', 'other database', 'small saw 3000']);
    });

    it('binds parameters as values, never as SQL', async () => {
      const db = await (await engine()).open('binding.db');
      // Quotes, a question mark, a line break and a non-ASCII character would each break or change
      // a statement that was built by joining text.
      const hostile = ["'); DROP TABLE items;--", 'O\'Brien "quoted" ?', '', 'line\nbreak €'];
      await db.transaction([
        createItems,
        { sql: 'DELETE FROM items' },
        ...hostile.map((label, i) => ({ sql: insertItem, params: [i + 1, label, null, null] })),
      ]);

      const [rows] = await db.transaction([selectItems]);
      expect(rows?.rows.map((row) => row.label)).toEqual(hostile);
      // The quoted label must also work as a search value, matching only the row with id 1.
      const [found] = await db.transaction([
        { sql: 'SELECT id FROM items WHERE label = ?', params: [hostile[0]!] },
      ]);
      expect(found?.rows).toEqual([{ id: 1 }]);
    });

    it('keeps databases of different names apart, and one name one database', async () => {
      const sql = await engine();
      const stores = await sql.open('store-1.db');
      const other = await sql.open('store-2.db');
      await stores.transaction([createItems, { sql: 'DELETE FROM items' }, ...inserts(2)]);
      // If both names led to one database, this would drop the table of store-1.db too, and the
      // row count at the end would fail.
      await other.transaction([{ sql: 'DROP TABLE IF EXISTS items' }]);

      await expect(other.transaction([selectItems])).rejects.toBeInstanceOf(SqlError);
      const again = await sql.open('store-1.db');
      const [rows] = await again.transaction([selectItems]);
      expect(rows?.rows).toHaveLength(2);
    });

    it('removes a database after the work issued before it: the old handle refuses, opened again it is empty', async () => {
      const sql = await engine();
      const db = await sql.open('removed.db');
      await db.transaction([createItems, { sql: 'DELETE FROM items' }]);
      // Deliberately not awaited: the removal is issued while this batch may still be waiting, and
      // the batch must complete first, with one result set per insert.
      const before = db.transaction(inserts(2));
      await sql.remove('removed.db');
      await expect(before).resolves.toHaveLength(2);
      await expect(db.transaction([selectItems])).rejects.toBeInstanceOf(SqlError);

      const again = await sql.open('removed.db');
      // A missing table gives this code, so the reopened database has lost its table and not
      // merely its rows.
      await expect(again.transaction([selectItems])).rejects.toMatchObject({
        resultCode: SqliteResult.error,
      });
      await again.transaction([createItems]);
      const [rows] = await again.transaction([selectItems]);
      expect(rows?.rows).toEqual([]);
    });

    it('gives the same data when a closed database is opened again', async () => {
      const sql = await engine();
      const db = await sql.open('reopen.db');
      await db.transaction([createItems, { sql: 'DELETE FROM items' }, ...inserts(3)]);
      await db.close();

      // Closing ends this handle only; the data stays for the next open.
      await expect(db.transaction([selectItems])).rejects.toBeInstanceOf(SqlError);
      const reopened = await sql.open('reopen.db');
      const [rows] = await reopened.transaction([selectItems]);
      expect(rows?.rows.map((row) => row.id)).toEqual([1, 2, 3]);
    });
  });
}
