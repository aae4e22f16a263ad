import type { Db } from '../db-types';
import type { ShippingKey } from './rules';
import type { NewLine, Selection } from './selections';
import { MAX_QUANTITY, sameSelection } from './selections';

export interface CartRow {
  id: number;
  shipping_method: ShippingKey | null;
  address_id: string | null;
}

export interface StoredLine {
  key: string;
  selection: Selection;
  quantity: number;
}

export function openCart(db: Db, storeId: string, owner: string, now: number): CartRow {
  db.prepare(
    `INSERT INTO carts (store_id, owner, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id, owner) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(storeId, owner, now);
  return db
    .prepare<[string, string], CartRow>(
      'SELECT id, shipping_method, address_id FROM carts WHERE store_id = ? AND owner = ?',
    )
    .get(storeId, owner) as CartRow;
}

export function cartLines(db: Db, cartId: number): StoredLine[] {
  return db
    .prepare<[number], { line_key: number; selection: string; quantity: number }>(
      'SELECT line_key, selection, quantity FROM cart_lines WHERE cart_id = ? ORDER BY line_key',
    )
    .all(cartId)
    .map((row) => ({
      key: String(row.line_key),
      selection: JSON.parse(row.selection) as Selection,
      quantity: row.quantity,
    }));
}

/** Adds lines, merging each into a line with the same choices (up to the quantity cap). */
export function addLines(db: Db, cartId: number, lines: readonly NewLine[]): void {
  const insert = db.prepare('INSERT INTO cart_lines (cart_id, selection, quantity) VALUES (?, ?, ?)');
  const update = db.prepare('UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?');
  for (const line of lines) {
    const same = cartLines(db, cartId).find((stored) => sameSelection(stored.selection, line.selection));
    if (same && same.quantity + line.quantity <= MAX_QUANTITY) {
      update.run(same.quantity + line.quantity, Number(same.key), cartId);
    } else {
      insert.run(cartId, JSON.stringify(line.selection), line.quantity);
    }
  }
}

export function setQuantity(db: Db, cartId: number, key: string, quantity: number): void {
  db.prepare('UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?').run(
    quantity,
    Number(key),
    cartId,
  );
}

export function removeLine(db: Db, cartId: number, key: string): void {
  db.prepare('DELETE FROM cart_lines WHERE line_key = ? AND cart_id = ?').run(Number(key), cartId);
}

export function setShipping(db: Db, cartId: number, method: ShippingKey, addressId: string | null): void {
  db.prepare('UPDATE carts SET shipping_method = ?, address_id = ? WHERE id = ?').run(
    method,
    addressId,
    cartId,
  );
}

export function setAddress(db: Db, cartId: number, addressId: string): void {
  db.prepare('UPDATE carts SET address_id = ? WHERE id = ?').run(addressId, cartId);
}

export function rewardBalance(db: Db, customerId: string): number {
  return (
    db
      .prepare<[string], { points: number }>('SELECT points FROM reward_balances WHERE customer_id = ?')
      .get(customerId)?.points ?? 0
  );
}

/** The postcode of one of the customer's addresses; undefined for anyone else's or an unknown one. */
export function addressPostcode(db: Db, customerId: string, addressId: string): string | undefined {
  return db
    .prepare<[string, string], { postcode: string }>(
      'SELECT postcode FROM cart_demo_addresses WHERE address_id = ? AND customer_id = ?',
    )
    .get(addressId, customerId)?.postcode;
}
