import type { ColumnType, Generated } from 'kysely';

// Every table of the server's database, as its statements read and write it. Integers (ids, times
// in milliseconds since 1970, counts) are numbers on both engines; JSON documents are kept as
// their text; flags are 0 or 1. A column the database fills when an insert leaves it out is
// Generated.

/** A flag column: 0 or 1, as its check allows. */
type Flag = 0 | 1;

export interface StoresTable {
  /** 1 to 32 letters, digits, "_" or "-": it is part of every address of the store. */
  id: string;
  position: number;
  name: string;
  address: string;
  postcode: string;
  telephone: string;
  /** A path under the public address; empty: the business's logo. */
  logo: Generated<string>;
}

export interface StoreSettingsTable {
  store_id: string;
  mode: Generated<string>;
  preorder: Flag;
  banner: string;
  /** JSON: the messages of the opened state. */
  messages: string;
  /** JSON: the remaining store information. */
  details: string;
}

export interface StoreOpeningPeriodsTable {
  store_id: string;
  /** 0 to 6, in DAY_NAMES order. */
  day: number;
  position: number;
  start: string;
  end: string;
}

export interface StoreTablesTable {
  store_id: string;
  table_id: string;
  position: number;
  name: string;
  /** 1: a dining-room table, 0: a counter or terrace place. */
  status: Flag;
}

export interface StoreOffersTable {
  store_id: string;
  position: number;
  title: string;
  picture: string;
  text: string;
}

/** One row for every store's settings and hours, moved by every change to them. */
export interface RevisionTable {
  id: Generated<number>;
  revision: number;
}

export interface CatalogueStampsTable {
  store_id: string;
  revision: number;
  changed_at: number;
}

/** A catalogue record (JSON) under its id and position in the store's list. */
interface CatalogueRecordTable {
  store_id: string;
  position: number;
  record: string;
}

export interface CatalogueCategoriesTable extends CatalogueRecordTable {
  category_id: string;
}

export interface CatalogueProductsTable extends CatalogueRecordTable {
  product_id: string;
}

export interface CatalogueToppingsTable extends CatalogueRecordTable {
  topping_id: string;
}

export interface CatalogueDressingsTable extends CatalogueRecordTable {
  dressing_id: string;
}

export interface CatalogueMenuChoicesTable {
  store_id: string;
  record: string;
}

export interface CartStoreRulesTable {
  store_id: string;
  record: string;
}

export interface CartBusinessRulesTable {
  /** Always 1: one row. */
  id: Generated<number>;
  record: string;
}

export interface RewardBalancesTable {
  customer_id: string;
  points: number;
}

export interface CartsTable {
  id: Generated<number>;
  store_id: string;
  /** "customer:<id>" or "device:<token>". */
  owner: string;
  shipping_method: ColumnType<string | null, string | null | undefined>;
  address_id: ColumnType<string | null, string | null | undefined>;
  updated_at: number;
  /** Moved by the database at every change to the cart's lines. */
  lines_revision: Generated<number>;
}

export interface CartLinesTable {
  line_key: Generated<number>;
  cart_id: number;
  /** JSON: what was chosen, never a price. */
  selection: string;
  quantity: number;
}

export interface CartLineKeysTable {
  id: Generated<number>;
  cart_id: number;
  line_key: string;
}

export interface SessionsTable {
  token: string;
  customer_id: string;
  expires_at: number;
}

export interface CustomersTable {
  customer_id: Generated<number>;
  firstname: string;
  lastname: string;
  email: string;
  email_key: string;
  telephone: string;
  password_hash: string;
  fcm_token: Generated<string>;
  address_id: ColumnType<number | null, number | null | undefined>;
  created_at: number;
}

export interface AddressesTable {
  address_id: Generated<number>;
  customer_id: number;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  account_digest: string;
  client: string;
  at: number;
}

export interface PasswordResetsTable {
  token_digest: string;
  customer_id: number;
  expires_at: number;
  used_at: ColumnType<number | null, number | null | undefined>;
}

export interface PostcodeAddressesTable {
  postcode: string;
  position: number;
  address: string;
  city: string;
}

export interface OrdersTable {
  order_id: Generated<number>;
  store_id: string;
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  shipping_method: string;
  shipping_title: string;
  /** JSON, deliveries only. */
  address: string | null;
  wanted_time: string;
  wanted_time_text: string;
  comment: string;
  delivery_note: string;
  payment_code: string;
  payment_title: string;
  lines: string;
  selections: string;
  totals: string;
  total_pence: number;
  tip_pence: number;
  reward_points: number;
  reward_products: string;
  points_spent: number;
  points_earned: number;
  voucher: string | null;
  coupon: string | null;
  table_id: string | null;
  people: number | null;
  payment: 'due' | 'paid' | 'cash' | 'cancelled';
  status: string;
  pay_nonce: string | null;
  created_at: number;
  paid_at: number | null;
  confirmed_at: number | null;
}

export interface OrderStatusHistoryTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  at: number;
  comment: string;
}

export interface OrderCommentsTable {
  id: Generated<number>;
  order_id: number;
  comment: string;
  at: number;
}

export interface VoucherUsesTable {
  order_id: number;
  store_id: string;
  customer_id: string;
  code: string;
}

/** When a store takes table bookings; all in minutes, but the horizon. */
export interface StoreBookingRulesTable {
  store_id: string;
  /** Bookable times are this far apart, from each opening. */
  interval_minutes: number;
  /** The last time is at least this long before closing. */
  last_before_close_minutes: number;
  /** Today, a time at least this long from now. */
  lead_minutes: number;
  /** The largest party booked in the app. */
  max_people: number;
  /** How many days ahead a table can be booked. */
  horizon_days: number;
}

export interface TableBookingsTable {
  booking_id: Generated<number>;
  store_id: string;
  customer_id: number | null;
  day: string;
  time: string;
  people: number;
  name: string;
  email: string;
  telephone: string;
  comment: string | null;
  created_at: number;
}

export interface StoreFeedbackTable {
  feedback_id: Generated<number>;
  store_id: string;
  customer_id: number | null;
  stars: number;
  message: string;
  at: number;
}

export interface PushMessagesTable {
  id: Generated<number>;
  token: string;
  message: string;
  sent_at: number;
}

export interface PushStreamsTable {
  stream_id: string;
  token: string;
  seen_at: number;
}

export interface PushTicketsTable {
  ticket_digest: string;
  token: string;
  expires_at: number;
}

/** What the store knows of an order's card payment at its provider. */
export interface OrderPaymentsTable {
  order_id: number;
  provider: 'test' | 'stripe';
  /** The payment the order's page shows, reused on every showing. */
  page_reference: ColumnType<string | null, string | null | undefined>;
  /** The payment that paid the order, and what it paid. */
  paid_reference: ColumnType<string | null, string | null | undefined>;
  paid_pence: ColumnType<number | null, number | null | undefined>;
  refund_reference: ColumnType<string | null, string | null | undefined>;
  refunded_at: ColumnType<number | null, number | null | undefined>;
}

/** The processor events handled, by their id. */
export interface PaymentEventsTable {
  event_id: string;
  received_at: number;
}

/** The test provider's own ledger: the payments it was asked for and what became of them. */
export interface TestPaymentsTable {
  reference: string;
  request_key: string;
  order_id: number;
  amount_pence: number;
  currency: string;
  status: 'open' | 'succeeded' | 'declined' | 'cancelled';
  refund_reference: ColumnType<string | null, string | null | undefined>;
}

/** PostgreSQL only: the notices every process sent, kept a few minutes for one that could not hear. */
export interface BusNoticesTable {
  id: Generated<number>;
  channel: string;
  payload: string;
  sent_at: Generated<Date>;
}

/** PostgreSQL only: the version the migrations brought the schema to (SQLite keeps it in the file). */
export interface SchemaVersionTable {
  version: number;
}

export interface Database {
  stores: StoresTable;
  store_settings: StoreSettingsTable;
  store_opening_periods: StoreOpeningPeriodsTable;
  store_tables: StoreTablesTable;
  store_offers: StoreOffersTable;
  store_settings_revision: RevisionTable;
  catalogue_stamps: CatalogueStampsTable;
  catalogue_categories: CatalogueCategoriesTable;
  catalogue_products: CatalogueProductsTable;
  catalogue_toppings: CatalogueToppingsTable;
  catalogue_dressings: CatalogueDressingsTable;
  catalogue_menu_choices: CatalogueMenuChoicesTable;
  cart_store_rules: CartStoreRulesTable;
  cart_business_rules: CartBusinessRulesTable;
  reward_balances: RewardBalancesTable;
  carts: CartsTable;
  cart_lines: CartLinesTable;
  cart_line_keys: CartLineKeysTable;
  /** SQLite's counter of cart line revisions (PostgreSQL counts with a sequence). */
  cart_line_revisions: RevisionTable;
  sessions: SessionsTable;
  customers: CustomersTable;
  addresses: AddressesTable;
  login_failures: LoginFailuresTable;
  password_resets: PasswordResetsTable;
  postcode_addresses: PostcodeAddressesTable;
  orders: OrdersTable;
  order_status_history: OrderStatusHistoryTable;
  order_comments: OrderCommentsTable;
  voucher_uses: VoucherUsesTable;
  store_booking_rules: StoreBookingRulesTable;
  table_bookings: TableBookingsTable;
  store_feedback: StoreFeedbackTable;
  push_messages: PushMessagesTable;
  push_streams: PushStreamsTable;
  push_tickets: PushTicketsTable;
  order_payments: OrderPaymentsTable;
  payment_events: PaymentEventsTable;
  test_payments: TestPaymentsTable;
  bus_notices: BusNoticesTable;
  schema_version: SchemaVersionTable;
}
