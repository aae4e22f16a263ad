import type { Flag, Id, ListOrMap } from './values';

export interface CategoryRecord {
  /** A record with a non-null `category_id` is a category wherever both kinds are mixed. */
  category_id?: Id | null;
  name?: string;
  /** Markup. */
  description?: string;
  /** A picture of the category for the menu rows; none when absent or empty. */
  image?: string;
  /** The category's product ids, in display order. */
  products?: ListOrMap<Id>;
  categories?: CategoryRecord[];
}

export interface ProductRecord {
  product_id?: Id;
  name?: string;
  product_name?: string;
  image?: string;
  /** Marker codes separated by single spaces. */
  hot?: string;
  /** Markup. */
  shortcode?: string;
  /** Markup. */
  description?: string;
  /** Display text, only shown. */
  price?: string | number;
  /** Decimal text used in sums. */
  price_value?: string | number;
  option?: ListOrMap<ProductOption>;
  free_toppings?: string | number;
  toppings?: ListOrMap<Id>;
  product_toppings?: ListOrMap<Id>;
  dressings?: ListOrMap<Id>;
  product_dressings?: ListOrMap<Id>;
  /** Non-empty only on a deal product. */
  bundled_items?: DealGroup[];
  // Added while a deal is assembled, never stored.
  total_quantity?: number;
  selected_quantity?: number;
}

export interface ProductOption {
  product_option_id?: Id;
  option_id?: Id;
  name?: string;
  /** "select", "radio", "checkbox", "textarea" or "textbox". */
  type?: string;
  required?: Flag;
  default?: Flag;
  /** Tick lists: 0 or absent means no limit. */
  maximum?: string | number;
  /** The `option_id` this option depends on; 0 means none. */
  master_option?: Id;
  option_value?: ListOrMap<OptionValue>;
}

export interface OptionValue {
  product_option_value_id?: Id;
  option_value_id?: Id;
  name?: string;
  /** Display text; when set, the label shows the prefix and `price_value`. */
  price?: string | number;
  /** "+" adds `price_value`, any other prefix takes it off. */
  price_prefix?: string;
  price_value?: string | number;
  /** The master option's `option_value_id` that must be chosen; 0 means always offered. */
  master_option_value?: Id;
}

export interface ToppingGroup {
  topping_id?: Id;
  name?: string;
  /** The toppings of the group, in the order offered. */
  topping_values?: ListOrMap<ToppingValue>;
}

export interface ToppingValue {
  topping_value_id?: Id;
  name?: string;
  /** Decimal text; 0 for a free topping. */
  price?: string | number;
}

export interface DressingGroup {
  dressing_id?: Id;
  name?: string;
  /** The dressings of the group, in the order offered. */
  dressing_values?: ListOrMap<DressingValue>;
}

export interface DressingValue {
  dressing_value_id?: Id;
  name?: string;
}

/** One group of interchangeable slots of a deal. */
export interface DealGroup {
  bundled_id?: Id;
  bundle_name?: string;
  bundled_qty?: string | number;
  products?: ProductRecord[];
  /** Added while the deal is assembled: one entry per slot, empty (null) or a configured line. */
  cart?: unknown[];
}

export interface MenusAnswer {
  menus?: CategoryRecord[];
}

/** A page of products: each member the JSON text of a product record, under its place in the store's order. */
export type ProductPage = ListOrMap<string>;
