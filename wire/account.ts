import type { Id, ListOrMap } from './values';
import type { CartProductLine, TotalLine } from './cart';

export interface CustomerRecord {
  customer_id?: Id;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string | number;
  /** The customer's default address. */
  address_id?: Id;
}

export interface LoginAnswer {
  /** Present on success: the customer, with at least `customer_id` and `address_id`. */
  success?: CustomerRecord;
  error?: string;
}

export interface RegistrationAnswer {
  /** Present when refused; each member a message. */
  error?: { email?: string; telephone?: string; warning?: string; postcode?: string };
  success?: { customer_id?: Id };
}

export interface PostcodeAddress {
  address?: string;
  city?: string;
}

export interface PostcodeAnswer {
  /** Absent when the postcode is not recognised. */
  postcode?: {
    /** JSON text of a list of postcode addresses. */
    address?: string;
  };
}

export interface ForgottenPasswordAnswer {
  /** The reset was refused. */
  error_warning?: string;
  /** The link was sent. */
  text_message?: string;
}

/** The answer to a profile or password change: an `error` means refused. */
export interface AccountChangeAnswer {
  error?: string;
  success?: string;
}

/** The texts of the account deletion alert. */
export interface DeleteAccountTexts {
  text_your_details?: string;
  text_your_agree?: string;
}

export interface LogoutAnswer {
  success?: string;
}

export interface DeleteAccountAnswer {
  success?: string;
  error?: string;
}

export interface AddressRecord {
  address_id?: Id;
  firstname?: string;
  lastname?: string;
  /** Formatted text. */
  address_1?: string;
  city?: string;
  postcode?: string;
}

/** One address record per member, listed in map order. */
export type CustomerAddressesAnswer = ListOrMap<AddressRecord>;

/** The answer to adding or changing an address: a non-empty `success` means stored. */
export interface AddressSavedAnswer {
  success?: string;
  /** The added address's id. */
  address_id?: Id;
  error?: string;
}

export interface OrderStatusEntry {
  status?: string;
  date_added?: string;
  comment?: string;
}

/** One order of the order list; texts but the id are formatted. */
export interface OrderSummary {
  order_id?: Id;
  requested_time?: string;
  productsname?: string;
  total?: string;
  status?: string;
  comment?: string;
  order_statuses?: OrderStatusEntry[];
}

export interface CustomerOrdersAnswer {
  orders?: OrderSummary[];
  total_reward?: string | number;
}

/** A step an order goes through; `date_added` is empty or missing until the store reaches it. */
export interface StatusNode {
  name?: string;
  date_added?: string;
}

/** The answer to `getorder`. */
export interface OrderDetail {
  order_id?: Id;
  status?: string;
  /** The order is not the customer's, or not known. */
  error?: string;
  track_status?: StatusNode[];
  /** The tracking page's address. */
  map?: string;
  requested_time?: string;
  entry_delivery_time?: string;
  delivery_time?: string;
  products?: CartProductLine[];
  totals?: TotalLine[];
}

/** The answer to `reorder`: the order's lines went into the server cart when `success` is set. */
export interface ReorderAnswer {
  success?: string;
  /** A sentence for each line left out. */
  error?: string;
}
