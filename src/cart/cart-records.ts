import type { JsonRecord } from '../base/json';
import type { AddressRecord } from '../base/records/account';
import type { OptionValue } from '../base/records/catalogue';
import type { PaymentMethod, ShippingMethod } from '../base/records/cart';

export type { CartDetails, CartProductLine, TotalLine } from '../base/records/cart';

/** An option of a line: either the chosen values, or the text a customer wrote. */
export interface ValueOptionEntry {
  option_id?: unknown;
  product_option_id?: unknown;
  required?: unknown;
  /** Product option value id → the catalogue's option value record. */
  values: Record<string, OptionValue>;
  /** Product option value id → true, for values ticked or preselected. */
  checkbox?: Record<string, boolean>;
  type?: undefined;
}

export interface TextOptionEntry extends JsonRecord {
  type: 'textarea' | 'textbox';
  product_option_id: unknown;
  /** The customer's text. */
  name: string;
}

export type CartOptionEntry = ValueOptionEntry | TextOptionEntry;

/** One line configured on the phone, not yet sent to the server. */
export interface CartLine {
  product_id: unknown;
  product_name?: string;
  product_price?: number;
  count: number;
  options: Record<string, CartOptionEntry>;
  /** Topping id → topping value id → quantity. */
  toppings?: Record<string, Record<string, number>>;
  toppings_count?: number;
  /** Dressing id → dressing value id → quantity. */
  dressings?: Record<string, Record<string, number>>;
  dressings_count?: number;
  extra_price?: number;
  total_price: number;
  instructions?: string;
  instructions_textbox?: string;
  bundle_id?: unknown;
  main_product_id?: unknown;
  dealcomplete?: boolean;
  /** Given when the line enters the cart; the server applies each key once. */
  line_key?: string;
}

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
