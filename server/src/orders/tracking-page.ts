/*
 * Serves the HTML page on which a customer follows a delivery. The handler finds the session's
 * customer, loads the order, and passes the store's rules and the order's history to trackingPage;
 * an order that may not be shown ends in notFound instead. Each answer gets one random nonce,
 * which must be the same in the policy header and in the style tag, or the browser drops the
 * styling.
 */
import { randomBytes } from 'node:crypto';
import { sessionCustomer } from '../accounts/sessions';
import { pageColours, storeRules } from '../cart/rules';
import type { PageColours } from '../cart/rules';
import { storeDateTime } from '../cart/times';
import type { EndpointContext, EndpointRegistry } from '../http/endpoints';
import { CARD_STYLES, cardDocument, escapeHtml, ICON_POLICY, sendHtml } from '../http/html';
import { API_SEGMENT } from '../http/api-routes';
import { storeSiteRoot } from '../store/store-list';
import type { StoreRow } from '../store/stores';
import { dayTime, isDelivery, isShown, latestComment, orderHistory, trackNodes } from './history';
import type { StepNode } from './history';
import { customerOrder } from './orders';

/**
 * Used both to register the endpoint and to build its address, so the two stay in step.
 */
export const TRACKING_ENDPOINT = 'ordertracking';
/** The page reads itself again this often, while the customer watches it. */
const REFRESH_SECONDS = 30;

/** The order's tracking page, under the store's site root: the app's tracking window shows it. */
export function trackingPageAddress(publicUrl: string, store: StoreRow, orderId: number): string {
  // Fields follow "&" directly, without a "?": order 12 ends in "ordertracking&order_id=12".
  return `${storeSiteRoot(publicUrl, store)}${API_SEGMENT}/${TRACKING_ENDPOINT}&order_id=${orderId}`;
}

/** Nothing runs, nothing is loaded from elsewhere: only this answer's own style. */
export function trackingPolicy(nonce: string): string {
  // form-action, frame-ancestors and base-uri do not fall back to default-src, so each needs its
  // own entry. The nonce covers style elements only: a style attribute added to the markup would
  // be blocked.
  return [
    "default-src 'none'",
    ICON_POLICY,
    `style-src 'nonce-${nonce}'`,
    "form-action 'none'",
    // The app shows the page in a frame of its own.
    "frame-ancestors 'self'",
    "base-uri 'none'",
  ].join('; ');
}

const stylesheet = ({ brand }: PageColours) => `${CARD_STYLES}.card { border-top: 6px solid ${brand}; }
.business { color: ${brand}; font-weight: 700; margin: 0 0 8px; }
ol { list-style: none; margin: 0 0 16px; padding: 0; }
li { display: flex; align-items: center; gap: 12px; padding: 10px 0; border-bottom: 1px solid #e5e7eb; }
li:last-child { border-bottom: 0; }
.mark { flex: none; width: 22px; height: 22px; border-radius: 50%; border: 2px solid #9ca3af; }
.done .mark { border-color: #15803d; background: #15803d; }
.name { flex: 1; color: #6b7280; }
.done .name { color: #15803d; font-weight: 700; }
time { color: #4b5563; font-size: 0.875rem; }
.comment { background: #f9fafb; border-radius: 8px; padding: 12px 14px; }
.muted { color: #4b5563; font-size: 0.875rem; }
`;

/**
 * A step without a time has not been reached: it reads "Not yet" and lacks the "done" class that
 * colours its mark and name. The test is against undefined, so a time of 0 would still count as
 * reached.
 */
function stepItem(node: StepNode): string {
  const when =
    node.at === undefined
      ? '<span class="muted">Not yet</span>'
      : `<time datetime="${new Date(node.at).toISOString()}">${escapeHtml(dayTime(storeDateTime(node.at)))}</time>`;
  return `<li${node.at === undefined ? '' : ' class="done"'}><span class="mark" aria-hidden="true"></span><span class="name">${escapeHtml(node.name)}</span>${when}</li>`;
}

export interface TrackingView {
  business: string;
  orderId: number;
  status: string;
  nodes: StepNode[];
  comment: string;
  colours: PageColours;
  nonce: string;
}

export function trackingPage(view: TrackingView): string {
  const { nonce } = view;
  // The policy allows no scripts, so a meta refresh reloads the page. Business, status, step names
  // and comment are escaped here because they are placed into markup; an empty comment leaves out
  // its whole paragraph.
  return cardDocument({
    title: `Order #${view.orderId}`,
    head: `<meta http-equiv="refresh" content="${REFRESH_SECONDS}">
<style nonce="${nonce}">${stylesheet(view.colours)}</style>`,
    lead: `<p class="business">${escapeHtml(view.business)}</p>\n`,
    card: `<p role="status">Status: <strong>${escapeHtml(view.status)}</strong></p>
<ol aria-label="Order progress">
${view.nodes.map(stepItem).join('\n')}
</ol>
${view.comment === '' ? '' : `<p class="comment">${escapeHtml(view.comment)}</p>\n`}<p class="muted">This page updates itself every ${REFRESH_SECONDS} seconds.</p>`,
  });
}

/**
 * Gives the same text whatever the cause, so the answer does not reveal whether the number belongs
 * to someone else's order. It reads the store's rules itself, for the colours, because the handler
 * calls it before loading them.
 */
async function notFound(ctx: EndpointContext, store: StoreRow, nonce: string): Promise<unknown> {
  ctx.reply.header('content-security-policy', trackingPolicy(nonce));
  const colours = pageColours(await storeRules(ctx.memo, store.id, ctx.revisions?.settings));
  return sendHtml(
    ctx.reply,
    404,
    cardDocument({
      title: 'Order not found',
      head: `<style nonce="${nonce}">${stylesheet(colours)}</style>`,
      lead: `<p class="business">${escapeHtml(store.name)}</p>\n`,
      card: '<p role="alert">There is no such delivery of yours to follow at this store.</p>',
    }),
  );
}

/** The session's own confirmed delivery: its status steps, as the app's order screen has them. */
async function answerTrackingPage(ctx: EndpointContext): Promise<unknown> {
  const store = ctx.store;
  // The endpoint is registered with scope "store", so a missing store means a wiring mistake
  // rather than a customer's error.
  if (!store) throw new Error('The tracking page was reached on the default server');
  // Made afresh for each answer; a fixed value would let any injected style that copied it pass
  // the policy.
  const nonce = randomBytes(16).toString('base64');
  const customerId = await sessionCustomer(ctx.db, ctx.request.headers.cookie, ctx.now());
  const order = await customerOrder(ctx.memo, store.id, customerId, ctx.fields.get('order_id')?.trim());
  // Checked before the history is read, so a refused request never loads it.
  if (!order || !isShown(order) || !isDelivery(order)) return await notFound(ctx, store, nonce);
  const rules = await storeRules(ctx.memo, store.id, ctx.revisions?.settings);
  const history = await orderHistory(ctx.memo, order.order_id);
  // Set before sendHtml, since headers cannot be added once the answer has gone out.
  ctx.reply.header('content-security-policy', trackingPolicy(nonce));
  return sendHtml(
    ctx.reply,
    200,
    trackingPage({
      business: store.name,
      orderId: order.order_id,
      status: order.status,
      nodes: trackNodes(rules, order, history),
      comment: latestComment(history),
      colours: pageColours(rules),
      nonce,
    }),
  );
}

export function registerTrackingPage(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: TRACKING_ENDPOINT,
    methods: ['GET'],
    scope: 'store',
    handler: answerTrackingPage,
  });
}
