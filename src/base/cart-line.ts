import type { JsonRecord } from './json';
import { readPriceValue } from './money';
import type { OptionValue } from '../../wire/catalogue';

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
  /** Why the server left the line out for its quantity, in its words; the customer can lower it. */
  refused?: string;
}

/**
 * What a deal costs, as the store server prices it: the deal's own price, which covers its items'
 * products, and what each item's choices add (an extra that cannot be read adds nothing, as on the
 * server), never below zero. An unreadable deal price gives NaN.
 */
export function dealPrice(price: unknown, lines: readonly Pick<CartLine, 'extra_price'>[]): number {
  let extras = 0;
  for (const { extra_price: extra } of lines)
    if (extra !== undefined && Number.isFinite(extra)) extras += extra;
  return Math.max(0, readPriceValue(price) + extras);
}
