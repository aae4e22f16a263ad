import { rewardBalance } from '../../core/cart/cart-store';
import { poundsText } from '../../core/money/money';
import { statusSteps, storeRules } from '../../core/rules/rules';
import type { ShippingKey, StoreRules } from '../../core/rules/rules';
import { storeDateTime } from '../../core/clock/times';
import { escapeHtml } from '../../http/html';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { Database, OrdersTable, OrderStatusHistoryTable } from '../../storage/database';
import type { Memo } from '../../storage/memo';
import type { OrderRow } from '../../core/orders/orders';
import type * as wire from '../../../../wire/account';
import type { CartProductLine } from '../../../../wire/cart';
import type { Strict } from '../../../../wire/strict';
import type { TotalLine } from '../../core/cart/answer';

/** The orders a customer sees: confirmed ones, so neither unpaid nor cancelled payments. */
const shown = (eb: ExpressionBuilder<Database & { o: OrdersTable }, 'o'>) =>
  eb.and([eb('o.confirmed_at', 'is not', null), eb('o.payment', 'in', ['paid', 'cash'])]);

export type StatusEntry = Strict<
  wire.OrderStatusEntry,
  {
    status: string;
    /** "YYYY-MM-DD HH:MM" in the stores' time zone. */
    date_added: string;
    comment: string;
  }
>;

/** One order of the list; the texts but the id and the history are markup. */
export type OrderSummary = Strict<
  wire.OrderSummary,
  {
    order_id: string;
    requested_time: string;
    productsname: string;
    total: string;
    status: string;
    comment: string;
    /** Oldest first: the last is the latest. */
    order_statuses: StatusEntry[];
  }
>;

export type CustomerOrders = Strict<
  wire.CustomerOrdersAnswer,
  { orders: OrderSummary[]; total_reward: number }
>;

/** A product line as the order's cart answered it, read back from the order: as loose as any sent line. */
type OrderedLine = CartProductLine;

export type HistoryRow = Pick<Selectable<OrderStatusHistoryTable>, 'order_id' | 'status' | 'at' | 'comment'>;

const DAY = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** "Tue 10 Jun 18:30" for a "YYYY-MM-DD HH:MM" key in the stores' time zone. */
export function dayTime(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})$/.exec(key);
  if (!match) return key;
  const [, y, m, d, time] = match;
  return `${DAY.format(new Date(Date.UTC(Number(y), Number(m) - 1, Number(d))))} ${time}`;
}

/** When the customer asked for the order: a time, or as soon as possible from when it was placed. */
export function requestedText(order: Pick<OrderRow, 'wanted_time' | 'created_at'>): string {
  if (order.wanted_time !== '0') return dayTime(order.wanted_time);
  return `As soon as possible (ordered ${dayTime(storeDateTime(order.created_at))})`;
}

/** The cart's product lines, in their order: the answer keeps an empty cart as an empty list. */
export function orderedLines(memo: Memo, order: Pick<OrderRow, 'lines'>): OrderedLine[] {
  const lines = memo.parsedJson<unknown>(order.lines);
  if (typeof lines !== 'object' || lines === null) return [];
  return Object.values(lines as Record<string, OrderedLine>);
}

function statusEntry(row: HistoryRow): StatusEntry {
  return { status: row.status, date_added: storeDateTime(row.at), comment: row.comment };
}

/** The store's latest word on the order: the newest comment given with a status. */
export function latestComment(history: readonly HistoryRow[]): string {
  return history.findLast((row) => row.comment !== '')?.comment ?? '';
}

function summary(memo: Memo, order: OrderRow, history: HistoryRow[]): OrderSummary {
  return {
    order_id: String(order.order_id),
    requested_time: escapeHtml(requestedText(order)),
    // Product names are the catalogue's markup, shown as such.
    productsname: orderedLines(memo, order)
      .map((line) => `${line.quantity ?? 1} x ${line.name ?? ''}`)
      .join(', '),
    total: escapeHtml(poundsText(order.total_pence)),
    status: escapeHtml(order.status),
    comment: escapeHtml(latestComment(history)),
    order_statuses: history.map(statusEntry),
  };
}

/** `getcustomerorders`: the customer's confirmed orders at the store, newest first, and their points. */
export async function customerOrders(
  memo: Memo,
  storeId: string,
  customerId: string,
): Promise<CustomerOrders> {
  const orders = await memo.db.q
    .selectFrom('orders as o')
    .selectAll()
    .where('o.customer_id', '=', customerId)
    .where('o.store_id', '=', storeId)
    .where(shown)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.order_id', 'desc')
    .execute();
  const history = new Map<number, HistoryRow[]>();
  const rows = await memo.db.q
    .selectFrom('order_status_history as h')
    .innerJoin('orders as o', 'o.order_id', 'h.order_id')
    .select(['h.order_id', 'h.status', 'h.at', 'h.comment'])
    .where('o.customer_id', '=', customerId)
    .where('o.store_id', '=', storeId)
    .where(shown)
    .orderBy('h.order_id')
    .orderBy('h.id')
    .execute();
  for (const row of rows) {
    const list = history.get(row.order_id);
    if (list) list.push(row);
    else history.set(row.order_id, [row]);
  }
  return {
    orders: orders.map((order) => summary(memo, order, history.get(order.order_id) ?? [])),
    total_reward: await rewardBalance(memo, customerId),
  };
}

/** The order when the customer may see it: a confirmed one. */
export function isShown(order: Pick<OrderRow, 'confirmed_at' | 'payment'>): boolean {
  return order.confirmed_at !== null && (order.payment === 'paid' || order.payment === 'cash');
}

export async function orderHistory(memo: Memo, orderId: number): Promise<HistoryRow[]> {
  return await memo.db.q
    .selectFrom('order_status_history')
    .select(['order_id', 'status', 'at', 'comment'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

export interface StepNode {
  name: string;
  /** When the store first reached the step; empty until it has. */
  date_added: string;
  /** The instant, for pages of our own. */
  at: number | undefined;
}

/** The store's steps for the order's method, each dated when the history first reached it. */
export function trackNodes(rules: StoreRules, order: OrderRow, history: readonly HistoryRow[]): StepNode[] {
  return statusSteps(rules, order.shipping_method).map((name) => {
    const at = history.find((row) => row.status === name)?.at;
    return { name, date_added: at === undefined ? '' : storeDateTime(at), at };
  });
}

const DELIVERED: ReadonlySet<string> = new Set<ShippingKey>(['home', 'nextday']);

export function isDelivery(order: Pick<OrderRow, 'shipping_method'>): boolean {
  return DELIVERED.has(order.shipping_method);
}

/** When the order is to arrive: its wanted time, or the method's lead time from its confirmation. */
function arrivalText(rules: StoreRules, order: OrderRow): string {
  if (order.wanted_time !== '0') return dayTime(order.wanted_time);
  const lead = rules.requested_times.lead_minutes[order.shipping_method as ShippingKey] ?? 0;
  return `${dayTime(storeDateTime((order.confirmed_at ?? order.created_at) + lead * 60_000))} (estimated)`;
}

export type OrderDetail = Strict<
  wire.OrderDetail,
  {
    order_id: string;
    status: string;
    track_status: { name: string; date_added: string }[];
    /** Deliveries only: the tracking page. */
    map?: string;
    requested_time: string;
    entry_delivery_time: string;
    delivery_time: string;
    products: OrderedLine[];
    totals: TotalLine[];
  }
>;

const TIME_LABELS: Record<string, string> = {
  home: 'Delivery Time',
  nextday: 'Delivery Time',
  collect: 'Collection Time',
};

/** `getorder`: the order's steps, times, lines and totals, as it was priced when placed. */
export async function orderDetail(
  memo: Memo,
  storeId: string,
  order: OrderRow,
  trackingPage: string,
  revision?: number,
): Promise<OrderDetail> {
  const rules = await storeRules(memo, storeId, revision);
  const label = TIME_LABELS[order.shipping_method];
  return {
    order_id: String(order.order_id),
    status: escapeHtml(order.status),
    track_status: trackNodes(rules, order, await orderHistory(memo, order.order_id)).map(
      ({ name, date_added }) => ({ name, date_added }),
    ),
    ...(isDelivery(order) ? { map: trackingPage } : {}),
    requested_time: escapeHtml(requestedText(order)),
    // An eat-in order is brought to the table: it has no time of its own to show.
    entry_delivery_time: label ?? '',
    delivery_time: label ? escapeHtml(arrivalText(rules, order)) : '',
    products: orderedLines(memo, order),
    totals: memo.parsedJson<TotalLine[]>(order.totals),
  };
}
