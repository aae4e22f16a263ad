import type { Selectable } from 'kysely';
import type { CustomersTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';
import type * as wire from '../../../../wire/account';
import type { Strict } from '../../../../wire/strict';
import { addAddress } from './addresses';
import { emailKey, type CustomerDetails } from './checks';

/** How the server describes a customer to the account screens. */
export type CustomerRecord = Strict<
  wire.CustomerRecord,
  {
    customer_id: string;
    firstname: string;
    lastname: string;
    email: string;
    telephone: string;
    /** The default address; "0" when the customer has none. */
    address_id: string;
  }
>;

const COLUMNS = [
  'customer_id',
  'firstname',
  'lastname',
  'email',
  'telephone',
  'address_id',
  'password_hash',
] as const;

type CustomerRow = Pick<Selectable<CustomersTable>, (typeof COLUMNS)[number]>;

export interface Customer {
  record: CustomerRecord;
  passwordHash: string;
}

function customerOf(row: CustomerRow | undefined): Customer | undefined {
  if (!row) return undefined;
  return {
    record: {
      customer_id: String(row.customer_id),
      firstname: row.firstname,
      lastname: row.lastname,
      email: row.email,
      telephone: row.telephone,
      address_id: String(row.address_id ?? 0),
    },
    passwordHash: row.password_hash,
  };
}

export async function customerByEmail(memo: Memo, email: string): Promise<Customer | undefined> {
  return customerOf(
    await memo.db.q
      .selectFrom('customers')
      .select(COLUMNS)
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst(),
  );
}

/** Ids are texts on the wire; one that is no account's id is no customer. */
export async function customerById(memo: Memo, customerId: string): Promise<Customer | undefined> {
  if (!/^\d{1,15}$/.test(customerId)) return undefined;
  return customerOf(
    await memo.db.q
      .selectFrom('customers')
      .select(COLUMNS)
      .where('customer_id', '=', Number(customerId))
      .executeTakeFirst(),
  );
}

export interface NewCustomer {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  passwordHash: string;
  fcmToken: string;
  /** The first address, which becomes the default one. */
  address: { address_1: string; city: string; postcode: string };
}

/** Stores the customer with their first address, which becomes the default; returns the new id. */
export async function insertCustomer(memo: Memo, customer: NewCustomer, now: number): Promise<string> {
  const { customer_id: id } = await memo.db.q
    .insertInto('customers')
    .values({
      firstname: customer.firstname,
      lastname: customer.lastname,
      email: customer.email,
      email_key: emailKey(customer.email),
      telephone: customer.telephone,
      password_hash: customer.passwordHash,
      fcm_token: customer.fcmToken,
      created_at: now,
    })
    .returning('customer_id')
    .executeTakeFirstOrThrow();
  await addAddress(memo, String(id), {
    firstname: customer.firstname,
    lastname: customer.lastname,
    ...customer.address,
  });
  return String(id);
}

export async function setFcmToken(memo: Memo, customerId: string, token: string): Promise<void> {
  await memo.db.q
    .updateTable('customers')
    .set({ fcm_token: token })
    .where('customer_id', '=', Number(customerId))
    .execute();
}

/** Changes the customer's own details, the e-mail's compared form with them; false when there is no such customer. */
export async function updateCustomerDetails(
  memo: Memo,
  customerId: string,
  details: CustomerDetails & { fcmToken: string },
): Promise<boolean> {
  const { numUpdatedRows } = await memo.db.q
    .updateTable('customers')
    .set({
      firstname: details.firstname,
      lastname: details.lastname,
      email: details.email,
      email_key: emailKey(details.email),
      telephone: details.telephone,
      fcm_token: details.fcmToken,
    })
    .where('customer_id', '=', Number(customerId))
    .executeTakeFirstOrThrow();
  return Number(numUpdatedRows) > 0;
}

export async function setPasswordHash(memo: Memo, customerId: string, hash: string): Promise<void> {
  await memo.db.q
    .updateTable('customers')
    .set({ password_hash: hash })
    .where('customer_id', '=', Number(customerId))
    .execute();
}

/**
 * Replaces the password hash only while it is still the one the current password was checked
 * against: a reset or another change in the meantime wins. False when it was not replaced.
 */
export async function replacePasswordHash(
  memo: Memo,
  customerId: string,
  checked: string,
  hash: string,
): Promise<boolean> {
  const { numUpdatedRows } = await memo.db.q
    .updateTable('customers')
    .set({ password_hash: hash })
    .where('customer_id', '=', Number(customerId))
    .where('password_hash', '=', checked)
    .executeTakeFirstOrThrow();
  return Number(numUpdatedRows) > 0;
}
