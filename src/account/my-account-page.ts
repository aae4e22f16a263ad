import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { CustomerOrdersAnswer, CustomerRecord, OrderSummary } from '../base/records/account';
import { isSet, recordsOf } from '../base/value-rules';
import type { MessageService } from '../app/message-service';
import type { Navigator } from '../app/navigation/navigator';
import type { RouteService } from '../app/route-service';
import { Screen } from '../app/screen';
import { keepHtml } from '../app/text-filters';
import { FooterMenu } from '../catalogue/footer-menu';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import { loggedInCustomer, type StoreService } from '../storage/store-service';

/** Emptying the cart at logout; the cart room's provider, named here as the login names its sync. */
export interface CartClearing {
  clearCart(): void;
}

export interface MyAccountDeps {
  web: Pick<
    WebService,
    'getCustomerDetails' | 'getRecentOrders' | 'reorder' | 'deleteaccountMsg' | 'deleteaccount' | 'logOut'
  >;
  database: Pick<DatabaseService, 'getUserID' | 'removeUserID'>;
  store: StoreService;
  cart: CartClearing;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  keyValue: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

export interface MyAccountState {
  /** The getcustomerdetails answer; undefined until it has come. */
  customer: CustomerRecord | undefined;
  total_reward: unknown;
  /** The whole getcustomerorders answer; undefined until it has come. */
  orders: CustomerOrdersAnswer | undefined;
  /** The orders as slides (on) or as the full list of cards (off). */
  slides: boolean;
  customer_id: string | undefined;
  /** While the two answers are awaited, the name and e-mail placeholders breathe. */
  loading: boolean;
}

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

const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

/** The customer's home inside the app: who they are, their points and orders, and the account actions. */
export class MyAccountPage extends Screen<MyAccountState> {
  readonly footer: FooterMenu;
  private cardsOf: { answer: CustomerOrdersAnswer | undefined; cards: OrderCard[] } | undefined;
  /** When the orders were asked for, handed to the order view with them. */
  private ordersAskedAt = 0;
  /** While the deletion texts are on their way, a second tap asks nothing more. */
  private askingDeletion = false;

  constructor(private readonly deps: MyAccountDeps) {
    super({
      customer: undefined,
      total_reward: undefined,
      orders: undefined,
      slides: true,
      customer_id: undefined,
      loading: false,
    });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    void this.load();
  }

  /** The name as one line, or undefined while there is none to show. */
  get name(): string | undefined {
    const { customer } = this.state;
    const name = `${asText(customer?.firstname)} ${asText(customer?.lastname)}`;
    return name.trim() === '' ? undefined : name;
  }

  get email(): string | undefined {
    return asText(this.state.customer?.email) || undefined;
  }

  get rewardTotal(): string {
    const total = this.state.total_reward;
    return isSet(total) ? asText(total, '0') : '0';
  }

  get toggleLabel(): 'All' | 'Hide' {
    return this.state.slides ? 'All' : 'Hide';
  }

  /** Set once the orders have come: whether the customer has none to show. */
  get hasNoOrders(): boolean {
    return this.state.orders !== undefined && this.orderCards.length === 0;
  }

  get orderCards(): OrderCard[] {
    const answer = this.state.orders;
    if (!this.cardsOf || this.cardsOf.answer !== answer) {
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
      this.cardsOf = { answer, cards };
    }
    return this.cardsOf.cards;
  }

  toggleOrders(): void {
    this.setState({ slides: !this.state.slides });
  }

  addressBook(): void {
    this.deps.routeService.setSharedData({ user: this.user });
    this.deps.navigator.navigate('address-book');
  }

  editAccountInfo(): void {
    this.openEditor('info');
  }

  changePassword(): void {
    this.openEditor('password');
  }

  orderDetails(card: OrderCard): void {
    const { routeService, navigator } = this.deps;
    routeService.setSharedData({
      customer_id: this.state.customer_id,
      order_id: card.record.order_id,
      order_history: this.state.orders ?? {},
      req_time: this.ordersAskedAt,
    });
    navigator.navigate('order-view');
  }

  /** The server puts the order into the customer's cart before it answers; the cart screen then shows it. */
  async reorder(card: OrderCard): Promise<void> {
    const { web, navigator, log } = this.deps;
    try {
      await web.reorder(this.state.customer_id, card.record.order_id).start();
    } catch (error) {
      log.warn('The reorder request failed', error);
      return;
    }
    navigator.navigate('cartitems');
  }

  logout(): void {
    this.alert({
      header: 'Logout',
      subHeader: 'Do you want to logout?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', handler: () => void this.signOut('logout') },
      ],
    });
  }

  async deleteAccount(): Promise<void> {
    if (this.askingDeletion) return;
    const { web, log } = this.deps;
    this.askingDeletion = true;
    let texts: unknown;
    try {
      texts = await web.deleteaccountMsg().start();
    } catch (error) {
      log.warn('The account deletion texts could not be loaded', error);
      return;
    } finally {
      this.askingDeletion = false;
    }
    const { text_your_details, text_your_agree } = isRecord(texts) ? texts : {};
    this.alert({
      header: asText(text_your_details),
      message: asText(text_your_agree),
      buttons: [
        { text: 'Disagree', role: 'cancel' },
        { text: 'Agree', handler: () => void this.agreeToDeletion() },
      ],
    });
  }

  back(): void {
    this.deps.navigator.back();
  }

  private async load(): Promise<void> {
    const { web, database, messages, navigator, clock, log } = this.deps;
    messages.hideLoading();
    messages.showLoading();
    let customerId: string | undefined;
    try {
      customerId = loggedInCustomer(await database.getUserID().start());
    } catch (error) {
      log.error('Reading the stored customer id failed', error);
    }
    if (customerId === undefined) {
      messages.hideLoading();
      // In place of this screen, so that the login's way on here makes a new one that loads.
      navigator.replace('login');
      return;
    }
    this.setState({ customer_id: customerId, loading: true });
    this.ordersAskedAt = clock.now();
    try {
      const [customer, orders] = await Promise.all([
        web.getCustomerDetails(customerId).start(),
        web.getRecentOrders(customerId).start(),
      ]);
      const answer = isRecord(orders) ? orders : {};
      this.setState({
        customer: isRecord(customer) ? customer : {},
        total_reward: answer.total_reward,
        orders: answer,
      });
    } catch (error) {
      log.warn('Loading the account failed', error);
    } finally {
      messages.hideLoading();
      this.setState({ loading: false });
    }
  }

  /** The record handed on; it names the customer even when their details did not come. */
  private get user(): CustomerRecord {
    return { customer_id: this.state.customer_id, ...this.state.customer };
  }

  private openEditor(edit: 'info' | 'password'): void {
    this.deps.routeService.setSharedData({ user: this.user, edit });
    this.deps.navigator.navigate('account-edit');
  }

  private async agreeToDeletion(): Promise<void> {
    const { web, log } = this.deps;
    let answer: unknown;
    try {
      answer = await web.deleteaccount(this.state.customer_id, 1).start();
    } catch (error) {
      log.warn('The account deletion request failed', error);
      return;
    }
    const { success, error } = isRecord(answer) ? answer : {};
    if (asText(success) === '') {
      this.toast(asText(error) || DELETE_FAILED, 'error');
      return;
    }
    this.toast(asText(success), 'success');
    await this.signOut('deletion');
  }

  /** Undoes the login, in this order; a logout also forgets the default address, a deletion does not. */
  private async signOut(why: 'logout' | 'deletion'): Promise<void> {
    const { cart, web, keyValue, database, store, navigator, log } = this.deps;
    cart.clearCart();
    web.logOut();
    if (why === 'logout') keyValue.removeItem(Keys.addressId);
    try {
      await database.removeUserID().start();
    } catch (error) {
      // The server's session has ended already: the app goes on logged out.
      log.error('Forgetting the stored customer id failed', error);
    }
    store.setUserID('');
    navigator.navigate('home');
  }

  private alert(options: Parameters<MessageService['showAlert']>[0]): void {
    this.deps.messages
      .showAlert(options)
      .catch((error: unknown) => this.deps.log.error('An account alert could not be shown', error));
  }

  private toast(message: string, cssClass: 'success' | 'error'): void {
    void this.deps.messages.showToast({ message, duration: 2000, cssClass, position: 'center' });
  }
}

declare module '../app/route-service' {
  interface HandOvers {
    /** My account and the order list hand the order view the chosen order and the list it came from. */
    'order-view': {
      customer_id: string | undefined;
      order_id: unknown;
      order_history: CustomerOrdersAnswer;
      req_time: number;
    };
  }
}
