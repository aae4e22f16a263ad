import type { Memo } from '../memo';
import type { ShippingKey } from './rules';
import type { NewLine, Selection } from './selections';
import { MAX_QUANTITY } from './selections';

export interface CartRow {
  id: number;
  shipping_method: ShippingKey | null;
  address_id: string | null;
  /** Moved by every change to the cart's lines, never to a value another cart has had. */
  lines_revision: number;
}

const CART_COLUMNS = 'id, shipping_method, address_id, lines_revision';
/** The idle sweep counts in days: a request restarts a cart's clock only once it is a minute old. */
const TOUCH_AFTER_MS = 60_000;

export interface StoredLine {
  key: string;
  selection: Selection;
  quantity: number;
}

export function openCart(memo: Memo, storeId: string, owner: string, now: number): CartRow {
  memo
    .statement(
      `INSERT INTO carts (store_id, owner, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id, owner) DO UPDATE SET updated_at = excluded.updated_at`,
    )
    .run(storeId, owner, now);
  return memo
    .statement<[string, string], CartRow>(
      `SELECT ${CART_COLUMNS} FROM carts WHERE store_id = ? AND owner = ?`,
    )
    .get(storeId, owner) as CartRow;
}

/** The owner's cart, its idle clock restarted; undefined until a first line made one. */
export function findCart(memo: Memo, storeId: string, owner: string, now: number): CartRow | undefined {
  const row = memo
    .statement<[string, string], CartRow & { updated_at: number }>(
      `SELECT ${CART_COLUMNS}, updated_at FROM carts WHERE store_id = ? AND owner = ?`,
    )
    .get(storeId, owner);
  if (!row) return undefined;
  // A clock set back restarts it too, as writing the time on every request did.
  if (now - row.updated_at >= TOUCH_AFTER_MS || now < row.updated_at)
    memo.statement('UPDATE carts SET updated_at = ? WHERE id = ?').run(now, row.id);
  const { updated_at: _touched, ...cart } = row;
  return cart;
}

export function linesRevision(memo: Memo, cartId: number): number {
  return (
    memo
      .statement<[number], { lines_revision: number }>('SELECT lines_revision FROM carts WHERE id = ?')
      .get(cartId)?.lines_revision ?? 0
  );
}

export function createCart(memo: Memo, storeId: string, owner: string, now: number): CartRow {
  return memo
    .statement<[string, string, number], CartRow>(
      `INSERT INTO carts (store_id, owner, updated_at) VALUES (?, ?, ?) RETURNING ${CART_COLUMNS}`,
    )
    .get(storeId, owner, now) as CartRow;
}

export function deleteCart(memo: Memo, cartId: number): void {
  memo.statement('DELETE FROM carts WHERE id = ?').run(cartId);
}

export function cartLines(memo: Memo, cartId: number): StoredLine[] {
  return memo
    .statement<[number], { line_key: number; selection: string; quantity: number }>(
      'SELECT line_key, selection, quantity FROM cart_lines WHERE cart_id = ? ORDER BY line_key',
    )
    .all(cartId)
    .map((row) => ({
      key: String(row.line_key),
      selection: memo.parsedJson<Selection>(row.selection),
      quantity: row.quantity,
    }));
}

/** A cart's lines are capped, so that one client cannot make every answer slow. */
export const MAX_CART_LINES = 100;

/** What became of a line to add: taken, or left out for a cap. */
export type AddOutcome = 'added' | 'quantity-cap' | 'cart-full';

/** Why a line was left out, as a refusal says it. */
export const CAP_REASONS: Record<Exclude<AddOutcome, 'added'>, string> = {
  'quantity-cap': `at most ${MAX_QUANTITY} of one item`,
  'cart-full': `a cart holds at most ${MAX_CART_LINES} lines`,
};

/**
 * Adds lines, merging each into a line with the same choices; a line that would take a quantity past
 * its cap, or the cart past its line cap, is left out.
 */
export function addLines(memo: Memo, cartId: number, lines: readonly NewLine[]): AddOutcome[] {
  const insert = memo.statement('INSERT INTO cart_lines (cart_id, selection, quantity) VALUES (?, ?, ?)');
  const update = memo.statement('UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?');
  const count = memo.statement<[number], { n: number }>(
    'SELECT count(*) AS n FROM cart_lines WHERE cart_id = ?',
  );
  // A line is stored as its selection's JSON text: the same choices in the same order are the same
  // text, merged by adding quantities, and the index finds that line without reading the others.
  const find = memo.statement<[number, string], { line_key: number; quantity: number }>(
    'SELECT line_key, quantity FROM cart_lines WHERE cart_id = ? AND selection = ? ORDER BY line_key LIMIT 1',
  );
  return lines.map((line): AddOutcome => {
    const text = JSON.stringify(line.selection);
    const same = find.get(cartId, text);
    const quantity = line.quantity + (same?.quantity ?? 0);
    if (quantity > MAX_QUANTITY) return 'quantity-cap';
    if (same) {
      update.run(quantity, same.line_key, cartId);
    } else {
      if ((count.get(cartId)?.n ?? 0) >= MAX_CART_LINES) return 'cart-full';
      insert.run(cartId, text, line.quantity);
    }
    return 'added';
  });
}

export function setQuantity(memo: Memo, cartId: number, key: string, quantity: number): void {
  memo
    .statement('UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?')
    .run(quantity, Number(key), cartId);
}

export function removeLine(memo: Memo, cartId: number, key: string): void {
  memo.statement('DELETE FROM cart_lines WHERE line_key = ? AND cart_id = ?').run(Number(key), cartId);
}

export function setShipping(memo: Memo, cartId: number, method: ShippingKey, addressId: string | null): void {
  memo
    .statement('UPDATE carts SET shipping_method = ?, address_id = ? WHERE id = ?')
    .run(method, addressId, cartId);
}

export function setAddress(memo: Memo, cartId: number, addressId: string): void {
  memo.statement('UPDATE carts SET address_id = ? WHERE id = ?').run(addressId, cartId);
}

export function rewardBalance(memo: Memo, customerId: string): number {
  return (
    memo
      .statement<[string], { points: number }>('SELECT points FROM reward_balances WHERE customer_id = ?')
      .get(customerId)?.points ?? 0
  );
}

/**
 * Points redeemed on the customer's orders that are not confirmed yet and may still be: each spends
 * them at its confirmation, so a new order cannot redeem them again. An unpaid or cash order at the
 * store asking is left out, as the order placed there next cancels it.
 */
export function heldRewardPoints(memo: Memo, storeId: string, customerId: string): number {
  return (
    memo
      .statement<[string, string], { held: number }>(
        `SELECT COALESCE(SUM(points_spent), 0) AS held FROM orders
         WHERE customer_id = ? AND confirmed_at IS NULL AND payment <> 'cancelled'
           AND NOT (store_id = ? AND payment IN ('due', 'cash'))`,
      )
      .get(customerId, storeId)?.held ?? 0
  );
}

/**
 * Moves the customer's points by `change`, never below none: points redeemed on an order were
 * checked against the balance when it was priced, and another order may have spent some since.
 */
export function changeRewardBalance(memo: Memo, customerId: string, change: number): void {
  if (change === 0) return;
  memo.statement('INSERT OR IGNORE INTO reward_balances (customer_id, points) VALUES (?, 0)').run(customerId);
  memo
    .statement('UPDATE reward_balances SET points = max(points + ?, 0) WHERE customer_id = ?')
    .run(change, customerId);
}

/** Takes every line out of the owner's cart at the store; the cart and its choices stay. */
export function emptyCart(memo: Memo, storeId: string, owner: string): void {
  memo
    .statement(
      'DELETE FROM cart_lines WHERE cart_id = (SELECT id FROM carts WHERE store_id = ? AND owner = ?)',
    )
    .run(storeId, owner);
}

/** Whether the store has the table: an eat-in cart names one. */
export function isStoreTable(memo: Memo, storeId: string, tableId: string): boolean {
  return (
    memo
      .statement<[string, string]>('SELECT 1 FROM store_tables WHERE store_id = ? AND table_id = ?')
      .get(storeId, tableId) !== undefined
  );
}
