import type { Memo } from '../../storage/memo';
import { prepared } from '../../storage/prepared';
import { MAX_CART_LINES } from './cart-store';

/** The newest keys kept per cart: enough for any repeat of a last upload, never more than a full cart. */
export const KEPT_LINE_KEYS = MAX_CART_LINES;

const applied = prepared((q, $: { cartId: number; key: string }) =>
  q.selectFrom('cart_line_keys').select('id').where('cart_id', '=', $.cartId).where('line_key', '=', $.key),
);
const note = prepared((q, $: { cartId: number; key: string }) =>
  q
    .insertInto('cart_line_keys')
    .values({ cart_id: $.cartId, line_key: $.key })
    .onConflict((conflict) => conflict.doNothing()),
);
const dropOldest = prepared((q, $: { cartId: number; kept: number }) =>
  q
    .deleteFrom('cart_line_keys')
    .where('cart_id', '=', $.cartId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('cart_line_keys')
        .select('id')
        .where('cart_id', '=', $.cartId)
        .orderBy('id', 'desc')
        .limit($.kept),
    ),
);
const keysOf = prepared((q, $: { cartId: number }) =>
  q.selectFrom('cart_line_keys').select('line_key').where('cart_id', '=', $.cartId).orderBy('id'),
);

export async function lineKeyApplied(memo: Memo, cartId: number, key: string): Promise<boolean> {
  return (await applied.first(memo.db, { cartId, key })) !== undefined;
}

/** Notes keys as applied to the cart, dropping its oldest beyond the kept number. */
export async function noteLineKeys(memo: Memo, cartId: number, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  for (const key of keys) await note.run(memo.db, { cartId, key });
  await dropOldest.run(memo.db, { cartId, kept: KEPT_LINE_KEYS });
}

/** The cart's applied keys, oldest first. */
export async function appliedLineKeys(memo: Memo, cartId: number): Promise<string[]> {
  return (await keysOf.all(memo.db, { cartId })).map((row) => row.line_key);
}
