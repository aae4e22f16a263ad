/*
 * Runs DatabaseService, and the parts of StoreService that lean on it, against in-memory platform
 * pieces. Most tests take a fresh service from setup, whose WatchedEngine notes which file each
 * statement went to; the failure tests build engines that refuse chosen statements. The service
 * hands out Pending values, which run when awaited or started, so tests about order call start()
 * to issue work before awaiting it. The later groups cover pages stored straight from the server's
 * text and the slots of a deal being assembled.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../platform/memory/device';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { MemorySqlEngine } from '../platform/memory/sql';
import type { SqlDatabase, SqlEngine, SqlStatement } from '../platform/sql';
import { DatabaseService, NO_CUSTOMER, ProductPageError } from './database-service';
import { Keys } from './keys';
import { StoreService } from './store-service';
import { quietLog } from '../test/log';

/** Records every statement that reaches a database, to see what was sent and to which file. */
class WatchedEngine implements SqlEngine {
  readonly sent: { db: string; sql: string }[] = [];
  constructor(private readonly inner = new MemorySqlEngine()) {}
  isPersistent() {
    return this.inner.isPersistent();
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    return {
      name,
      transaction: (statements: readonly SqlStatement[]) => {
        // Noted before the inner database runs them, one entry per statement, so statements of a
        // transaction that fails are listed as well.
        for (const s of statements) this.sent.push({ db: name, sql: s.sql });
        return db.transaction(statements);
      },
      close: () => db.close(),
    };
  }
}

function setup(stored: Record<string, string> = {}) {
  const engine = new WatchedEngine();
  const keyValue = new MemoryKeyValueStore(stored);
  const log = quietLog();
  const db = new DatabaseService(engine, new MemoryDevice(), keyValue, log);
  // Opens the file for the store id in the given keys, so a test that needs another store passes
  // the id in stored or calls dbInit again.
  db.dbInit();
  return { engine, keyValue, db, log };
}

/**
 * The nested unused member shows whether a record comes back whole and not just with the members
 * the app reads.
 */
const product = (id: string | number, name = 'P' + String(id)) => ({
  product_id: id,
  name,
  unused: { a: [1] },
});

describe('DatabaseService files and customer id', () => {
  it('names the file after the stored store id, 0 before any store', async () => {
    const { db, keyValue, engine } = setup();
    expect(db.fileName).toBe('qorvelv2db_0.db');
    await db.setUserID(1234);
    // Changing the key alone does not move the database: the open file changes at the dbInit that
    // follows.
    keyValue.setItem(Keys.storeId, '7');
    db.dbInit();
    expect(db.fileName).toBe('qorvelv2db_7.db');
    // The new store's file has no customer.
    expect(await db.getUserID()).toBe(NO_CUSTOMER);
    expect(new Set(engine.sent.map((s) => s.db))).toEqual(new Set(['qorvelv2db_0.db', 'qorvelv2db_7.db']));
  });

  it('an operation issued before a store change runs against the file that was open', async () => {
    const { db, keyValue, engine } = setup();
    // start() issues the write now, on the handle of store 0. The later dbInit puts a new handle
    // in place for later calls, and the write already waiting on the old one keeps its file.
    const write = db.setUserID('5').start();
    keyValue.setItem(Keys.storeId, '3');
    db.dbInit();
    await write;
    expect(engine.sent.find((s) => s.sql.startsWith('INSERT'))?.db).toBe('qorvelv2db_0.db');
  });

  it('getUserID gives false with no row, the text after setUserID, false again after removal', async () => {
    const { db } = setup();
    expect(await db.getUserID()).toBe(false);
    await db.setUserID(1234);
    // The id is stored through String, so the number 1234 comes back as text.
    expect(await db.getUserID()).toBe('1234');
    await db.removeUserID();
    expect(await db.getUserID()).toBe(false);
  });

  it('StoreService loads a stored customer id when created', async () => {
    const { db } = setup();
    await db.setUserID('88');
    const store = new StoreService(db);
    // The constructor cannot be awaited, so the id arrives some time after it returns and has to
    // be polled for.
    await vi.waitFor(() => expect(store.getUserID()).toBe('88'));
    expect(new StoreService(setup().db).getUserID()).toBeUndefined();
  });
});

describe('DatabaseService settings', () => {
  it('decodes every setting but the customer id; an empty table gives an empty map', async () => {
    const { db } = setup();
    expect(await db.getSettings()).toEqual({});
    await Promise.all([
      db.insertCategory(JSON.stringify([{ category_id: '1' }])).start(),
      db.insertTopings('[]').start(),
      db.insertDressings(JSON.stringify([{ id: 2 }])).start(),
      db.setUserID('42').start(),
    ]);
    // The customer id must stay the text '42'; decoding it like the other settings would turn it
    // into a number. The toppings stored as '[]' come back as an empty list, not as a missing
    // member.
    expect(await db.getSettings()).toEqual({
      category: [{ category_id: '1' }],
      toppings: [],
      dressings: [{ id: 2 }],
      user_id: '42',
    });
    expect(await db.getCategory()).toEqual([{ category_id: '1' }]);
  });

  it('a stored value that is not JSON fails getSettings', async () => {
    const { db } = setup();
    // The insert stores the text unchecked; the failure comes from JSON.parse when the settings
    // are read.
    await db.insertCategory('{broken');
    await expect(db.getSettings()).rejects.toThrow();
  });

  it('app information is kept per store id', () => {
    const { db, keyValue } = setup({ [Keys.storeId]: '2' });
    expect(db.getLastUpdatedTime()).toBeUndefined();
    db.setAppInfo('2024-01-01 10:00', 120, 9);
    expect(keyValue.getItem('last_updated_time_2')).toBe('2024-01-01 10:00');
    expect([db.getTotalProducts(), db.getTotalCategories()]).toEqual(['120', '9']);
    // No dbInit is needed here, because the store id is read from the keys again on each call.
    // Store 1 has no stamp of its own, and store 2's must not show through.
    keyValue.setItem(Keys.storeId, '1');
    expect(db.getLastUpdatedTime()).toBeUndefined();
  });
});

describe('DatabaseService products', () => {
  it('delivers products in the order asked, once each, skipping missing ids', async () => {
    const { db, engine } = setup();
    await db.insertProducts([product(12), product(9), product(5)]);
    const ids = async (asked: unknown) => (await db.getProducts(asked)).products.map((p) => p.product_id);
    // SQL promises no order for an IN list, so the service puts the rows back in the order asked:
    // 12, then nothing for 7, then 9.
    expect(await ids(['12', '7', '9'])).toEqual([12, 9]);
    expect(await ids(['5', '5'])).toEqual([5]);
    // Ids are compared as text, so the number 9 and a later 9 collapse into the first place, and
    // '12' finds the product stored under 12.
    expect(await ids([9, '12', 9])).toEqual([9, 12]);
    expect(await ids('12')).toEqual([12]);
    const before = engine.sent.length;
    expect(await ids([])).toEqual([]);
    // An empty request is answered without a statement, so the count of sent statements stays the
    // same.
    expect(engine.sent.length).toBe(before);
  });

  it('keeps records as received, replaces a product sent again, and stores 120 in three pages', async () => {
    const { db } = setup();
    for (let page = 0; page < 3; page++) {
      // The pages hold ids 1 to 40, 41 to 80 and 81 to 120, so none overlap and the total after
      // the resend of 7 must still be 120.
      await db.insertProducts(Array.from({ length: 40 }, (_, i) => product(page * 40 + i + 1)));
    }
    await db.insertProducts([product(7, 'Renamed')]);
    const all = (await db.getFullProducts()).products;
    expect(all).toHaveLength(120);
    expect(all.find((p) => p.product_id === 7)).toEqual({
      product_id: 7,
      name: 'Renamed',
      unused: { a: [1] },
    });
  });

  it('a product without a whole-number id is logged and skipped; the rest are stored', async () => {
    const { db, log } = setup();
    // The 1 means the page was handled; it is not a count of products. Here 'abc' and null have no
    // usable id and are logged, while '3' is stored.
    expect(await db.insertProducts([product('abc'), product('3'), null])).toBe(1);
    expect(log.error).toHaveBeenCalledTimes(2);
    expect((await db.getProducts(['3'])).products).toHaveLength(1);
  });

  it('a page with one statement the database refuses still stores the other products', async () => {
    const inner = new MemorySqlEngine();
    // Refuses any statement that stores product 13, as a full disk or a broken row would.
    const engine: SqlEngine = {
      isPersistent: () => inner.isPersistent(),
      remove: (name) => inner.remove(name),
      open: async (name) => {
        const db = await inner.open(name);
        return {
          name,
          transaction: (statements) =>
            statements.some((st) => st.params?.[0] === 13)
              ? Promise.reject(new Error('constraint failed'))
              : db.transaction(statements),
          close: () => db.close(),
        };
      },
    };
    const log = quietLog();
    const db = new DatabaseService(engine, new MemoryDevice(), new MemoryKeyValueStore(), log);
    db.dbInit();
    expect(await db.insertProducts([product(12), product(13), product(14)])).toBe(1);
    expect((await db.getFullProducts()).products.map((p) => p.product_id)).toEqual([12, 14]);
    expect(log.error).toHaveBeenCalledWith('Storage: a product was not stored', expect.any(Error));
  });

  it('inserts and the reads after them complete in issue order', async () => {
    const { db } = setup();
    const order: string[] = [];
    // Both operations are started before either is awaited. They wait on the same handle, so the
    // insert's transaction is queued first and the read finds all 500 products.
    const insert = db
      .insertProducts(Array.from({ length: 500 }, (_, i) => product(i + 1)))
      .start()
      .then(() => order.push('insert'));
    const read = db
      .getFullProducts()
      .start()
      .then((r) => order.push('read ' + r.products.length));
    await Promise.all([insert, read]);
    expect(order).toEqual(['insert', 'read 500']);
  });

  it('clearProducts fails when its statement fails instead of never answering', async () => {
    const engine: SqlEngine = {
      isPersistent: async () => false,
      remove: async () => undefined,
      open: async (name) => ({
        name,
        // Other statements get one empty result each, enough for the database to open, so the
        // DELETE is what fails.
        transaction: async (s) => {
          if (s[0]?.sql.startsWith('DELETE')) throw new Error('disk I/O error');
          return s.map(() => ({ rows: [], rowsAffected: 0 }));
        },
        close: async () => undefined,
      }),
    };
    const db = new DatabaseService(engine, new MemoryDevice(), new MemoryKeyValueStore());
    db.dbInit();
    await expect(db.clearProducts()).rejects.toThrow('disk I/O error');
  });
});

describe('DatabaseService product pages from the server text', () => {
  const text = (id: unknown, name = 'P' + String(id)) => JSON.stringify({ product_id: id, name });

  it.each([
    ['a number', 7, 7],
    ['a text', '12', 12],
    ['a text with blanks', ' 5 ', 5],
    ['a negative text', '-3', -3],
    ['a whole real', 12.0, 12],
    ['a word', 'abc', undefined],
    ['a fraction', '1.5', undefined],
    ['null', null, undefined],
    ['past the safe integers', '9007199254740993', undefined],
    ['two signs', '--4', undefined],
  ])('a product_id given as %s is stored under %s', async (_name, id, stored) => {
    const { db, log } = setup();
    // For a refused id the page is still a valid map with one member, so it resolves to an empty
    // list and logs once instead of failing. For example, '9007199254740993' lies past the limit
    // of 9007199254740991, and '1.5' is not all digits.
    expect(await db.insertProductPage(JSON.stringify({ 0: text(id) }))).toEqual(
      stored === undefined ? [] : [stored],
    );
    expect(log.error).toHaveBeenCalledTimes(stored === undefined ? 1 : 0);
  });

  it('keeps each text as sent; a repeated id keeps the text that comes last in map order', async () => {
    const { db } = setup();
    const sent = '{"product_id":"4", "name":"As sent",  "unused":{"a":[1]}}';
    // Map order is 1, 2, 10, late: whole-number keys ascending, then the rest. '[1]' is valid JSON
    // without a product_id, so it is skipped; the other three all store id 4, and late comes last
    // and wins.
    const page = JSON.stringify({ late: text(4, 'Named key'), 10: text(4, 'Ten'), 2: sent, 1: '[1]' });
    expect(await db.insertProductPage(page)).toEqual([4, 4, 4]);
    const row = await db.query('SELECT product FROM product WHERE product_id = 4').start();
    expect(row.rows).toEqual([{ product: text(4, 'Named key') }]);
    // A list of texts is accepted like a map. The uneven blanks in the sent text must survive,
    // which shows that it was not decoded and written out again.
    await db.insertProductPage(JSON.stringify([sent]));
    expect((await db.query('SELECT product FROM product').start()).rows).toEqual([{ product: sent }]);
  });

  // In order: not JSON, a bare number, a text holding '{}', a member that is an object instead of
  // a text, a member text that is not JSON, and a good product beside a number. The last shows
  // that one bad member keeps the whole page out.
  it.each([
    'nope',
    '5',
    '"{}"',
    '{"1":{"product_id":1}}',
    '{"1":"{oops"}',
    `{"1":${JSON.stringify(text(1))},"2":5}`,
  ])('a page %s that is not a map of product texts stores nothing and fails', async (page) => {
    const { db } = setup();
    await expect(db.insertProductPage(page).start()).rejects.toBeInstanceOf(ProductPageError);
    expect((await db.getFullProducts()).products).toEqual([]);
  });
});

describe('StoreService prepareDeal', () => {
  const store = () => new StoreService(setup().db);

  it('gives each group its empty slots and counts them', () => {
    // Just the leading whole number of each quantity counts: ' 2' gives 2, '1.5' gives 1 and '0'
    // gives 0, so the total is 3.
    const deal = { bundled_items: [{ bundled_qty: ' 2' }, { bundled_qty: '1.5' }, { bundled_qty: '0' }] };
    const s = store();
    s.prepareDeal(deal);
    expect(deal).toMatchObject({ total_quantity: 3, selected_quantity: 0 });
    expect(deal.bundled_items.map((g) => (g as { cart?: unknown[] }).cart?.length)).toEqual([2, 1, 0]);
    // The deal is filled in place and kept as the same object, so the caller's reference sees
    // later changes to its slots.
    expect(s.deal).toBe(deal);
  });

  it.each(['two', '-1', ''])('a bundled_qty without leading digits (%j) fails', (bundled_qty) => {
    expect(() => store().prepareDeal({ bundled_items: [{ bundled_qty }] })).toThrow();
  });

  it('fills a slot of the deal being assembled, counting it the first time only', () => {
    const s = store();
    const deal = { product_id: 90, bundled_items: [{ bundled_qty: '1' }, { bundled_qty: '2' }] };
    s.prepareDeal(deal);
    // Both indexes count from 0, so this is the second slot of the second group. The text '90' has
    // to match the deal's numeric 90.
    const slot = { product_id: '90', bundle_index: 1, item_index: 1 };
    s.dealSlot(slot)?.fill({ product_id: 'a' });
    // Filling the same slot again replaces 'a' with 'b' and leaves selected_quantity at 1.
    s.dealSlot(slot)?.fill({ product_id: 'b' });
    expect([
      deal.bundled_items.map((g) => (g as { cart?: unknown[] }).cart),
      s.deal?.selected_quantity,
    ]).toEqual([[[null], [null, { product_id: 'b' }]], 1]);
  });

  it.each([
    ['of another deal', { product_id: '91', bundle_index: 0, item_index: 0 }],
    ['past the groups', { product_id: '90', bundle_index: 1, item_index: 0 }],
    ['past the slots', { product_id: '90', bundle_index: 0, item_index: 2 }],
    ['without a position', { product_id: '90', bundle_index: 0 }],
  ])('has no slot %s', (_, ref) => {
    const s = store();
    // Before a deal is prepared there is nothing to match, so even a well-formed reference finds
    // no slot.
    expect(s.dealSlot(ref)).toBeUndefined();
    // One group with two slots: valid positions are group 0 with item 0 or 1, so group 1 and item
    // 2 each lie just past the end.
    s.prepareDeal({ product_id: 90, bundled_items: [{ bundled_qty: '2' }] });
    expect(s.dealSlot(ref)).toBeUndefined();
    // The same reference with its members corrected does find a slot, so the refusal above comes
    // from the altered member and not from the deal.
    expect(s.dealSlot({ ...ref, product_id: '90', bundle_index: 0, item_index: 1 })).toBeDefined();
  });
});
