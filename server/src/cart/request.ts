import { ClientError } from '../http/client-error';
import type { Fields } from '../http/fields';
import { penceOf } from './money';
import type { Pence } from './money';
import { SHIPPING_KEYS } from './rules';
import type { ShippingKey } from './rules';
import { readQuantity } from './selections';

/** The fields of a cart request, checked for form; what they name is checked against the store later. */
export interface CartRequest {
  products: string | undefined;
  remove: string | undefined;
  update: { key: string; quantity: number } | undefined;
  voucher: string | undefined;
  coupon: string | undefined;
  reward: number | undefined;
  /** Positions in the offered reward products. */
  redeemProducts: number[];
  tip: Pence;
  tableId: string | undefined;
  shippingMethod: ShippingKey | undefined;
  addressId: string | undefined;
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

export const MAX_TIP: Pence = 50_000;

function bad(message: string): never {
  throw new ClientError(400, message);
}

/** Absent, empty or the texts the app sends for an unset value. */
function given(fields: Fields, name: string): string | undefined {
  const value = fields.get(name)?.trim();
  return value === undefined || value === '' || value === 'undefined' || value === 'null' ? undefined : value;
}

function key(value: string | undefined, name: string): string | undefined {
  if (value !== undefined && !/^\d{1,12}$/.test(value)) bad(`${name} must be an id`);
  return value;
}

function code(value: string | undefined, name: string): string | undefined {
  if (value !== undefined && !/^[A-Za-z0-9-]{1,40}$/.test(value)) bad(`${name} must be letters and digits`);
  return value?.toUpperCase();
}

export function readCartRequest(fields: Fields): CartRequest {
  const update = key(given(fields, 'update'), 'update');
  const reward = given(fields, 'reward');
  if (reward !== undefined && !/^\d{1,7}$/.test(reward)) bad('reward must be a whole number of points');
  const tip = given(fields, 'tips');
  const tipPence = tip === undefined ? 0 : penceOf(tip);
  if (tipPence === undefined || tipPence > MAX_TIP)
    bad('tips must be an amount such as 2.50, at most 500.00');
  const method = given(fields, 'shipping_method');
  const shippingKey = method?.split('.')[0];
  if (method !== undefined && !(SHIPPING_KEYS as readonly (string | undefined)[]).includes(shippingKey))
    bad('shipping_method must be home.home, collect.collect or nextday.nextday');
  return {
    products: fields.get('products'),
    remove: key(given(fields, 'remove'), 'remove'),
    update:
      update === undefined
        ? undefined
        : { key: update, quantity: readQuantity(fields.get('quantity'), 'quantity') },
    voucher: code(given(fields, 'voucher'), 'voucher'),
    coupon: code(given(fields, 'coupon'), 'coupon'),
    reward: reward === undefined ? undefined : Number(reward),
    redeemProducts: readRedeemProducts(given(fields, 'redeem_products')),
    tip: tipPence,
    tableId: key(given(fields, 'dinein_table_id'), 'dinein_table_id'),
    shippingMethod: shippingKey as ShippingKey | undefined,
    addressId: key(given(fields, 'address_id'), 'address_id'),
    applyDeal: given(fields, 'apply_deal'),
    dealItems: fields.get('deal_items'),
  };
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
