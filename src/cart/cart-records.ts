import type { JsonRecord } from '../base/json';
import type { AddressRecord } from '../../wire/account';
import type { PaymentMethod, ShippingMethod } from '../../wire/cart';

export type { CartDetails, CartProductLine, TotalLine } from '../../wire/cart';
export type { CartLine, CartOptionEntry, TextOptionEntry, ValueOptionEntry } from '../base/cart-line';

/** One element of the `products` list of an upload, members in the order sent. */
export interface CartUploadLine {
  product_id: unknown;
  option: Record<string, unknown>;
  topping: Record<string, string[]>;
  dressing: Record<string, string[]>;
  topping_qtys: Record<string, Record<string, { quantity: number }>>;
  quantity: number;
  bundle_id?: unknown;
  main_product_id?: unknown;
  dealcomplete?: boolean;
  /** A server that does not know it ignores it. */
  line_key?: string;
}

/** Points to redeem and the chosen free products, by their position in `redeem_freeproducts`. */
export interface RewardChoice {
  code: number;
  redeem_products: Record<string, unknown>;
}

export interface CheckoutSelection {
  delivery_type?: ShippingMethod;
  address?: AddressRecord;
  payment_methode?: PaymentMethod;
  wanted_time?: { key: string; text: unknown };
  comments: string;
}

/** A server map entry turned into a list element, with its key written in. */
export type KeyedRecord = JsonRecord & { key: string };
