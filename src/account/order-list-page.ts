import type { Logger } from '../base/logger';
import type { CustomerOrdersAnswer } from '../../wire/account';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { Clock } from '../platform/clock';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { customerOrLogin, detailsAndOrders } from './customer-orders';
import { OrderCards, openOrderDetails, reorderIntoCart, type OrderCard } from './order-cards';

export interface OrderListDeps {
  web: Pick<WebService, 'getCustomerDetails' | 'getRecentOrders' | 'reorder'>;
  database: Pick<DatabaseService, 'getUserID'>;
  store: StoreService;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

export interface OrderListState {
  customer_id: string | undefined;
  /** The whole getcustomerorders answer; undefined until it has come. */
  orders: CustomerOrdersAnswer | undefined;
}

/** The customer's orders at the store, each with its details and a way to order it again. */
export class OrderListPage extends Screen<OrderListState> {
  readonly footer: FooterMenu;
  private readonly cards = new OrderCards();
  /** When the orders were asked for, handed to the order view with them. */
  private ordersAskedAt = 0;

  constructor(private readonly deps: OrderListDeps) {
    super({ customer_id: undefined, orders: undefined });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    void this.load();
  }

  override loggedIn(): void {
    void this.load();
  }

  get orderCards(): OrderCard[] {
    return this.cards.of(this.state.orders);
  }

  /** Set once the orders have come: whether the customer has none to show. */
  get hasNoOrders(): boolean {
    return this.state.orders !== undefined && this.orderCards.length === 0;
  }

  orderDetails(card: OrderCard): void {
    openOrderDetails(this.deps, this.state.customer_id, this.state.orders, this.ordersAskedAt, card);
  }

  reorder(card: OrderCard): Promise<void> {
    return reorderIntoCart(this.deps, this.state.customer_id, card.record.order_id);
  }

  back(): void {
    this.deps.navigator.back();
  }

  private async load(): Promise<void> {
    const { messages, clock } = this.deps;
    messages.showLoading();
    const customerId = await customerOrLogin(this.deps);
    if (customerId === undefined) return;
    this.setState({ customer_id: customerId });
    this.ordersAskedAt = clock.now();
    // The details come with the orders, as on my account; only the orders are shown.
    const loaded = await detailsAndOrders(this.deps, customerId);
    if (loaded) this.setState({ orders: loaded.orders });
    messages.hideLoading();
  }
}
