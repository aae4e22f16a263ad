/*
 * Runs the start-up screen against scripted server answers and checks the order of requests, the
 * step counter, what gets stored and which screen opens next. setup() registers the answers first,
 * because start() opens the screen and the work begins at once. A test then waits for progress
 * 100, a failure or a navigation, and moves the test clock by hand where a delay matters. One-time
 * replies laid over the standing ones make a single request go wrong, so that trying again can
 * succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../storage/keys';
import { openScreen, recordNavigations, testApp } from '../test/kit';
import type { SplashPage } from './splash-page';
import type { StoreListingPage } from './store-listing-page';

const ROOT = 'https://orders.example.test/';
const STORE_ROOT = ROOT + '1/';

interface Options {
  /**
   * Keyed by store id, as in the server's answer. Left out, there is one store with id 1, which
   * start-up selects by itself.
   */
  stores?: Record<string, unknown>;
  /**
   * Feeds both the count in the catalogue summary and the ids in the product pages, so the two
   * agree unless a test scripts an answer of its own.
   */
  totalProducts?: number;
  lastModified?: string;
  /**
   * Decides whether start-up asks for the version check at all; off unless set.
   */
  isDevice?: boolean;
  /**
   * Typed unknown because the flag is tested both as a number and as text.
   */
  forceUpdate?: unknown;
  stored?: Record<string, string>;
  /**
   * The route's params; storeseleted set to 'true' enters the screen as the store list does.
   */
  params?: Record<string, string>;
}

/**
 * Gives text and not an object: in a product page each member is itself a piece of JSON.
 */
function product(id: number) {
  return JSON.stringify({ product_id: String(id), name: 'Product ' + id });
}

async function setup(options: Options = {}) {
  const app = await testApp({
    server: ROOT,
    stored: options.stored,
    device: { isDevice: options.isDevice ?? false, appVersion: '2.1.0' },
  });
  const { http, platform, log, services } = app;
  const { keyValue, clock, backButton, overlays, sql } = platform;
  const { database, store, navigator } = services;
  const navigations = recordNavigations(app);
  const total = options.totalProducts ?? 0;
  http.reply('POST', ROOT + 'mobileapi5v4/getappVersion', {
    json: { force_update: options.forceUpdate ?? 0, update_url: 'https://update.example.test/' },
  });
  http.reply('GET', ROOT + 'mobileapi5v4/getstores', {
    json: { store_info: options.stores ?? { '1': { config_url: STORE_ROOT, config_name: 'Islington' } } },
  });
  const storeApi = STORE_ROOT + 'mobileapi5v4/';
  http.reply('GET', storeApi + 'getlastModifiedTime', {
    json: {
      last_modified: options.lastModified ?? '2024-05-01 10:00:00',
      totalProducts: total,
      totalCategories: 4,
    },
  });
  http.reply('GET', storeApi + 'getMenus', { json: { menus: [{ category_id: '1', name: 'Pizza' }] } });
  http.reply('GET', storeApi + 'getToppings', { json: [] });
  http.reply('GET', storeApi + 'getDressings', { json: [] });
  http.reply('POST', storeApi + 'getProducts', (request) => {
    const page = Number(new URLSearchParams(request.body).get('page'));
    // Page n holds ids n * 50 + 1 to n * 50 + 50, cut off at the total. With 120 products page 2
    // holds 101 to 120; with 100 it is empty.
    const ids = Array.from({ length: 50 }, (_, i) => page * 50 + i + 1).filter((id) => id <= total);
    // The product is already JSON text, so this second stringify quotes it as a string member.
    return { text: '{' + ids.map((id) => `"${id}":${JSON.stringify(product(id))}`).join(',') + '}' };
  });
  let page: SplashPage | undefined;
  return {
    /** Opens the start-up screen as the app does. */
    start(): SplashPage {
      page = openScreen<SplashPage>(app, 'splash', options.params);
      // Drops what opening the screen recorded, so tests see what start-up itself does. The array
      // is emptied in place because the tests hold the same one.
      navigations.length = 0;
      return page;
    },
    // Set by start(); reading it earlier throws a clear error here and not a puzzling one further
    // on.
    get page(): SplashPage {
      if (!page) throw new Error('the start-up screen has not been opened');
      return page;
    },
    platform,
    http,
    keyValue,
    clock,
    navigations,
    database,
    store,
    sql,
    backButton,
    overlays,
    log,
    navigator,
    /** Puts a route on display, as the back button will find it. */
    setRoute: (url: string) => {
      // '/splash?storeseleted=true' becomes the path 'splash' and the param storeseleted; '/home'
      // has no query and gives empty params.
      const [path = '', query] = url.slice(1).split('?');
      navigator.navigate(path as 'home', Object.fromEntries(new URLSearchParams(query)));
    },
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Progress 100 comes before home opens: that takes another 100 ms on the test clock, which a test
 * has to advance itself.
 */
async function untilDone(s: Setup) {
  await vi.waitFor(() => expect(s.page.state.progress).toBe(100));
}

/** Keeps the database opening, as SQLite loads on a first start, until the release is called. */
function holdDatabaseOpening(s: Setup): () => void {
  // Replaced straight away, since a promise runs its executor at once; the function returned below
  // is therefore the real resolver.
  let release = () => {};
  const opening = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is put in place; looked up later, open would be the mock and call itself.
  const open = s.sql.open.bind(s.sql);
  vi.spyOn(s.sql, 'open').mockImplementation(async (name) => {
    await opening;
    return open(name);
  });
  return release;
}

/**
 * Shortens each request to what follows the API path, plus its body, as in 'getProducts
 * page=0&limit=50'.
 */
const requested = (s: Setup) =>
  s.http.requests.map((r) => r.url.replace(/^.*mobileapi5v4\//, '') + (r.body ? ' ' + r.body : ''));

describe('SplashPage start-up paths', () => {
  // The pages asked for are the total divided by 50, rounded down, plus one: 30 gives 1, and 100
  // gives 3, the last one empty. The steps are 5 plus the pages, so 6 and 8. Each page before the
  // last adds one to the counter, and the last jumps to the end, from 3 to 6 or from 5 to 8.
  it.each([
    { total: 0, pages: ['page=0&limit=50'], counter: [0, 1, 2, 3, 6], steps: 6 },
    { total: 30, pages: ['page=0&limit=50'], counter: [0, 1, 2, 3, 6], steps: 6 },
    {
      total: 100,
      pages: ['page=0&limit=50', 'page=1&limit=50', 'page=2&limit=50'],
      counter: [0, 1, 2, 3, 4, 5, 8],
      steps: 8,
    },
    {
      total: 120,
      pages: ['page=0&limit=50', 'page=1&limit=50', 'page=2&limit=50'],
      counter: [0, 1, 2, 3, 4, 5, 8],
      steps: 8,
    },
    {
      total: 149,
      pages: ['page=0&limit=50', 'page=1&limit=50', 'page=2&limit=50'],
      counter: [0, 1, 2, 3, 4, 5, 8],
      steps: 8,
    },
  ])('full download of $total products', async ({ total, pages, counter, steps }) => {
    const s = await setup({ totalProducts: total });
    s.start();
    const seen: number[] = [];
    // Subscribed in the same turn as start(), before an answer can arrive, so the list covers the
    // run from 0.
    s.page.steps$.subscribe((v) => seen.push(v));
    await untilDone(s);
    expect(seen).toEqual(counter);
    // The order matters: the store's address is needed for the summary, and the summary's count
    // for the number of pages.
    expect(requested(s)).toEqual([
      'getstores',
      'getlastModifiedTime',
      'getMenus',
      'getToppings',
      'getDressings',
      ...pages.map((p) => 'getProducts ' + p),
    ]);
    expect(s.page.state.steps_required).toBe(steps);
    expect(s.page.state.progress).toBe(100);
    expect(s.keyValue.getItem(Keys.multiStore)).toBe('no');
    expect((await s.database.getFullProducts()).products).toHaveLength(total);
    expect(s.store.getCategories()).toEqual([{ category_id: '1', name: 'Pizza' }]);
    // The stamp and the count are kept per store, with the store id at the end of the key.
    expect(s.keyValue.getItem('last_updated_time_1')).toBe('2024-05-01 10:00:00');
    expect(s.keyValue.getItem('total_products_1')).toBe(String(total));
  });

  it('on a first start the menu downloads while the database is still opening', async () => {
    const s = await setup({ totalProducts: 120 });
    const release = holdDatabaseOpening(s);
    s.start();
    // The last page is requested while the database is still held, so the download does not wait
    // for it. Progress stays below 100 because nothing can have been stored yet.
    await vi.waitFor(() => expect(requested(s)).toContain('getProducts page=2&limit=50'));
    expect(s.page.state.progress).toBeLessThan(100);
    release();
    await untilDone(s);
    expect((await s.database.getFullProducts()).products).toHaveLength(120);
    expect(s.store.getCategories()).toEqual([{ category_id: '1', name: 'Pizza' }]);
    expect(s.keyValue.getItem('last_updated_time_1')).toBe('2024-05-01 10:00:00');
  });

  it('a current catalogue sends no catalogue request and counts 1, 2, 3, 6', async () => {
    // The stored stamp equals the one the server gives by default, which is what makes the
    // catalogue current.
    const s = await setup({
      totalProducts: 120,
      stored: { [Keys.storeId]: '1', last_updated_time_1: '2024-05-01 10:00:00' },
    });
    // Category 9 exists in the database alone; finding it at the end, and not the server's Pizza,
    // shows that the stored menu was used.
    await s.database.insertCategory('[{"category_id":"9"}]');
    s.start();
    const seen: number[] = [];
    s.page.steps$.subscribe((v) => seen.push(v));
    await untilDone(s);
    expect(requested(s)).toEqual(['getstores', 'getlastModifiedTime']);
    expect(seen).toEqual([0, 1, 2, 3, 6]);
    // A full download of 120 products would need 8 steps; with no pages to fetch the total stays
    // at 6.
    expect(s.page.state.steps_required).toBe(6);
    expect(s.store.getCategories()).toEqual([{ category_id: '9' }]);
  });

  it('progress starts at 2 of 6 and ends at 100 once; home opens 100 ms later', async () => {
    const s = await setup({ totalProducts: 30 });
    s.start();
    const progress: number[] = [];
    s.page.changes.subscribe(() => {
      // Change events also come for other parts of the state, so a value is noted when it differs
      // from the last one noted.
      if (progress.at(-1) !== s.page.state.progress) progress.push(s.page.state.progress);
    });
    await untilDone(s);
    // Nothing is observed before the last-modified answer; then 2 of 6, 3 of 6 and 100 once.
    expect(progress).toEqual([0, (100 * 2) / 6, (100 * 3) / 6, 100]);
    expect(s.navigations).toEqual([]);
    // The marker outlives progress 100 and is removed when home opens.
    expect(s.keyValue.getItem(Keys.splashPageActive)).toBe('SplashPage');
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await s.clock.advanceAsync(99);
    expect(s.navigations).toEqual([]);
    await s.clock.advanceAsync(1);
    expect(s.navigations).toEqual([{ path: 'home', how: 'reset' }]);
    expect(s.keyValue.getItem(Keys.splashPageActive)).toBeNull();
    // Far past the delay, to show that home is opened a single time.
    await s.clock.advanceAsync(1000);
    expect(s.navigations).toHaveLength(1);
  });
});

describe('SplashPage store discovery and version check', () => {
  it.each([
    ['several stores', { '2': { config_url: ROOT + '2/' }, '1': { config_url: STORE_ROOT } }],
    ['no store', {}],
  ])('%s open the store list', async (_name, stores) => {
    const s = await setup({ stores });
    s.start();
    await vi.waitFor(() => expect(s.navigations).toEqual([{ path: 'storelisting', how: 'reset' }]));
    // No store counts as 'yes' too: whatever is not exactly one store goes to the list.
    expect(s.keyValue.getItem(Keys.multiStore)).toBe('yes');
    // The store list shows the answer start-up had: the store list is asked for once.
    const list = s.navigator.stack.top?.screen as StoreListingPage;
    await vi.waitFor(() => expect(list.state.storeinfo).toHaveLength(Object.keys(stores).length));
    expect(s.http.requestsTo(/getstores/)).toHaveLength(1);
    expect(s.page.state.hasStore).toBe(false);
  });

  it('one store is selected: stored, addressed and its database opened', async () => {
    // The id 7 differs from the 1 in the address, which shows that the id comes from the key and
    // the address from config_url.
    const s = await setup({ stores: { '7': { config_url: STORE_ROOT, config_name: 'Islington' } } });
    s.start();
    await vi.waitFor(() => expect(s.page.state.hasStore).toBe(true));
    expect(s.keyValue.getItem(Keys.storeId)).toBe('7');
    expect(JSON.parse(s.keyValue.getItem(Keys.store) ?? '')).toEqual({
      id: '7',
      info: { config_url: STORE_ROOT, config_name: 'Islington' },
    });
    expect(s.database.fileName).toBe('qorvelv2db_7.db');
    await untilDone(s);
    // Request 0 is the store list at the server's root; from the next one on, the store's own
    // address is used.
    expect(s.http.requests[1]?.url).toBe(STORE_ROOT + 'mobileapi5v4/getlastModifiedTime');
  });

  it('entered from the store list it syncs the stored store without discovery', async () => {
    // The store to sync comes from storage here, with its id inside info.
    const s = await setup({
      params: { storeseleted: 'true' },
      stored: { [Keys.store]: JSON.stringify({ info: { id: '1', config_url: STORE_ROOT } }) },
    });
    s.start();
    await untilDone(s);
    // The summary being the first request means that the store list was not asked for.
    expect(requested(s)[0]).toBe('getlastModifiedTime');
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('force_update %s on the device: update screen %s', async (forceUpdate, forced) => {
    const s = await setup({ isDevice: true, forceUpdate });
    s.start();
    if (forced) {
      await vi.waitFor(() =>
        expect(s.navigations).toEqual([
          { path: 'force-update', params: { update_url: 'https://update.example.test/' }, how: 'reset' },
        ]),
      );
      // The whole list is compared: a forced update stops start-up before it asks for the stores.
      expect(requested(s)).toEqual(['getappVersion version=2.1.0']);
    } else {
      await untilDone(s);
      expect(requested(s).slice(0, 2)).toEqual(['getappVersion version=2.1.0', 'getstores']);
    }
  });

  it('off the device no version check is made', async () => {
    const s = await setup({ isDevice: false });
    s.start();
    await untilDone(s);
    expect(requested(s)[0]).toBe('getstores');
  });
});

describe('SplashPage failures', () => {
  it.each([
    {
      name: 'that did not arrive',
      // The request itself fails, so page 2 has not been asked for yet. Trying again repeats page
      // 1 and goes on to 2.
      breakSecondPage: (s: Setup) => s.http.failWith('POST', /getProducts/, 'connection reset', { times: 1 }),
      pages: [0, 1, 1, 2],
    },
    {
      // Found once the page is stored, while the next page has already been asked for.
      name: 'whose members are not product texts',
      // The page is valid JSON, but the text inside its member is not, so it fails on being
      // stored. Page 2 is already on its way by then and is asked for a second time.
      breakSecondPage: (s: Setup) =>
        s.http.reply('POST', /getProducts/, { text: '{"1":"{oops"}' }, { times: 1 }),
      pages: [0, 1, 2, 1, 2],
    },
  ])('a product page $name offers to try again and then finishes', async ({ breakSecondPage, pages }) => {
    const s = await setup({ totalProducts: 120 });
    // Registered before the reply meant for page 0, because the one-time reply added last is used
    // first.
    breakSecondPage(s);
    // The first page succeeds, the second fails once.
    s.http.reply('POST', /getProducts/, { text: '{}' }, { times: 1 });
    s.start();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    // Three steps before the products plus page 0. Trying again resumes at page 1 and does not
    // start over.
    expect(s.page.steps$.value).toBe(4);
    s.page.tryAgain();
    await untilDone(s);
    expect(s.http.requestsTo(/getProducts/).map((r) => r.body)).toEqual(
      pages.map((page) => `page=${page}&limit=50`),
    );
    // Still 5 plus 3 pages: the repeated requests do not raise the total.
    expect(s.page.state.steps_required).toBe(8);
  });

  it('a page found unreadable after the pages behind it are stored, on a first start, still ends at 100 once tried again', async () => {
    // 170 products make four pages, 0 to 3, so two more follow the bad one.
    const s = await setup({ totalProducts: 170 });
    s.http.reply('POST', /getProducts/, { text: '{"1":"{oops"}' }, { times: 1 });
    s.http.reply('POST', /getProducts/, { text: '{}' }, { times: 1 });
    // Every page arrives while the database opens: the bad page is found only once the later ones are in.
    const release = holdDatabaseOpening(s);
    s.start();
    // All four requests must be out before the release, or the bad page could be found while later
    // ones are still missing.
    await vi.waitFor(() => expect(s.http.requestsTo(/getProducts/)).toHaveLength(4));
    release();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    // Settings and page 0: the pages after the bad one count when they are asked for again.
    expect(s.page.steps$.value).toBe(4);
    s.page.tryAgain();
    await untilDone(s);
    // 5 plus 4 pages. Had the later pages been counted twice, the counter and this total would no
    // longer meet at 100.
    expect(s.page.state.steps_required).toBe(9);
    await s.clock.advanceAsync(100);
    expect(s.navigations.at(-1)).toEqual({ path: 'home', how: 'reset' });
  });

  it.each([
    ['getstores', /getstores/],
    ['getlastModifiedTime', /getlastModifiedTime/],
    ['the menus', /getMenus/],
  ])('a failed %s leaves the progress where it was until tried again', async (_name, url) => {
    const s = await setup({ totalProducts: 30 });
    // Matches any method and fails once, so the second attempt reaches the standing reply.
    s.http.failWith('*', url, 'offline', { times: 1 });
    s.start();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    const before = s.page.state.progress;
    // Time alone must change nothing: there is no retry by itself and no timer that moves the bar.
    await s.clock.advanceAsync(1000);
    expect(s.page.state.progress).toBe(before);
    s.page.tryAgain();
    await untilDone(s);
    await s.clock.advanceAsync(100);
    expect(s.navigations.at(-1)).toEqual({ path: 'home', how: 'reset' });
  });

  it('a stored menu that cannot be read goes with its file: the menu is downloaded again, counted to 6', async () => {
    // The stamp matches the server's, so by the stamp alone no download would be due; the
    // unreadable menu is what forces one.
    const s = await setup({ stored: { [Keys.storeId]: '1', last_updated_time_1: '2024-05-01 10:00:00' } });
    await s.database.insertCategory('{broken');
    s.start();
    await untilDone(s);
    expect(s.page.state.failure).toBeUndefined();
    expect(requested(s)).toContain('getMenus');
    expect(s.store.getCategories()).toEqual([{ category_id: '1', name: 'Pizza' }]);
    // Zero products still take one page, hence 6. Falling back to the download must not count
    // steps twice or leave some out.
    expect([s.page.steps$.value, s.page.state.steps_required]).toEqual([6, 6]);
  });

  it('a catalogue summary without a product count offers to try again, asking for no page', async () => {
    const s = await setup({ totalProducts: 120 });
    s.http.reply(
      'GET',
      /getlastModifiedTime/,
      { json: { last_modified: '2024-05-01 10:00:00' } },
      { times: 1 },
    );
    s.start();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    // Without a count the number of pages cannot be worked out, so the failure has to come before
    // the first page.
    expect(s.http.requestsTo(/getProducts/)).toEqual([]);
    s.page.tryAgain();
    await untilDone(s);
    expect((await s.database.getFullProducts()).products).toHaveLength(120);
  });

  it('pages short of the products counted keep the earlier ones and write no stamp', async () => {
    const s = await setup({
      totalProducts: 120,
      stored: { [Keys.storeId]: '1', last_updated_time_1: '2024-01-01 09:00:00' },
    });
    // Id 999 lies outside the 1 to 120 the server sends, so it can have come from nowhere but the
    // earlier catalogue.
    await s.database.insertProducts([{ product_id: '999', name: 'Earlier' }]);
    // Page 0 brings 1 product and not 50, so 1 + 50 + 20 = 71 arrive where 120 were counted.
    s.http.reply('POST', /getProducts/, { text: JSON.stringify({ 1: product(1) }) }, { times: 1 });
    s.start();
    await untilDone(s);
    await s.clock.advanceAsync(100);
    expect(s.navigations.at(-1)).toEqual({ path: 'home', how: 'reset' });
    expect((await s.database.getProducts([999])).products).toHaveLength(1);
    // The old stamp still differs from the server's, so this incomplete catalogue does not pass
    // for a current one.
    expect(s.keyValue.getItem('last_updated_time_1')).toBe('2024-01-01 09:00:00');
  });

  it('a store list answer without its stores offers to try again', async () => {
    const s = await setup();
    // A missing store_info is a failure, unlike an empty one, which opens the store list.
    s.http.reply('GET', ROOT + 'mobileapi5v4/getstores', { json: { success: 1 } }, { times: 1 });
    s.start();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    s.page.tryAgain();
    await untilDone(s);
    await s.clock.advanceAsync(100);
    expect(s.navigations.at(-1)).toEqual({ path: 'home', how: 'reset' });
  });

  it('an empty store list written as a list opens the store list', async () => {
    // The cast lets a list stand where the option expects an object keyed by id.
    const s = await setup({ stores: [] as unknown as Record<string, unknown> });
    s.start();
    await vi.waitFor(() => expect(s.navigations).toEqual([{ path: 'storelisting', how: 'reset' }]));
  });

  it('a stored store that is not JSON is treated as absent', async () => {
    const s = await setup({ stored: { [Keys.store]: '{oops' } });
    s.start();
    // Checked without a wait: the warning has to be logged by the time start() returns.
    expect(s.log.warn).toHaveBeenCalled();
  });
});

describe('SplashPage offline', () => {
  // A chosen store together with a catalogue stamp. A case further down leaves the stamp out, and
  // home then no longer opens.
  const storedStore = {
    [Keys.storeId]: '1',
    [Keys.store]: JSON.stringify({ id: '1', info: { config_url: STORE_ROOT } }),
    last_updated_time_1: '2024-05-01 10:00:00',
  };

  it('opens home from the stored catalogue of the store chosen last, asking the server nothing', async () => {
    // Two stores on the server would lead to the store list, so reaching home shows that the
    // stored choice was used.
    const s = await setup({ stores: { '1': {}, '2': {} }, stored: storedStore });
    await s.database.insertCategory('[{"category_id":"9"}]');
    s.platform.network.setOnline(false);
    s.start();
    // The test clock is not moved, so on this path home opens without the 100 ms delay.
    await vi.waitFor(() => expect(s.navigations).toEqual([{ path: 'home', how: 'reset' }]));
    // Requests for the home data are left out of the check, which is about the store list, the
    // version and the catalogue.
    expect(
      s.http.requests.filter((r) => !/getstoreinfo|getstoreopened|getOffers|getHomeBanner/.test(r.url)),
    ).toEqual([]);
    expect(s.store.getCategories()).toEqual([{ category_id: '9' }]);
    expect(s.keyValue.getItem(Keys.splashPageActive)).toBeNull();
  });

  it.each([
    ['no store chosen yet', {}],
    [
      'a store chosen but no catalogue stored',
      { [Keys.storeId]: '1', [Keys.store]: storedStore[Keys.store] },
    ],
  ])('with %s it starts as usual, and offers to try again', async (_name, stored) => {
    const s = await setup({ stored });
    s.platform.network.setOnline(false);
    // Makes the requests really fail; the line above changes just what the network reports.
    s.http.failWith('*', /./, 'offline');
    s.start();
    await vi.waitFor(() => expect(s.page.state.failure).toBeDefined());
    expect(s.navigations).toEqual([]);
  });
});

describe('SplashPage closed while it works', () => {
  it('a back press during the download stops the sync: nothing more is asked, stored or opened', async () => {
    const s = await setup({
      totalProducts: 120,
      params: { storeseleted: 'true' },
      stored: { [Keys.store]: JSON.stringify({ info: { id: '1', config_url: STORE_ROOT } }) },
    });
    // Keeps the first product page unanswered, so that the back press lands in the middle of the
    // download.
    s.http.reply('POST', /getProducts/, { text: '{}' }, { delayMs: 50 });
    // Puts a screen underneath, so that the back press has somewhere to return to.
    s.navigator.navigate('storelisting');
    s.start();
    await vi.waitFor(() => expect(s.http.requestsTo(/getProducts/)).toHaveLength(1));
    s.backButton.press();
    expect(s.page.isDestroyed).toBe(true);
    // Long enough for both the delayed answer and the 100 ms before home to have passed, had
    // either still had an effect.
    await s.clock.advanceAsync(1000);
    expect(s.http.requestsTo(/getProducts/)).toHaveLength(1);
    expect(s.navigations).toEqual([]);
    expect((await s.database.getFullProducts()).products).toEqual([]);
    // Stopping because the screen was closed is not an error and must not be logged as one.
    expect(s.log.error).not.toHaveBeenCalled();
  });

  it('closed after the last step, it does not open home 100 ms later', async () => {
    const s = await setup({ totalProducts: 30 });
    s.navigator.navigate('storelisting');
    s.start();
    // The clock has not moved since the last step, so the screen is closed inside the 100 ms
    // before home.
    await untilDone(s);
    s.navigator.back();
    await s.clock.advanceAsync(1000);
    expect(s.navigations).toEqual([]);
  });
});

describe('SplashPage back button', () => {
  // The same path gives two outcomes: a plain splash exits the app, while one entered from the
  // store list lets the press through to go back.
  it.each([
    ['/home', 'exit'],
    ['/splash', 'exit'],
    ['/orderconfirm', 'home'],
    ['/storelisting', 'pass'],
    ['/splash?storeseleted=true', 'pass'],
  ])('on %s the press does %s', async (route, outcome) => {
    // With no stores start-up goes straight to the store list, a quick and known end with no
    // download running during the press.
    const s = await setup({ stores: {} });
    let passed = false;
    // Stands in line behind the handler under test and is reached when that one lets the press
    // through.
    s.backButton.subscribeWithPriority(0, () => (passed = true));
    s.start();
    await vi.waitFor(() => expect(s.navigations).toHaveLength(1));
    s.setRoute(route);
    // Clears start-up's own navigation and the one setRoute may have added, so that a move to home
    // can come from the press alone.
    s.navigations.length = 0;
    s.backButton.press();
    // All three outcomes are compared together, so a press that did two things at once would fail.
    expect({
      exit: s.backButton.exited,
      home: s.navigations.length === 1 && s.navigations[0]?.path === 'home',
      pass: passed,
    }).toEqual({
      exit: outcome === 'exit',
      home: outcome === 'home',
      pass: outcome === 'pass',
    });
  });
});
