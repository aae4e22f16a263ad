import type { Flag, Id, ListOrMap } from './values';
import type { ProductRecord } from './catalogue';

export interface TotalLine {
  /** "total" marks the grand total. */
  code?: string;
  /** May hold markup tags, shown stripped. */
  title?: string;
  /** The formatted amount. */
  text?: string;
  value?: string | number;
}

export interface LineOption {
  name?: string;
  value?: string;
}

export interface LineTopping {
  name?: string;
  quantity?: string | number;
  topping_value?: string;
}

export interface LineDressing {
  name?: string;
  dressing_value?: string;
}

export interface LineBundleItem {
  /** Markup. */
  name?: string;
  option?: LineOption[];
}

/** A priced line of the server cart; an ordered product has the same shape. */
export interface CartProductLine {
  /** Markup. */
  name?: string;
  quantity?: string | number;
  /** The formatted unit price. */
  price?: string;
  option?: LineOption[];
  toppings?: LineTopping[];
  dressings?: LineDressing[];
  bundle?: LineBundleItem[];
  /** Added by the cart screen: the line's key in `products`. */
  productKey?: string;
}

export interface ShippingMethod {
  title?: string;
  /** Added by the app: the method's key in its map ("home", "collect", "nextday"...). */
  key?: string;
  // The eat-in method the app makes itself also carries these.
  code?: string;
  error?: unknown;
}

export interface PaymentMethod {
  /** Sent as `payment_method`. */
  code?: string;
  title?: string;
  /** Added by the app: the method's key in its map. */
  key?: string;
}

/** The day form of `requested_times`. */
export interface RequestedDays {
  days?: { day?: string }[];
  /** Position of the day in `days` → time key → display text. */
  times?: ListOrMap<ListOrMap<string>>;
}

/** Time key → display text, or the day form. */
export type RequestedTimes = ListOrMap<string> | RequestedDays;

export interface FreeProductOffer {
  offername?: string;
  products?: { product_id?: Id; name?: string }[];
}

export interface SmartDeal {
  /** Display text. */
  saved_price?: string;
  initems?: {
    product_id?: Id;
    image?: string;
    name?: string;
    description?: string;
    key?: string;
    bundle_id?: Id;
    quantity?: string | number;
  }[];
  dealitem?: { product_id?: Id; name?: string };
}

export interface DealSuggestion {
  saved_price?: string;
  needed_items?: { product_id?: Id; image?: string; name?: string; description?: string; price?: string }[];
  dealitem?: { product_id?: Id; name?: string };
}

export interface RedeemProduct {
  name?: string;
  amount?: string | number;
  selected?: Flag;
}

/** The server cart: the answer to `cartdetails`. */
export interface CartDetails {
  /** Non-empty: the whole answer is refused. */
  error?: string;
  /** Of the uploaded lines refused, those left out for their quantity alone, with why. */
  quantity_refused?: { line_key?: string; error?: string }[];
  totals?: TotalLine[];
  /** Not sent: the grand total's `text`, written in by the cart provider. */
  price_text?: string;
  /** Cart key → line; an empty cart may come as an empty list. */
  products?: ListOrMap<CartProductLine>;
  closed_message_head?: string;
  closed_message_content?: string;
  also_bought?: ProductRecord[];
  freeproducts?: { offer_products?: FreeProductOffer[] };
  smart_deals?: { available_deals?: SmartDeal[]; deal_suggestions?: DealSuggestion[] };
  reward_status?: string;
  reward_pointstatus?: string;
  reward_total_points?: string | number;
  redeem_freeproducts?: RedeemProduct[];
  reward?: string | number;
  error_reward?: string;
  voucher?: string;
  error_voucher?: string;
  coupon?: string;
  error_coupon?: string;
  shipping_methodes?: ListOrMap<ShippingMethod>;
  shipping_methodes_available?: ListOrMap<ShippingMethod>;
  /** Method key → why that method is not valid now. */
  shipping_warnings?: ListOrMap<string>;
  payment_methodes?: ListOrMap<PaymentMethod>;
  requested_times?: RequestedTimes;
  tips?: string;
  msg?: string;
}

/** The fields of an order review or an order confirmation. */
export interface OrderReviewRequest {
  customer_id?: unknown;
  address_id?: Id;
  /** The method's key twice, joined by a point: "home.home". */
  shipping_method?: string;
  payment_method?: string;
  order_requested_time?: string;
  comment?: string;
  delivery_note?: string;
  reward?: string | number;
  redeem_products?: string;
  voucher?: string;
  coupon?: string;
  tips?: string | number;
  action?: 'review' | 'confirm';
  dinein?: boolean;
  dinein_table_id?: unknown;
  dinein_no_of_people?: unknown;
}

/**
 * The answer to `revieworder`: a review answers `error` and `totals`, a confirmation the created
 * order's members.
 */
export interface OrderReviewAnswer {
  error?: string;
  totals?: TotalLine[];
  payment_under_process_msg?: string;
  checkout_hold_msg?: string;
  order_id?: Id;
  /** The Apple Pay item: label, amount and currency. */
  store_name?: string;
  total?: string | number;
  currency_code?: string;
}

/** The answer to `confirmorder`. Texts other than the times are markup. */
export interface ConfirmedOrder {
  /** The order cannot be confirmed (not the customer's, not paid, cancelled). */
  error?: string;
  order_id?: Id;
  /** "dine.dine" for an eat-in order. */
  shipping_code?: string;
  store_name?: string;
  shipping_method?: string;
  requested_time?: string;
  date_added?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string | number;
  payment_method?: string;
  total_text?: string;
  order_status?: string;
}

export interface PaymentStatusAnswer {
  /** "success": the order has been paid. */
  payment_status?: string;
  error?: string;
}

export interface ApplePayAnswer {
  /** Set when the server accepted the payment. */
  success?: unknown;
  error?: string;
}
