/*
 * Checks the store list screen against scripted server answers: how a getstores answer becomes
 * records and cards, and what choosing a store does before the startup screen opens. Tests that
 * need a loaded list wait for the screen's first state change; the failure tests cannot, as none
 * comes. Customer ids are planted and read through separate database services on the same SQL
 * engine, so a store's file can be checked whichever store the app itself is on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { ScriptedHttpClient } from '../platform/memory/http';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import type { MemorySqlEngine } from '../platform/memory/sql';
import { DatabaseService } from '../storage/database-service';
import { AppInfoKeys, Keys } from '../storage/keys';
import { cartHolding, openScreen, recordNavigations, testApp } from '../test/kit';
import type { ListedStore, StoreListingPage } from './store-listing-page';

const ROOT = 'https://orders.example.test/';
const API = ROOT + 'mobileapi5v4/';

const islington = {
  config_url: ROOT + '1/',
  config_name: 'Islington',
  config_address: '214 Upper Street',
  config_postalcode: 'N1 1RL',
  config_telephone: '020 7946 0321',
};

interface Options {
  /** The getstores answer; undefined makes the request fail. */
  answer?: unknown;
  stored?: Record<string, string>;
}

/** The store list as the app opens it. */
async function setup(options: Options = {}) {
  const http = new ScriptedHttpClient();
  // Decided by whether the key is present, so a null answer would still be sent as a reply.
  if ('answer' in options) http.reply('GET', API + 'getstores', { json: options.answer });
  else http.failWith('GET', API + 'getstores');
  const app = await testApp({ http, stored: options.stored ?? {}, server: ROOT });
  const page = openScreen<StoreListingPage>(app, 'storelisting');
  // Subscribed before anything else is awaited, so the first change is not missed. The promise
  // stays pending when loading fails, so only tests with a usable answer may await it.
  const changed = new Promise<void>((resolve) => page.changes.subscribe(resolve));
  const { platform, services, log } = app;
  return { page, http, platform, services, navigations: recordNavigations(app), log, app, changed };
}

/** The customer id kept in one store's database file, read through a database service of its own. */
async function customerIn(sql: MemorySqlEngine, storeId: string) {
  // The store id in the key-value store picks the database file, so a private one opens any
  // store's file without touching the app's own choice.
  const keyValue = new MemoryKeyValueStore({ [Keys.storeId]: storeId });
  const database = new DatabaseService(sql, createMemoryPlatform().device, keyValue);
  database.dbInit();
  return database.getUserID();
}

async function loggedInTo(sql: MemorySqlEngine, storeId: string, customerId: string) {
  const keyValue = new MemoryKeyValueStore({ [Keys.storeId]: storeId });
  const database = new DatabaseService(sql, createMemoryPlatform().device, keyValue);
  database.dbInit();
  await database.setUserID(customerId);
}

/** A store's catalogue as its last completed sync left it. */
const appInfo = (storeId: string, stamp: string, products: number, categories: number) => ({
  [AppInfoKeys.lastUpdatedTime(storeId)]: stamp,
  [AppInfoKeys.totalProducts(storeId)]: String(products),
  [AppInfoKeys.totalCategories(storeId)]: String(categories),
});

/**
 * The answer must hold a store_info map, even an empty one; without it no change comes and this
 * would wait until the test times out.
 */
async function loaded(answer: unknown) {
  const s = await setup({ answer });
  await s.changed;
  return s;
}

describe('StoreListingPage after loading', () => {
  it('lists the stores in store-id order, each record carrying its id', async () => {
    const s = await loaded({
      store_info: {
        '3': { config_name: 'Camden' },
        '1': islington,
        '2': { config_name: 'Richmond' },
      },
    });
    expect(s.http.requests[0]?.url).toBe(API + 'getstores');
    // The id is not in the server's record: it is the key of the store_info map, added to each
    // record.
    expect(s.page.state.storeinfo).toEqual([
      { ...islington, id: '1' },
      { config_name: 'Richmond', id: '2' },
      { config_name: 'Camden', id: '3' },
    ]);
  });

  it('puts whole-number ids first and keeps other ids in the order received', async () => {
    // JavaScript lists whole-number keys first, in ascending order, and other keys as they were
    // added, so '10' comes before 'west' although it is written after it.
    const s = await loaded({
      store_info: { west: { config_name: 'W' }, '10': { config_name: 'Ten' }, east: { config_name: 'E' } },
    });
    expect(s.page.state.storeinfo.map((store) => store.id)).toEqual(['10', 'west', 'east']);
  });

  it('leaves out a member that is not a store record, with a warning', async () => {
    // One bad member costs only itself: the text 'closed' is dropped and store 1 is still listed.
    const s = await loaded({ store_info: { '1': islington, '2': 'closed' } });
    expect(s.page.state.storeinfo.map((store) => store.id)).toEqual(['1']);
    expect(s.log.warn).toHaveBeenCalled();
  });
});

describe('StoreListingPage cards', () => {
  it('mark the store chosen last in its place, and dial each number through a tel: link', async () => {
    const s = await setup({
      answer: {
        store_info: {
          '1': islington,
          '2': { config_name: 'Richmond', config_telephone: '+44 (20) 8940 1122' },
          '3': { config_name: 'Camden', config_telephone: 'ask in store' },
        },
      },
      stored: { [Keys.storeId]: '2' },
    });
    await s.changed;
    // Spaces and brackets are dropped and a leading plus is kept, so '+44 (20) 8940 1122' dials
    // +442089401122. The chosen mark follows the stored store id, here 2.
    expect(s.page.cards.map(({ store, chosen, telLink }) => [store.id, chosen, telLink])).toEqual([
      ['1', false, 'tel:02079460321'],
      ['2', true, 'tel:+442089401122'],
      // No digits to dial: the text is shown as it is.
      ['3', false, undefined],
    ]);
  });

  it('give the texts they show; a number arrives as its text and what is missing as nothing', async () => {
    const s = await loaded({
      store_info: {
        '1': { config_name: 'Camden', config_postalcode: 'NW1 8AH', config_telephone: 2079460000 },
      },
    });
    // The missing address becomes an empty text rather than undefined, and the numeric telephone
    // becomes '2079460000'.
    expect(
      s.page.cards.map(({ name, address, postcode, telephone }) => [name, address, postcode, telephone]),
    ).toEqual([['Camden', '', 'NW1 8AH', '2079460000']]);
  });

  it('mark no store before one has been chosen', async () => {
    const s = await loaded({ store_info: { '1': islington, '2': { config_name: 'Richmond' } } });
    // No store id is stored in this setup, so there is nothing for a card to match.
    expect(s.page.cards.map(({ chosen }) => chosen)).toEqual([false, false]);
  });
});

describe('StoreListingPage on failures', () => {
  // The empty options of the first case carry no answer key, which makes the request itself fail.
  it.each([
    ['a failed request', {}],
    ['an answer without store_info', { answer: { stores: { '1': islington } } }],
    ['an answer that is not a record', { answer: ['1'] }],
  ])('%s shows no store', async (_name, options: Options) => {
    const s = await setup(options);
    const changes = vi.fn();
    s.page.changes.subscribe(changes);
    // There is no change to wait for, so one turn of the real timer lets the pending request
    // settle before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.page.state.storeinfo).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('StoreListingPage "Order Now"', () => {
  const chosen: ListedStore = { ...islington, id: '1' };

  const choose = async (stored: Record<string, string> = {}) => {
    // The list can stay empty: changeBaseURl is given the store record directly and does not need
    // it on display.
    const s = await setup({ answer: { store_info: {} }, stored });
    await s.changed;
    return s;
  };

  it('logs out, switches addresses, empties the cart and stores the store before the startup screen', async () => {
    // Store 2's catalogue entries must outlive the switch, while those of store 1, the store being
    // entered, are removed so that its start-up downloads afresh.
    const otherStore = appInfo('2', '2024-01-01 09:00:00', 80, 6);
    const s = await choose({
      [Keys.storeId]: '2',
      [Keys.store]: JSON.stringify({ info: { id: '2', config_url: ROOT + '2/' } }),
      ...appInfo('1', '2024-05-01 10:00:00', 120, 4),
      ...otherStore,
    });
    const { sql, keyValue } = s.platform;
    await loggedInTo(sql, '2', '42');
    // A customer id left in the chosen store's file from an earlier visit.
    await loggedInTo(sql, '1', '7');
    // The app's own services hold a login and a cart line as well, so the switch has both memory
    // and database files to clear.
    s.services.store.setUserID('42');
    s.services.cart.addToCart({ product_id: '12', count: 1, options: {}, total_price: 9.5 });

    const atNavigation: unknown[] = [];
    // The state is captured at the moment of navigation, since the startup screen begins reading
    // it at once; checks made only afterwards would miss a step that ran too late. The replacement
    // does not navigate, so no startup screen alters what is compared.
    vi.spyOn(s.services.navigator, 'navigate').mockImplementation(
      (path, params) =>
        void atNavigation.push({
          path,
          params,
          appStateCustomer: s.services.store.getUserID(),
          cartLines: s.services.cart.local_cart.length,
          price: s.services.cart.price.value,
          urls: { ...s.services.web.urls },
          storeId: keyValue.getItem(Keys.storeId),
          store: JSON.parse(keyValue.getItem(Keys.store) ?? 'null') as unknown,
          database: s.services.database.fileName,
          keys: Object.fromEntries(keyValue.keys().map((key) => [key, keyValue.getItem(key)])),
        }),
    );
    await s.page.changeBaseURl(chosen);

    // One entry means one navigation. The whole key-value content is compared, so any other key
    // left behind, such as a stored cart, would fail the test.
    expect(atNavigation).toEqual([
      {
        path: 'splash',
        params: { storeseleted: true },
        appStateCustomer: '',
        cartLines: 0,
        price: 0,
        urls: {
          defaultURL: ROOT + '1/mobileapi5v4/',
          baseUrl: ROOT + '1/mobileapi5v4/',
          functionURL: 'mobileapi5v4/',
        },
        storeId: '1',
        store: { info: chosen },
        database: 'qorvelv2db_1.db',
        keys: {
          [Keys.storeId]: '1',
          [Keys.store]: JSON.stringify({ info: chosen }),
          ...otherStore,
        },
      },
    ]);
    // Both files are logged out: customer 42 in the store being left and customer 7 in the one
    // being entered.
    expect(await customerIn(sql, '2')).toBe(false);
    expect(await customerIn(sql, '1')).toBe(false);
    // The app's own database service has moved to store 1's file by now and finds no customer
    // there either.
    expect(await s.services.database.getUserID()).toBe(false);
    expect(s.log.error).not.toHaveBeenCalled();
  });

  it('on the store chosen last keeps the customer, the cart and the stamp of its catalogue', async () => {
    const stamp = appInfo('1', '2024-05-01 10:00:00', 120, 4);
    // The stored entry has an outer id here, the shape the startup screen writes; the choice below
    // rewrites it with the info alone.
    const s = await choose({
      [Keys.storeId]: '1',
      [Keys.store]: JSON.stringify({ id: '1', info: islington }),
      ...stamp,
    });
    const { sql, keyValue } = s.platform;
    await loggedInTo(sql, '1', '7');
    s.services.store.setUserID('7');
    const { cart } = s.services;
    // The service keeps two carts, the products in cart.cart and the lines in local_cart. Both are
    // filled, because both must survive.
    await cartHolding(s.app, { products: { k1: { name: 'Margherita', quantity: 1 } } });
    cart.addToCart({ product_id: '12', count: 1, options: {}, total_price: 9.5 });

    await s.page.changeBaseURl(chosen);

    expect(s.navigations).toEqual([{ path: 'splash', params: { storeseleted: true } }]);
    expect(s.services.store.getUserID()).toBe('7');
    expect(await customerIn(sql, '1')).toBe('7');
    expect([cart.local_cart.length, cart.price.value, Object.keys(cart.cart.products ?? {})]).toEqual([
      1,
      9.5,
      ['k1'],
    ]);
    // With these three entries intact, the startup screen can find the stored catalogue current
    // and skip the download.
    for (const [key, value] of Object.entries(stamp)) expect(keyValue.getItem(key)).toBe(value);
    expect(s.services.web.urls.baseUrl).toBe(ROOT + '1/mobileapi5v4/');
    expect(JSON.parse(keyValue.getItem(Keys.store) ?? 'null')).toEqual({ info: chosen });
  });

  it("sends the next store and 'default' requests to the chosen store's server", async () => {
    const s = await choose();
    // The patterns match any server, so a request sent to the wrong address would still be
    // answered; the addresses compared at the end decide the test.
    s.http.reply('GET', /getstoreinfo$/, { json: { name: 'Islington' } });
    s.http.reply('GET', /getstores$/, { json: { store_info: {} } });
    // Forgets the getstores request made when the list opened, which went to the default server.
    s.http.clearRequests();
    await s.page.changeBaseURl(chosen);
    await s.services.web.storeInfo();
    await s.services.web.getStores();
    expect(s.http.requestsTo(/getstoreinfo|getstores/).map((r) => r.url)).toEqual([
      ROOT + '1/mobileapi5v4/getstoreinfo',
      ROOT + '1/mobileapi5v4/getstores',
    ]);
  });

  it('a store without a server of its own keeps the default server for everything', async () => {
    const s = await choose();
    await s.page.changeBaseURl({ ...chosen, config_url: '' });
    // Neither address changes, yet the choice still counts: the startup screen opens as for any
    // other store.
    expect(s.services.web.urls).toEqual({ defaultURL: API, baseUrl: API, functionURL: 'mobileapi5v4/' });
    expect(s.navigations).toEqual([{ path: 'splash', params: { storeseleted: true } }]);
  });

  it('a second tap while the change runs does not change the store twice', async () => {
    const s = await choose({ [Keys.storeId]: '2' });
    const richmond: ListedStore = { config_url: ROOT + '2/', config_name: 'Richmond', id: '2' };
    // Both calls start before either has finished. The first one wins, and the second is dropped
    // rather than queued, so the stored id ends as 1 and not 2.
    await Promise.all([s.page.changeBaseURl(chosen), s.page.changeBaseURl(richmond)]);
    expect(s.navigations).toHaveLength(1);
    expect(s.platform.keyValue.getItem(Keys.storeId)).toBe('1');
  });

  it('a database that cannot be reached still leads to the startup screen, logged out', async () => {
    const s = await choose({ [Keys.storeId]: '2' });
    s.services.store.setUserID('42');
    // With the engine closed, removing a customer from a database file fails, while the login held
    // in memory can still be cleared.
    await s.platform.sql.close();
    await s.page.changeBaseURl(chosen);
    expect(s.services.store.getUserID()).toBe('');
    expect(s.navigations).toEqual([{ path: 'splash', params: { storeseleted: true } }]);
    const removals = s.log.error.mock.calls.filter(([line]) => String(line).startsWith('Removing'));
    // Each of the two failed removals is logged on its own, so the first failure does not keep the
    // second from being tried.
    expect(removals).toHaveLength(2);
  });
});
