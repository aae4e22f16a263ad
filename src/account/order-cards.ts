import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { CustomerOrdersAnswer, OrderSummary } from '../../wire/account';
import { recordsOf } from '../base/value-rules';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { keepHtml } from '../shell/text-filters';
import type { WebService } from '../protocol/web-service';

/** One order, its formatted texts as markup safe to show. */
export interface OrderCard {
  key: string;
  order_id: string;
  requested_time: string;
  productsname: string;
  total: string;
  status: string;
  comment: string;
  record: OrderSummary;
}

/** The cards of a getcustomerorders answer, made again only when another answer comes. */
export class OrderCards {
  private last: { answer: CustomerOrdersAnswer | undefined; cards: OrderCard[] } | undefined;

  of(answer: CustomerOrdersAnswer | undefined): OrderCard[] {
    if (this.last && this.last.answer === answer) return this.last.cards;
    const orders = isRecord(answer) ? recordsOf(answer.orders) : [];
    const cards = orders.map((record, index) => ({
      key: `${index}-${asText(record.order_id)}`,
      order_id: asText(record.order_id),
      requested_time: keepHtml(asText(record.requested_time)),
      productsname: keepHtml(asText(record.productsname)),
      total: keepHtml(asText(record.total)),
      status: keepHtml(asText(record.status)),
      comment: keepHtml(asText(record.comment)),
      record,
    }));
    this.last = { answer, cards };
    return cards;
  }
}

export interface OrderActionDeps {
  web: Pick<WebService, 'reorder'>;
  routeService: RouteService;
  navigator: Navigator;
  log: Logger;
}

/** "Details": the order view gets the chosen order and the list it came from, asked for at `askedAt`. */
export function openOrderDetails(
  deps: OrderActionDeps,
  customerId: string | undefined,
  orders: CustomerOrdersAnswer | undefined,
  askedAt: number,
  card: OrderCard,
): void {
  const handOver: OrderViewHandOver = {
    customer_id: customerId,
    order_id: card.record.order_id,
    order_history: orders ?? {},
    req_time: askedAt,
  };
  deps.routeService.setSharedData(handOver);
  deps.navigator.navigate('order-view');
}

/** The server puts the order into the customer's cart before it answers; the cart screen then shows it. */
export async function reorderIntoCart(
  deps: OrderActionDeps,
  customerId: string | undefined,
  orderId: unknown,
): Promise<void> {
  try {
    await deps.web.reorder(customerId, orderId).start();
  } catch (error) {
    deps.log.warn('The reorder request failed', error);
    return;
  }
  deps.navigator.navigate('cartitems');
}

export interface OrderViewHandOver {
  customer_id: string | undefined;
  order_id: unknown;
  order_history: CustomerOrdersAnswer;
  /** When the list was asked for. */
  req_time: number;
}

declare module '../shell/route-service' {
  interface HandOvers {
    /** My account and the order list hand the order view the chosen order and the list it came from. */
    'order-view': OrderViewHandOver;
  }
}
