import type { Memo } from '../../storage/memo';
import { addLines, cartLines, createCart, findCart, removeLine } from './cart-store';
import { appliedLineKeys, noteLineKeys } from './line-keys';

/**
 * At login a device's carts, one per store, become the customer's: each line joins the customer's
 * cart of that store (a line with the same choices adds its quantity) and leaves the device cart.
 * The device cart's applied line keys go along, so an upload repeated after a lost answer, now
 * under the customer's id, cannot add a line again. A line the caps keep out stays on the device
 * cart rather than being lost. Run it inside the login's transaction.
 */
export async function moveDeviceCarts(
  memo: Memo,
  deviceOwner: string,
  customerOwner: string,
  now: number,
): Promise<void> {
  const carts = await memo.db.q
    .selectFrom('carts')
    .select(['id', 'store_id'])
    .where('owner', '=', deviceOwner)
    .execute();
  for (const device of carts) {
    const lines = await cartLines(memo, device.id);
    const keys = await appliedLineKeys(memo, device.id);
    if (lines.length === 0 && keys.length === 0) continue;
    const target =
      (await findCart(memo, device.store_id, customerOwner, now)) ??
      (await createCart(memo, device.store_id, customerOwner, now));
    const outcomes = await addLines(
      memo,
      target.id,
      lines.map(({ selection, quantity }) => ({ selection, quantity })),
    );
    for (const [i, line] of lines.entries())
      if (outcomes[i] === 'added') await removeLine(memo, device.id, line.key);
    await noteLineKeys(memo, target.id, keys);
  }
}
