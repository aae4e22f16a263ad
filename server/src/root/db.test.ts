import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFolderError, openDatabase, openStorage } from './db';
import { freeLoopbackPort } from '../../test/pg-cluster';
import type { Db } from '../storage/db-types';
import type { SqliteEngine } from '../storage/sqlite-engine';
import { migrations } from './migrations';
import { listStores } from '../core/store/stores';

/** The connection under the engine, for what only the embedded engine has. */
const raw = (db: Db) => (db as SqliteEngine).db;

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-db-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates the schema in WAL mode with foreign keys and loads the demo business', async () => {
    const db = await openDatabase(path.join(dataDir, 'nested'));
    try {
      expect(await db.schemaVersion()).toBe(migrations.length);
      expect(raw(db).pragma('journal_mode', { simple: true })).toBe('wal');
      expect(raw(db).pragma('foreign_keys', { simple: true })).toBe(1);
      expect((await listStores(db)).map((store) => store.id)).toEqual(['1', '2']);
    } finally {
      await db.close();
    }
  });

  it('loads the fixtures on first start only, so changes survive a restart', async () => {
    const first = await openDatabase(dataDir);
    await first.q.updateTable('stores').set({ name: 'Renamed' }).where('id', '=', '1').execute();
    await first.q.deleteFrom('stores').where('id', '=', '2').execute();
    await first.close();

    const second = await openDatabase(dataDir);
    try {
      expect((await listStores(second)).map((store) => [store.id, store.name])).toEqual([['1', 'Renamed']]);
    } finally {
      await second.close();
    }
  });

  it('refuses a database newer than the server', async () => {
    const db = await openDatabase(dataDir);
    raw(db).pragma(`user_version = ${migrations.length + 1}`);
    await db.close();
    await expect(openDatabase(dataDir)).rejects.toThrow(/schema version .* newer than this server/);
  });

  it.each([
    ['missing file', null, /Cannot read fixture .*stores\.json/],
    ['broken JSON', '{"stores": [', /stores\.json is not valid JSON/],
    ['wrong shape', '{"stores": {}}', /stores\.json: stores must be a list/],
    [
      'missing member',
      '{"stores": [{"id": "1", "name": "A", "address": "B", "postcode": "C"}]}',
      /stores\[0\]\.telephone must be a text/,
    ],
    [
      'bad store id',
      '{"stores": [{"id": "a/b", "name": "A", "address": "B", "postcode": "C", "telephone": "D"}]}',
      /stores\[0\]\.id must be/,
    ],
    [
      'repeated store id',
      JSON.stringify({
        stores: [1, 2].map(() => ({ id: '1', name: 'A', address: 'B', postcode: 'C', telephone: 'D' })),
      }),
      /stores\.json could not be stored: UNIQUE constraint failed/,
    ],
  ])(
    'names the fault of a bad fixture (%s) and fills the database at the next start',
    async (_case, text, message) => {
      const fixturesDir = path.join(dataDir, 'fixtures');
      fs.mkdirSync(fixturesDir);
      if (text !== null) fs.writeFileSync(path.join(fixturesDir, 'stores.json'), text);
      await expect(openDatabase(dataDir, { dir: fixturesDir })).rejects.toThrow(message);

      const db = await openDatabase(dataDir);
      try {
        expect(await listStores(db)).toHaveLength(2);
      } finally {
        await db.close();
      }
    },
  );
});

describe('start-up checks', () => {
  /** Overwrites pages in the middle of the file, as a failed disk or a torn copy would. */
  function damageMiddle(file: string): void {
    const size = fs.statSync(file).size;
    const fd = fs.openSync(file, 'r+');
    try {
      fs.writeSync(fd, Buffer.alloc(8 * 4096, 0xa5), 0, 8 * 4096, Math.floor(size / 2 / 4096) * 4096);
    } finally {
      fs.closeSync(fd);
    }
  }

  it.each<[string, (dir: string) => unknown, RegExp]>([
    [
      'a file where the data folder should be',
      (dir: string) => fs.writeFileSync(dir, 'x'),
      /data folder .* cannot be written/,
    ],
    [
      'a database damaged in the middle',
      async (dir: string) => {
        await (await openDatabase(dir)).close();
        damageMiddle(path.join(dir, 'store.db'));
      },
      /database .*store\.db is damaged .*restore it from a backup/,
    ],
    [
      'a file that is no database',
      (dir: string) => {
        fs.mkdirSync(dir);
        fs.writeFileSync(
          path.join(dir, 'store.db'),
          'not a database at all, but long enough to be read'.repeat(100),
        );
      },
      /database .*store\.db is damaged/,
    ],
  ])('%s stops the start with a message naming it', async (_case, prepare, message) => {
    const dir = path.join(dataDir, 'data');
    await prepare(dir);
    let thrown: unknown;
    try {
      await (await openDatabase(dir)).close();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DataFolderError);
    expect(String((thrown as Error).message)).toMatch(message);
    expect(String((thrown as Error).message)).toContain(dir);
  });

  // Root writes into any folder whatever its mode; a read-only file system stops root too.
  it.skipIf(process.getuid?.() === 0)(
    'a read-only data folder stops the start with a message naming it',
    async () => {
      const dir = path.join(dataDir, 'data');
      await (await openDatabase(dir)).close();
      fs.chmodSync(dir, 0o555);
      try {
        await expect(openDatabase(dir)).rejects.toThrow(new RegExp(`data folder ${dir} cannot be written`));
      } finally {
        fs.chmodSync(dir, 0o755);
      }
    },
  );

  it('a folder on a read-only file system stops the start with a message naming it', async () => {
    await expect(openDatabase('/proc/self')).rejects.toThrow(/data folder \/proc\/self cannot be written/);
  });
});

describe('a PostgreSQL database that cannot be reached', () => {
  it('stops the start with a message naming the setting, never its password', async () => {
    const port = await freeLoopbackPort();
    const start = openStorage({ dataDir, databaseUrl: `postgres://shop:s3cret@127.0.0.1:${port}/store` });
    await expect(start).rejects.toThrow(DataFolderError);
    await expect(start).rejects.toThrow(/^(?!.*s3cret).*DATABASE_URL cannot be reached/);
  });
});
