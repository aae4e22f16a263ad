import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { CustomerOrdersAnswer, CustomerRecord } from '../../wire/account';
import { isSet } from '../base/value-rules';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import { customerOrLogin, detailsAndOrders } from './customer-orders';
import { OrderCards, openOrderDetails, reorderIntoCart, type OrderCard } from './order-cards';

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

const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

/** The customer's home inside the app: who they are, their points and orders, and the account actions. */
export class MyAccountPage extends Screen<MyAccountState> {
  readonly footer: FooterMenu;
  private readonly cards = new OrderCards();
  /** When the orders were asked for, handed to the order view with them. */
  private ordersAskedAt = 0;
  /** While the deletion texts are on their way, a second tap asks nothing more. */
  private askingDeletion = false;
  /** Set while the profile form is open: the details are asked for again once the customer is back. */
  private profileOpen = false;
  /** The details asked for again after the profile form; a form opened meanwhile waits for them. */
  private refreshing: Promise<void> | undefined;
  private onTop = false;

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

  override loggedIn(): void {
    void this.load();
  }

  override shown(): void {
    this.onTop = true;
    if (!this.profileOpen) return;
    this.profileOpen = false;
    const refreshing = this.refreshDetails();
    this.refreshing = refreshing;
    void refreshing.finally(() => {
      if (this.refreshing === refreshing) this.refreshing = undefined;
    });
  }

  override left(): void {
    this.onTop = false;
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
    return this.cards.of(this.state.orders);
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
    openOrderDetails(this.deps, this.state.customer_id, this.state.orders, this.ordersAskedAt, card);
  }

  reorder(card: OrderCard): Promise<void> {
    return reorderIntoCart(this.deps, this.state.customer_id, card.record.order_id);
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
    const { messages, clock } = this.deps;
    messages.hideLoading();
    messages.showLoading();
    const customerId = await customerOrLogin(this.deps);
    if (customerId === undefined) return;
    this.setState({ customer_id: customerId, loading: true });
    this.ordersAskedAt = clock.now();
    const loaded = await detailsAndOrders(this.deps, customerId);
    if (loaded)
      this.setState({
        customer: loaded.customer,
        total_reward: loaded.orders.total_reward,
        orders: loaded.orders,
      });
    messages.hideLoading();
    this.setState({ loading: false });
  }

  /** The record handed on; it names the customer even when their details did not come. */
  private get user(): CustomerRecord {
    return { customer_id: this.state.customer_id, ...this.state.customer };
  }

  private openEditor(edit: 'info' | 'password'): void {
    if (this.refreshing) {
      // The form starts from the details the profile form saved, not from those they replaced.
      void this.refreshing.then(() => this.onTop && this.openEditor(edit));
      return;
    }
    if (edit === 'info') this.profileOpen = true;
    this.deps.routeService.setSharedData({ user: this.user, edit });
    this.deps.navigator.navigate('account-edit');
  }

  /** The customer's details as the server keeps them now; a refusal leaves those shown as they were. */
  private async refreshDetails(): Promise<void> {
    const { web, log } = this.deps;
    const customerId = this.state.customer_id;
    if (customerId === undefined) return;
    try {
      const answer = await web.getCustomerDetails(customerId).start();
      if (isRecord(answer) && !('error' in answer)) this.setState({ customer: answer });
    } catch (error) {
      log.warn('The account details could not be loaded again', error);
    }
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
