/*
 * Runs Kysely's statements on a real test storage to show that they follow the storage's own
 * transactions. One storage serves all the tests, so a committed rename is still there for the
 * next test. The helpers go through `db.q` without naming a transaction, so the same call lands
 * inside or outside one depending on where it is run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../test/test-storage';
import type { TestStorage } from '../../test/test-storage';

let storage: TestStorage;
beforeAll(async () => {
  storage = await openTestStorage();
});
afterAll(() => storage.dispose());

const undone = new Error('undone');
const nameOf = async (id: string) =>
  (await storage.db.q.selectFrom('stores').select('name').where('id', '=', id).executeTakeFirstOrThrow())
    .name;
const rename = (id: string, name: string) =>
  storage.db.q.updateTable('stores').set({ name }).where('id', '=', id).execute();

describe('statements built with Kysely', () => {
  it('belong to the transaction of the code that runs them, a nested one being a savepoint', async () => {
    const { db } = storage;
    const [one, two] = [await nameOf('1'), await nameOf('2')];
    await expect(
      db.transaction(async () => {
        await rename('1', 'Kept for a moment');
        await db
          .transaction(async () => {
            await rename('2', 'Undone with its savepoint');
            throw undone;
          })
          .catch((error: unknown) => {
            // Only the planned error is swallowed; any other goes on and fails the `rejects`
            // check.
            if (error !== undone) throw error;
          });
        // Store 2 has its name back while the outer rename of store 1 still stands.
        expect([await nameOf('1'), await nameOf('2')]).toEqual(['Kept for a moment', two]);
        throw undone;
      }),
    ).rejects.toBe(undone);
    expect([await nameOf('1'), await nameOf('2')]).toEqual([one, two]);
    await db.transaction(() => rename('1', 'Committed'));
    expect(await nameOf('1')).toBe('Committed');
  });

  it('outside a transaction wait for it without holding it up', async () => {
    const { db } = storage;
    let begun = () => {};
    const inside = new Promise<void>((resolve) => (begun = resolve));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const before = await nameOf('1');
    const transaction = db.transaction(async () => {
      await rename('1', 'Renamed in a transaction');
      begun();
      await held;
      // A statement of the transaction after one from outside it began to wait.
      return await nameOf('1');
    });
    await inside;
    // Not awaited: on SQLite it ends only after `release`, so waiting here would hang the test.
    const outside = nameOf('1');
    // Gives the outside read a turn to reach the engine before the transaction goes on.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    expect(await transaction).toBe('Renamed in a transaction');
    // SQLite's reads wait for the transaction; PostgreSQL's read what was committed before it.
    await expect(outside).resolves.toEqual(expect.any(String));
    await rename('1', before);
  });

  it('run in no transaction of Kysely’s own, which would not be the storage’s', async () => {
    // Kysely asks the driver to begin first and is refused there, so the rename is not run.
    await expect(storage.db.q.transaction().execute(() => rename('1', 'Never'))).rejects.toThrow(
      'Transactions are the storage’s own',
    );
    expect(await nameOf('1')).not.toBe('Never');
  });
});
