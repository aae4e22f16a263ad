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

interface CustomerRow {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  address_id: number | null;
  password_hash: string;
}

export interface Customer {
  record: CustomerRecord;
  passwordHash: string;
}

const COLUMNS = 'customer_id, firstname, lastname, email, telephone, address_id, password_hash';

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
    await memo.db.get<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE email_key = ?`, [emailKey(email)]),
  );
}

/** Ids are texts on the wire; one that is no account's id is no customer. */
export async function customerById(memo: Memo, customerId: string): Promise<Customer | undefined> {
  if (!/^\d{1,15}$/.test(customerId)) return undefined;
  return customerOf(
    await memo.db.get<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE customer_id = ?`, [
      Number(customerId),
    ]),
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
  const { id } = (await memo.db.get<{ id: number }>(
    `INSERT INTO customers (firstname, lastname, email, email_key, telephone, password_hash, fcm_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING customer_id AS id`,
    [
      customer.firstname,
      customer.lastname,
      customer.email,
      emailKey(customer.email),
      customer.telephone,
      customer.passwordHash,
      customer.fcmToken,
      now,
    ],
  )) as { id: number };
  await addAddress(memo, String(id), {
    firstname: customer.firstname,
    lastname: customer.lastname,
    ...customer.address,
  });
  return String(id);
}

export async function setFcmToken(memo: Memo, customerId: string, token: string): Promise<void> {
  await memo.db.run('UPDATE customers SET fcm_token = ? WHERE customer_id = ?', [token, Number(customerId)]);
}

/** Changes the customer's own details, the e-mail's compared form with them; false when there is no such customer. */
export async function updateCustomerDetails(
  memo: Memo,
  customerId: string,
  details: CustomerDetails & { fcmToken: string },
): Promise<boolean> {
  const { changes } = await memo.db.run(
    `UPDATE customers SET firstname = ?, lastname = ?, email = ?, email_key = ?, telephone = ?, fcm_token = ?
       WHERE customer_id = ?`,
    [
      details.firstname,
      details.lastname,
      details.email,
      emailKey(details.email),
      details.telephone,
      details.fcmToken,
      Number(customerId),
    ],
  );
  return changes > 0;
}

export async function setPasswordHash(memo: Memo, customerId: string, hash: string): Promise<void> {
  await memo.db.run('UPDATE customers SET password_hash = ? WHERE customer_id = ?', [
    hash,
    Number(customerId),
  ]);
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
  const { changes } = await memo.db.run(
    'UPDATE customers SET password_hash = ? WHERE customer_id = ? AND password_hash = ?',
    [hash, Number(customerId), checked],
  );
  return changes > 0;
}
