/*
 * Checks the store information endpoints over HTTP against a test server whose clock and store
 * modes the tests control. Answers are compared with tables of checks, one per member, and the
 * members that fail are listed by name. The clock is the shared variable now, which get sets
 * before its request and the server reads through a callback. Modes are changed through an extra
 * endpoint and stay in the shared server's database, so the mode tests put them back to open
 * afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '../../core/registry/endpoints';
import { loadSettings, repoRoot } from '../../core/settings/settings';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';
import { isStoreMode, setStoreMode } from '../../core/store/modes';

type Json = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
const filled: Check = (value) => typeof value === 'string' && value.trim() !== '';
/**
 * Numbers and texts both pass, but true and false do not.
 */
const flag: Check = (value) => value === 0 || value === 1 || value === '0' || value === '1';
/**
 * A slash must follow the host, so a bare host without a path fails.
 */
const address: Check = (value) => typeof value === 'string' && /^https?:\/\/[^/\s]+\/\S*$/.test(value);
const addressOrEmpty: Check = (value) => value === '' || address(value);
const texts: Check = (value) => Array.isArray(value) && value.length > 0 && value.every(filled);
const time = /^\d\d:\d\d(:\d\d)?$/;
/**
 * The joined names are compared, so all seven days must be there in order from Monday, in upper or
 * lower case. A period may have an empty start but needs an end. Single days may have no periods,
 * but not the whole week.
 */
const week: Check = (value) => {
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  if (typeof value !== 'object' || value === null) return false;
  const entries = Object.entries(value as Json);
  return (
    entries.map(([day]) => day.toLowerCase()).join() === days.join() &&
    entries.every(
      ([, periods]) =>
        Array.isArray(periods) &&
        (periods as Json[]).every(
          (p) => (p.start === '' || time.test(String(p.start))) && time.test(String(p.end)),
        ),
    ) &&
    entries.some(([, periods]) => (periods as unknown[]).length > 0)
  );
};
/**
 * The status must be a number here, as the text '1' fails. At least one table of each status is
 * required, so the fixtures must keep both kinds.
 */
const tables: Check = (value) =>
  Array.isArray(value) &&
  (value as Json[]).every(
    (t) => filled(t.table_id) && filled(t.name) && (t.table_status === 1 || t.table_status === 0),
  ) &&
  (value as Json[]).some((t) => t.table_status === 1) &&
  (value as Json[]).some((t) => t.table_status === 0);
/**
 * A rule without a postcode member must give a distance; one with it needs a postcode and an area,
 * which may both be empty texts. The shipping amount may be a number or a numeric text such as
 * '2.50'.
 */
const deliveries: Check = (value) =>
  Array.isArray(value) &&
  value.length > 0 &&
  (value as Json[]).every(
    (rule) =>
      filled(rule.cartamount) &&
      Number.isFinite(Number(rule.shippingamount)) &&
      (rule.postcode === undefined ? filled(rule.distance) : text(rule.postcode) && text(rule.area)),
  );
const charge: Check = (value) => typeof value === 'object' && value !== null && text((value as Json).charge);
const menuId =
  (id: string): Check =>
  (value) =>
    value === id;

const storeInfoMembers: Record<string, Check> = {
  storeopened: flag,
  preorder: flag,
  store_times: week,
  home_noti_text: filled,
  allergy_content: filled,
  allergy_image: address,
  facebook_url: addressOrEmpty,
  instagram_url: addressOrEmpty,
  tripadvisor_url: addressOrEmpty,
  twitter_url: addressOrEmpty,
  app_ordering_status: flag,
  app_dine_status: flag,
  tablebooking: flag,
  check_customer_location: flag,
  name: filled,
  // The address must run over at least two lines.
  address: (value) => filled(value) && String(value).includes('\n'),
  app_ordering_menu: menuId('1'),
  app_dine_menu: menuId('2'),
  dine_in_people_status: flag,
  store_tables: tables,
  comment_history: texts,
  home_shipping_options: texts,
  collect_shipping_options: texts,
  delivery_details: deliveries,
  extra_mile_condition: charge,
  extra_mile_text: text,
  extra_info: texts,
  payments: texts,
  email: (value) => typeof value === 'string' && /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(value),
  // A leading 0, then groups of 2 to 4, 3 to 4 and 3 to 4 digits with at most one space between
  // them; the international form with a plus sign fails.
  telephone: (value) => typeof value === 'string' && /^0\d{2,4} ?\d{3,4} ?\d{3,4}$/.test(value),
  store_url: address,
  // Capitals and exactly one space are required: 'NW1 0AE' passes as NW, 1, a space, 0 and AE.
  postalcode: (value) => typeof value === 'string' && /^[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}$/.test(value),
  map_url: address,
};

/**
 * Only closed_message_head may be empty, because a store that is open sends it so; the mobile
 * messages must have words in every state.
 */
const openedMembers: Record<string, Check> = {
  storeopened: flag,
  mobile_orders_closed: flag,
  online_orders_closed: flag,
  closed_message_head: text,
  mobileclosed_message_head: filled,
  mobileclosed_message_content: filled,
  site_href: address,
};

const offer: Check = (value) => {
  const slide = value as Json;
  return (slide.title === undefined || filled(slide.title)) && address(slide.src) && filled(slide.text);
};

/**
 * A missing member reaches its check as undefined and is listed as 'name: undefined'. Members that
 * have no check are not reported, so an answer may carry more than the table names.
 */
function badMembers(record: Json, checks: Record<string, Check>): string[] {
  return Object.entries(checks)
    .filter(([member, check]) => !check(record[member]))
    .map(([member]) => `${member}: ${JSON.stringify(record[member])}`);
}

// Tuesday 7 January 2025 (GMT): both stores serve lunch at 13:00 and both are between services at 16:00.
const LUNCHTIME = Date.parse('2025-01-07T13:00:00Z');
const AFTERNOON = Date.parse('2025-01-07T16:00:00Z');

const setMode: Endpoint = {
  name: 'setmode',
  methods: ['POST'],
  scope: 'store',
  // An unknown mode throws before anything is written, so a misspelt mode in a test cannot end up
  // stored.
  handler: async ({ db, store, fields }) => {
    const mode = fields.require('mode');
    if (!store || !isStoreMode(mode)) throw new Error('bad test request');
    await setStoreMode(db, store.id, mode);
    return { ok: true };
  },
};

let server: TestApp;
let now = LUNCHTIME;
beforeAll(async () => {
  server = await buildTestServer(
    { publicUrl: 'https://demo.example.co.uk/' },
    { extraEndpoints: [setMode], now: () => now },
  );
});
afterAll(() => server.close());

async function get(store: string, endpoint: string, at = LUNCHTIME) {
  // Set on every call, so an afternoon chosen by one test does not carry over into the next, which
  // gets lunchtime by default.
  now = at;
  return server.http.get(`/${store}/mobileapi5v4/${endpoint}`);
}

async function modeOf(store: string, mode: string) {
  const response = await server.http.post(`/${store}/mobileapi5v4/setmode`, `mode=${mode}`);
  expect(response.statusCode).toBe(200);
}

describe.each(['1', '2'])('store %s answers', (store) => {
  it('getstoreinfo with every member the app reads', async () => {
    const info = (await get(store, 'getstoreinfo')).json<Json>();
    expect(badMembers(info, storeInfoMembers)).toEqual([]);
  });

  it('getstoreopened with every member the app reads', async () => {
    const opened = (await get(store, 'getstoreopened')).json<Json>();
    expect(badMembers(opened, openedMembers)).toEqual([]);
  });

  it('getOffers with offers whose pictures are served from the public folder', async () => {
    const { offers } = (await get(store, 'getOffers')).json<{ offers: unknown[] }>();
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.filter((slide) => !offer(slide))).toEqual([]);
    const info = (await get(store, 'getstoreinfo')).json<Json>();
    const pictures = [...(offers as Json[]).map((slide) => String(slide.src)), String(info.allergy_image)];
    for (const picture of pictures) {
      expect(picture.startsWith('https://demo.example.co.uk/assets/imgs/')).toBe(true);
      // The slice drops the public address with its closing slash, leaving a path such as
      // 'assets/imgs/a.png' to look up under public. It is right only because the line before has
      // proved the prefix.
      const file = path.join(repoRoot, 'public', picture.slice('https://demo.example.co.uk/'.length));
      expect(fs.existsSync(file), file).toBe(true);
    }
  });

  it('getHomeBanner as one JSON text of markup, decoded once by the app', async () => {
    const response = await get(store, 'getHomeBanner');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const markup: unknown = JSON.parse(response.body);
    expect(typeof markup).toBe('string');
    // Markup encoded twice would still be a string after one parse, but would begin with a
    // quotation mark and fail here. The s flag lets the markup span several lines.
    expect(markup).toMatch(/^<p>.+<\/p>$/s);
    expect(JSON.stringify(markup)).toBe(response.body);
  });
});

describe('store modes', () => {
  afterEach(async () => {
    await modeOf('1', 'open');
    await modeOf('2', 'open');
  });

  // Store 1 takes orders ahead while closed by its hours; store 2 does not.
  it.each([
    [
      '1',
      'open',
      LUNCHTIME,
      { storeopened: 1, preorder: 1, mobile: 0, online: 0, message: 'none', ordering: 1 },
    ],
    [
      '1',
      'open',
      AFTERNOON,
      { storeopened: 0, preorder: 1, mobile: 0, online: 0, message: 'ahead', ordering: 1 },
    ],
    [
      '2',
      'open',
      AFTERNOON,
      { storeopened: 0, preorder: 0, mobile: 0, online: 1, message: 'closed', ordering: 1 },
    ],
    [
      '1',
      'closed',
      LUNCHTIME,
      { storeopened: 0, preorder: 0, mobile: 0, online: 1, message: 'closed', ordering: 1 },
    ],
    [
      '2',
      'closed-preorder',
      LUNCHTIME,
      { storeopened: 0, preorder: 1, mobile: 0, online: 0, message: 'ahead', ordering: 1 },
    ],
    [
      '2',
      'ordering-off',
      LUNCHTIME,
      { storeopened: 1, preorder: 0, mobile: 1, online: 0, message: 'none', ordering: 0 },
    ],
  ])('store %s in mode %s at %d', async (store, mode, at, expected) => {
    await modeOf(store, mode);
    const opened = (await get(store, 'getstoreopened', at)).json<Json>();
    const info = (await get(store, 'getstoreinfo', at)).json<Json>();
    const head = String(opened.closed_message_head);
    // Folds both answers into one row to compare. The preorder and ordering flags come from
    // getstoreinfo, the rest from getstoreopened. The message is sorted by its wording: empty is
    // 'none', one with 'order ahead' is 'ahead', and any other counts as 'closed', so rewording
    // the fixtures' heads can break these rows.
    expect({
      storeopened: opened.storeopened,
      preorder: info.preorder,
      mobile: opened.mobile_orders_closed,
      online: opened.online_orders_closed,
      message: head === '' ? 'none' : head.includes('order ahead') ? 'ahead' : 'closed',
      ordering: info.app_ordering_status,
    }).toEqual(expected);
    // Both endpoints report this flag, and they must agree at the same moment.
    expect(info.storeopened).toBe(opened.storeopened);
  });

  it('are set at start from STORE_MODES and can be changed afterwards', async () => {
    // Store 9 does not exist: it is reported and skipped.
    const settings = loadSettings({ STORE_MODES: ' 1:ordering-off, 2:closed,9:closed ' });
    // Spaces around the pairs are trimmed, and store 9 is still kept at this stage, since reading
    // the settings does not look at which stores exist.
    expect(settings.storeModes).toEqual({ '1': 'ordering-off', '2': 'closed', '9': 'closed' });
    // A server of its own is needed because these modes are applied at start.
    const started = await buildTestServer({ storeModes: settings.storeModes }, { extraEndpoints: [setMode] });
    try {
      const opened = async (store: string) =>
        (await started.http.get(`/${store}/mobileapi5v4/getstoreopened`)).json<Json>();
      expect((await opened('1')).mobile_orders_closed).toBe(1);
      expect((await opened('2')).online_orders_closed).toBe(1);
      // The later change wins over the mode given at start: the flag goes from 1 to 0.
      await started.http.post('/1/mobileapi5v4/setmode', 'mode=open');
      expect((await opened('1')).mobile_orders_closed).toBe(0);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive the test.
      await started.close();
    }
  });

  // In turn: an unknown mode, no mode, a store listed twice, one colon too many, and a store id
  // with a slash.
  it.each(['1:opened', '1', '1:open,1:closed', '1:open:2', 'a/b:open'])(
    'STORE_MODES "%s" is refused',
    (raw) => {
      expect(() => loadSettings({ STORE_MODES: raw })).toThrow(/STORE_MODES must list store:mode pairs/);
    },
  );
});

describe('addresses', () => {
  // Store 7 does not exist, and the other two addresses name no store at all.
  it.each(['/7/mobileapi5v4/getstoreinfo', '/mobileapi5v4/getstoreopened', '/mobileapi5v4/getHomeBanner'])(
    '%s is not found',
    async (url) => {
      expect((await server.http.get(url)).statusCode).toBe(404);
    },
  );
});
