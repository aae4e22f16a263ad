import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { sessionCustomer } from '../../core/customers/sessions';
import { pageColours, storeRules } from '../../core/rules/rules';
import type { ServerContext } from '../../core/registry/endpoints';
import { sendHtml } from '../../http/html';
import { customerOrder, isSettled } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import type { Revisions } from '../../core/store/revisions';
import { storeSiteRoot } from '../../core/store/stores';
import type { StoreRow } from '../../core/store/stores';
import { messagePage, pagePolicy } from './pages-html';
import type { PageLook } from './pages-html';

/** What a payment page works with: the store addressed, the session's own order, and the answer. */
export interface PageTurn {
  server: Pick<ServerContext, 'db' | 'memo' | 'now' | 'settings'>;
  store: StoreRow;
  revisions: Revisions | undefined;
  /** Site root the clients use, ending in "/". */
  publicUrl: string;
  reply: FastifyReply;
}

/** The ends of a payment, under the store's site root: the app watches for the first two. */
export type Ending = 'success' | 'failure' | 'return';

export function endingAddress(
  turn: Pick<PageTurn, 'publicUrl' | 'store'>,
  orderId: number,
  end: Ending,
): string {
  return `${storeSiteRoot(turn.publicUrl, turn.store)}payment/${orderId}/${end}`;
}

/** The session's own order of the store by the id as sent; anyone else's is no order. */
export async function pageOrder(
  turn: PageTurn,
  cookieHeader: string | undefined,
  orderId: string | undefined,
) {
  const { server } = turn;
  const customerId = await sessionCustomer(server.db, cookieHeader, server.now());
  return await customerOrder(server.memo, turn.store.id, customerId, orderId);
}

/** Sends a page under its own policy, which lets only this answer's style and script run. */
export async function sendPage(
  turn: PageTurn,
  status: number,
  render: (look: PageLook) => string,
  policy: (nonce: string) => string = pagePolicy,
): Promise<FastifyReply> {
  const { memo } = turn.server;
  const look: PageLook = {
    business: turn.store.name,
    colours: pageColours(await storeRules(memo, turn.store.id, turn.revisions?.settings)),
    nonce: randomBytes(16).toString('base64'),
  };
  turn.reply.header('content-security-policy', policy(look.nonce));
  return sendHtml(turn.reply, status, render(look));
}

export async function notFoundPage(turn: PageTurn): Promise<FastifyReply> {
  return await sendPage(turn, 404, (look) =>
    messagePage(look, 'Order not found', 'There is no such order of yours at this store.', 'error'),
  );
}

/** Where an order whose payment has ended is sent: its success or failure page, or back to the app. */
export function endOf(order: Pick<OrderRow, 'payment'>, toApp: boolean): Ending {
  if (toApp) return 'return';
  return isSettled(order) ? 'success' : 'failure';
}

export function redirectToEnd(turn: PageTurn, order: OrderRow, toApp: boolean): FastifyReply {
  return turn.reply
    .header('cache-control', 'no-store')
    .redirect(endingAddress(turn, order.order_id, endOf(order, toApp)), 303);
}
