import type { Flag, Id, ListOrMap } from './values';

/** An opening period: times of day "HH:MM" or "HH:MM:SS"; an empty `start` means closed. */
export interface OpeningPeriod {
  start?: string;
  end?: string;
}

export interface StoreTable {
  table_id?: Id;
  name?: string;
  /** 1 or 0: the group the table is shown in. */
  table_status?: Flag;
}

/** A delivery rule: for a postcode area when `postcode` is present (even empty), else for a radius. */
export interface DeliveryDetail {
  postcode?: string | null;
  area?: string;
  cartamount?: string | number;
  distance?: string | number;
  shippingamount?: string | number;
  extra_shippingamount?: string | number;
}

export interface StoreInformation {
  storeopened?: Flag;
  preorder?: Flag;
  /** Day name, in any letter case → that day's periods. */
  store_times?: ListOrMap<OpeningPeriod[]>;
  home_noti_text?: string;
  allergy_content?: string;
  allergy_image?: string;
  facebook_url?: string;
  instagram_url?: string;
  tripadvisor_url?: string;
  twitter_url?: string;
  app_ordering_status?: Flag;
  /** Tested for being set. */
  app_dine_status?: unknown;
  /** Tested for being set. */
  tablebooking?: unknown;
  check_customer_location?: Flag;
  name?: string;
  /** Text with line breaks. */
  address?: string;
  app_ordering_menu?: Id;
  app_dine_menu?: Id;
  dine_in_people_status?: Flag;
  store_tables?: StoreTable[];
  comment_history?: string[];
  home_shipping_options?: string[];
  collect_shipping_options?: string[];
  delivery_details?: DeliveryDetail[];
  extra_mile_condition?: { charge?: string | number };
  extra_mile_text?: string;
  /** Markup texts. */
  extra_info?: string[];
  payments?: string[];
  email?: string;
  telephone?: string | number;
  store_url?: string;
  postalcode?: string;
  map_url?: string;
  /** Marker code → what it stands for, in the store's own words. */
  marker_labels?: ListOrMap<string>;
}

export interface OpenedStateAnswer {
  storeopened?: Flag;
  mobile_orders_closed?: Flag;
  online_orders_closed?: Flag;
  closed_message_head?: string;
  mobileclosed_message_head?: string;
  mobileclosed_message_content?: string;
  site_href?: string;
}

export interface OfferSlide {
  /** Markup; may be absent or empty. */
  title?: string;
  src?: string;
  /** Markup. */
  text?: string;
}

export interface OffersAnswer {
  offers?: OfferSlide[];
}

/** Whether the phone's position is at the store. */
export interface LocationAnswer {
  /** Tested for being set. */
  success?: unknown;
  error?: string;
}
