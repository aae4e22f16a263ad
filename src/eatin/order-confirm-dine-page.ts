/*
 * Runs the screen a customer sees at the table after an eat-in order is confirmed. The payment
 * hands the order over through the route service; `shown` opens the screen for it once, which
 * settles the cart for the next order and loads tables and suggested comments from the remembered
 * store information. From then on push messages change the status, while the buttons change the
 * table, send comments, add items or end the visit. The list of orders lives in the cart, not in
 * this state, and the device's back button asks the same question as finishing.
 */
import { asText, isRecord } from '../base/json';
import type { Id } from '../base/json';
import type { Logger } from '../base/logger';
import type { CartProductLine, ConfirmedOrder } from '../../wire/cart';
import type { StoreTable } from '../../wire/store';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { OwnBackButton } from '../shell/own-back-button';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import type { BackButton } from '../platform/back-button';
import type { Clock } from '../platform/clock';
import type { Device } from '../platform/device';
import type { KeyValueStore } from '../platform/key-value';
import type { AlertValues } from '../platform/overlays';
import type { PushMessage, PushMessaging } from '../platform/push';
import type { Unsubscribe } from '../platform/types';
import { commentHistory, storeTables } from '../protocol/store-records';
import type { WebService } from '../protocol/web-service';
import { isSet } from '../base/value-rules';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import type { EatInCart } from './eat-in-cart';

export interface OrderConfirmDineDeps {
  web: Pick<WebService, 'changetable' | 'sendDineNotification'>;
  cart: EatInCart;
  store: StoreService;
  routeService: RouteService;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  push: PushMessaging;
  backButton: BackButton;
  device: Pick<Device, 'ready'>;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

export interface OrderConfirmDineState {
  order: ConfirmedOrder | undefined;
  order_id: Id | undefined;
  /**
   * Kept apart from `order`, because push messages replace the status while the record stays as it
   * was handed over.
   */
  orderStatus: string | undefined;
  comments: string;
  comment_history: string[];
  tables: StoreTable[];
  /** The cart's table name, redrawn when it changes here. */
  table: string;
}

/** A line of an order of the visit: its name (server markup) and its choices, one text each. */
export interface DineLine {
  name: unknown;
  subLines: string[];
}

/** A line's options, toppings and dressings, one sub-line each. */
function subLines(line: CartProductLine): string[] {
  // A list the line lacks gives no sub-lines. An option named "Size" with value 12" reads `Size :
  // 12"`.
  return [
    ...(line.option ?? []).map((o) => asText(o.name) + ' : ' + asText(o.value)),
    ...(line.toppings ?? []).map((t) => asText(t.name) + ' : ' + asText(t.topping_value)),
    ...(line.dressings ?? []).map((d) => asText(d.name) + ' : ' + asText(d.dressing_value)),
  ];
}

const BACK_PRIORITY = 10;
/** Past this long after the last order the visit is over: a new table is chosen. */
const VISIT_MS = 86_400_000;
const COMMENT_TOAST = { duration: 5000 } as const;

/** Ids from the server and from push messages compare by value: 12 and "12" are the same order. */
function sameId(a: unknown, b: unknown): boolean {
  // Two missing ids do not match, so a push message without an order id cannot change a screen
  // that has none yet.
  return a !== undefined && a !== null && b !== undefined && b !== null && asText(a) === asText(b);
}

/** The customer's visit at a table: the order's live status, every order of the visit, and its actions. */
export class OrderConfirmDinePage extends Screen<OrderConfirmDineState> {
  private readonly backHandler: OwnBackButton;
  private readonly listening: Unsubscribe[] = [];
  /**
   * Lets the first showing open the screen even when no order was handed over; after that, a new
   * order id is needed.
   */
  private opened = false;

  constructor(private readonly deps: OrderConfirmDineDeps) {
    super({
      order: undefined,
      order_id: undefined,
      orderStatus: undefined,
      comments: '',
      comment_history: [],
      tables: [],
      table: asText(deps.cart.dinein_table),
    });
    this.backHandler = new OwnBackButton(deps.backButton, BACK_PRIORITY, () => void this.finish());
  }

  override created(): void {
    const { device, push, log } = this.deps;
    // The device may become ready after the screen is gone. Installing the handler then would
    // leave it in place, since `destroyed` has already run.
    device.ready().then(
      () => !this.isDestroyed && this.backHandler.install(),
      (error: unknown) => log.error('The platform did not become ready', error),
    );
    const heard = (message: PushMessage) => this.pushed(message);
    // Both kinds of message go to one handler, and the functions that stop them are kept for
    // `destroyed`.
    this.listening.push(push.onForegroundMessage(heard), push.onBackgroundMessage(heard));
  }

  override shown(): void {
    this.backHandler.shown();
    // The next order of the visit comes back to this screen with its own hand-over: it is opened for
    // that order. Coming back to it otherwise shows it as it was.
    const handed = this.deps.routeService.getSharedData<'orderconfirm-dine'>()?.order;
    // With 41 on the screen, a hand-over of 42 is new, while 41 or "41" is the same order being
    // shown again.
    const newOrder = isRecord(handed) && !sameId(handed.order_id, this.state.order_id);
    if (!this.opened || newOrder) this.open();
  }

  override left(): void {
    this.backHandler.left();
  }

  override destroyed(): void {
    this.backHandler.remove();
    // `splice(0)` empties the list as it hands the functions over, so each is called once.
    for (const off of this.listening.splice(0)) off();
  }

  /**
   * Takes over the handed order and settles the cart after it. The changes are gathered in one
   * patch and set at the end, so the redraw comes after the order has joined the cart's list.
   */
  private open(): void {
    this.opened = true;
    const { routeService, keyValue, cart, store } = this.deps;
    const order = routeService.getSharedData<'orderconfirm-dine'>()?.order;
    const patch: Partial<OrderConfirmDineState> = {};
    if (isRecord(order)) {
      patch.order = order;
      patch.orderStatus = asText(order.order_status);
      patch.order_id = order.order_id;
      // Remembered on the phone so that the screen can name its order when it is opened without a
      // hand-over, as the branch below does. In that case the order and its status stay unset.
      keyValue.setItem(Keys.lastOrderId, asText(order.order_id));
    } else {
      const last = keyValue.getItem(Keys.lastOrderId);
      if (last !== null) patch.order_id = last;
    }
    // These three steps belong to a placed order, which is why `shown` does not call `open` for an
    // id already on the screen. The fetch of the next cart is not awaited, as nothing below needs
    // its result.
    cart.spendAppliedCodes();
    void cart.startNextOrder();
    cart.addDineOrder();
    const info = store.store_eatin_info;
    // Without remembered store information the lists stay as they were; the comment alert then
    // still offers "Others".
    if (info) {
      patch.comment_history = commentHistory(info);
      patch.tables = storeTables(info);
    }
    this.setState(patch);
  }

  private pushed(message: PushMessage): void {
    const data = message.data as Readonly<Record<string, unknown>> | undefined;
    // A message for another order is ignored, even for an earlier one of the same visit.
    if (!isRecord(data) || !sameId(data.order_id, this.state.order_id)) return;
    this.setState({ orderStatus: asText(data.status) });
  }

  /** Every order of the visit, oldest first. */
  get orders(): EatInCart['dine_cart_all'] {
    return this.deps.cart.dine_cart_all;
  }

  /** The orders of the visit as the screen lists them: each line's name, then its choices. */
  get orderLines(): DineLine[][] {
    return this.orders.map((lines) => lines.map((line) => ({ name: line.name, subLines: subLines(line) })));
  }

  get orderNumber(): string {
    return '#' + asText(this.state.order_id);
  }

  get statusText(): string {
    return asText(this.state.orderStatus);
  }

  async changeTable(): Promise<void> {
    await this.deps.messages.showAlert({
      header: 'Choose your table...',
      buttons: this.state.tables.map((table) => ({
        text: asText(table.name),
        // The handler returns at once, so the move to the new table goes on after the tap.
        handler: () => void this.moveTo(table),
      })),
    });
  }

  private async moveTo(table: StoreTable): Promise<void> {
    const { web, cart, store, log } = this.deps;
    try {
      // The cart still holds the old table here, and its id is sent with the new one. It must
      // therefore not be changed before the request.
      const answer = await web
        .changetable(this.state.order_id, store.getUserID(), cart.dinein_table_id, table.table_id)
        .start();
      // Without a set `success` the customer stays at the old table: cart and screen change only
      // once the server has agreed.
      if (!isRecord(answer) || !isSet(answer.success)) return;
    } catch (error) {
      log.error('The table could not be changed', error);
      return;
    }
    cart.chooseTable(table);
    // The name is copied into the state because the cart's own change would not redraw this
    // screen's heading by itself.
    this.setState({ table: asText(cart.dinein_table) });
  }

  /**
   * Suggested comments are sent by one tap; "Others" opens a second alert for typing. Both ways
   * end in `sendcomments`.
   */
  async commentsPopup(): Promise<void> {
    await this.deps.messages.showAlert({
      header: 'Send a message to our staff',
      buttons: [
        ...this.state.comment_history.map((text) => ({ text, handler: () => void this.sendcomments(text) })),
        { text: 'Others', handler: () => void this.typeComment() },
      ],
    });
  }

  private async typeComment(): Promise<void> {
    await this.deps.messages.showAlert({
      header: 'Type your comments',
      inputs: [{ name: 'comments', placeholder: 'Comments..' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Send',
          handler: (values: AlertValues) =>
            void this.sendcomments(isRecord(values) ? asText(values.comments) : ''),
        },
      ],
    });
  }

  async sendcomments(comment: string): Promise<void> {
    const { web, store, messages, log } = this.deps;
    this.setState({ comments: comment });
    let answer: unknown;
    try {
      answer = await web.sendDineNotification(comment, this.state.order_id, store.getUserID()).start();
    } catch (error) {
      log.error('The comment could not be sent', error);
      return;
    }
    // The server's own text is both the sign of success and the message shown. An empty text or an
    // answer that is not a record leads to "Not Sent"; a failed request has returned above, with a
    // log entry.
    const success = isRecord(answer) ? asText(answer.success) : '';
    if (success !== '')
      void messages.showToast({ message: success, position: 'top', cssClass: 'success', ...COMMENT_TOAST });
    else
      void messages.showToast({
        message: 'Not Sent',
        position: 'middle',
        cssClass: 'error',
        ...COMMENT_TOAST,
      });
  }

  addItems(): void {
    const { keyValue, clock, navigator } = this.deps;
    const last = keyValue.getItem(Keys.lastOrderTime);
    // With no order time remembered there is nothing to measure from, and the tap does nothing.
    if (last === null) return;
    // Exactly 86,400,000 ms after the last order still opens the menu; 86,400,001 opens the table
    // choice. The absolute value treats a clock set back by more than a day the same way.
    if (Math.abs(clock.now() - Number(last)) > VISIT_MS) navigator.navigate('eat-in');
    else navigator.navigate('menu');
  }

  /**
   * Reached from the screen and from the device's back button. "No" changes nothing.
   */
  async finish(): Promise<void> {
    await this.deps.messages.showAlert({
      header: 'Confirmation ',
      message: 'Are you sure you want to Finish Eat in ?',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            const { cart, navigator } = this.deps;
            // The visit is ended before leaving, so home opens with no table in the cart.
            cart.finishEatIn();
            navigator.navigate('home');
          },
        },
      ],
    });
  }
}
