/*
 * Starts the whole app over a key-value store in which one key at a time holds a corrupted text,
 * once for a one-store business and once for a two-store one. STORED is the undamaged state;
 * CORRUPTIONS derives each bad text from it, and ACCEPTED marks the pairs where that text still
 * counts as a value. Refused pairs must end on the usual screen with one line naming the key and
 * the text gone, while accepted pairs must give no line. Two last tests keep the table in step
 * with Keys and check that foreign keys are left untouched.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from '../base/json';
import { testApp } from '../test/kit';
import {
  answerStartUp,
  BANNER,
  OFFERS,
  ONE_STORE,
  OPENED,
  ROOT,
  STAMP,
  startToRest,
  STORE_INFO,
  STORE_RECORD,
  storedCatalogue,
  TWO_STORES,
  type Business,
} from '../test/start-kit';
import { margherita } from '../cart/cart-lines.fixture';
import { AppInfoKeys, Keys } from './keys';

/**
 * Noon UTC on 15 January 2024, as months count from 0. The app gets this as its clock, so ages in
 * the stored values do not depend on the day the tests run.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);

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
  [Keys.localCart]: JSON.stringify([{ price: 8.49, lines: [{ ...margherita('10001'), line_key: 'k1' }] }]),
  [Keys.cartTotal]: '21.47',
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
    // Examples: the cache parses to a record and gains a padding member, the token parses to a
    // string and becomes a huge JSON string, and 'no' does not parse, so the bare text is used.
    const value = parsed(valid);
    if (isRecord(value)) return JSON.stringify({ ...value, padding: HUGE });
    return typeof value === 'string' ? JSON.stringify(HUGE) : HUGE;
  },
  'an empty text': () => '',
};

/**
 * JSON.parse itself can return null but not undefined, so undefined here means that the text was
 * not JSON.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Leaves out the huge and the empty text: no key accepts the huge one, and the app information
 * keys add the empty one themselves.
 */
const TEXTS: Corruption[] = ['invalid JSON', 'a number', 'a list', 'null', 'a record missing members'];

/** The corruptions that are still values of the key (any id, code or stamp may read like these). */
const ACCEPTED: Record<string, Corruption[]> = {
  [Keys.storeId]: TEXTS,
  [Keys.voucherApplied]: TEXTS,
  [Keys.couponApplied]: TEXTS,
  [Keys.addressId]: TEXTS,
  [Keys.lastOrderId]: TEXTS,
  [Keys.lastOrderTime]: ['a number'],
  [Keys.cartTotal]: ['a number'],
  [AppInfoKeys.lastUpdatedTime('1')]: [...TEXTS, 'an empty text'],
  [AppInfoKeys.totalProducts('1')]: [...TEXTS, 'an empty text'],
  [AppInfoKeys.totalCategories('1')]: [...TEXTS, 'an empty text'],
};

const BUSINESSES = {
  'one store': { ...ONE_STORE, multiStore: 'no' },
  'two stores': { ...TWO_STORES, multiStore: 'yes' },
};

/** Starts the whole app over these keys and the catalogue of store 1, up to the screen it settles on. */
async function start(business: Business, stored: Record<string, string>) {
  const app = await testApp({
    server: ROOT,
    stored,
    sql: await storedCatalogue(),
    now: NOW,
    device: { isDevice: true, appVersion: '2.1.0' },
  });
  // The answers have to be in place before startToRest, which drives the start that asks for them.
  answerStartUp(app.http, business);
  return { app, lines: await startToRest(app, business) };
}

const KEYS = Object.keys(STORED);
const TRIED = Object.keys(CORRUPTIONS) as Corruption[];

describe.each(Object.entries(BUSINESSES))('the app of a business with %s', (_name, business) => {
  // The stored flag has to agree with the business answered for, so it replaces the 'no' of STORED
  // for two stores.
  const stored: Record<string, string> = { ...STORED, [Keys.multiStore]: business.multiStore };

  it(`starts over what it keeps itself without a word, to ${business.lands}`, async () => {
    const { app, lines } = await start(business, stored);
    // The baseline for the cases below: with no line from undamaged keys, a single line there can
    // be put down to the corrupted key.
    expect(lines).toEqual([]);
    expect(app.http.requestsTo(/getMenus|getProducts/)).toEqual([]);
  });

  describe(`started over ${KEYS.length} keys × ${TRIED.length} corruptions`, () => {
    // 18 keys by 7 corruptions give 126 cases for each business, of which ACCEPTED claims 45. A
    // key without an entry there refuses all seven.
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
        // The list must have exactly one line, so a second complaint about the same key fails too.
        expect(lines).toEqual([expect.stringContaining(`"${key}"`)]);
        // Compares with the bad text instead of expecting null, because the start may already have
        // written a new value under the key.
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
  // A key added to Keys or AppInfoKeys without a value in STORED fails here, so it cannot miss the
  // corruption cases. Sorting changes KEYS in place, but the cases were already built when the
  // describe bodies ran.
  expect(KEYS.sort()).toEqual(kept.sort());
});

it('leaves alone the keys the app does not know, the platform’s own among them', async () => {
  // The name constructor is also a member that plain objects inherit, so a lookup of known keys
  // that follows the prototype would wrongly find it.
  const others = { 'platform.push_token': '', constructor: '{"oops', 'someone.else': '42' };
  const { lines, app } = await start(BUSINESSES['one store'], { ...STORED, ...others });
  expect(lines).toEqual([]);
  for (const [key, text] of Object.entries(others)) expect(app.platform.keyValue.getItem(key)).toBe(text);
});
