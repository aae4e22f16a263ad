import type * as wire from '../../../../wire/catalogue';
import type { Strict } from '../../../../wire/strict';

/**
 * The catalogue of one store as the store server keeps it and sends it: getMenus answers `{ menus }`,
 * getToppings and getDressings answer the lists, getProducts pages through `products`.
 * Ids, flags and counts travel as decimal texts.
 */
export interface Catalogue {
  menus: CategoryRecord[];
  toppings: ToppingGroup[];
  dressings: DressingGroup[];
  products: ProductRecord[];
}

export type CategoryRecord = Strict<
  wire.CategoryRecord,
  {
    category_id: string;
    name: string;
    description: string;
    /** A picture for the menu rows. */
    image?: string;
    products: string[];
    categories?: CategoryRecord[];
  }
>;

export type ProductRecord = Strict<
  wire.ProductRecord,
  {
    product_id: string;
    name: string;
    product_name: string;
    image?: string;
    hot: string;
    shortcode: string;
    description: string;
    price: string;
    price_value: string;
    option?: ProductOption[];
    free_toppings?: string;
    toppings?: string[];
    product_toppings?: string[];
    dressings?: string[];
    product_dressings?: string[];
    bundled_items?: DealGroup[];
  }
>;

export type OptionType = 'select' | 'radio' | 'checkbox' | 'textarea' | 'textbox';

export type ProductOption = Strict<
  wire.ProductOption,
  {
    product_option_id: string;
    option_id: string;
    name: string;
    type: OptionType;
    required: string;
    default: string;
    /** Tick lists only; "0" means no cap. */
    maximum?: string;
    master_option: string;
    option_value: OptionValue[];
  }
>;

export type OptionValue = Strict<
  wire.OptionValue,
  {
    product_option_value_id: string;
    option_value_id: string;
    name: string;
    price: string;
    price_prefix: string;
    price_value: string;
    master_option_value: string;
  }
>;

export type ToppingGroup = Strict<
  wire.ToppingGroup,
  {
    topping_id: string;
    name: string;
    topping_values: ToppingValue[];
  }
>;

export type ToppingValue = Strict<
  wire.ToppingValue,
  {
    topping_value_id: string;
    name: string;
    /** Decimal text; "0.00" for a free topping. */
    price: string;
  }
>;

export type DressingGroup = Strict<
  wire.DressingGroup,
  {
    dressing_id: string;
    name: string;
    dressing_values: DressingValue[];
  }
>;

export type DressingValue = Strict<
  wire.DressingValue,
  {
    dressing_value_id: string;
    name: string;
  }
>;

export type DealGroup = Strict<
  wire.DealGroup,
  {
    bundled_id: string;
    bundle_name: string;
    bundled_qty: string;
    /** Whole copies of the catalogue's product records. */
    products: ProductRecord[];
  }
>;

/** Which menu a store uses for takeaway and for eat-in, and the top-level categories of each menu. */
export interface StoreMenus {
  app_ordering_menu: string;
  app_dine_menu: string;
  menus: Record<string, { name: string; categories: string[] }>;
}

export const optionTypes: readonly OptionType[] = ['select', 'radio', 'checkbox', 'textarea', 'textbox'];

/** Spec marker codes a product's `hot` may carry. */
export const markerCodes: ReadonlySet<string> = new Set([
  'G',
  'D',
  'E',
  'M',
  'C',
  'N',
  'v',
  'c',
  'new',
  'n',
  ...Array.from({ length: 13 }, (_, i) => `no${i + 1}`),
]);
