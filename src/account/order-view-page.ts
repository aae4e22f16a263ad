import { asText, isRecord } from '../base/json';
import { lineDetails, optionRows } from '../base/line-details';
import type { Logger } from '../base/logger';
import type { OrderDetail, OrderStatusEntry, OrderSummary } from '../../wire/account';
import { listedRecords, recordsOf, sameId } from '../base/value-rules';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { keepHtml, stripHtmlTags } from '../shell/text-filters';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { Clock, TimerId } from '../platform/clock';
import type { InAppBrowser, InAppBrowserWindow } from '../platform/in-app-browser';
import { pageOutcome } from '../protocol/store-pages';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import { sentId } from './account-entry';
import { reorderIntoCart } from './order-cards';

/** A pull's indicator ends this long after it began, whether or not the order has come. */
export const REFRESH_MS = 1000;

export interface OrderViewDeps {
  web: Pick<WebService, 'getOrderDetails' | 'reorder' | 'siteRoot'>;
  routeService: RouteService;
  store: StoreService;
  messages: MessageService;
  navigator: Navigator;
  inAppBrowser: InAppBrowser;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  log: Logger;
}

/** A step of the order, green once the store has reached it. */
export interface StatusLine {
  name: string;
  date_added: string;
  colour: 'green' | 'gray';
}

export interface OrderViewState {
  /** As handed over; undefined when none was, and the screen gives way to my account. */
  order_id: string | undefined;
  customer_id: string | undefined;
  /** The orders of the list the order was chosen from. */
  orders: OrderSummary[];
  /** The last entry of the order's status history in that list. */
  latest: OrderStatusEntry | undefined;
  /** The getorder answer; undefined until it has come. */
  order: OrderDetail | undefined;
  nodes: StatusLine[];
  refreshing: boolean;
}

/** An ordered product, ready to draw: markup made safe, and its rows as plain text. */
export interface ShownProduct {
  name: string;
  quantity: string;
  price: string;
  details: string[];
  /** A deal's items; each lists the product's own options again. */
  bundle: { name: string; options: string[] }[];
}

export interface ShownOrder {
  requestedTime: string;
  delivery: { label: string; time: string } | undefined;
  products: ShownProduct[];
  totals: { title: string; text: string }[];
}

/** One order: how far it has come, its tracking page, what was ordered and what it cost. */
export class OrderViewPage extends Screen<OrderViewState> {
  readonly footer: FooterMenu;
  private refreshTimer: TimerId | undefined;
  private trackingWindow: InAppBrowserWindow | undefined;
  private shownFor: { order: OrderDetail | undefined; shown: ShownOrder } | undefined;

  constructor(private readonly deps: OrderViewDeps) {
    const handed = deps.routeService.getSharedData<'order-view'>();
    const orderId = sentId(handed?.order_id);
    const history = isRecord(handed?.order_history) ? handed.order_history : {};
    super({
      order_id: orderId,
      customer_id: handed?.customer_id,
      orders: recordsOf(history.orders),
      latest: undefined,
      order: undefined,
      nodes: [],
      refreshing: false,
    });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    if (this.state.order_id === undefined) {
      this.deps.log.warn('The order view was opened without an order');
      this.deps.navigator.replace('myaccount');
      return;
    }
    this.setState({ latest: latestStatus(this.state.orders, this.state.order_id) });
    void this.loadOrder();
  }

  override loggedIn(): void {
    void this.loadOrder();
  }

  override destroyed(): void {
    if (this.refreshTimer !== undefined) this.deps.clock.clearTimeout(this.refreshTimer);
    this.trackingWindow?.close();
  }

  /** Whether the order has a tracking page to open. */
  get trackable(): boolean {
    return asText(this.state.order?.map) !== '';
  }

  /** The latest status, shown only with a comment of the store's. */
  get latestComment(): { status: string; date_added: string; comment: string } | undefined {
    const { latest } = this.state;
    if (!latest || asText(latest.comment) === '') return undefined;
    return {
      status: asText(latest.status),
      date_added: asText(latest.date_added),
      comment: asText(latest.comment),
    };
  }

  /** What the order's answer shows, made again only when another answer comes. */
  get display(): ShownOrder {
    const { order } = this.state;
    if (this.shownFor && this.shownFor.order === order) return this.shownFor.shown;
    const shown = shownOrder(order);
    this.shownFor = { order, shown };
    return shown;
  }

  /** Pull-to-refresh: the order is asked again, and the indicator ends after a second regardless. */
  refresh(): void {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    void this.loadOrder();
    this.refreshTimer = this.deps.clock.setTimeout(() => {
      this.refreshTimer = undefined;
      this.setState({ refreshing: false });
    }, REFRESH_MS);
  }

  /** " Track Order ": the tracking page in a window that a page of the store's way back closes. */
  trackOrder(): void {
    const { inAppBrowser, web } = this.deps;
    const address = asText(this.state.order?.map);
    if (address === '') return;
    const window = inAppBrowser.open(address, '_blank', {
      location: false,
      clearCache: true,
      toolbar: false,
    });
    this.trackingWindow = window;
    const siteRoot = web.siteRoot;
    window.on('loadstart', ({ url }) => {
      if (pageOutcome(url, siteRoot) === 'closing') window.close();
    });
    window.on('exit', () => {
      if (this.trackingWindow === window) this.trackingWindow = undefined;
    });
  }

  reorder(): Promise<void> {
    return reorderIntoCart(this.deps, this.state.customer_id, this.state.order_id);
  }

  back(): void {
    this.deps.navigator.back();
  }

  private async loadOrder(): Promise<void> {
    const { web, messages, log } = this.deps;
    let answer: unknown;
    try {
      answer = await web.getOrderDetails(this.state.order_id, this.state.customer_id).start();
    } catch (error) {
      messages.hideLoading();
      log.warn('Loading the order failed', error);
      return;
    }
    messages.hideLoading();
    if (!isRecord(answer)) {
      log.warn('The order answer is not a record', answer);
      return;
    }
    const order: OrderDetail = answer;
    this.setState({
      order,
      nodes: listedRecords(order.track_status).map((node) => {
        const date = asText(node.date_added);
        return { name: asText(node.name), date_added: date, colour: date === '' ? 'gray' : 'green' };
      }),
    });
  }
}

/** The last status of the last entry of the list that is this order and has a history. */
function latestStatus(orders: readonly OrderSummary[], orderId: string): OrderStatusEntry | undefined {
  let latest: OrderStatusEntry | undefined;
  for (const entry of orders)
    if (sameId(entry.order_id, orderId) && Array.isArray(entry.order_statuses)) {
      const last: unknown = entry.order_statuses.at(-1);
      latest = isRecord(last) ? last : undefined;
    }
  return latest;
}

function shownOrder(order: OrderDetail | undefined): ShownOrder {
  const deliveryTime = asText(order?.delivery_time);
  return {
    requestedTime: keepHtml(asText(order?.requested_time)),
    delivery:
      deliveryTime === ''
        ? undefined
        : { label: asText(order?.entry_delivery_time), time: keepHtml(deliveryTime) },
    products: listedRecords(order?.products).map((product) => {
      const options = optionRows(product);
      return {
        name: keepHtml(asText(product.name)),
        quantity: asText(product.quantity) + ' x',
        price: asText(product.price),
        details: lineDetails(product),
        bundle: listedRecords(product.bundle).map((item) => ({ name: keepHtml(asText(item.name)), options })),
      };
    }),
    totals: listedRecords(order?.totals).map((total) => ({
      title: stripHtmlTags(asText(total.title) + ':'),
      text: asText(total.text),
    })),
  };
}
