import type { Memo } from '../memo';
import { addLines, cartLines, createCart, findCart, removeLine } from './cart-store';
import { appliedLineKeys, noteLineKeys } from './line-keys';

/**
 * At login a device's carts, one per store, become the customer's: each line joins the customer's
 * cart of that store (a line with the same choices adds its quantity) and leaves the device cart.
 * The device cart's applied line keys go along, so an upload repeated after a lost answer, now
 * under the customer's id, cannot add a line again. A line the caps keep out stays on the device
 * cart rather than being lost. Run it inside the login's transaction.
 */
export function moveDeviceCarts(memo: Memo, deviceOwner: string, customerOwner: string, now: number): void {
  const carts = memo
    .statement<[string], { id: number; store_id: string }>('SELECT id, store_id FROM carts WHERE owner = ?')
    .all(deviceOwner);
  for (const device of carts) {
    const lines = cartLines(memo, device.id);
    const keys = appliedLineKeys(memo, device.id);
    if (lines.length === 0 && keys.length === 0) continue;
    const target =
      findCart(memo, device.store_id, customerOwner, now) ??
      createCart(memo, device.store_id, customerOwner, now);
    const outcomes = addLines(
      memo,
      target.id,
      lines.map(({ selection, quantity }) => ({ selection, quantity })),
    );
    lines.forEach((line, i) => {
      if (outcomes[i] === 'added') removeLine(memo, device.id, line.key);
    });
    noteLineKeys(memo, target.id, keys);
  }
}
