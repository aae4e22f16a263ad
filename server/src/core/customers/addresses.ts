import type { Selectable } from 'kysely';
import type { AddressesTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';
import type * as wire from '../../../../wire/account';
import type { Strict } from '../../../../wire/strict';
import { ADDRESS_LINE } from './checks';

/** One saved address, as the address book and checkout read it. */
export type AddressRecord = Strict<
  wire.AddressRecord,
  {
    address_id: string;
    firstname: string;
    lastname: string;
    address_1: string;
    city: string;
    postcode: string;
  }
>;

export type AddressFields = Omit<AddressRecord, 'address_id'>;

/** The refusal of an address that is not the customer's, whether someone else's or none at all. */
export const NOT_IN_ADDRESS_BOOK = 'That address is not in your address book.';

/**
 * The address line to keep for what the customer typed. The edit form shows the line with the town
 * after it and sends that whole text back beside the town, so a line ending in a blank or ", " and
 * the town loses them; otherwise every unchanged save would add the town again. A line that would
 * be too short without the town keeps it, so the stored line is what the next save gives back.
 */
export function addressLine(text: string, city: string): string {
  const line = text.trim();
  const town = city.trim();
  if (town === '' || line.length <= town.length) return line;
  const head = line.slice(0, line.length - town.length);
  if (line.slice(head.length).toLowerCase() !== town.toLowerCase() || !/[\s,]$/.test(head)) return line;
  const rest = head.replace(/[\s,]+$/, '');
  return [...rest].length >= ADDRESS_LINE[0] ? rest : line;
}

/** The address part of a form as stored: trimmed, the line without the town, the postcode in capitals. */
export function storedAddress(form: { address: string; city: string; postcode: string }) {
  return {
    address_1: addressLine(form.address, form.city),
    city: form.city.trim(),
    postcode: form.postcode.trim().toUpperCase(),
  };
}

/** Ids are texts on the wire; one that no row can have matches nothing. */
function rowId(id: string): number | undefined {
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}

const COLUMNS = ['address_id', 'firstname', 'lastname', 'address_1', 'city', 'postcode'] as const;
type AddressRow = Pick<Selectable<AddressesTable>, (typeof COLUMNS)[number]>;

const recordOf = (row: AddressRow): AddressRecord => ({ ...row, address_id: String(row.address_id) });

/** The customer's addresses, oldest first. */
export async function customerAddresses(memo: Memo, customerId: string): Promise<AddressRecord[]> {
  const id = rowId(customerId);
  if (id === undefined) return [];
  return (
    await memo.db.q
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('customer_id', '=', id)
      .orderBy('address_id')
      .execute()
  ).map(recordOf);
}

/** One of the customer's own addresses; undefined for anyone else's or an unknown one. */
export async function customerAddress(
  memo: Memo,
  customerId: string,
  addressId: string,
): Promise<AddressRecord | undefined> {
  const customer = rowId(customerId);
  const address = rowId(addressId);
  if (customer === undefined || address === undefined) return undefined;
  const row = await memo.db.q
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('address_id', '=', address)
    .where('customer_id', '=', customer)
    .executeTakeFirst();
  return row && recordOf(row);
}

/**
 * Adds an address, which becomes the default while the customer has none; its id, or undefined
 * when there is no such customer (a session can outlive its account).
 */
export async function addAddress(
  memo: Memo,
  customerId: string,
  address: AddressFields,
): Promise<string | undefined> {
  const customer = rowId(customerId);
  if (customer === undefined) return undefined;
  // Taken from the customer's row, so that an account gone meanwhile gets no address.
  const row = await memo.db.q
    .insertInto('addresses')
    .columns(['customer_id', 'firstname', 'lastname', 'address_1', 'city', 'postcode'])
    .expression((eb) =>
      eb
        .selectFrom('customers')
        .select([
          'customer_id',
          eb.val(address.firstname).as('firstname'),
          eb.val(address.lastname).as('lastname'),
          eb.val(address.address_1).as('address_1'),
          eb.val(address.city).as('city'),
          eb.val(address.postcode).as('postcode'),
        ])
        .where('customer_id', '=', customer),
    )
    .returning('address_id')
    .executeTakeFirst();
  if (!row) return undefined;
  await memo.db.q
    .updateTable('customers')
    .set({ address_id: row.address_id })
    .where('customer_id', '=', customer)
    .where('address_id', 'is', null)
    .execute();
  return String(row.address_id);
}

/** Changes one of the customer's own addresses; false when it is not theirs or unknown. */
export async function changeAddress(
  memo: Memo,
  customerId: string,
  addressId: string,
  address: AddressFields,
): Promise<boolean> {
  const customer = rowId(customerId);
  const id = rowId(addressId);
  if (customer === undefined || id === undefined) return false;
  const { numUpdatedRows } = await memo.db.q
    .updateTable('addresses')
    .set({
      firstname: address.firstname,
      lastname: address.lastname,
      address_1: address.address_1,
      city: address.city,
      postcode: address.postcode,
    })
    .where('address_id', '=', id)
    .where('customer_id', '=', customer)
    .executeTakeFirstOrThrow();
  return Number(numUpdatedRows) > 0;
}
