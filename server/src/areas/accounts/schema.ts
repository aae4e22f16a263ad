import type { Migration } from '../../storage/db-types';
import { engineWords } from '../../storage/schema';

export const sessionsSchema: Migration = {
  name: 'sessions',
  async up(db) {
    const { createTable, integer } = engineWords(db);
    // A login's session: the HttpOnly cookie holds the token; requests naming a customer must carry it.
    await createTable(db, 'sessions')
      .addColumn('token', 'text', (column) => column.primaryKey())
      .addColumn('customer_id', 'text', (column) => column.notNull())
      .addColumn('expires_at', integer, (column) => column.notNull())
      .execute();
    await db.schema.createIndex('sessions_by_customer').on('sessions').column('customer_id').execute();
  },
};

/** Customers with their addresses, failed logins, password reset links and the postcode finder. */
export const customersSchema: Migration = {
  name: 'customers',
  async up(db) {
    const { createTable, integer, id, idsAbove } = engineWords(db);
    // One account for the whole business, at every store.
    await createTable(db, 'customers')
      .addColumn('customer_id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('firstname', 'text', (column) => column.notNull())
      .addColumn('lastname', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      // The address as compared: trimmed and in lower case, so one account per mailbox.
      .addColumn('email_key', 'text', (column) => column.notNull().unique())
      .addColumn('telephone', 'text', (column) => column.notNull())
      // scrypt, with its parameters and salt: see accounts/passwords.ts.
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('fcm_token', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('address_id', integer)
      .addColumn('created_at', integer, (column) => column.notNull())
      .execute();

    await createTable(db, 'addresses')
      .addColumn('address_id', integer, (column) => id(column, { neverReused: true }))
      .addColumn('customer_id', integer, (column) =>
        column.notNull().references('customers.customer_id').onDelete('cascade'),
      )
      .addColumn('firstname', 'text', (column) => column.notNull())
      .addColumn('lastname', 'text', (column) => column.notNull())
      .addColumn('address_1', 'text', (column) => column.notNull())
      .addColumn('city', 'text', (column) => column.notNull())
      .addColumn('postcode', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('addresses_by_customer').on('addresses').column('customer_id').execute();

    // The demo business's customers and addresses (points and delivery addresses in the cart rules)
    // hold the low ids; accounts made here start above them.
    await idsAbove(db, 'customers', 'customer_id', 1000);
    await idsAbove(db, 'addresses', 'address_id', 1000);

    // Each failed login while it counts towards the throttle; the account is a digest of the
    // e-mail as compared, so mistyped addresses are not kept.
    await createTable(db, 'login_failures')
      .addColumn('id', integer, (column) => id(column))
      .addColumn('account_digest', 'text', (column) => column.notNull())
      .addColumn('client', 'text', (column) => column.notNull())
      .addColumn('at', integer, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_by_account')
      .on('login_failures')
      .columns(['account_digest', 'at'])
      .execute();
    await db.schema
      .createIndex('login_failures_by_client')
      .on('login_failures')
      .columns(['client', 'at'])
      .execute();
    await db.schema.createIndex('login_failures_by_age').on('login_failures').column('at').execute();

    // A reset link's token is kept as its digest only.
    await createTable(db, 'password_resets')
      .addColumn('token_digest', 'text', (column) => column.primaryKey())
      .addColumn('customer_id', integer, (column) =>
        column.notNull().references('customers.customer_id').onDelete('cascade'),
      )
      .addColumn('expires_at', integer, (column) => column.notNull())
      .addColumn('used_at', integer)
      .execute();
    await db.schema
      .createIndex('password_resets_by_customer')
      .on('password_resets')
      .column('customer_id')
      .execute();
    await db.schema
      .createIndex('password_resets_by_end')
      .on('password_resets')
      .column('expires_at')
      .execute();

    // The addresses the sign-up form offers for a postcode, under the postcode in capitals without blanks.
    await createTable(db, 'postcode_addresses')
      .addColumn('postcode', 'text', (column) => column.notNull())
      .addColumn('position', integer, (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('city', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('postcode_addresses_pkey', ['postcode', 'position'])
      .execute();
  },
};
