/*
 * Checks how long server answers are kept, when a request goes out again and what reaches storage,
 * first on CacheService alone and then through WebService. A clock moved by hand makes lifetimes
 * exact to the millisecond, while in-memory stores and scripted replies take the place of device
 * and server. A typical test builds a fresh set, fills the cache with one call, moves the clock or
 * the store id and calls again. It then judges by the value returned, the requests counted and the
 * JSON text under `Keys.cache`.
 */
import { describe, expect, it } from 'vitest';
import { Pending } from '../base/pending';
import { ManualClock } from '../platform/memory/clock';
import { ScriptedHttpClient } from '../platform/memory/http';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { MemoryNetworkStatus } from '../platform/memory/network';
import { Keys } from '../storage/keys';
import { CacheService } from './cache-service';
import { WebService } from './web-service';
import { WebTransport } from './web-transport';
import { quietLog } from '../test/log';

const MINUTE = 60_000;

/** A request that answers with the next value each time one is built, and counts how often it ran. */
function server(...answers: unknown[]) {
  // Both the count of requests run and the index of the next answer.
  let sent = 0;
  return {
    request: () =>
      new Pending(async () => {
        // Once the list is used up its last answer repeats: with two answers, the third request
        // reads index min(2, 1) = 1.
        const answer = answers[Math.min(sent, answers.length - 1)];
        sent++;
        // An Error in the list makes that request fail; it is counted first, so `sent` includes
        // failures.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    // A getter, so that a test reads the count as it stands now; a plain property would stay at 0.
    get sent() {
      return sent;
    },
  };
}

/**
 * `stored` has to be in the key-value store before the CacheService is built, because the
 * constructor loads the map.
 */
function setup(stored: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValueStore(stored);
  const clock = new ManualClock();
  const log = quietLog();
  return { keyValue, clock, log, cache: new CacheService(keyValue, clock, log) };
}

/**
 * Reads the text that was written rather than the service's own map; with nothing written it gives
 * null.
 */
function storedCache(keyValue: MemoryKeyValueStore): unknown {
  return JSON.parse(keyValue.getItem(Keys.cache) ?? 'null');
}

describe('CacheService grab', () => {
  // An entry is fresh while its age is strictly below its lifetime: 599,999 < 600,000 is served,
  // 600,000 is already expired.
  it.each([
    [0, 'cached'],
    [599_999, 'cached'],
    [600_000, 'sent'],
    [700_000, 'sent'],
  ])('an entry stored with 10 minutes, asked for %i ms later, is %s', async (elapsed, outcome) => {
    const { cache, clock } = setup();
    const answers = server({ v: 1 }, { v: 2 });
    expect(await cache.grab('k', answers.request(), 600_000)).toEqual({ v: 1 });
    clock.advance(elapsed);
    const again = await cache.grab('k', answers.request(), 600_000);
    expect([again, answers.sent]).toEqual(outcome === 'cached' ? [{ v: 1 }, 1] : [{ v: 2 }, 2]);
  });

  it('sends nothing until started, and stores the answer with its arrival time and lifetime', async () => {
    const { cache, clock, keyValue } = setup();
    const answers = server({ storeopened: 1 });
    const pending = cache.grab('store_opened_2', answers.request(), 600_000);
    // One turn of the microtask queue, so that a request started too early would show in the
    // count.
    await Promise.resolve();
    expect(answers.sent).toBe(0);
    expect(keyValue.getItem(Keys.cache)).toBeNull();
    await pending;
    expect(storedCache(keyValue)).toEqual({
      store_opened_2: { data: { storeopened: 1 }, expire: 600_000, time: clock.now() },
    });
  });

  // The clock moves 1,000 ms in both cases. Stored with 1,000 the entry is expired although
  // 600,000 is asked for; stored with 600,000 it is fresh although only 1,000 is asked for.
  it.each([
    ['a shorter stored lifetime expires the entry sooner', 1_000, 600_000, 'sent'],
    ['a longer stored lifetime keeps the entry longer', 600_000, 1_000, 'cached'],
  ])('%s than the lifetime asked for', async (_name, storedExpire, askedLifetime, outcome) => {
    const clock = new ManualClock();
    const entry = { data: 'old', expire: storedExpire, time: clock.now() };
    const keyValue = new MemoryKeyValueStore({ [Keys.cache]: JSON.stringify({ k: entry }) });
    const cache = new CacheService(keyValue, clock, quietLog());
    clock.advance(1_000);
    const answers = server('new');
    expect(await cache.grab('k', answers.request(), askedLifetime)).toBe(
      outcome === 'cached' ? 'old' : 'new',
    );
  });

  it('survives a restart: a new service over the same store answers from the cache', async () => {
    const { cache, clock, keyValue } = setup();
    await cache.grab('store_info_2', server({ name: 'Islington' }).request(), 7_200_000);
    // One millisecond short of the lifetime, counted from the arrival time in the stored text, so
    // the restart must not renew it.
    clock.advance(7_199_999);
    const answers = server({ name: 'changed' });
    const restarted = new CacheService(keyValue, clock, quietLog());
    expect(await restarted.grab('store_info_2', answers.request(), 7_200_000)).toEqual({ name: 'Islington' });
    expect(answers.sent).toBe(0);
  });

  it('delivers the failure of a request after expiry, and keeps the old entry', async () => {
    const { cache, clock, keyValue } = setup();
    await cache.grab('k', server('old').request(), 600_000);
    const before = keyValue.getItem(Keys.cache);
    clock.advance(600_000);
    await expect(cache.grab('k', server(new Error('down')).request(), 600_000)).rejects.toThrow('down');
    // The text is compared whole, so a failure that renewed the old entry's time would be noticed
    // too.
    expect(keyValue.getItem(Keys.cache)).toBe(before);
    // Still expired, so the next grab asks again rather than serving the kept entry.
    expect(await cache.grab('k', server('new').request(), 600_000)).toBe('new');
  });

  it('a failure with nothing cached stores nothing', async () => {
    const { cache, keyValue } = setup();
    await expect(cache.grab('k', server(new Error('down')).request(), 600_000)).rejects.toThrow();
    expect(keyValue.getItem(Keys.cache)).toBeNull();
  });

  // The second grab finds the first one's flight and joins it, so its own request is never started
  // and 'second' is never delivered.
  it('grabs of one key while its request is on its way share it: one request, every caller answered', async () => {
    const { cache, clock } = setup();
    const answers = server('first', 'second');
    const [a, b] = await Promise.all([
      cache.grab('k', answers.request(), 600_000),
      cache.grab('k', answers.request(), 600_000),
    ]);
    expect([a, b, answers.sent]).toEqual(['first', 'first', 1]);
    // The flight is over by now, so this answer comes from the stored entry and 'third' is not
    // sent.
    clock.advance(1);
    expect(await cache.grab('k', server('third').request(), 600_000)).toBe('first');
  });

  it('a shared request goes on for the callers left, and one abandoned by all stores nothing', async () => {
    const { cache, keyValue } = setup();
    // Set to the resolver of whichever slow request started last, which lets the test choose when
    // the answer arrives.
    let release: (value: string) => void = () => {};
    const slow = () => new Pending(() => new Promise<string>((resolve) => (release = resolve)));
    const first = new AbortController();
    const leaving = cache.grab('k', slow(), 600_000).start(first.signal);
    const staying = cache.grab('k', slow(), 600_000).start();
    // Takes the callers from 2 to 1, which rejects `leaving` but leaves the shared request
    // running.
    first.abort();
    await expect(leaving).rejects.toThrow();
    release('kept');
    await expect(staying).resolves.toBe('kept');

    const alone = new AbortController();
    const gone = cache.grab('other', slow(), 600_000).start(alone.signal);
    // Here the callers fall from 1 to 0, so the shared request itself is aborted.
    alone.abort();
    await expect(gone).rejects.toThrow();
    // By now `release` belongs to the request for 'other'; its answer comes after the abort and
    // must not be stored.
    release('late');
    await Promise.resolve();
    expect(Object.keys(storedCache(keyValue) as object)).toEqual(['k']);
  });

  it('offline, an expired entry is served instead of a request; online again, it is asked anew', async () => {
    const keyValue = new MemoryKeyValueStore();
    const clock = new ManualClock();
    const network = new MemoryNetworkStatus();
    const cache = new CacheService(keyValue, clock, quietLog(), network);
    await cache.grab('k', server('old').request(), 600_000);
    // Past the lifetime, so only being offline can explain that 'old' is served below.
    clock.advance(600_001);
    network.setOnline(false);
    const offline = server('new');
    expect(await cache.grab('k', offline.request(), 600_000)).toBe('old');
    expect(offline.sent).toBe(0);
    network.setOnline(true);
    expect(await cache.grab('k', offline.request(), 600_000)).toBe('new');
  });

  // The window runs from the arrival of the answer, and a hit does not extend it: asking at 9,999
  // ms still shares 'a', yet 1 ms later the 10,000 are over and 'b' is fetched.
  it('recent answers are shared for a moment, in memory only', async () => {
    const { cache, clock, keyValue } = setup();
    const answers = server('a', 'b');
    expect(await cache.recent('stores', answers.request(), 10_000)).toBe('a');
    clock.advance(9_999);
    expect(await cache.recent('stores', answers.request(), 10_000)).toBe('a');
    clock.advance(1);
    expect(await cache.recent('stores', answers.request(), 10_000)).toBe('b');
    expect(answers.sent).toBe(2);
    expect(keyValue.getItem(Keys.cache)).toBeNull();
  });

  // Both ways out are covered: `first` comes from the request and `cached` from the stored entry.
  // Handing out the cache's own object in either case would let a pushed table appear in the last
  // grab.
  it('a caller changing its answer does not change the cache', async () => {
    type Tables = { tables: string[] };
    const { cache } = setup();
    const first = (await cache.grab('k', server({ tables: ['1'] }).request(), 600_000)) as Tables;
    first.tables.push('changed');
    const cached = (await cache.grab('k', server({}).request(), 600_000)) as Tables;
    cached.tables.push('changed too');
    expect(await cache.grab('k', server({}).request(), 600_000)).toEqual({ tables: ['1'] });
  });

  it('clear removes one entry and writes the map; other keys stay', async () => {
    const { cache, keyValue } = setup();
    await cache.grab('a', server(1).request(), 600_000);
    await cache.grab('b', server(2).request(), 600_000);
    cache.clear('a');
    expect(Object.keys(storedCache(keyValue) as object)).toEqual(['b']);
    // The answer 3 instead of 1 proves that 'a' left the map in memory as well as the stored text.
    const answers = server(3);
    expect(await cache.grab('a', answers.request(), 600_000)).toBe(3);
  });
});

describe('CacheService loading', () => {
  // Neither text may make the constructor throw; the cache starts empty and can be filled as
  // usual.
  it.each([
    ['not JSON', '{broken'],
    ['JSON but not a map', '[1,2]'],
  ])('treats a stored value that is %s as empty, and logs it', async (_name, text) => {
    const { cache, log } = setup({ [Keys.cache]: text });
    expect(log.warn).toHaveBeenCalled();
    expect(await cache.grab('k', server('fresh').request(), 600_000)).toBe('fresh');
  });

  it('drops the damaged entries with one line, keeps the sound ones, and writes the map back', async () => {
    const clock = new ManualClock();
    const sound = { data: 'kept', expire: 600_000, time: clock.now() };
    // `bad` has a text as its lifetime and no time, and `worse` is no record at all; either fault
    // drops only that entry.
    const keyValue = new MemoryKeyValueStore({
      [Keys.cache]: JSON.stringify({ bad: { data: 'x', expire: 'soon' }, worse: 7, good: sound }),
    });
    const log = quietLog();
    const cache = new CacheService(keyValue, clock, log);
    // Comparing the whole list of calls also proves that one line names both keys, not one line
    // for each.
    expect(log.warn.mock.calls).toEqual([[expect.stringMatching(/"oku_cache".*bad, worse/)]]);
    expect(storedCache(keyValue)).toEqual({ good: sound });
    expect(await cache.grab('good', server('new').request(), 600_000)).toBe('kept');
    expect(await cache.grab('bad', server('new').request(), 600_000)).toBe('new');
    // The next start finds nothing to report.
    const again = quietLog();
    // Built only for its effect: the constructor loads the map that the first service wrote back.
    new CacheService(keyValue, clock, again);
    expect(again.warn).not.toHaveBeenCalled();
  });
});

const STORE = 'https://orders.example.test/2/';
/**
 * Also the order in which `asked` reports, whatever order the requests were sent in.
 */
const ENDPOINTS = ['getHomeBanner', 'getstoreopened', 'getOffers', 'getstoreinfo'] as const;

function webSetup(storeId = '2') {
  const clock = new ManualClock();
  // Shares the test's clock, so that replies with `delayMs` arrive when the clock is advanced.
  const http = new ScriptedHttpClient(clock);
  const keyValue = new MemoryKeyValueStore({
    [Keys.storeId]: storeId,
    [Keys.store]: JSON.stringify({ info: { config_url: STORE } }),
  });
  const log = quietLog();
  const cache = new CacheService(keyValue, clock, log);
  const web = new WebService(new WebTransport(http), keyValue, 'https://orders.example.test/', log, cache);
  http.reply('GET', /getHomeBanner$/, { text: '"<p>Pizza night</p>"' });
  http.reply('GET', /getstoreopened$/, { json: { storeopened: '1', mobile_orders_closed: 0 } });
  http.reply('GET', /getOffers$/, { json: { offers: [] } });
  http.reply('GET', /getstoreinfo$/, { json: { name: 'Islington', storeopened: 1 } });
  /** Which of the four endpoints were asked since the last call. */
  const asked = () => {
    const names = http.requests.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
    // Emptying the list starts a new count, which is why some tests call `asked()` and ignore its
    // result.
    http.clearRequests();
    return ENDPOINTS.filter((name) => names.includes(name));
  };
  return { clock, http, keyValue, web, asked };
}

describe('WebService getStoreInfo', () => {
  it('is kept two hours under the store id chosen when the request is built', async () => {
    const { web, keyValue, clock, asked } = webSetup();
    expect(await web.getStoreInfo()).toEqual({ name: 'Islington', storeopened: 1 });
    expect(storedCache(keyValue)).toEqual({
      store_info_2: { data: { name: 'Islington', storeopened: 1 }, expire: 7_200_000, time: clock.now() },
    });
    clock.advance(7_199_999);
    asked();
    await web.getStoreInfo();
    expect(asked()).toEqual([]);

    // The key is fixed here as store_info_2. Changing the store id before the await therefore
    // still finds the fresh entry, and only the next call looks for store_info_3.
    const built = web.getStoreInfo();
    keyValue.setItem(Keys.storeId, '3');
    await built;
    expect(asked()).toEqual([]);
    await web.getStoreInfo();
    expect(asked()).toEqual(['getstoreinfo']);
    expect(Object.keys(storedCache(keyValue) as object)).toEqual(['store_info_2', 'store_info_3']);
  });

  it('fails after the four attempts of the store information request and stores nothing', async () => {
    const { web, http, keyValue } = webSetup();
    http.reply('GET', /getstoreinfo$/, { status: 503, text: 'down' });
    await expect(web.getStoreInfo()).rejects.toThrow('Something bad happened; please try again later.');
    // The 503 reply answers every attempt, so the count shows where the retries end.
    expect(http.requestsTo(/getstoreinfo$/)).toHaveLength(4);
    expect(keyValue.getItem(Keys.cache)).toBeNull();
  });

  it('fails clearly when the service was built without a cache', async () => {
    // The fifth argument, the cache, is left out; the failure comes through the awaited result,
    // not from the constructor.
    const web = new WebService(
      new WebTransport(new ScriptedHttpClient()),
      new MemoryKeyValueStore(),
      'https://x.test/',
      quietLog(),
    );
    await expect(web.getStoreInfo()).rejects.toThrow(/without a response cache/);
    await expect(web.homePageSync()).rejects.toThrow(/without a response cache/);
  });
});

describe('WebService homePageSync', () => {
  it('delivers the four answers together; the banner is kept as text, the others as records', async () => {
    const { web, keyValue } = webSetup();
    expect(await web.homePageSync()).toEqual({
      banner: '"<p>Pizza night</p>"',
      opened: '1',
      openinfo: { storeopened: '1', mobile_orders_closed: 0 },
      offers: { offers: [] },
      storeinfo: { name: 'Islington', storeopened: 1 },
    });
    const stored = storedCache(keyValue) as Record<string, { data: unknown; expire: number }>;
    // Reduces each entry to its data and lifetime, leaving out the arrival time.
    expect(Object.fromEntries(Object.entries(stored).map(([key, e]) => [key, [e.data, e.expire]]))).toEqual({
      banner_2: ['"<p>Pizza night</p>"', 1_800_000],
      store_opened_2: [{ storeopened: '1', mobile_orders_closed: 0 }, 600_000],
      offers_2: [{ offers: [] }, 1_800_000],
      store_info_2: [{ name: 'Islington', storeopened: 1 }, 7_200_000],
    });
  });

  // All four entries arrive at the same clock time, so each row sits on a lifetime's edge: 10
  // minutes for the opening state, 30 for banner and offers, 120 for the store information.
  it.each([
    ['within 10 minutes', 10 * MINUTE - 1, []],
    ['after 10 minutes', 10 * MINUTE, ['getstoreopened']],
    ['after 30 minutes', 30 * MINUTE, ['getHomeBanner', 'getstoreopened', 'getOffers']],
    ['after 2 hours', 120 * MINUTE, ['getHomeBanner', 'getstoreopened', 'getOffers', 'getstoreinfo']],
  ])('called again %s asks the server for %j', async (_name, elapsed, expected) => {
    const { web, clock, asked } = webSetup();
    await web.homePageSync();
    expect(asked()).toEqual([...ENDPOINTS]);
    clock.advance(elapsed);
    await web.homePageSync();
    expect(asked()).toEqual(expected);
  });

  it('fails whole when one member fails; members still running are abandoned and store nothing', async () => {
    const { web, http, clock, keyValue, asked } = webSetup();
    // Delayed, so that both are still on their way when the 500 of getstoreopened fails the whole
    // call.
    http.reply('GET', /getOffers$/, { json: { offers: [{ title: 'late' }] } }, { delayMs: 5_000 });
    http.reply('GET', /getstoreinfo$/, { json: { name: 'late' } }, { delayMs: 5_000 });
    http.reply('GET', /getstoreopened$/, { status: 500, text: 'oops' });
    await expect(web.homePageSync()).rejects.toMatchObject({ status: 500 });
    expect(asked()).toEqual([...ENDPOINTS]);
    // Goes beyond the 5,000 ms delay, giving the late answers every chance to be stored if they
    // had not been abandoned.
    await clock.advanceAsync(10_000);
    // Only the banner had answered before the failure.
    expect(Object.keys(storedCache(keyValue) as object)).toEqual(['banner_2']);

    // No banner reply is scripted again, so the banner below can only come from the cache.
    http.clearScripts();
    http.reply('GET', /getstoreopened$/, { json: { storeopened: 0 } });
    http.reply('GET', /getOffers$/, { json: { offers: [] } });
    http.reply('GET', /getstoreinfo$/, { json: { name: 'Islington' } });
    expect(await web.homePageSync()).toMatchObject({ banner: '"<p>Pizza night</p>"', opened: 0 });
    expect(asked()).toEqual(['getstoreopened', 'getOffers', 'getstoreinfo']);
  });

  it('keys each store apart: another store asks again and the first store stays cached', async () => {
    const { web, keyValue, asked } = webSetup();
    await web.homePageSync();
    asked();
    keyValue.setItem(Keys.storeId, '3');
    await web.homePageSync();
    expect(asked()).toEqual([...ENDPOINTS]);
    // The clock has not moved, so the entries of store 2 are still fresh beside those of store 3.
    keyValue.setItem(Keys.storeId, '2');
    await web.homePageSync();
    expect(asked()).toEqual([]);
  });
});
