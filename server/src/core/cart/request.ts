import { ClientError } from '../../http/client-error';
import type { Fields } from '../../http/fields';
import { penceOf } from '../money/money';
import type { Pence } from '../money/money';
import { SHIPPING_KEYS } from '../rules/rules';
import type { ShippingKey } from '../rules/rules';
import { readQuantity } from './selections';

/** What a cart request asks of the cart's lines. */
export interface LineChanges {
  products: string | undefined;
  remove: string | undefined;
  update: { key: string; quantity: number } | undefined;
  /**
   * `apply_deal`: the `product_id` of a deal offered in `smart_deals.available_deals`, to be made of
   * units of the cart's own lines. Goes with `deal_items`, the JSON text of a list of
   * `{ "key": cart line key, "bundle_id": the deal part's bundled_id, "quantity": units taken }`,
   * as the offer's `initems` name them. Both are checked against the cart when applied, not here:
   * a deal that cannot be applied is refused in the answer's `error`, changing nothing.
   */
  applyDeal: string | undefined;
  dealItems: string | undefined;
}

/** The order's choices that every cart request carries, and that an order review sends too. */
export interface OrderChoices {
  voucher: string | undefined;
  coupon: string | undefined;
  reward: number | undefined;
  /** Why the points as typed cannot be redeemed; the answer says so in `error_reward`. */
  rewardRefusal?: string;
  /** Positions in the offered reward products. */
  redeemProducts: number[];
  tip: Pence;
  tableId: string | undefined;
  addressId: string | undefined;
}

/** The fields of a cart request, checked for form; what they name is checked against the store later. */
export interface CartRequest extends LineChanges, OrderChoices {
  shippingMethod: ShippingKey | undefined;
}

export const NO_LINE_CHANGES: LineChanges = {
  products: undefined,
  remove: undefined,
  update: undefined,
  applyDeal: undefined,
  dealItems: undefined,
};

export const MAX_TIP: Pence = 50_000;

export function bad(message: string): never {
  throw new ClientError(400, message);
}

/** Absent, empty or the texts the app sends for an unset value. */
export function given(fields: Fields, name: string): string | undefined {
  const value = fields.get(name)?.trim();
  return value === undefined || value === '' || value === 'undefined' || value === 'null' ? undefined : value;
}

function key(value: string | undefined, name: string): string | undefined {
  if (value !== undefined && !/^\d{1,12}$/.test(value)) bad(`${name} must be an id`);
  return value;
}

/** Longer than any code or points a customer types: a request the app never sends. */
const MAX_TYPED = 40;

/**
 * A code as the customer typed it, in capitals. Whatever its characters, it is looked up and, when
 * no code matches, refused in the answer, so the customer reads why.
 */
function code(value: string | undefined, name: string): string | undefined {
  if (value !== undefined && [...value].length > MAX_TYPED)
    bad(`${name} must be at most ${MAX_TYPED} characters`);
  return value?.toUpperCase();
}

const MAX_POINTS_DIGITS = 7;
export const REWARD_NOT_A_NUMBER = 'Reward points must be a whole number, such as 250.';
export const REWARD_TOO_MANY = 'That is more reward points than can be redeemed.';

/** Points as typed: a whole number, or the reason they cannot be redeemed. */
function points(value: string | undefined): Pick<OrderChoices, 'reward' | 'rewardRefusal'> {
  if (value === undefined) return { reward: undefined };
  if ([...value].length > MAX_TYPED) bad(`reward must be at most ${MAX_TYPED} characters`);
  if (!/^\d+$/.test(value)) return { reward: undefined, rewardRefusal: REWARD_NOT_A_NUMBER };
  if (value.length > MAX_POINTS_DIGITS) return { reward: undefined, rewardRefusal: REWARD_TOO_MANY };
  return { reward: Number(value) };
}

export function readCartRequest(fields: Fields): CartRequest {
  return {
    ...readLineChanges(fields),
    ...readOrderChoices(fields),
    shippingMethod: readShippingMethod(fields, SHIPPING_KEYS),
  };
}

function readLineChanges(fields: Fields): LineChanges {
  const update = key(given(fields, 'update'), 'update');
  return {
    products: fields.get('products'),
    remove: key(given(fields, 'remove'), 'remove'),
    update:
      update === undefined
        ? undefined
        : { key: update, quantity: readQuantity(fields.get('quantity'), 'quantity') },
    applyDeal: given(fields, 'apply_deal'),
    dealItems: fields.get('deal_items'),
  };
}

export function readOrderChoices(fields: Fields): OrderChoices {
  const tip = given(fields, 'tips');
  const tipPence = tip === undefined ? 0 : penceOf(tip);
  if (tipPence === undefined || tipPence > MAX_TIP)
    bad('tips must be an amount such as 2.50, at most 500.00');
  return {
    voucher: code(given(fields, 'voucher'), 'voucher'),
    coupon: code(given(fields, 'coupon'), 'coupon'),
    ...points(given(fields, 'reward')),
    redeemProducts: readRedeemProducts(given(fields, 'redeem_products')),
    tip: tipPence,
    tableId: key(given(fields, 'dinein_table_id'), 'dinein_table_id'),
    addressId: key(given(fields, 'address_id'), 'address_id'),
  };
}

/** `shipping_method` as the app sends it, the method's key twice: "home.home". */
export function readShippingMethod<K extends string>(fields: Fields, keys: readonly K[]): K | undefined {
  const method = given(fields, 'shipping_method');
  if (method === undefined) return undefined;
  const methodKey = keys.find((k) => method.split('.')[0] === k);
  if (methodKey === undefined) {
    const named = keys.map((k) => `${k}.${k}`);
    bad(`shipping_method must be ${named.slice(0, -1).join(', ')} or ${named.at(-1) ?? ''}`);
  }
  return methodKey;
}

/** The map's keys are the chosen positions; what the app put under them is not read. */
function readRedeemProducts(json: string | undefined): number[] {
  if (json === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    bad('redeem_products is not valid JSON');
  }
  if (typeof value !== 'object' || value === null) bad('redeem_products must be a JSON map');
  const positions = Object.entries(value)
    .filter(([, entry]) => entry !== null && entry !== false)
    .map(([position]) =>
      /^\d{1,3}$/.test(position) ? Number(position) : bad('redeem_products keys are positions'),
    );
  return [...new Set(positions)];
}
