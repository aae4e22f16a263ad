/*
 * Draws today's orders as cards and answers the two form posts those cards carry. An action checks
 * its fields, changes the order through the core modules, and returns a query holding the order
 * number and one outcome word. When the page is next drawn with that query, the word picks the
 * sentence shown above the cards. The outcome words therefore join the two halves: what an action
 * returns must be a key of the table of sentences.
 */
import { poundsText } from '../../core/money/money';
import { storeDateTime } from '../../core/clock/times';
import { ClientError } from '../../http/client-error';
import type { Fields } from '../../http/fields';
import { escapeHtml } from '../../http/html';
import { commentsOnOrdersSince } from '../../core/orders/comments';
import type { OrderComment } from '../../core/orders/comments';
import { orderById } from '../../core/orders/orders';
import type { PaymentState } from '../../core/orders/orders';
import {
  MAX_STATUS_COMMENT,
  moveToNextStatus,
  nextStatus,
  orderSteps,
  tellCustomer,
} from '../../core/orders/status-moves';
import { cancelOrder } from '../../core/orders/cancel';
import type { RefundOutcome } from '../../core/orders/cancel';
import { orderPayment } from '../../core/orders/order-payments';
import type { StatusMove } from '../../core/orders/status-moves';
import { actionForm, actionPath, cardGrid, factList } from './sections';
import type { SectionTurn, StaffAction, StaffSection, StaffServer } from './sections';
import { todaySince, todaysOrders } from './todays-orders';
import type { TodaysOrder } from './todays-orders';

export const NEXT_STATUS_LABEL = 'Next status';
/**
 * Used for the section's id and for the paths its forms post to, so the two cannot drift apart.
 */
const SECTION_ID = 'orders';

export const CANCEL_LABEL = 'Cancel order';
export const REFUND_AGAIN_LABEL = 'Try the refund again';

const PAYMENT_TEXT: Record<PaymentState, string> = {
  paid: 'Paid online',
  cash: 'Pays in cash',
  due: 'Not paid yet',
  cancelled: 'Cancelled',
};

/** What a cancel did with the order's money. */
type CancelOutcome = 'cancelled' | 'refunded' | 'refund-failed' | 'unrecorded';

/** What the page says after a move or a cancel; the status is the order's as the page is drawn. */
type Outcome = Exclude<StatusMove['outcome'], 'moved'> | 'moved' | 'told' | CancelOutcome;
/**
 * The Record type makes a new outcome without a sentence a type error. Each sentence gets the
 * order as "Order #12", and the refund command cuts the bare 12 out of it after the "#".
 */
const OUTCOME_TEXT: Record<Outcome, (order: string, status: string, refunded: string) => string> = {
  told: (order, status) => `${order} is now ${status}. The customer’s phone has been told.`,
  moved: (order, status) => `${order} is now ${status}. The customer’s phone is not connected just now.`,
  stale: (order, status) => `${order} had already moved on, to ${status}: nothing was changed.`,
  last: (order, status) => `${order} is already at its last status, ${status}.`,
  unconfirmed: (order) => `${order} is not confirmed yet, so its status cannot move.`,
  missing: (order) => `There is no ${order.toLowerCase()}.`,
  cancelled: (order) => `${order} is cancelled.`,
  refunded: (order, _status, refunded) =>
    `${order} is cancelled, and ${refunded} is refunded to the customer.`,
  'refund-failed': (order) =>
    `${order} is cancelled, but its refund did not go through. Try the refund again here, or with npm run payments -- refund ${order.slice(order.indexOf('#') + 1)}.`,
  unrecorded: (order) =>
    `${order} is cancelled. It was paid before the store kept its payments’ records: refund it with the payment provider.`,
};
/**
 * Uses hasOwn because the text comes from the page's address: a word such as toString is inherited
 * by the table and would pass an "in" test.
 */
const isOutcome = (text: string | undefined): text is Outcome =>
  text !== undefined && Object.hasOwn(OUTCOME_TEXT, text);

/**
 * Fifteen digits stay below the largest integer a number holds exactly, so Number(id) never rounds
 * to another order. Digits alone also need no escaping in an anchor.
 */
const ORDER_NUMBER = /^\d{1,15}$/;
/**
 * Drops the first eleven characters, the date part, and leaves a time such as 18:00.
 */
const clock = (instant: number) => storeDateTime(instant).slice(11);

const nextAction: StaffAction = {
  name: 'next',
  async run(server, fields, log) {
    const id = fields.get('order_id') ?? '';
    if (!ORDER_NUMBER.test(id)) throw new ClientError(400, 'order_id must be an order number');
    const comment = (fields.get('comment') ?? '').trim();
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once here but
    // twice against the input's maxlength.
    if ([...comment].length > MAX_STATUS_COMMENT)
      throw new ClientError(400, `comment must be at most ${MAX_STATUS_COMMENT} characters`);
    // The status the card was drawn with goes along as the starting point, so a second tap on an
    // old page comes back as stale and does not move the order twice.
    const move = await moveToNextStatus(server, { orderId: Number(id), from: fields.get('status'), comment });
    if (move.outcome === 'moved')
      log.info({ orderId: id, status: move.status, told: move.told }, 'order status moved');
    // A move splits in two by whether the customer's phone was reached; the other outcomes pass
    // through under their own names.
    const outcome: Outcome = move.outcome === 'moved' && move.told ? 'told' : move.outcome;
    return { query: { order: id, outcome }, anchor: `order-${id}` };
  },
};

const CANCEL_OUTCOME: Record<RefundOutcome['state'], CancelOutcome> = {
  none: 'cancelled',
  refunded: 'refunded',
  failed: 'refund-failed',
  unrecorded: 'unrecorded',
};

/** Cancels the order for the store, refunding what it paid online through the payment provider. */
const cancelAction: StaffAction = {
  name: 'cancel',
  async run(server, fields, log) {
    const id = fields.get('order_id') ?? '';
    if (!ORDER_NUMBER.test(id)) throw new ClientError(400, 'order_id must be an order number');
    // The box's required attribute binds only the browser's form, so the tick is checked again
    // here before anything is cancelled.
    if (fields.get('confirm') !== 'yes') throw new ClientError(400, 'Tick the box to cancel the order');
    const cancellation = await cancelOrder(server, Number(id), log);
    // A missing order has no card to scroll to, so the page goes to the section's heading area.
    if (cancellation.outcome === 'missing')
      return { query: { order: id, outcome: 'missing' }, anchor: SECTION_ID };
    // The customer is told only when this call did the cancelling; other outcomes go straight on
    // to the refund's result.
    if (cancellation.outcome === 'cancelled') await tellCustomer(server, cancellation.order);
    return {
      query: { order: id, outcome: CANCEL_OUTCOME[cancellation.refund.state] },
      anchor: `order-${id}`,
    };
  },
};

/**
 * Both values come from the address bar, so a bad number or an unknown outcome gives no notice.
 * The status is read afresh, not taken from the query; an order that is not found leaves it empty,
 * and no recorded payment counts as 0 pence.
 */
async function notice(server: StaffServer, query: Fields): Promise<string> {
  const id = query.get('order');
  const outcome = query.get('outcome');
  if (id === undefined || !ORDER_NUMBER.test(id) || !isOutcome(outcome)) return '';
  const status = (await orderById(server.memo, Number(id)))?.status ?? '';
  const paid = (await orderPayment(server.memo, Number(id)))?.paid_pence;
  const text = OUTCOME_TEXT[outcome](`Order #${id}`, status, poundsText(paid ?? 0));
  return `<p class="notice" role="status">${escapeHtml(text)}</p>\n`;
}

function messages(comments: readonly OrderComment[]): string {
  if (comments.length === 0) return '';
  const items = comments.map(
    ({ comment, at }) =>
      `<li><time datetime="${new Date(at).toISOString()}">${clock(at)}</time>${escapeHtml(comment)}</li>`,
  );
  return `<div class="messages"><h4>Messages from the customer</h4><ul>${items.join('')}</ul></div>`;
}

/** An order paid online and cancelled, whose money has not gone back yet. */
const refundOwed = (order: TodaysOrder) =>
  order.payment === 'cancelled' && order.paid_at !== null && order.refund_reference === null;

/**
 * A cancelled order that was never paid online reads "Cancelled"; one that was paid reads by
 * whether a refund reference is recorded.
 */
function paymentText(order: TodaysOrder): string {
  if (order.payment !== 'cancelled' || order.paid_at === null) return PAYMENT_TEXT[order.payment];
  return refundOwed(order) ? 'Paid online, not refunded yet' : 'Refunded';
}

/** Cancel, with a box to tick first: it cannot be undone, and gives back what was paid online. */
function cancelControl(turn: SectionTurn, order: TodaysOrder): string {
  // A cancelled order keeps this form only while its refund is owed, and the retry posts to the
  // same cancel action. For a paid order of 3396 pence the box reads "Cancel it and refund
  // £33.96".
  const again = refundOwed(order);
  if (order.payment === 'cancelled' && !again) return '';
  // The order number keeps the id unique among the cards, so a label ticks its own box.
  const box = `confirm-${order.order_id}`;
  const what =
    order.payment === 'paid' || again ? `Cancel it and refund ${poundsText(order.total_pence)}` : 'Cancel it';
  return actionForm(
    actionPath({ id: SECTION_ID }, cancelAction),
    turn.csrf,
    { order_id: String(order.order_id) },
    `<label for="${box}"><input type="checkbox" id="${box}" name="confirm" value="yes" required> ${escapeHtml(what)}</label>
<button type="submit">${again ? REFUND_AGAIN_LABEL : CANCEL_LABEL}</button>`,
    'cancel-order',
  );
}

async function moveControl(turn: SectionTurn, order: TodaysOrder): Promise<string> {
  // Tested before the confirmation, so a cancelled order offers no move whether or not it had been
  // confirmed.
  if (order.payment === 'cancelled') return '<p class="done">Cancelled</p>';
  if (order.confirmed_at === null)
    return `<p class="done">Waiting for ${order.payment === 'due' ? 'payment' : 'confirmation'}</p>`;
  // The steps are worked out for this order, and undefined means that none follows its current
  // status.
  const next = nextStatus(await orderSteps(turn.server, order), order.status);
  if (next === undefined) return '<p class="done">Last status reached</p>';
  const note = `note-${order.order_id}`;
  return actionForm(
    actionPath({ id: SECTION_ID }, nextAction),
    turn.csrf,
    { order_id: String(order.order_id), status: order.status },
    `<label for="${note}">Note for the history (optional)</label>
<input type="text" id="${note}" name="comment" maxlength="${MAX_STATUS_COMMENT}">
<button type="submit">${NEXT_STATUS_LABEL}: ${escapeHtml(next)}</button>`,
    'move',
  );
}

async function orderCard(
  turn: SectionTurn,
  order: TodaysOrder,
  comments: readonly OrderComment[],
): Promise<string> {
  // A table without a name shows its id, and a dash stands for a missing table or number of
  // people.
  const facts: [string, string][] = [
    ['Status', order.status],
    ['Store', order.store_name],
    ['Method', order.shipping_title],
    ['Table', order.table_name ?? order.table_id ?? '—'],
    ['People', order.people === null ? '—' : String(order.people)],
    ['Customer', order.firstname],
    ['Total', poundsText(order.total_pence)],
    ['Payment', paymentText(order)],
    ['Placed', clock(order.created_at)],
  ];
  const id = order.order_id;
  return `<article class="order" id="order-${id}" data-order-id="${id}" data-status="${escapeHtml(order.status)}">
<h3>Order #${id}</h3>
${factList(facts)}
${messages(comments)}
${await moveControl(turn, order)}
${cancelControl(turn, order)}
</article>`;
}

async function render(turn: SectionTurn): Promise<string> {
  // The clock is read once, so the orders and their messages are chosen by the same day even when
  // the page is drawn across midnight.
  const now = turn.server.now();
  const orders = await todaysOrders(turn.server.memo, now);
  const comments = await commentsOnOrdersSince(turn.server.memo, todaySince(now));
  const cards: string[] = [];
  // Cards are drawn one after another, which keeps the order the query gave; an order without
  // messages has no entry in the map and gets an empty list.
  for (const order of orders) cards.push(await orderCard(turn, order, comments.get(order.order_id) ?? []));
  return `${await notice(turn.server, turn.query)}${cardGrid(cards, 'No orders yet today.')}`;
}

/**
 * Today's orders of every store, newest first, each with its messages, a move to its next status
 * and its cancel.
 */
export const ordersSection: StaffSection = {
  id: SECTION_ID,
  title: 'Today’s orders',
  render,
  actions: [nextAction, cancelAction],
};
