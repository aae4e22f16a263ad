/*
 * Checks the catalogue sync from the server's summary to the recorded stamp, with a real
 * `DatabaseService` on in-memory storage and a scripted server. `setup` builds a separate set of
 * these for each test and notes which pages were asked for and what progress was told. The
 * download tests first script the pages, then run `download`, and where the end of a sync matters
 * go on to `completeDownload` and `record`, in that order, on the same service, because it
 * remembers the products it has stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pending } from '../base/pending';
import { MemoryDevice } from '../platform/memory/device';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { MemorySqlEngine } from '../platform/memory/sql';
import { quietLog } from '../test/log';
import {
  CatalogueSyncService,
  type CatalogueSource,
  type CatalogueSummary,
  type PageRange,
} from './catalogue-sync-service';
import { DatabaseService, ProductPageError } from './database-service';
import { Keys } from './keys';

const STAMP = '2024-05-01 10:00:00';
/**
 * A product is JSON text inside the page's own JSON, so a page is encoded twice: its member "1"
 * holds a string, not an object.
 */
const product = (id: number, name = 'Product ' + id) => JSON.stringify({ product_id: String(id), name });
/** A page of the products numbered `from` to `to`, as the server writes it. */
const page = (from: number, to: number) =>
  JSON.stringify(
    Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, product(from + i)])),
  );

/**
 * A server whose pages are answered by `answer` (the page's text, or a failure); every page asked for
 * is recorded, and a page's answer waits for `hold` when given.
 */
function setup(options: { stored?: Record<string, string>; appInfo?: unknown } = {}) {
  // The chosen store is '1', which is why the stamp and count keys in these tests end in `_1`.
  const keyValue = new MemoryKeyValueStore({ [Keys.storeId]: '1', ...options.stored });
  const log = quietLog();
  const sql = new MemorySqlEngine();
  const database = new DatabaseService(sql, new MemoryDevice(), keyValue, log);
  database.dbInit();
  const asked: string[] = [];
  // Read at each request, so `answerPages` can change the script between two downloads of one
  // test.
  let answer: (page: number) => string | Error = () => '{}';
  const source: CatalogueSource = {
    getAppInfo: () => Pending.resolve(options.appInfo),
    getSettings: () => Pending.resolve({ category: [{ category_id: '1' }], toppings: [], dressings: [] }),
    getProductPage: (number, limit) =>
      new Pending(async () => {
        // Noted before the answer is worked out, so a page whose request fails is listed as well.
        asked.push(`${number}/${limit}`);
        const text = answer(number);
        if (text instanceof Error) throw text;
        return text;
      }),
  };
  const sync = new CatalogueSyncService(source, database, log);
  const told: string[] = [];
  // `next` is told with the page just handed over, not with the one about to be asked for: 'next
  // 0' comes before the request for page 1.
  const progress = {
    next: (number: number) => told.push('next ' + String(number)),
    stored: (number: number) => told.push('stored ' + String(number)),
  };
  return {
    keyValue,
    log,
    sql,
    database,
    sync,
    asked,
    told,
    /** Downloads pages, told in `told`. */
    download: (range: PageRange, signal = new AbortController().signal) =>
      sync.downloadPages(range, signal, progress),
    answerPages: (next: (page: number) => string | Error) => (answer = next),
    // Sorted as numbers, so the assertions do not depend on the order the database returns.
    storedIds: async () =>
      (await database.getFullProducts()).products.map((p) => Number(p.product_id)).sort((x, y) => x - y),
  };
}

/**
 * An undefined `lastModified` turns into `STAMP` through the default value; a test that needs a
 * missing stamp has to set the field afterwards.
 */
const summary = (totalProducts: unknown, lastModified: unknown = STAMP): CatalogueSummary => ({
  lastModified,
  totalProducts,
  totalCategories: 4,
});
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('CatalogueSyncService summary', () => {
  // Blank text and `true` are the rows that a bare `Number()` would let through, as 0 and 1. Zero
  // itself is a valid count.
  it.each([
    [0, true],
    [120, true],
    ['120', true],
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [-1, false],
    [1.5, false],
    ['12 products', false],
    [true, false],
  ])('a product count %j is %s', async (totalProducts, usable) => {
    const { sync } = setup({ appInfo: { last_modified: STAMP, totalProducts, totalCategories: 4 } });
    const outcome = sync.getSummary().start();
    // The count comes back as it was sent: '120' stays text and is not turned into 120.
    if (usable) await expect(outcome).resolves.toEqual(summary(totalProducts));
    else await expect(outcome).rejects.toThrow('The catalogue summary has no product count');
  });

  it('an answer that is not a record has no count', async () => {
    const { sync } = setup({ appInfo: [1, 2] });
    await expect(sync.getSummary()).rejects.toThrow('no product count: [1,2]');
  });
});

describe('CatalogueSyncService current or not', () => {
  // The columns are the stored stamp, the served stamp, whether settings are stored, and the
  // expected result. Equal stamps are not enough without settings, and two missing stamps count as
  // equal.
  it.each([
    ['the same stamp, with settings stored', STAMP, STAMP, true, true],
    ['the same stamp sent as a number', '20240501', 20240501, true, true],
    ['the same stamp, with no settings stored', STAMP, STAMP, false, false],
    ['another stamp', '2024-01-01 09:00:00', STAMP, true, false],
    ['no stamp stored', undefined, STAMP, true, false],
    ['no stamp sent', STAMP, null, true, false],
    ['no stamp on either side', undefined, undefined, true, true],
  ])('%s: current %s', async (_name, stored, served, withSettings, current) => {
    const s = setup({ stored: stored === undefined ? {} : { last_updated_time_1: stored } });
    // One stored setting is enough, even an empty list: the check looks for the presence of
    // settings, not at their content.
    if (withSettings) await s.database.insertCategory('[]');
    // The stamp is spread over the summary so that the undefined row stays undefined.
    expect(await s.sync.isCurrent({ ...summary(0), lastModified: served })).toBe(current);
  });

  it('another stamp decides without waiting for the database, which may still be opening', async () => {
    const s = setup({ stored: { last_updated_time_1: '2024-01-01 09:00:00' } });
    const getSettings = vi.spyOn(s.database, 'getSettings');
    expect(await s.sync.isCurrent(summary(0))).toBe(false);
    expect(getSettings).not.toHaveBeenCalled();
  });
});

describe('CatalogueSyncService settings', () => {
  it('stores the three settings as JSON text', async () => {
    const { sync, database } = setup();
    await sync.storeSettings(await sync.getSettings());
    expect(await database.getSettings()).toMatchObject({
      category: [{ category_id: '1' }],
      toppings: [],
      dressings: [],
    });
  });
});

describe('CatalogueSyncService product pages', () => {
  it('asks for the pages in order, one at a time, and stores each', async () => {
    const s = setup();
    // With 50 products a page, page 0 holds 1 to 50 and page 2 holds 101 to 150.
    s.answerPages((number) => page(number * 50 + 1, number * 50 + 50));
    expect(await s.download({ from: 0, last: 2, limit: 50 })).toEqual({ kind: 'stored' });
    expect(s.asked).toEqual(['0/50', '1/50', '2/50']);
    // The last page has no 'next', since no request follows it. The two kinds of line are checked
    // apart because a page is stored while the next one is asked for, so their interleaving is not
    // fixed.
    expect(s.told.filter((line) => line.startsWith('next'))).toEqual(['next 0', 'next 1']);
    expect(s.told.filter((line) => line.startsWith('stored'))).toEqual(['stored 0', 'stored 1', 'stored 2']);
    expect(await s.storedIds()).toEqual(ids(1, 150));
  });

  it('a page that does not arrive ends the download there, with the pages before it stored', async () => {
    const s = setup();
    s.answerPages((number) => (number === 1 ? new Error('connection reset') : page(1, 50)));
    expect(await s.download({ from: 0, last: 2, limit: 50 })).toEqual({
      kind: 'unanswered',
      page: 1,
      error: new Error('connection reset'),
    });
    expect(s.asked).toEqual(['0/50', '1/50']);
    // Page 0 can be checked at once, because the download waits for the writes under way before it
    // returns.
    expect(await s.storedIds()).toEqual(ids(1, 50));
  });

  it('a page that cannot be stored ends the download there', async () => {
    const s = setup();
    // The page itself parses; only the product text inside it is broken.
    s.answerPages((number) => (number === 1 ? '{"1":"{oops"}' : page(number * 50 + 1, number * 50 + 50)));
    const outcome = await s.download({ from: 0, last: 3, limit: 50 });
    expect(outcome).toMatchObject({ kind: 'unstored', page: 1 });
    // The test of `kind` narrows the type so that `error` can be read; any other outcome gives
    // false and fails the assertion.
    expect(outcome.kind === 'unstored' && outcome.error).toBeInstanceOf(ProductPageError);
    // The bad page is found after the pages behind it are stored: they count only when asked for again.
    expect(s.told.filter((line) => line.startsWith('stored'))).toEqual(['stored 0']);
  });

  it('stopped, it asks for nothing more and tells of nothing stored', async () => {
    const s = setup();
    const stop = new AbortController();
    s.answerPages((number) => {
      // The stop comes while page 1 is being answered, so its text is dropped before it reaches
      // the database and page 2 is never requested.
      if (number === 1) stop.abort();
      return page(number * 50 + 1, number * 50 + 50);
    });
    await s.download({ from: 0, last: 3, limit: 50 }, stop.signal);
    expect(s.asked).toEqual(['0/50', '1/50']);
    expect(s.told).not.toContain('stored 1');
  });
});

describe('CatalogueSyncService completing a download', () => {
  it('withdrawn products go only once the last page is stored; a download stopped half-way keeps the earlier catalogue whole', async () => {
    const s = setup();
    // Product 7 is also in page 0 and gets overwritten; 999 is in no page, so only the clean-up at
    // the end can remove it.
    await s.database.insertProducts([
      { product_id: '7', name: 'Old 7' },
      { product_id: '999', name: 'Withdrawn' },
    ]);
    const signal = new AbortController().signal;
    s.answerPages((number) => (number === 1 ? new Error('connection reset') : page(1, 50)));
    expect((await s.download({ from: 0, last: 2, limit: 50 })).kind).toBe('unanswered');
    expect((await s.database.getProducts([7, 999])).products.map((p) => p.name)).toEqual([
      'Product 7',
      'Withdrawn',
    ]);
    // Asked again from the page that failed: the products of the first attempt count too.
    s.answerPages((number) => page(number * 50 + 1, Math.min(number * 50 + 50, 120)));
    // The second attempt brings 51 to 100 and 101 to 120. With the 50 ids remembered from the
    // first, that makes the 120 the summary counts, which lets `completeDownload` remove 999.
    expect((await s.download({ from: 1, last: 2, limit: 50 })).kind).toBe('stored');
    await s.sync.completeDownload(summary(120), signal);
    expect(await s.storedIds()).toEqual(ids(1, 120));
    s.sync.record(summary(120));
    expect(s.keyValue.getItem('last_updated_time_1')).toBe(STAMP);
    expect(s.keyValue.getItem('total_products_1')).toBe('120');
    expect(s.keyValue.getItem('total_categories_1')).toBe('4');
  });

  it('pages short of the products counted keep the earlier ones, and record no stamp', async () => {
    const s = setup({ stored: { last_updated_time_1: '2024-01-01 09:00:00' } });
    await s.database.insertProducts([{ product_id: '999', name: 'Earlier' }]);
    // All three pages bring the same product. Ids are counted once each, so the download comes to
    // 1 and not 3.
    s.answerPages(() => page(1, 1));
    await s.download({ from: 0, last: 2, limit: 50 });
    await s.sync.completeDownload(summary(120), new AbortController().signal);
    expect(await s.storedIds()).toEqual([1, 999]);
    expect(s.log.error).toHaveBeenCalledWith('The download brought 1 of 120 products');
    // `record` does nothing after a short download. The old stamp stays, still differs from the
    // server's, and so the catalogue does not pass as current.
    s.sync.record(summary(120));
    expect(s.keyValue.getItem('last_updated_time_1')).toBe('2024-01-01 09:00:00');
  });
});
