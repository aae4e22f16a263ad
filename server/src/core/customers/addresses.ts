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

const COLUMNS = 'address_id, firstname, lastname, address_1, city, postcode';
type AddressRow = Omit<AddressRecord, 'address_id'> & { address_id: number };

const recordOf = (row: AddressRow): AddressRecord => ({ ...row, address_id: String(row.address_id) });

/** The customer's addresses, oldest first. */
export async function customerAddresses(memo: Memo, customerId: string): Promise<AddressRecord[]> {
  const id = rowId(customerId);
  if (id === undefined) return [];
  return (
    await memo.db.all<AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? ORDER BY address_id`,
      [id],
    )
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
  const row = await memo.db.get<AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE address_id = ? AND customer_id = ?`,
    [address, customer],
  );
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
  const row = await memo.db.get<{ address_id: number }>(
    `INSERT INTO addresses (customer_id, firstname, lastname, address_1, city, postcode)
       SELECT customer_id, ?, ?, ?, ?, ? FROM customers WHERE customer_id = ? RETURNING address_id`,
    [address.firstname, address.lastname, address.address_1, address.city, address.postcode, customer],
  );
  if (!row) return undefined;
  await memo.db.run('UPDATE customers SET address_id = ? WHERE customer_id = ? AND address_id IS NULL', [
    row.address_id,
    customer,
  ]);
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
  const { changes } = await memo.db.run(
    `UPDATE addresses SET firstname = ?, lastname = ?, address_1 = ?, city = ?, postcode = ?
       WHERE address_id = ? AND customer_id = ?`,
    [address.firstname, address.lastname, address.address_1, address.city, address.postcode, id, customer],
  );
  return changes > 0;
}
