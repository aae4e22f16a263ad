import type { Memo } from '../../storage/memo';
import { MAX_CART_LINES } from './cart-store';

/** The newest keys kept per cart: enough for any repeat of a last upload, never more than a full cart. */
export const KEPT_LINE_KEYS = MAX_CART_LINES;

export async function lineKeyApplied(memo: Memo, cartId: number, key: string): Promise<boolean> {
  return (
    (await memo.db.get('SELECT 1 FROM cart_line_keys WHERE cart_id = ? AND line_key = ?', [cartId, key])) !==
    undefined
  );
}

/** Notes keys as applied to the cart, dropping its oldest beyond the kept number. */
export async function noteLineKeys(memo: Memo, cartId: number, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  const insert = 'INSERT INTO cart_line_keys (cart_id, line_key) VALUES (?, ?) ON CONFLICT DO NOTHING';
  for (const key of keys) await memo.db.run(insert, [cartId, key]);
  await memo.db.run(
    `DELETE FROM cart_line_keys WHERE cart_id = ? AND id NOT IN
       (SELECT id FROM cart_line_keys WHERE cart_id = ? ORDER BY id DESC LIMIT ?)`,
    [cartId, cartId, KEPT_LINE_KEYS],
  );
}

/** The cart's applied keys, oldest first. */
export async function appliedLineKeys(memo: Memo, cartId: number): Promise<string[]> {
  return (
    await memo.db.all<{ line_key: string }>(
      'SELECT line_key FROM cart_line_keys WHERE cart_id = ? ORDER BY id',
      [cartId],
    )
  ).map((row) => row.line_key);
}
