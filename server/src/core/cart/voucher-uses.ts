import type { Memo } from '../../storage/memo';

/**
 * Whether the customer has used the voucher at the store: on a confirmed order, or on a paid one
 * that is still to be confirmed and will note its use then. An unpaid or cash order does not count,
 * as the next order at the store cancels it.
 */
export async function voucherSpent(
  memo: Memo,
  storeId: string,
  customerId: string,
  code: string,
): Promise<boolean> {
  return (
    (await memo.db.get(
      `SELECT 1 FROM voucher_uses WHERE store_id = ? AND customer_id = ? AND code = ?
         UNION ALL
         SELECT 1 FROM orders WHERE store_id = ? AND customer_id = ? AND voucher = ?
           AND payment = 'paid' AND confirmed_at IS NULL`,
      [storeId, customerId, code, storeId, customerId, code],
    )) !== undefined
  );
}

/** Notes the voucher as used by the order; an order's use is noted once however often it is confirmed. */
export async function noteVoucherUse(
  memo: Memo,
  use: { orderId: number; storeId: string; customerId: string; code: string },
): Promise<void> {
  await memo.db.run(
    'INSERT INTO voucher_uses (order_id, store_id, customer_id, code) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [use.orderId, use.storeId, use.customerId, use.code],
  );
}
