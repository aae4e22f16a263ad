/*
 * Serves one delivery's progress page as plain HTML and builds its address. A request is matched
 * to the session's customer and order; the order's history then becomes dated steps and a latest
 * comment, which are rendered with styles worked out from the store's brand colour. One nonce per
 * answer ties the page's style block to its content security policy, so both must get the same
 * value. Orders that can't be followed get a 404 in the same look.
 */
import { randomBytes } from 'node:crypto';
import { sessionCustomer } from '../../core/customers/sessions';
import { pageColours, storeRules } from '../../core/rules/rules';
import type { PageColours } from '../../core/rules/rules';
import { storeDateTime } from '../../core/clock/times';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import { CARD_STYLES, cardDocument, escapeHtml, ICON_POLICY, sendHtml } from '../../http/html';
import { API_SEGMENT } from '../../http/fields';
import { STORE_TIME_ZONE } from '../../core/clock/opening-hours';
import { storeSiteRoot } from '../../core/store/stores';
import type { StoreRow } from '../../core/store/stores';
import type { FastifyReply } from 'fastify';
import { dayTime, isDelivery, isShown, latestComment, orderHistory, trackNodes } from './history';
import type { StepNode } from './history';
import { customerOrder } from '../../core/orders/orders';

/**
 * Used in the page's address, in its Refresh link and in the registration, so the three change
 * together.
 */
export const TRACKING_ENDPOINT = 'ordertracking';

/** The order's tracking page, under the store's site root: the app's tracking window shows it. */
export function trackingPageAddress(publicUrl: string, store: StoreRow, orderId: number): string {
  return `${storeSiteRoot(publicUrl, store)}${API_SEGMENT}/${TRACKING_ENDPOINT}&order_id=${orderId}`;
}

/** Nothing runs, nothing is loaded from elsewhere: only this answer's own style. */
export function trackingPolicy(nonce: string): string {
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

type Rgb = [number, number, number];

/**
 * Expects "#rrggbb": "#15803d" gives [21, 128, 61]. A short form such as "#fff" would leave the
 * last channel NaN.
 */
const channels = (colour: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as Rgb;
/**
 * Mixed channels can be fractions, hence the rounding. The padding keeps two digits per channel: 5
 * becomes "05", without which the positions read by channels would shift.
 */
const hexColour = (rgb: number[]): string =>
  `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/**
 * Relative luminance, from 0 for black to 1 for white: each sRGB channel is made linear first,
 * then weighted by how bright the eye finds it.
 */
function luminance(colour: string): number {
  const linear = (value: number) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(colour).map(linear) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. The result
 * runs from 1 for equal colours to 21 for black on white.
 */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The store's colour as text on the ground, at 4.5:1 or more: mixed towards white on a dark ground
 * and towards black on a light one, as little as it takes. A store picks its colour for light pages.
 */
export function readableOn(colour: string, ground: string): string {
  // Around 0.18, white and black contrast about equally with the ground: white gives 1.05 / 0.23,
  // about 4.57, and black 0.23 / 0.05 = 4.6. So the end of the mix chosen here can reach 4.5 on
  // any ground; a threshold moved far from 0.18 would lose that.
  const towards = luminance(ground) < 0.18 ? 255 : 0;
  const rgb = channels(colour);
  // Step 0 tries the colour unmixed, and each later step moves it 5% further. Black on the dark
  // surface "#1f2228" fails at step 10 ("#808080", about 4.0) and is returned at step 11 as
  // "#8c8c8c", about 4.7. Contrast is measured after rounding to hex, on the very colour returned.
  for (let step = 0; step < 20; step++) {
    const mixed = hexColour(rgb.map((value) => value + ((towards - value) * step) / 20));
    if (contrast(mixed, ground) >= 4.5) return mixed;
  }
  // Reached when even 95% of the way falls short: pure white or black.
  return hexColour([towards, towards, towards]);
}

/**
 * Each key becomes a custom property, page as --page, which the stylesheet names in var(); rename
 * a key in both places.
 */
const LIGHT = {
  page: '#f3f4f6',
  surface: '#ffffff',
  text: '#1f2937',
  muted: '#4b5563',
  pending: '#6b7280',
  ring: '#9ca3af',
  line: '#e5e7eb',
  done: '#15803d',
  note: '#f9fafb',
};
/**
 * Typed after LIGHT, so a colour added there must be given here too.
 */
const DARK: typeof LIGHT = {
  page: '#111318',
  surface: '#1f2228',
  text: '#f3f4f6',
  muted: '#c9ced6',
  pending: '#a3a9b3',
  ring: '#6b7280',
  line: '#353a43',
  done: '#4ade80',
  note: '#16181d',
};

/**
 * The brand text is fitted to the surface, not the page ground, so each scheme gets its own shade.
 */
const palette = (colours: typeof LIGHT, brand: string) =>
  `${Object.entries(colours)
    .map(([name, value]) => `--${name}: ${value};`)
    .join(' ')} --brand-text: ${readableOn(brand, colours.surface)};`;

/**
 * The dark block must come second: both use the same selector, so the later one wins when the
 * media query matches.
 */
const schemes = (brand: string) => `:root { ${palette(LIGHT, brand)} color-scheme: light; }
@media (prefers-color-scheme: dark) { :root { ${palette(DARK, brand)} color-scheme: dark; } }`;

/**
 * The card's top border keeps the brand colour as it is; text and the Refresh outline use the
 * adjusted one. These rules follow CARD_STYLES so that they win over equally specific ones.
 */
const stylesheet = ({ brand }: PageColours) => `${CARD_STYLES}${schemes(brand)}
body { background: var(--page); color: var(--text); }
.card { background: var(--surface); border-top: 6px solid ${brand}; }
.business { color: var(--brand-text); font-weight: 700; margin: 0 0 8px; }
ol { list-style: none; margin: 0 0 16px; padding: 0; }
li { display: flex; align-items: center; gap: 12px; padding: 10px 0; border-bottom: 1px solid var(--line); }
li:last-child { border-bottom: 0; }
.mark { flex: none; width: 22px; height: 22px; border-radius: 50%; border: 2px solid var(--ring); }
.done .mark { border-color: var(--done); background: var(--done); }
.name { flex: 1; color: var(--pending); }
.done .name { color: var(--done); font-weight: 700; }
time { color: var(--muted); font-size: 0.875rem; white-space: nowrap; }
.comment { background: var(--note); border-radius: 8px; padding: 12px 14px; }
.muted { color: var(--muted); font-size: 0.875rem; }
.updated { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 12px;
  border-top: 1px solid var(--line); padding-top: 16px; }
.updated p { margin: 0; }
.refresh { display: inline-flex; align-items: center; min-height: 44px; padding: 0 18px; border-radius: 22px;
  border: 2px solid var(--brand-text); color: var(--brand-text); font-weight: 700; text-decoration: none; }
.refresh:focus-visible { outline: 3px solid var(--brand-text); outline-offset: 2px; }
/* The narrowest phones: a step's time under its name, Refresh across the card, so nothing breaks. */
@media (max-width: 359px) {
  li { display: grid; grid-template-columns: 22px 1fr; gap: 2px 12px; }
  li time, li .muted { grid-column: 2; }
  .refresh { flex: 1 1 100%; justify-content: center; }
}
`;

function stepItem(node: StepNode): string {
  // Machine-readable time is UTC, the visible text is store time. The mark is hidden from screen
  // readers, so this text is what tells them whether a step was reached. Steps are judged singly:
  // a skipped one says "Not yet" even if a later one is done.
  const when =
    node.at === undefined
      ? '<span class="muted">Not yet</span>'
      : `<time datetime="${new Date(node.at).toISOString()}">${escapeHtml(dayTime(storeDateTime(node.at)))}</time>`;
  return `<li${node.at === undefined ? '' : ' class="done"'}><span class="mark" aria-hidden="true"></span><span class="name">${escapeHtml(node.name)}</span>${when}</li>`;
}

/**
 * Texts come in unescaped, as trackingPage and stepItem escape them; escaping earlier would show
 * entities to the customer.
 */
export interface TrackingView {
  business: string;
  orderId: number;
  /** When the page was read: the customer reads it again with its Refresh link. */
  at: number;
  status: string;
  nodes: StepNode[];
  /**
   * Empty when no status came with a comment; the paragraph is then left out.
   */
  comment: string;
  colours: PageColours;
  nonce: string;
}

/**
 * Seconds let a second reading within the same minute show a new time; h23 writes midnight as 00.
 */
const CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: STORE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * No timed reload, which would throw a screen reader back to the top: the page says when it was
 * read and offers to read it again.
 */
function updatedLine(orderId: number, at: number): string {
  const time = `<time datetime="${new Date(at).toISOString()}">${CLOCK.format(new Date(at))}</time>`;
  // The link is relative, so the browser resolves it against the address the page was opened at.
  return `<div class="updated"><p class="muted">Updated ${time}</p><a class="refresh" href="${TRACKING_ENDPOINT}&amp;order_id=${orderId}">Refresh</a></div>`;
}

export function trackingPage(view: TrackingView): string {
  const { nonce } = view;
  return cardDocument({
    title: `Order #${view.orderId}`,
    head: `<style nonce="${nonce}">${stylesheet(view.colours)}</style>`,
    lead: `<p class="business">${escapeHtml(view.business)}</p>\n`,
    card: `<p role="status">Status: <strong>${escapeHtml(view.status)}</strong></p>
<ol aria-label="Order progress">
${view.nodes.map(stepItem).join('\n')}
</ol>
${view.comment === '' ? '' : `<p class="comment">${escapeHtml(view.comment)}</p>\n`}${updatedLine(view.orderId, view.at)}`,
  });
}

/**
 * Needs the nonce policy as well, or the browser would drop this page's styles.
 */
async function notFound(ctx: EndpointContext, store: StoreRow, nonce: string): Promise<FastifyReply> {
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
async function answerTrackingPage(ctx: EndpointContext<'store'>): Promise<FastifyReply> {
  const { store } = ctx;
  const nonce = randomBytes(16).toString('base64');
  const customerId = await sessionCustomer(ctx.db, ctx.request.headers.cookie, ctx.now());
  const order = await customerOrder(ctx.memo, store.id, customerId, ctx.fields.get('order_id')?.trim());
  // An order not found, one not confirmed and one that isn't a delivery all get the same answer.
  // The delivery test matches orderDetail, which gives the page's address for deliveries only.
  if (!order || !isShown(order) || !isDelivery(order)) return await notFound(ctx, store, nonce);
  const rules = await storeRules(ctx.memo, store.id, ctx.revisions?.settings);
  // Read once, for both the steps and the comment, so the two agree.
  const history = await orderHistory(ctx.memo, order.order_id);
  ctx.reply.header('content-security-policy', trackingPolicy(nonce));
  return sendHtml(
    ctx.reply,
    200,
    trackingPage({
      business: store.name,
      orderId: order.order_id,
      at: ctx.now(),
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
