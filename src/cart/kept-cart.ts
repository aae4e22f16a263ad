import { isRecord, type JsonRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { KeyValueStore } from '../platform/key-value';
import { idText } from '../base/value-rules';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';
import type { CartLine, RewardChoice } from './cart-records';

/**
 * One addition to the cart as the phone keeps it until the server has it: a product's line, or
 * every line of a deal, with what it added to the running price. A deal is kept or dropped whole.
 */
export interface KeptAddition {
  price: number;
  lines: CartLine[];
}

/** The codes in force, as their keys keep them. */
export interface KeptCodes {
  voucher_code: string;
  coupon_code: string;
  rewardpoints: RewardChoice | Record<string, never>;
}

/**
 * The additions kept by an earlier run. What cannot be read (damaged, or written by something
 * else) is dropped with one warning and the rest kept; the key is then written again as read.
 */
export function readKeptAdditions(keyValue: KeyValueStore, log: Logger): KeptAddition[] {
  if (keyValue.getItem(Keys.localCart) === null) return [];
  const stored = readJsonKey(keyValue, Keys.localCart, log);
  if (!Array.isArray(stored)) {
    // Not JSON has been said by the reader.
    if (stored !== undefined) log.warn(`Ignoring the stored value of "${Keys.localCart}": it is not a list`);
    keyValue.removeItem(Keys.localCart);
    return [];
  }
  const kept = (stored as unknown[]).filter(isKeptAddition);
  if (kept.length < stored.length) {
    log.warn(
      `Dropped ${stored.length - kept.length} of the ${stored.length} cart additions stored under ` +
        `"${Keys.localCart}": they could not be read`,
    );
    keepAdditions(keyValue, kept, log);
  }
  return kept;
}

/** Keeps the additions the server may not have yet; none removes the key. */
export function keepAdditions(
  keyValue: KeyValueStore,
  additions: readonly KeptAddition[],
  log: Logger,
): void {
  if (additions.length === 0) {
    keyValue.removeItem(Keys.localCart);
    return;
  }
  try {
    keyValue.setItem(Keys.localCart, JSON.stringify(additions));
  } catch (error) {
    // The lines stay in the cart for this run; only a restart would lose them.
    log.warn('The cart lines could not be kept on this phone', error);
  }
}

/**
 * The server cart's grand total as last answered, so that a restart shows it on the cart button
 * before the cart is next fetched; 0 when none is kept or it cannot be read.
 */
export function readKeptTotal(keyValue: KeyValueStore, log: Logger): number {
  const text = keyValue.getItem(Keys.cartTotal);
  if (text === null) return 0;
  const total = Number(text);
  if (text.trim() !== '' && Number.isFinite(total)) return total;
  log.warn(`Ignoring the stored value of "${Keys.cartTotal}": it is not an amount`);
  keyValue.removeItem(Keys.cartTotal);
  return 0;
}

/** Keeps the server cart's grand total; none (the cart forgotten) removes the key. */
export function keepTotal(keyValue: KeyValueStore, total: number | undefined, log: Logger): void {
  if (total === undefined || total === 0) {
    keyValue.removeItem(Keys.cartTotal);
    return;
  }
  try {
    keyValue.setItem(Keys.cartTotal, String(total));
  } catch (error) {
    log.warn('The cart total could not be kept on this phone', error);
  }
}

/** The voucher, coupon and points applied in an earlier run, still in force. */
export function readKeptCodes(keyValue: KeyValueStore, log: Logger): KeptCodes {
  const reward = readJsonKey(keyValue, Keys.rewardApplied, log);
  const rewardpoints = reward === undefined ? {} : asRewardChoice(reward);
  if (rewardpoints === undefined)
    log.warn(`Ignoring the stored value of "${Keys.rewardApplied}": it is not a reward choice`);
  return {
    voucher_code: keyValue.getItem(Keys.voucherApplied) ?? '',
    coupon_code: keyValue.getItem(Keys.couponApplied) ?? '',
    rewardpoints: rewardpoints ?? {},
  };
}

function asRewardChoice(value: unknown): RewardChoice | undefined {
  if (!isRecord(value) || !Number.isInteger(value.code)) return undefined;
  const products = value.redeem_products;
  // An empty selection may have been written as a list.
  if (!isRecord(products) && !Array.isArray(products)) return undefined;
  return { code: value.code as number, redeem_products: { ...(products as JsonRecord) } };
}

function isKeptAddition(value: unknown): value is KeptAddition {
  if (!isRecord(value) || !isAmount(value.price)) return false;
  const { lines } = value;
  return Array.isArray(lines) && lines.length > 0 && (lines as unknown[]).every(isCartLine);
}

/** The members the upload and the running price read, each of the form the configurator writes. */
function isCartLine(value: unknown): value is CartLine {
  if (!isRecord(value)) return false;
  const { product_id, count, options, total_price, line_key, bundle_id, main_product_id, dealcomplete } =
    value;
  return (
    isId(product_id) &&
    Number.isInteger(count) &&
    (count as number) >= 1 &&
    isAmount(total_price) &&
    isRecord(options) &&
    Object.values(options).every(isOptionEntry) &&
    isChoiceMap(value.toppings) &&
    isChoiceMap(value.dressings) &&
    (line_key === undefined || (typeof line_key === 'string' && line_key !== '')) &&
    (bundle_id === undefined || bundle_id === null || isId(bundle_id)) &&
    (main_product_id === undefined || main_product_id === null || isId(main_product_id)) &&
    (dealcomplete === undefined || typeof dealcomplete === 'boolean')
  );
}

function isOptionEntry(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  if (entry.type === 'textarea' || entry.type === 'textbox')
    return typeof entry.name === 'string' && isId(entry.product_option_id);
  return (
    isRecord(entry.values) &&
    Object.values(entry.values).every(isRecord) &&
    (entry.checkbox === undefined || isRecord(entry.checkbox))
  );
}

/** Topping or dressing id → value id → quantity. */
function isChoiceMap(map: unknown): boolean {
  if (map === undefined) return true;
  return (
    isRecord(map) &&
    Object.values(map).every(
      (values) =>
        isRecord(values) &&
        Object.values(values).every((quantity) => Number.isInteger(quantity) && (quantity as number) >= 1),
    )
  );
}

function isId(value: unknown): boolean {
  return idText(value) !== undefined;
}

function isAmount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}
