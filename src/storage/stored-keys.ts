import { isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { KeyValueStore } from '../platform/key-value';
import { AppInfoKeys, Keys } from './keys';

/** Why a stored text is not a value of its key; undefined when it is one. */
type Format = (text: string) => string | undefined;

/** Ids, codes, stamps and tokens are short: a longer text is not one the app wrote. */
const TEXT_LIMIT = 1000;
const RECORD_LIMIT = 100_000;
/** A few answers per store. */
const CACHE_LIMIT = 1_000_000;
/** A full cart of configured lines, each with its option records. */
const CART_LIMIT = 1_000_000;

const id: Format = (text) => (/^\S{1,64}$/.test(text) ? undefined : 'not an id');
const wholeNumber: Format = (text) => (/^\d{1,16}$/.test(text) ? undefined : 'not a whole number');
const shortText: Format = (text) =>
  text.length <= TEXT_LIMIT ? undefined : `longer than ${TEXT_LIMIT} characters`;
const code: Format = (text) => (text === '' ? 'an empty text' : shortText(text));

function oneOf(...values: string[]): Format {
  return (text) => (values.includes(text) ? undefined : `not ${values.map((v) => `"${v}"`).join(' or ')}`);
}

function json(what: string, fits: (value: unknown) => boolean, limit = RECORD_LIMIT): Format {
  return (text) => {
    if (text.length > limit) return `longer than ${limit} characters`;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return 'not JSON';
    }
    return fits(value) ? undefined : `not ${what}`;
  };
}

const FORMATS = new Map<string, Format>([
  // The cache checks its entries itself.
  [Keys.cache, json('a map of cache entries', isRecord, CACHE_LIMIT)],
  [Keys.storeId, id],
  [Keys.store, json('a store entry', (v) => isRecord(v) && isRecord(v.info))],
  [Keys.multiStore, oneOf('yes', 'no')],
  [Keys.token, json('a token', (v) => typeof v === 'string' && v !== '', TEXT_LIMIT)],
  [Keys.splashPageActive, oneOf('SplashPage')],
  [Keys.voucherApplied, code],
  [Keys.couponApplied, code],
  [
    Keys.rewardApplied,
    json(
      'a reward choice',
      (v) =>
        isRecord(v) &&
        typeof v.code === 'number' &&
        (isRecord(v.redeem_products) || Array.isArray(v.redeem_products)),
    ),
  ],
  // The cart reads each kept addition itself, and keeps those it can read.
  [Keys.localCart, json('a list of cart additions', Array.isArray, CART_LIMIT)],
  [Keys.cartTotal, (text) => (/^-?\d{1,12}(\.\d{1,4})?$/.test(text) ? undefined : 'not an amount')],
  [Keys.addressId, id],
  [Keys.lastOrderTime, wholeNumber],
  [Keys.lastOrderId, id],
  [
    Keys.dietFilter,
    json(
      'a diet filter',
      (v) =>
        isRecord(v) &&
        typeof v.vegetarian === 'boolean' &&
        typeof v.noChillies === 'boolean' &&
        Array.isArray(v.without),
    ),
  ],
]);

/** The keys kept per store, known by their beginning. */
const PER_STORE = Object.values(AppInfoKeys).map((key) => key(''));

function formatOf(key: string): Format | undefined {
  return FORMATS.get(key) ?? (PER_STORE.some((start) => key.startsWith(start)) ? shortText : undefined);
}

/**
 * Removes every app key whose value is not of its key's form, with one line each, so that a damaged
 * value is neither read nor reported again. Run once at start, before anything reads the keys; keys
 * the app does not know are left alone.
 */
export function checkStoredKeys(keyValue: KeyValueStore, log: Logger): void {
  for (const key of keyValue.keys()) {
    const format = formatOf(key);
    const text = format ? keyValue.getItem(key) : null;
    const fault = format && text !== null ? format(text) : undefined;
    if (fault === undefined) continue;
    keyValue.removeItem(key);
    log.warn(`Removed the stored value of "${key}": it is ${fault}`);
  }
}
