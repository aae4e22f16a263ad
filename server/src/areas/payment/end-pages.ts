import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../core/registry/endpoints';
import { isSettled } from '../../core/orders/orders';
import type { OrderRow } from '../../core/orders/orders';
import { storeAt } from '../../core/store/revisions';
import { STORE_ID_PATTERN } from '../../core/store/stores';
import { messagePage, returnPage } from './pages-html';
import { notFoundPage, pageOrder, sendPage } from './pages';
import type { Ending, PageTurn } from './pages';

export interface EndPagesDeps {
  server: Pick<ServerContext, 'db' | 'memo' | 'now' | 'settings'>;
  publicUrl: () => string;
}

/** The page's heading and text: what became of the order, whichever page shows it. */
function outcomeText(order: OrderRow): [title: string, text: string] {
  const number = `#${order.order_id}`;
  if (order.payment === 'paid') return ['Payment received', `Thank you: order ${number} is paid.`];
  if (order.payment === 'cash')
    return ['Order placed', `Order ${number} is placed: you pay on delivery or collection.`];
  if (order.payment === 'cancelled') return ['Payment cancelled', `Order ${number} was not paid.`];
  return ['Not paid yet', `Order ${number} has not been paid yet.`];
}

/** The app's own link with the outcome of the order's payment. */
export function appLink(scheme: string, order: OrderRow): string {
  const status = isSettled(order) ? 'success' : 'failed';
  return `${scheme}://payment?paystatus=${status}&order_id=${order.order_id}`;
}

async function answerEnd(deps: EndPagesDeps, end: Ending, request: FastifyRequest, reply: FastifyReply) {
  const { store: storeId, order: orderId } = request.params as { store: string; order: string };
  const at = STORE_ID_PATTERN.test(storeId) ? await storeAt(deps.server.memo, storeId) : undefined;
  if (!at) return reply.code(404).send({ error: 'Unknown store' });
  const publicUrl = deps.publicUrl();
  const turn: PageTurn = { server: deps.server, store: at.store, revisions: at.revisions, publicUrl, reply };
  const order = await pageOrder(turn, request.headers.cookie, orderId);
  if (!order) return await notFoundPage(turn);
  const [title, text] = outcomeText(order);
  if (end !== 'return')
    return await sendPage(turn, 200, (look) =>
      messagePage(look, title, `${text} You can go back to the app.`, isSettled(order) ? 'success' : 'error'),
    );
  const link = appLink(deps.server.settings.appLinkScheme, order);
  return await sendPage(turn, 200, (look) =>
    returnPage(look, {
      title,
      text: `${text} Going back to the app…`,
      link,
      appAddress: `${publicUrl}?applink=${encodeURIComponent(link)}`,
      appOrigin: new URL(publicUrl).origin,
    }),
  );
}

/**
 * The pages where a payment ends, under the store's site root: `<store>/payment/N/success` and
 * `.../failure`, which the app's payment window watches for, and `.../return`, which hands the
 * outcome to the app from a window of its own.
 */
export function installPaymentEndPages(app: FastifyInstance, deps: EndPagesDeps): void {
  for (const end of ['success', 'failure', 'return'] as const)
    app.get(
      `/:store/payment/:order/${end}`,
      async (request, reply) => await answerEnd(deps, end, request, reply),
    );
}
