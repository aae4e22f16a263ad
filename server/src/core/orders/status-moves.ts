import { statusSteps, storeRules } from '../rules/rules';
import type { ServerContext } from '../registry/endpoints';
import type { PushMessage } from '../../../../wire/push';
import { findStore } from '../store/stores';
import { orderById } from './orders';
import type { OrderRow } from './orders';

export const MAX_STATUS_COMMENT = 200;

export type StatusMove =
  | { outcome: 'moved'; order: OrderRow; status: string; told: boolean }
  | { outcome: 'missing' }
  /** Not paid, or not confirmed yet: the store's steps start at its confirmation. */
  | { outcome: 'unconfirmed'; order: OrderRow }
  /** Cancelled: its steps have ended. */
  | { outcome: 'cancelled'; order: OrderRow }
  | { outcome: 'last'; order: OrderRow }
  /** Someone moved it since the mover saw it at `from`. */
  | { outcome: 'stale'; order: OrderRow };

export interface MoveRequest {
  orderId: number;
  /** The status the mover saw; a move from any other is refused, so a second tap does not skip a step. */
  from?: string | undefined;
  /** Goes into the history with the new status. */
  comment?: string;
}

/** The order's next status in its method's steps; a status the steps no longer hold restarts them. */
export function nextStatus(steps: readonly string[], status: string): string | undefined {
  return steps[steps.indexOf(status) + 1];
}

export async function orderSteps(
  server: Pick<ServerContext, 'memo'>,
  order: Pick<OrderRow, 'store_id' | 'shipping_method'>,
): Promise<readonly string[]> {
  return statusSteps(await storeRules(server.memo, order.store_id), order.shipping_method);
}

/**
 * Moves a confirmed order to the next of its method's status steps, adds the move to its history,
 * and tells the customer's device, when it is listening, as `{order_id, status}`.
 */
export async function moveToNextStatus(
  server: Pick<ServerContext, 'db' | 'memo' | 'now' | 'push'>,
  request: MoveRequest,
): Promise<StatusMove> {
  const { memo } = server;
  const moved = await server.db.transaction(async (): Promise<StatusMove> => {
    const order = await orderById(memo, request.orderId);
    if (!order) return { outcome: 'missing' };
    if (order.payment === 'cancelled') return { outcome: 'cancelled', order };
    if (order.confirmed_at === null) return { outcome: 'unconfirmed', order };
    if (request.from !== undefined && request.from !== order.status) return { outcome: 'stale', order };
    const status = nextStatus(await orderSteps(server, order), order.status);
    if (status === undefined) return { outcome: 'last', order };
    const now = server.now();
    await memo.db.q.updateTable('orders').set({ status }).where('order_id', '=', order.order_id).execute();
    await memo.db.q
      .insertInto('order_status_history')
      .values({ order_id: order.order_id, status, at: now, comment: request.comment ?? '' })
      .execute();
    return { outcome: 'moved', order: { ...order, status }, status, told: false };
  });
  if (moved.outcome !== 'moved') return moved;
  return { ...moved, told: await tellCustomer(server, moved.order) };
}

/** Tells the customer's device, when it is listening, the order's status as `{order_id, status}`. */
export async function tellCustomer(
  server: Pick<ServerContext, 'memo' | 'push'>,
  order: OrderRow,
): Promise<boolean> {
  const token = (
    await server.memo.db.q
      .selectFrom('customers')
      .select('fcm_token')
      .where('customer_id', '=', Number(order.customer_id))
      .executeTakeFirst()
  )?.fcm_token;
  if (!token) return false;
  const store = await findStore(server.memo, order.store_id);
  const message: PushMessage = {
    title: `Order #${order.order_id}`,
    body: `${store?.name ?? 'Your order'}: ${order.status}`,
    data: { order_id: String(order.order_id), status: order.status },
  };
  return await server.push.send(token, message);
}
