import type { Memo } from '../../storage/memo';
import { prepared } from '../../storage/prepared';

type Use = { storeId: string; customerId: string; code: string };

const spent = prepared((q, $: Use) =>
  q
    .selectFrom('voucher_uses')
    .select('order_id')
    .where('store_id', '=', $.storeId)
    .where('customer_id', '=', $.customerId)
    .where('code', '=', $.code)
    .unionAll((eb) =>
      eb
        .selectFrom('orders')
        .select('order_id')
        .where('store_id', '=', $.storeId)
        .where('customer_id', '=', $.customerId)
        .where('voucher', '=', $.code)
        .where('payment', '=', 'paid')
        .where('confirmed_at', 'is', null),
    ),
);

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
  return (await spent.first(memo.db, { storeId, customerId, code })) !== undefined;
}

/** Notes the voucher as used by the order; an order's use is noted once however often it is confirmed. */
export async function noteVoucherUse(
  memo: Memo,
  use: { orderId: number; storeId: string; customerId: string; code: string },
): Promise<void> {
  await memo.db.q
    .insertInto('voucher_uses')
    .values({ order_id: use.orderId, store_id: use.storeId, customer_id: use.customerId, code: use.code })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}
