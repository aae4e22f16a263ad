import type { Memo } from '../../storage/memo';
import type { ShippingKey } from '../rules/rules';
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

export async function openCart(memo: Memo, storeId: string, owner: string, now: number): Promise<CartRow> {
  await memo.db.run(
    `INSERT INTO carts (store_id, owner, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id, owner) DO UPDATE SET updated_at = excluded.updated_at`,
    [storeId, owner, now],
  );
  return (await memo.db.get<CartRow>(`SELECT ${CART_COLUMNS} FROM carts WHERE store_id = ? AND owner = ?`, [
    storeId,
    owner,
  ])) as CartRow;
}

/** The owner's cart, its idle clock restarted; undefined until a first line made one. */
export async function findCart(
  memo: Memo,
  storeId: string,
  owner: string,
  now: number,
): Promise<CartRow | undefined> {
  const row = await memo.db.get<CartRow & { updated_at: number }>(
    `SELECT ${CART_COLUMNS}, updated_at FROM carts WHERE store_id = ? AND owner = ?`,
    [storeId, owner],
  );
  if (!row) return undefined;
  // A clock set back restarts it too, as writing the time on every request did.
  if (now - row.updated_at >= TOUCH_AFTER_MS || now < row.updated_at)
    await memo.db.run('UPDATE carts SET updated_at = ? WHERE id = ?', [now, row.id]);
  const { updated_at: _touched, ...cart } = row;
  return cart;
}

export async function linesRevision(memo: Memo, cartId: number): Promise<number> {
  return (
    (await memo.db.get<{ lines_revision: number }>('SELECT lines_revision FROM carts WHERE id = ?', [cartId]))
      ?.lines_revision ?? 0
  );
}

export async function createCart(memo: Memo, storeId: string, owner: string, now: number): Promise<CartRow> {
  return (await memo.db.get<CartRow>(
    `INSERT INTO carts (store_id, owner, updated_at) VALUES (?, ?, ?) RETURNING ${CART_COLUMNS}`,
    [storeId, owner, now],
  )) as CartRow;
}

export async function deleteCart(memo: Memo, cartId: number): Promise<void> {
  await memo.db.run('DELETE FROM carts WHERE id = ?', [cartId]);
}

export async function cartLines(memo: Memo, cartId: number): Promise<StoredLine[]> {
  return (
    await memo.db.all<{ line_key: number; selection: string; quantity: number }>(
      'SELECT line_key, selection, quantity FROM cart_lines WHERE cart_id = ? ORDER BY line_key',
      [cartId],
    )
  ).map((row) => ({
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
export async function addLines(memo: Memo, cartId: number, lines: readonly NewLine[]): Promise<AddOutcome[]> {
  const insert = 'INSERT INTO cart_lines (cart_id, selection, quantity) VALUES (?, ?, ?)';
  const update = 'UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?';
  const count = 'SELECT count(*) AS n FROM cart_lines WHERE cart_id = ?';
  // A line is stored as its selection's JSON text: the same choices in the same order are the same
  // text, merged by adding quantities, and the index finds that line without reading the others.
  const find =
    'SELECT line_key, quantity FROM cart_lines WHERE cart_id = ? AND selection = ? ORDER BY line_key LIMIT 1';
  const outcomes: AddOutcome[] = [];
  for (const line of lines) outcomes.push(await addLine(line));
  return outcomes;
  async function addLine(line: NewLine): Promise<AddOutcome> {
    const text = JSON.stringify(line.selection);
    const same = await memo.db.get<{ line_key: number; quantity: number }>(find, [cartId, text]);
    const quantity = line.quantity + (same?.quantity ?? 0);
    if (quantity > MAX_QUANTITY) return 'quantity-cap';
    if (same) {
      await memo.db.run(update, [quantity, same.line_key, cartId]);
    } else {
      if (((await memo.db.get<{ n: number }>(count, [cartId]))?.n ?? 0) >= MAX_CART_LINES) return 'cart-full';
      await memo.db.run(insert, [cartId, text, line.quantity]);
    }
    return 'added';
  }
}

export async function setQuantity(memo: Memo, cartId: number, key: string, quantity: number): Promise<void> {
  await memo.db.run('UPDATE cart_lines SET quantity = ? WHERE line_key = ? AND cart_id = ?', [
    quantity,
    Number(key),
    cartId,
  ]);
}

export async function removeLine(memo: Memo, cartId: number, key: string): Promise<void> {
  await memo.db.run('DELETE FROM cart_lines WHERE line_key = ? AND cart_id = ?', [Number(key), cartId]);
}

export async function setShipping(
  memo: Memo,
  cartId: number,
  method: ShippingKey,
  addressId: string | null,
): Promise<void> {
  await memo.db.run('UPDATE carts SET shipping_method = ?, address_id = ? WHERE id = ?', [
    method,
    addressId,
    cartId,
  ]);
}

export async function setAddress(memo: Memo, cartId: number, addressId: string): Promise<void> {
  await memo.db.run('UPDATE carts SET address_id = ? WHERE id = ?', [addressId, cartId]);
}

export async function rewardBalance(memo: Memo, customerId: string): Promise<number> {
  return (
    (
      await memo.db.get<{ points: number }>('SELECT points FROM reward_balances WHERE customer_id = ?', [
        customerId,
      ])
    )?.points ?? 0
  );
}

/**
 * Points redeemed on the customer's orders that are not confirmed yet and may still be: each spends
 * them at its confirmation, so a new order cannot redeem them again. An unpaid or cash order at the
 * store asking is left out, as the order placed there next cancels it.
 */
export async function heldRewardPoints(memo: Memo, storeId: string, customerId: string): Promise<number> {
  return (
    (
      await memo.db.get<{ held: number }>(
        `SELECT COALESCE(SUM(points_spent), 0) AS held FROM orders
         WHERE customer_id = ? AND confirmed_at IS NULL AND payment <> 'cancelled'
           AND NOT (store_id = ? AND payment IN ('due', 'cash'))`,
        [customerId, storeId],
      )
    )?.held ?? 0
  );
}

/**
 * Moves the customer's points by `change`, never below none: points redeemed on an order were
 * checked against the balance when it was priced, and another order may have spent some since.
 */
export async function changeRewardBalance(memo: Memo, customerId: string, change: number): Promise<void> {
  if (change === 0) return;
  await memo.db.run(
    'INSERT INTO reward_balances (customer_id, points) VALUES (?, 0) ON CONFLICT (customer_id) DO NOTHING',
    [customerId],
  );
  await memo.db.run(
    'UPDATE reward_balances SET points = CASE WHEN points + @change > 0 THEN points + @change ELSE 0 END WHERE customer_id = @customerId',
    { change, customerId },
  );
}

/** Takes every line out of the owner's cart at the store; the cart and its choices stay. */
export async function emptyCart(memo: Memo, storeId: string, owner: string): Promise<void> {
  await memo.db.run(
    'DELETE FROM cart_lines WHERE cart_id = (SELECT id FROM carts WHERE store_id = ? AND owner = ?)',
    [storeId, owner],
  );
}

/** Whether the store has the table: an eat-in cart names one. */
export async function isStoreTable(memo: Memo, storeId: string, tableId: string): Promise<boolean> {
  return (
    (await memo.db.get('SELECT 1 FROM store_tables WHERE store_id = ? AND table_id = ?', [
      storeId,
      tableId,
    ])) !== undefined
  );
}
