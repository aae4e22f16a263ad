import { describe, expect, it, vi } from 'vitest';
import { isRecord } from '../base/json';
import { MemorySqlEngine } from '../platform/memory/sql';
import { testApp } from '../test/kit';
import { AppInfoKeys, Keys } from './keys';

const ROOT = 'https://orders.example.test/';
const STORE_ROOT = ROOT + '1/';
const API = STORE_ROOT + 'mobileapi5v4/';
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
const STAMP = '2024-05-01 10:00:00';
const STORE_RECORD = { config_url: STORE_ROOT, config_name: 'Islington' };
const STORE_INFO = { storeopened: 1, app_ordering_status: 1, name: 'Islington' };
const OPENED = { storeopened: 1 };
const OFFERS = { offers: [] };
const BANNER = JSON.stringify('<p>Welcome</p>');

const fresh = (data: unknown) => ({ data, expire: 600_000, time: NOW - 1000 });

/** What a customer's phone keeps after an order from store 1: every key the app writes. */
const STORED: Record<string, string> = {
  [Keys.cache]: JSON.stringify({
    banner_1: fresh(BANNER),
    store_opened_1: fresh(OPENED),
    offers_1: fresh(OFFERS),
    store_info_1: fresh(STORE_INFO),
  }),
  [Keys.storeId]: '1',
  [Keys.store]: JSON.stringify({ id: '1', info: STORE_RECORD }),
  [Keys.multiStore]: 'no',
  [Keys.token]: JSON.stringify('push-token-1'),
  // Left by a start that was cut short.
  [Keys.splashPageActive]: 'SplashPage',
  [AppInfoKeys.lastUpdatedTime('1')]: STAMP,
  [AppInfoKeys.totalProducts('1')]: '2',
  [AppInfoKeys.totalCategories('1')]: '1',
  [Keys.voucherApplied]: 'SAVE10',
  [Keys.couponApplied]: 'WELCOME',
  [Keys.rewardApplied]: JSON.stringify({ code: 100, redeem_products: {} }),
  [Keys.addressId]: '3',
  [Keys.lastOrderTime]: String(NOW - 3_600_000),
  [Keys.lastOrderId]: '12',
  [Keys.dietFilter]: JSON.stringify({ vegetarian: true, noChillies: false, without: [] }),
};

const HUGE = 'x'.repeat(2_000_000);

type Corruption =
  | 'invalid JSON'
  | 'a number'
  | 'a list'
  | 'null'
  | 'a record missing members'
  | 'a huge text'
  | 'an empty text';

/** Each corruption, made from the value the key held; the huge one is otherwise of the key's form. */
const CORRUPTIONS: Record<Corruption, (valid: string) => string> = {
  'invalid JSON': () => '{"oops',
  'a number': () => '42',
  'a list': () => '[1,2]',
  null: () => 'null',
  'a record missing members': () => '{"unexpected":true}',
  'a huge text': (valid: string) => {
    const value = parsed(valid);
    if (isRecord(value)) return JSON.stringify({ ...value, padding: HUGE });
    return typeof value === 'string' ? JSON.stringify(HUGE) : HUGE;
  },
  'an empty text': () => '',
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const TEXTS: Corruption[] = ['invalid JSON', 'a number', 'a list', 'null', 'a record missing members'];

/** The corruptions that are still values of the key (any id, code or stamp may read like these). */
const ACCEPTED: Record<string, Corruption[]> = {
  [Keys.storeId]: TEXTS,
  [Keys.voucherApplied]: TEXTS,
  [Keys.couponApplied]: TEXTS,
  [Keys.addressId]: TEXTS,
  [Keys.lastOrderId]: TEXTS,
  [Keys.lastOrderTime]: ['a number'],
  [AppInfoKeys.lastUpdatedTime('1')]: [...TEXTS, 'an empty text'],
  [AppInfoKeys.totalProducts('1')]: [...TEXTS, 'an empty text'],
  [AppInfoKeys.totalCategories('1')]: [...TEXTS, 'an empty text'],
};

async function storedCatalogue(): Promise<MemorySqlEngine> {
  const sql = new MemorySqlEngine();
  const db = await sql.open('qorvelv2db_1.db');
  const setting = (key: string, value: string) => ({
    sql: 'INSERT INTO settings VALUES (?,?)',
    params: [key, value],
  });
  await db.transaction([
    { sql: 'CREATE TABLE settings (key text primary key,value text)' },
    { sql: 'CREATE TABLE product (product_id integer primary key, product text)' },
    setting('category', '[{"category_id":"1","name":"Pizza"}]'),
    setting('toppings', '[]'),
    setting('dressings', '[]'),
    setting('user_id', '77'),
    { sql: 'INSERT INTO product VALUES (?,?)', params: [1, '{"product_id":"1","name":"Margherita"}'] },
  ]);
  return sql;
}

const BUSINESSES = {
  'one store': { stores: { '1': STORE_RECORD }, multiStore: 'no', lands: 'home' },
  'two stores': {
    stores: { '1': STORE_RECORD, '2': { config_url: ROOT + '2/' } },
    multiStore: 'yes',
    lands: 'storelisting',
  },
} as const;

type Business = (typeof BUSINESSES)[keyof typeof BUSINESSES];

/** Starts the whole app on the phone as the customer does, up to the screen it settles on. */
async function start(business: Business, stored: Record<string, string>) {
  const app = await testApp({
    server: ROOT,
    stored,
    sql: await storedCatalogue(),
    now: NOW,
    device: { isDevice: true, appVersion: '2.1.0' },
  });
  const { http } = app;
  http.reply('POST', ROOT + 'mobileapi5v4/getappVersion', { json: { force_update: 0 } });
  http.reply('GET', ROOT + 'mobileapi5v4/getstores', { json: { store_info: business.stores } });
  http.reply('GET', API + 'getlastModifiedTime', {
    json: { last_modified: STAMP, totalProducts: 2, totalCategories: 1 },
  });
  http.reply('GET', API + 'getMenus', { json: { menus: [{ category_id: '1', name: 'Pizza' }] } });
  http.reply('GET', API + 'getToppings', { json: [] });
  http.reply('GET', API + 'getDressings', { json: [] });
  const product = (id: string) => JSON.stringify({ product_id: id, name: 'Product ' + id });
  http.reply('POST', API + 'getProducts', { text: JSON.stringify({ 1: product('1'), 2: product('2') }) });
  http.reply('GET', API + 'getHomeBanner', { text: BANNER });
  http.reply('GET', API + 'getstoreopened', { json: OPENED });
  http.reply('GET', API + 'getOffers', { json: OFFERS });
  http.reply('GET', API + 'getstoreinfo', { json: STORE_INFO });

  await app.services.appRoot.start();
  app.services.navigator.navigate('');
  await vi.waitFor(async () => {
    await app.platform.clock.advanceAsync(100);
    expect(app.paths()).toEqual([business.lands]);
  });
  // Whatever the screen it settled on asks for has arrived.
  await app.platform.clock.advanceAsync(1000);
  const lines = [...app.log.warn.mock.calls, ...app.log.error.mock.calls].map((call) =>
    call.map((part) => (part instanceof Error ? part.message : String(part))).join(' '),
  );
  return { app, lines };
}

const KEYS = Object.keys(STORED);
const TRIED = Object.keys(CORRUPTIONS) as Corruption[];

describe.each(Object.entries(BUSINESSES))('the app of a business with %s', (_name, business) => {
  const stored: Record<string, string> = { ...STORED, [Keys.multiStore]: business.multiStore };

  it(`starts over what it keeps itself without a word, to ${business.lands}`, async () => {
    const { app, lines } = await start(business, stored);
    expect(lines).toEqual([]);
    expect(app.http.requestsTo(/getMenus|getProducts/)).toEqual([]);
  });

  describe(`started over ${KEYS.length} keys × ${TRIED.length} corruptions`, () => {
    const cases = KEYS.flatMap((key) =>
      TRIED.map((corruption) => ({
        key,
        corruption,
        text: CORRUPTIONS[corruption](stored[key] ?? ''),
        accepted: ACCEPTED[key]?.includes(corruption) ?? false,
      })),
    );

    it.each(cases.filter((c) => !c.accepted))(
      '$key holding $corruption: settles as usual, says so once and drops the value',
      async ({ key, text }) => {
        const { app, lines } = await start(business, { ...stored, [key]: text });
        expect(lines).toEqual([expect.stringContaining(`"${key}"`)]);
        expect(app.platform.keyValue.getItem(key)).not.toBe(text);
      },
    );

    it.each(cases.filter((c) => c.accepted))(
      '$key holding $corruption: a value of its own, taken without a word',
      async ({ key, text }) => {
        const { lines } = await start(business, { ...stored, [key]: text });
        expect(lines).toEqual([]);
      },
    );
  });
});

it('the table holds every key the app keeps', () => {
  const kept = [...Object.values(Keys), ...Object.values(AppInfoKeys).map((key) => key('1'))];
  expect(KEYS.sort()).toEqual(kept.sort());
});

it('leaves alone the keys the app does not know, the platform’s own among them', async () => {
  const others = { 'platform.push_token': '', constructor: '{"oops', 'someone.else': '42' };
  const { lines, app } = await start(BUSINESSES['one store'], { ...STORED, ...others });
  expect(lines).toEqual([]);
  for (const [key, text] of Object.entries(others)) expect(app.platform.keyValue.getItem(key)).toBe(text);
});
