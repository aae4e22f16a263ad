/*
 * Runs a query and an update made by `prepared` against a real test storage, and checks the rows,
 * the change counts and the statement texts that reach the engine. The texts come from a wrapper
 * that notes each one before handing it on. The tests of the suite share one storage, opened
 * before them and disposed of after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../test/test-storage';
import type { TestStorage } from '../../test/test-storage';
import type { Sql } from './engine';
import { prepared } from './prepared';

let storage: TestStorage;
beforeAll(async () => {
  storage = await openTestStorage();
});
afterAll(() => storage.dispose());

/** The storage, with the texts of the statements it is given to run. */
function watched(db: Sql): { db: Sql; texts: string[] } {
  const texts: string[] = [];
  // The wrapper inherits everything else, `q` included, from the real engine, and only its own
  // `execute` is replaced. Being a new object, it also gets its own entry among the compiled
  // statements.
  const watching = Object.create(db) as Sql;
  watching.execute = (text, values) => {
    texts.push(text);
    return db.execute(text, values);
  };
  return { db: watching, texts };
}

describe('a prepared statement', () => {
  const storeNamed = prepared((q, $: { id: string; after: number }) =>
    q
      .selectFrom('stores')
      .select(['id', 'name'])
      .where('id', '=', $.id)
      .where('position', '>', $.after)
      .limit(1),
  );
  const rename = prepared((q, $: { id: string; name: string }) =>
    q.updateTable('stores').set({ name: $.name }).where('id', '=', $.id),
  );

  it('is built once and runs the same text with each call’s values, in their places', async () => {
    const { db, texts } = watched(storage.db);
    expect((await storeNamed.first(db, { id: '1', after: -1 }))?.id).toBe('1');
    expect((await storeNamed.all(db, { id: '2', after: -1 })).map((store) => store.id)).toEqual(['2']);
    // Same id, but no store's position is above 100, so `first` gives undefined.
    expect(await storeNamed.first(db, { id: '2', after: 100 })).toBeUndefined();
    expect(await rename.run(db, { id: '2', name: 'Renamed' })).toBe(1);
    expect(await rename.run(db, { id: 'none', name: 'Renamed' })).toBe(0);
    expect((await storeNamed.first(db, { id: '2', after: -1 }))?.name).toBe('Renamed');
    // The first three texts are the `storeNamed` runs, the next two the renames.
    expect(new Set(texts.slice(0, 3)).size).toBe(1);
    expect(texts[3]).toBe(texts[4]);
  });

  it('refuses to run without a value for each of its places', async () => {
    // The cast gets the incomplete values past the type check; the error then comes before the
    // engine is asked, as a rejection because `first` is async.
    await expect(storeNamed.first(storage.db, { id: '1' } as { id: string; after: number })).rejects.toThrow(
      'No value for the statement’s $.after',
    );
  });
});
