import type { Migration } from '../../storage/db-types';

/** Orders as placed, their status history, and the vouchers that confirmed orders used. */
export const ordersSchema: Migration = {
  name: 'orders',
  async up(db) {
    await db.schema(`
      -- What was ordered and chosen, kept as it was when the order was placed: later changes to the
      -- menu, the rules or the customer's account leave it as it is.
      CREATE TABLE orders (
        order_id          INTEGER PRIMARY KEY AUTOINCREMENT,
        store_id          TEXT NOT NULL REFERENCES stores (id),
        customer_id       TEXT NOT NULL,
        firstname         TEXT NOT NULL,
        lastname          TEXT NOT NULL,
        email             TEXT NOT NULL,
        telephone         TEXT NOT NULL,
        -- "home", "collect", "nextday" or "dine", and the method's title.
        shipping_method   TEXT NOT NULL,
        shipping_title    TEXT NOT NULL,
        -- The delivery address (address_id, names, address_1, city, postcode) as JSON; deliveries only.
        address           TEXT CHECK (address IS NULL OR json_valid(address)),
        -- "0" for as soon as possible, or "YYYY-MM-DD HH:MM" in the stores' time zone; and its text.
        wanted_time       TEXT NOT NULL,
        wanted_time_text  TEXT NOT NULL,
        comment           TEXT NOT NULL,
        delivery_note     TEXT NOT NULL,
        payment_code      TEXT NOT NULL,
        payment_title     TEXT NOT NULL,
        -- The cart's priced lines and total lines as answered; the chosen lines, to order again.
        lines             TEXT NOT NULL CHECK (json_valid(lines)),
        selections        TEXT NOT NULL CHECK (json_valid(selections)),
        totals            TEXT NOT NULL CHECK (json_valid(totals)),
        total_pence       INTEGER NOT NULL CHECK (total_pence >= 0),
        tip_pence         INTEGER NOT NULL CHECK (tip_pence >= 0),
        -- Points redeemed for money, the free products bought with points, and both together.
        reward_points     INTEGER NOT NULL CHECK (reward_points >= 0),
        reward_products   TEXT NOT NULL CHECK (json_valid(reward_products)),
        points_spent      INTEGER NOT NULL CHECK (points_spent >= 0),
        points_earned     INTEGER NOT NULL CHECK (points_earned >= 0),
        voucher           TEXT,
        coupon            TEXT,
        table_id          TEXT,
        people            INTEGER,
        -- due: a card order not paid yet; paid; cash: paid on delivery or collection; cancelled: its
        -- payment was cancelled, or a later order of the customer took its place before it was paid.
        payment           TEXT NOT NULL CHECK (payment IN ('due', 'paid', 'cash', 'cancelled')),
        status            TEXT NOT NULL,
        -- Random, while the order can be paid: the payment form's token is made from it.
        pay_nonce         TEXT,
        created_at        INTEGER NOT NULL,
        paid_at           INTEGER,
        confirmed_at      INTEGER
      ) STRICT;
      CREATE INDEX orders_by_customer ON orders (customer_id, store_id, created_at);

      -- Starts when the order is confirmed; the staff's comment goes with a status.
      CREATE TABLE order_status_history (
        id        INTEGER PRIMARY KEY,
        order_id  INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        status    TEXT NOT NULL,
        at        INTEGER NOT NULL,
        comment   TEXT NOT NULL
      ) STRICT;
      CREATE INDEX order_status_history_by_order ON order_status_history (order_id, id);

      CREATE TABLE voucher_uses (
        order_id     INTEGER PRIMARY KEY REFERENCES orders (order_id) ON DELETE CASCADE,
        store_id     TEXT NOT NULL,
        customer_id  TEXT NOT NULL,
        code         TEXT NOT NULL
      ) STRICT;
      CREATE INDEX voucher_uses_by_customer ON voucher_uses (store_id, customer_id, code);
    `);
  },
};

/** The customers' messages to the staff about their orders, and today's orders found by time. */
export const orderCommentsSchema: Migration = {
  name: 'order comments',
  async up(db) {
    await db.schema(`
      CREATE TABLE order_comments (
        id        INTEGER PRIMARY KEY,
        order_id  INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        -- As the customer typed it, trimmed; escaped wherever it is shown.
        comment   TEXT NOT NULL,
        at        INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX order_comments_by_order ON order_comments (order_id, id);
      CREATE INDEX orders_by_time ON orders (created_at);
    `);
  },
};
