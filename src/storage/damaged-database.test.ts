/*
 * Damages the database file of store 1 in several ways before the app starts, and checks that the
 * app reports it once, drops the file and downloads the catalogue again. A damage is a function
 * applied to the memory SQL engine, either on the raw bytes or through SQL statements. A start
 * without damage serves as the comparison: no log line and no catalogue request.
 */
import { describe, expect, it } from 'vitest';
import type { MemorySqlEngine } from '../platform/memory/sql';
import { testApp } from '../test/kit';
import {
  answerStartUp,
  MENU,
  ONE_STORE,
  ROOT,
  STAMP,
  startToRest,
  STORE_RECORD,
  storedCatalogue,
} from '../test/start-kit';
import { NO_CUSTOMER } from './database-service';
import { AppInfoKeys, Keys } from './keys';

const FILE = 'qorvelv2db_1.db';
const PAGE = 4096;

/** A returning customer of store 1, whose catalogue is current. */
const STORED = {
  [Keys.storeId]: '1',
  [Keys.store]: JSON.stringify({ id: '1', info: STORE_RECORD }),
  [AppInfoKeys.lastUpdatedTime('1')]: STAMP,
};

type Damage = (sql: MemorySqlEngine) => Promise<void>;

/** Changes the bytes of store 1's file. */
function bytes(change: (file: Uint8Array) => Uint8Array): Damage {
  return async (sql) => {
    const file = await sql.readFile(FILE);
    if (!file) throw new Error('store 1 keeps no file');
    // Changes a copy, since fill works in place and the array read may still belong to the engine.
    await sql.writeFile(FILE, change(file.slice()));
  };
}

/** Runs statements on store 1's file as another program would. */
function statements(...sql: string[]): Damage {
  return async (engine) => {
    // All statements go in one transaction, so dropping a table and creating its replacement take
    // effect together.
    await (await engine.open(FILE)).transaction(sql.map((text) => ({ sql: text })));
  };
}

/**
 * The cut keeps whole pages: a file of 11 pages is left with 5, or 20480 bytes. The overwritten
 * page loses 12 bytes from offset 16384, the start of the fifth page. The last two leave the file
 * and its tables readable and spoil just the JSON text inside a row.
 */
const DAMAGES: Record<string, Damage> = {
  'not a database at all': bytes((file) => file.fill(7)),
  'its header wiped': bytes((file) => file.fill(0, 0, 100)),
  'cut short': bytes((file) => file.slice(0, Math.floor(file.length / PAGE / 2) * PAGE)),
  'a page of the products overwritten': bytes((file) => file.fill(0xab, PAGE * 4, PAGE * 4 + 12)),
  'tables of another make': statements(
    'DROP TABLE settings',
    'CREATE TABLE settings (key text primary key, setting text)',
  ),
  'a menu text that is not JSON': statements(`UPDATE settings SET value = '[{"oops' WHERE key = 'category'`),
  'a product text that is not JSON': statements(`UPDATE product SET product = '{"oops' WHERE product_id = 5`),
};

async function start(damage?: Damage) {
  // Stores 40 products while the server offers two, so the product list shows which catalogue the
  // app ended up with.
  const sql = await storedCatalogue(40);
  // Must come before testApp, so that the app meets the file already damaged when it first opens
  // it.
  await damage?.(sql);
  const app = await testApp({ server: ROOT, stored: STORED, sql, device: { isDevice: false } });
  answerStartUp(app.http, ONE_STORE);
  return { app, lines: await startToRest(app, ONE_STORE) };
}

describe('the app started over its database', () => {
  it('that is sound: home from the stored catalogue, the customer still logged in', async () => {
    const { app, lines } = await start();
    expect(lines).toEqual([]);
    expect(app.http.requestsTo(/getMenus|getProducts/)).toEqual([]);
    expect((await app.services.database.getFullProducts()).products).toHaveLength(40);
    expect(await app.services.database.getUserID()).toBe('77');
  });

  describe(`damaged in ${Object.keys(DAMAGES).length} ways`, () => {
    it.each(Object.entries(DAMAGES))(
      'that is %s: says so once, drops it and downloads the catalogue again',
      async (_name, damage) => {
        const { app, lines } = await start(damage);
        const { database, store } = app.services;
        expect(lines).toEqual([expect.stringContaining(`database ${FILE} is damaged`)]);
        // The menus and products requests counted together: the catalogue is downloaded once, not
        // again after a retry.
        expect(app.http.requestsTo(/getMenus|getProducts/)).toHaveLength(2);
        expect(store.getCategories()).toEqual(MENU);
        const products = (await database.getFullProducts()).products;
        expect(products.map((p) => p.product_id)).toEqual(['1', '2']);
        // The customer id went with the file: signing in again is all that is lost.
        expect(await database.getUserID()).toBe(NO_CUSTOMER);
      },
    );
  });
});
