/*
 * Compares a constant list of table columns with the tables a migrated database reports, so that
 * the hand-written `Database` types cannot drift from the schema unnoticed. The list links two
 * checks: the compiler holds it against the interface, and the one test holds it against what
 * Kysely's introspection finds. Neither is enough alone, since types are gone at run time and the
 * compiler does not see the migrations. The storage is opened once before the test and disposed of
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../test/test-storage';
import type { TestStorage } from '../../test/test-storage';
import type { Database } from './database';

// Every column of every table, as the migrations make them. Typed by `Database` both ways: a name
// here that `Database` lacks, or a column of `Database` missing here, fails the typecheck; the
// test below holds the list to the database itself.
const COLUMNS = {
  stores: ['id', 'position', 'name', 'address', 'postcode', 'telephone', 'logo'],
  store_settings: ['store_id', 'mode', 'preorder', 'banner', 'messages', 'details'],
  store_opening_periods: ['store_id', 'day', 'position', 'start', 'end'],
  store_tables: ['store_id', 'table_id', 'position', 'name', 'status'],
  store_offers: ['store_id', 'position', 'title', 'picture', 'text'],
  store_settings_revision: ['id', 'revision'],
  catalogue_stamps: ['store_id', 'revision', 'changed_at'],
  catalogue_categories: ['store_id', 'category_id', 'position', 'record'],
  catalogue_products: ['store_id', 'product_id', 'position', 'record'],
  catalogue_toppings: ['store_id', 'topping_id', 'position', 'record'],
  catalogue_dressings: ['store_id', 'dressing_id', 'position', 'record'],
  catalogue_menu_choices: ['store_id', 'record'],
  cart_store_rules: ['store_id', 'record'],
  cart_business_rules: ['id', 'record'],
  reward_balances: ['customer_id', 'points'],
  carts: ['id', 'store_id', 'owner', 'shipping_method', 'address_id', 'updated_at', 'lines_revision'],
  cart_lines: ['line_key', 'cart_id', 'selection', 'quantity'],
  cart_line_keys: ['id', 'cart_id', 'line_key'],
  cart_line_revisions: ['id', 'revision'],
  sessions: ['token', 'customer_id', 'expires_at'],
  customers: [
    'customer_id',
    'firstname',
    'lastname',
    'email',
    'email_key',
    'telephone',
    'password_hash',
    'fcm_token',
    'address_id',
    'created_at',
  ],
  addresses: ['address_id', 'customer_id', 'firstname', 'lastname', 'address_1', 'city', 'postcode'],
  login_failures: ['id', 'account_digest', 'client', 'at'],
  password_resets: ['token_digest', 'customer_id', 'expires_at', 'used_at'],
  postcode_addresses: ['postcode', 'position', 'address', 'city'],
  orders: [
    'order_id',
    'store_id',
    'customer_id',
    'firstname',
    'lastname',
    'email',
    'telephone',
    'shipping_method',
    'shipping_title',
    'address',
    'wanted_time',
    'wanted_time_text',
    'comment',
    'delivery_note',
    'payment_code',
    'payment_title',
    'lines',
    'selections',
    'totals',
    'total_pence',
    'tip_pence',
    'reward_points',
    'reward_products',
    'points_spent',
    'points_earned',
    'voucher',
    'coupon',
    'table_id',
    'people',
    'payment',
    'status',
    'pay_nonce',
    'created_at',
    'paid_at',
    'confirmed_at',
  ],
  order_status_history: ['id', 'order_id', 'status', 'at', 'comment'],
  order_comments: ['id', 'order_id', 'comment', 'at'],
  voucher_uses: ['order_id', 'store_id', 'customer_id', 'code'],
  store_booking_rules: [
    'store_id',
    'interval_minutes',
    'last_before_close_minutes',
    'lead_minutes',
    'max_people',
    'horizon_days',
  ],
  table_bookings: [
    'booking_id',
    'store_id',
    'customer_id',
    'day',
    'time',
    'people',
    'name',
    'email',
    'telephone',
    'comment',
    'created_at',
  ],
  store_feedback: ['feedback_id', 'store_id', 'customer_id', 'stars', 'message', 'at'],
  push_messages: ['id', 'token', 'message', 'sent_at'],
  push_streams: ['stream_id', 'token', 'seen_at'],
  push_tickets: ['ticket_digest', 'token', 'expires_at'],
  order_payments: [
    'order_id',
    'provider',
    'page_reference',
    'paid_reference',
    'paid_pence',
    'refund_reference',
    'refunded_at',
  ],
  payment_events: ['event_id', 'received_at'],
  test_payments: [
    'reference',
    'request_key',
    'order_id',
    'amount_pence',
    'currency',
    'status',
    'refund_reference',
  ],
  bus_notices: ['id', 'channel', 'payload', 'sent_at'],
  schema_version: ['version'],
} as const satisfies { [T in keyof Database]: readonly (keyof Database[T])[] };

/**
 * Maps each table to the columns COLUMNS leaves out of it, then indexes by the table names to join
 * them into one union. A complete table contributes `never`, which vanishes from a union; with
 * 'logo' dropped from `stores`, the whole type would be 'logo'.
 */
type Unlisted = {
  [T in keyof Database]: Exclude<keyof Database[T], (typeof COLUMNS)[T][number]>;
}[keyof Database];
/**
 * `satisfies` rejects unknown names but accepts a list that is too short, so this covers the other
 * direction. With a column missing, the declared type becomes that column's name, and assigning
 * `true` no longer compiles.
 */
const everyColumnListed: [Unlisted] extends [never] ? true : Unlisted = true;

/** Tables one engine keeps for itself: PostgreSQL its notices and its schema version. */
const ENGINE_ONLY = ['bus_notices', 'schema_version'];

let storage: TestStorage;
beforeAll(async () => {
  storage = await openTestStorage();
});
afterAll(() => storage.dispose());

describe('the Database interface', () => {
  it('names every table of a migrated database with exactly its columns', async () => {
    // Holds at run time whatever the columns are; the comparison is made when the constant's type
    // is checked.
    expect(everyColumnListed).toBe(true);
    const tables = await storage.db.q.introspection.getTables();
    // Views are left out. Both sides sort their column names, so the order in which the migrations
    // added columns does not matter.
    const found = Object.fromEntries(
      tables
        .filter((table) => !table.isView)
        .map((table) => [table.name, table.columns.map((c) => c.name).sort()]),
    );
    // An engine-only table is dropped only where the database lacks it; where it exists, its
    // columns are compared like the others. A missing `carts` stays listed and fails the test. The
    // columns are copied first because `sort` works in place and the lists are readonly.
    const listed = Object.fromEntries(
      Object.entries(COLUMNS)
        .filter(([table]) => table in found || !ENGINE_ONLY.includes(table))
        .map(([table, columns]) => [table, [...columns].sort()]),
    );
    // A table the migrations make but COLUMNS omits fails here too, as an extra key in `found`.
    expect(found).toEqual(listed);
  });
});
