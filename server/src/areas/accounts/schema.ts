import type { Migration } from '../../storage/db-types';

export const sessionsSchema: Migration = {
  name: 'sessions',
  async up(db) {
    await db.schema(`
      -- A login's session: the HttpOnly cookie holds the token; requests naming a customer must carry it.
      CREATE TABLE sessions (
        token        TEXT PRIMARY KEY,
        customer_id  TEXT NOT NULL,
        expires_at   INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX sessions_by_customer ON sessions (customer_id);
    `);
  },
};

/** Customers with their addresses, failed logins, password reset links and the postcode finder. */
export const customersSchema: Migration = {
  name: 'customers',
  async up(db) {
    await db.schema(`
      -- One account for the whole business, at every store.
      CREATE TABLE customers (
        customer_id    INTEGER PRIMARY KEY AUTOINCREMENT,
        firstname      TEXT NOT NULL,
        lastname       TEXT NOT NULL,
        email          TEXT NOT NULL,
        -- The address as compared: trimmed and in lower case, so one account per mailbox.
        email_key      TEXT NOT NULL UNIQUE,
        telephone      TEXT NOT NULL,
        -- scrypt, with its parameters and salt: see accounts/passwords.ts.
        password_hash  TEXT NOT NULL,
        fcm_token      TEXT NOT NULL DEFAULT '',
        address_id     INTEGER,
        created_at     INTEGER NOT NULL
      ) STRICT;

      CREATE TABLE addresses (
        address_id   INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id  INTEGER NOT NULL REFERENCES customers (customer_id) ON DELETE CASCADE,
        firstname    TEXT NOT NULL,
        lastname     TEXT NOT NULL,
        address_1    TEXT NOT NULL,
        city         TEXT NOT NULL,
        postcode     TEXT NOT NULL
      ) STRICT;
      CREATE INDEX addresses_by_customer ON addresses (customer_id);

      -- The demo business's customers and addresses (points and delivery addresses in the cart rules)
      -- hold the low ids; accounts made here start above them.
      ${
        db.kind === 'postgres'
          ? `ALTER TABLE customers ALTER COLUMN customer_id RESTART WITH 1001;
             ALTER TABLE addresses ALTER COLUMN address_id RESTART WITH 1001;`
          : "INSERT INTO sqlite_sequence (name, seq) VALUES ('customers', 1000), ('addresses', 1000);"
      }

      -- Each failed login while it counts towards the throttle; the account is a digest of the
      -- e-mail as compared, so mistyped addresses are not kept.
      CREATE TABLE login_failures (
        id              INTEGER PRIMARY KEY,
        account_digest  TEXT NOT NULL,
        client          TEXT NOT NULL,
        at              INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX login_failures_by_account ON login_failures (account_digest, at);
      CREATE INDEX login_failures_by_client ON login_failures (client, at);
      CREATE INDEX login_failures_by_age ON login_failures (at);

      -- A reset link's token is kept as its digest only.
      CREATE TABLE password_resets (
        token_digest  TEXT PRIMARY KEY,
        customer_id   INTEGER NOT NULL REFERENCES customers (customer_id) ON DELETE CASCADE,
        expires_at    INTEGER NOT NULL,
        used_at       INTEGER
      ) STRICT;
      CREATE INDEX password_resets_by_customer ON password_resets (customer_id);
      CREATE INDEX password_resets_by_end ON password_resets (expires_at);

      -- The addresses the sign-up form offers for a postcode, under the postcode in capitals without blanks.
      CREATE TABLE postcode_addresses (
        postcode  TEXT NOT NULL,
        position  INTEGER NOT NULL,
        address   TEXT NOT NULL,
        city      TEXT NOT NULL,
        PRIMARY KEY (postcode, position)
      ) STRICT;
    `);
  },
};
