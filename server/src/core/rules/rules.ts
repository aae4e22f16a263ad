/*
 * Checks the rules of stores and of the whole business when they come from a fixture, and hands
 * out the stored ones at run time. On the fixture side, readStoreRules and readBusinessRules
 * rebuild each record member by member and throw a FixtureError naming the path of the first bad
 * value. At run time, storeRules and businessRules read JSON records from the database and share
 * one memo slot, which holds for a single revision. Stored records are parsed but not checked
 * again, so code that uses them relies on the fixture checks and on the small functions that fill
 * in defaults.
 */
import type { Memo } from '../../storage/memo';
import { FixtureError, listAt, recordAt, textAt } from '../../storage/fixture-checks';
import type { JsonRecord } from '../../storage/fixture-checks';
import { penceOf } from '../money/money';
import type { Pence } from '../money/money';

export type ShippingKey = 'home' | 'collect' | 'nextday';
/**
 * The run-time twin of ShippingKey, used to check fixture keys. The compiler refuses a wrong entry
 * here but not a missing one, so a new key must be added in both places.
 */
export const SHIPPING_KEYS: readonly ShippingKey[] = ['home', 'collect', 'nextday'];

export interface CodeRule {
  code: string;
  /**
   * Decides how `amount` is read: 15 is fifteen percent under percent, but 15 pence under fixed.
   */
  type: 'percent' | 'fixed';
  /** Percent as a whole number, or pence. */
  amount: number;
  minimum: Pence;
  /** Last day it can be used, "YYYY-MM-DD" in the stores' time zone. */
  expires: string;
  /** Vouchers: each customer can use it on one confirmed order only. */
  once?: boolean;
}

export interface StoreRules {
  /** Postcode district of the store, for delivery radii. */
  location: string;
  vouchers: CodeRule[];
  /**
   * These share the shape of vouchers, but `once` is not read for them: a coupon that has it loses
   * it in readStoreRules.
   */
  coupons: CodeRule[];
  reward_products: { product_id: string; points: number }[];
  free_offers: { offername: string; minimum: Pence; products: string[] }[];
  upsell: { default: string[]; by_product: Record<string, string[]> };
  smart_deals: boolean;
  tips: boolean;
  requested_times: {
    form: 'plain' | 'days';
    slot_minutes: number;
    days: number;
    /**
     * Needs a number for each key, even for a method the store does not list under `shipping`.
     */
    lead_minutes: Record<ShippingKey, number>;
  };
  shipping: Partial<Record<ShippingKey, { title: string; minimum?: Pence }>>;
  payment_methods: Record<string, string>;
  // Rules stored before orders were taken lack the members below: read them through the functions
  // that give their defaults (checkoutHold, statusSteps, pageColours).
  /** While not empty, no order is placed, and the customer is told this. */
  checkout_hold_msg?: string;
  /** The status steps an order goes through, by method key ("home", "collect", "nextday", "dine"). */
  status_steps?: Record<string, string[]>;
  /** The colours of the store's own pages (payment), as "#rrggbb". */
  page_colours?: PageColours;
}

export interface PageColours {
  brand: string;
  brand_dark: string;
}

export const DEFAULT_STATUS_STEPS: readonly string[] = ['Order Received', 'Preparing', 'Ready', 'Completed'];
const DEFAULT_PAGE_COLOURS: PageColours = { brand: '#c8102e', brand_dark: '#9e0b23' };

/**
 * Gives an empty text when nothing is held, so callers can test the result alone.
 */
export function checkoutHold(rules: StoreRules): string {
  return rules.checkout_hold_msg ?? '';
}

/**
 * A missing method and an empty list both fall back to the default steps. With only "home" stored,
 * asking for "dine" gives the four defaults.
 */
export function statusSteps(rules: StoreRules, method: string): readonly string[] {
  const steps = rules.status_steps?.[method];
  return steps && steps.length > 0 ? steps : DEFAULT_STATUS_STEPS;
}

/**
 * The pair is replaced as a whole, never colour by colour. The default is one shared object, so
 * callers must not change it.
 */
export function pageColours(rules: StoreRules): PageColours {
  return rules.page_colours ?? DEFAULT_PAGE_COLOURS;
}

export interface BusinessRules {
  points_per_pound: number;
  point_value_pence: number;
  postcode_points: Record<string, [number, number]>;
}

/** Stores without rules (a generated benchmark store) sell plainly: collection, no codes, no extras. */
export const PLAIN_STORE_RULES: StoreRules = {
  location: '',
  vouchers: [],
  coupons: [],
  reward_products: [],
  free_offers: [],
  upsell: { default: [], by_product: {} },
  smart_deals: false,
  tips: false,
  requested_times: {
    form: 'plain',
    slot_minutes: 15,
    days: 1,
    lead_minutes: { collect: 20, home: 45, nextday: 0 },
  },
  shipping: { collect: { title: 'Collection', minimum: 0 } },
  payment_methods: { cod: 'Pay on collection' },
};

/**
 * What the memo slot holds. One revision covers both kinds of rules, and `business` stays
 * undefined until it is first read.
 */
interface KeptRules {
  revision: number | undefined;
  stores: Map<string, StoreRules>;
  business?: BusinessRules;
}

/** The rules read at `revision` of the store settings (their tables' triggers move it); none kept without one. */
function keptRules(memo: Memo, revision: number | undefined): KeptRules | undefined {
  // Without a revision nothing can tell whether kept rules are still current, so the caller goes
  // to the database each time.
  if (revision === undefined) return undefined;
  const kept = memo.slot<KeptRules>('rules', () => ({ revision, stores: new Map() }));
  // Any difference empties the slot, not only a higher number. Kept at 7 and asked at 8, it drops
  // the rules of every store and the business rules, then fills again as they are asked for.
  if (kept.revision !== revision) {
    kept.revision = revision;
    kept.stores.clear();
    kept.business = undefined;
  }
  return kept;
}

/**
 * Looks in the kept rules first and queries only on a miss. With a revision, later callers get the
 * same object, so it must be treated as read-only.
 */
export async function storeRules(memo: Memo, storeId: string, revision?: number): Promise<StoreRules> {
  const kept = keptRules(memo, revision);
  let rules = kept?.stores.get(storeId);
  if (!rules) {
    const row = await memo.db.q
      .selectFrom('cart_store_rules')
      .select('record')
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    // The plain rules are kept as well, so a store without a row costs one query per revision
    // rather than one per call.
    rules = row ? memo.parsedJson<StoreRules>(row.record) : PLAIN_STORE_RULES;
    kept?.stores.set(storeId, rules);
  }
  return rules;
}

export async function businessRules(memo: Memo, revision?: number): Promise<BusinessRules> {
  const kept = keptRules(memo, revision);
  if (kept?.business) return kept.business;
  const row = await memo.db.q.selectFrom('cart_business_rules').select('record').executeTakeFirst();
  // Without a row, points are worth nothing and no district is known. This fallback is kept like a
  // stored record.
  const business = row
    ? memo.parsedJson<BusinessRules>(row.record)
    : { points_per_pound: 0, point_value_pence: 0, postcode_points: {} };
  if (kept) kept.business = business;
  return business;
}

// Fixture reading: every value checked, so a typo fails at start rather than at an order.

export function readStoreRules(value: unknown, where: string): StoreRules {
  // `where` is the path so far and grows with each level, so a bad code in the first voucher is
  // reported at `vouchers[0].code` below it.
  const rules = recordAt(value, where);
  const times = recordAt(rules.requested_times, `${where}.requested_times`);
  const form = times.form;
  if (form !== 'plain' && form !== 'days')
    throw new FixtureError(`${where}.requested_times.form: plain or days`);
  const lead = recordAt(times.lead_minutes, `${where}.requested_times.lead_minutes`);
  const shipping = recordAt(rules.shipping, `${where}.shipping`);
  const upsell = recordAt(rules.upsell, `${where}.upsell`);
  return {
    location: textAt(rules, 'location', where),
    vouchers: listAt(rules.vouchers, `${where}.vouchers`).map((v, i) => {
      const at = `${where}.vouchers[${i}]`;
      const once = recordAt(v, at).once;
      // `once` is added only if the fixture has it, so its absence stays visible in the record.
      return { ...readCode(v, at), ...(once === undefined ? {} : { once: flag(once, `${at}.once`) }) };
    }),
    coupons: listAt(rules.coupons, `${where}.coupons`).map((v, i) => readCode(v, `${where}.coupons[${i}]`)),
    reward_products: listAt(rules.reward_products, `${where}.reward_products`).map((v, i) => {
      const at = `${where}.reward_products[${i}]`;
      const entry = recordAt(v, at);
      return { product_id: textAt(entry, 'product_id', at), points: count(entry.points, `${at}.points`, 1) };
    }),
    free_offers: listAt(rules.free_offers, `${where}.free_offers`).map((v, i) => {
      const at = `${where}.free_offers[${i}]`;
      const offer = recordAt(v, at);
      return {
        offername: textAt(offer, 'offername', at),
        minimum: money(offer.minimum, `${at}.minimum`),
        products: ids(offer.products, `${at}.products`),
      };
    }),
    upsell: {
      default: ids(upsell.default, `${where}.upsell.default`),
      by_product: Object.fromEntries(
        Object.entries(recordAt(upsell.by_product, `${where}.upsell.by_product`)).map(([id, list]) => [
          id,
          ids(list, `${where}.upsell.by_product.${id}`),
        ]),
      ),
    },
    smart_deals: flag(rules.smart_deals, `${where}.smart_deals`),
    tips: flag(rules.tips, `${where}.tips`),
    requested_times: {
      form,
      slot_minutes: count(times.slot_minutes, `${where}.requested_times.slot_minutes`, 5),
      days: count(times.days, `${where}.requested_times.days`, 1),
      lead_minutes: {
        collect: count(lead.collect, `${where}.lead_minutes.collect`, 0),
        home: count(lead.home, `${where}.lead_minutes.home`, 0),
        nextday: count(lead.nextday, `${where}.lead_minutes.nextday`, 0),
      },
    },
    shipping: Object.fromEntries(
      Object.entries(shipping).map(([key, v]) => {
        const at = `${where}.shipping.${key}`;
        // The cast lets `includes` take any text; the list's own type would accept only a
        // ShippingKey.
        if (!(SHIPPING_KEYS as readonly string[]).includes(key))
          throw new FixtureError(`${at}: unknown method`);
        const method = recordAt(v, at);
        return [
          key,
          {
            title: textAt(method, 'title', at),
            ...(method.minimum === undefined ? {} : { minimum: money(method.minimum, `${at}.minimum`) }),
          },
        ];
      }),
    ),
    payment_methods: Object.fromEntries(
      Object.entries(recordAt(rules.payment_methods, `${where}.payment_methods`)).map(([code, title]) => {
        if (typeof title !== 'string')
          throw new FixtureError(`${where}.payment_methods.${code}: a title text`);
        return [code, title];
      }),
    ),
    ...readOrderRules(rules, where),
  };
}

/**
 * Reads the members that older records lack. One that is absent stays absent instead of being
 * filled in, which leaves the defaults to checkoutHold, statusSteps and pageColours.
 */
function readOrderRules(rules: JsonRecord, where: string): Partial<StoreRules> {
  const read: Partial<StoreRules> = {};
  if (rules.checkout_hold_msg !== undefined)
    read.checkout_hold_msg = textAt(rules, 'checkout_hold_msg', where);
  if (rules.status_steps !== undefined) {
    const at = `${where}.status_steps`;
    read.status_steps = Object.fromEntries(
      Object.entries(recordAt(rules.status_steps, at)).map(([method, list]) => {
        // "dine" has status steps but is no shipping method, so it is allowed here and refused
        // under `shipping`.
        if (![...SHIPPING_KEYS, 'dine'].includes(method))
          throw new FixtureError(`${at}.${method}: unknown method`);
        const steps = listAt(list, `${at}.${method}`);
        // Names made only of spaces are refused, but accepted ones are kept untrimmed.
        if (steps.length === 0 || !steps.every((step) => typeof step === 'string' && step.trim() !== ''))
          throw new FixtureError(`${at}.${method}: a list of step names`);
        return [method, steps as string[]];
      }),
    );
  }
  if (rules.page_colours !== undefined) {
    const at = `${where}.page_colours`;
    const colours = recordAt(rules.page_colours, at);
    // Takes exactly six hex digits in either case, so "#fff" is refused. Both colours are required
    // once `page_colours` is present.
    const colour = (key: keyof PageColours) => {
      const value = textAt(colours, key, at);
      if (!/^#[0-9a-f]{6}$/i.test(value)) throw new FixtureError(`${at}.${key}: a colour such as #c8102e`);
      return value;
    };
    read.page_colours = { brand: colour('brand'), brand_dark: colour('brand_dark') };
  }
  return read;
}

function readCode(value: unknown, where: string): CodeRule {
  const rule = recordAt(value, where);
  const type = rule.type;
  if (type !== 'percent' && type !== 'fixed') throw new FixtureError(`${where}.type: percent or fixed`);
  const code = textAt(rule, 'code', where);
  if (!/^[A-Z0-9]{3,20}$/.test(code)) throw new FixtureError(`${where}.code: 3-20 capitals or digits`);
  const expires = textAt(rule, 'expires', where);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(expires)) throw new FixtureError(`${where}.expires: YYYY-MM-DD`);
  // Both types are written as text in the fixture. For percent, "15" becomes 15, while "12.5" and
  // "abc" (NaN) fail in `count`; for fixed, "4.50" becomes 450 pence.
  const amount =
    type === 'percent'
      ? count(Number(textAt(rule, 'value', where)), `${where}.value`, 1)
      : money(rule.value, `${where}.value`);
  // With the minimum of 1 above, a percentage lies between 1 and 100. Fixed amounts have no upper
  // limit here.
  if (type === 'percent' && amount > 100) throw new FixtureError(`${where}.value: at most 100`);
  return { code, type, amount, minimum: money(rule.minimum, `${where}.minimum`), expires };
}

function money(value: unknown, where: string): Pence {
  const amount = penceOf(value);
  // The type test also refuses a bare number such as 4.5, whatever penceOf makes of it.
  if (amount === undefined || typeof value !== 'string')
    throw new FixtureError(`${where}: a decimal text such as 4.50`);
  return amount;
}

function count(value: unknown, where: string, min: number): number {
  // Refuses numeric text, NaN, fractions and integers too large to be exact; `min` itself is
  // accepted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min)
    throw new FixtureError(`${where}: a whole number of at least ${min}`);
  return value;
}

function flag(value: unknown, where: string): boolean {
  // Nothing is converted: 1 and "true" are both refused.
  if (typeof value !== 'boolean') throw new FixtureError(`${where}: true or false`);
  return value;
}

/**
 * Ids stay text, so leading zeros, order and duplicates are kept as written.
 */
function ids(value: unknown, where: string): string[] {
  return listAt(value, where).map((id, i) => {
    if (typeof id !== 'string' || !/^\d+$/.test(id)) throw new FixtureError(`${where}[${i}]: an id text`);
    return id;
  });
}

export function readBusinessRules(json: JsonRecord, where: string): BusinessRules {
  const reward = recordAt(json.reward, `${where}.reward`);
  const points = recordAt(json.postcode_points, `${where}.postcode_points`);
  return {
    points_per_pound: count(reward.points_per_pound, `${where}.reward.points_per_pound`, 0),
    point_value_pence: count(reward.point_value_pence, `${where}.reward.point_value_pence`, 0),
    postcode_points: Object.fromEntries(
      Object.entries(points).map(([district, at]) => {
        // A value that is no array becomes an empty pair, so the length test below refuses it with
        // the same message as a list of the wrong size.
        const pair = Array.isArray(at) ? (at as unknown[]) : [];
        if (pair.length !== 2 || !pair.every((n) => typeof n === 'number' && Number.isFinite(n)))
          throw new FixtureError(`${where}.postcode_points.${district}: [latitude, longitude]`);
        return [district, pair as [number, number]];
      }),
    ),
  };
}
