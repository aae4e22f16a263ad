import type { Migration } from '../../storage/db-types';

/** Each store's booking rules and the tables booked. */
export const tableBookingsSchema: Migration = {
  name: 'table bookings',
  async up(db) {
    await db.schema(`
      -- A store without a row books by the default rules (booking/rules.ts).
      CREATE TABLE store_booking_rules (
        store_id                   TEXT PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
        interval_minutes           INTEGER NOT NULL CHECK (interval_minutes > 0),
        last_before_close_minutes  INTEGER NOT NULL CHECK (last_before_close_minutes >= 0),
        lead_minutes               INTEGER NOT NULL CHECK (lead_minutes >= 0),
        max_people                 INTEGER NOT NULL CHECK (max_people > 0),
        horizon_days               INTEGER NOT NULL CHECK (horizon_days >= 0)
      ) STRICT;

      CREATE TABLE table_bookings (
        booking_id   INTEGER PRIMARY KEY AUTOINCREMENT,
        store_id     TEXT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
        -- The booking stays for the store when the account goes.
        customer_id  INTEGER REFERENCES customers (customer_id) ON DELETE SET NULL,
        -- "YYYY-MM-DD" and "HH:MM" in the stores' time zone.
        day          TEXT NOT NULL,
        time         TEXT NOT NULL,
        people       INTEGER NOT NULL CHECK (people > 0),
        -- The contact as typed for this booking.
        name         TEXT NOT NULL,
        email        TEXT NOT NULL,
        telephone    TEXT NOT NULL,
        -- NULL when the customer left no comment.
        comment      TEXT,
        created_at   INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX table_bookings_by_day ON table_bookings (day, time);
    `);
  },
};
