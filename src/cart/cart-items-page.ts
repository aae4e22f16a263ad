import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { mapEntries } from '../base/map-order';
import type { RedeemProduct } from '../../wire/cart';
import { isFlagOn, isSet, recordsOf } from '../base/value-rules';
import type { MessageService } from '../shell/message-service';
import type {
  ModalHandle,
  ModalInput,
  ModalOutput,
  ModalSelector,
  Navigator,
} from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { Screen } from '../shell/screen';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { Clock } from '../platform/clock';
import type { OverlayHandle } from '../platform/overlays';
import type { Unsubscribe } from '../platform/types';
import type { StoreService } from '../storage/store-service';
import { promptKeys, type AnsweredPrompts } from './answered-prompts';
import type { CartProvider, UnansweredRequest } from './cart-provider';
import type { CartDetails, CartProductLine } from './cart-records';
import { heldLines, sendableCount, type HeldLine } from './held-lines';
import { totalRows, type TotalRow } from './totals';
import { stripHtmlTags } from '../shell/text-filters';
import { lineDetails } from '../base/line-details';

// The catalogue room's smart-deal window, opened by its selector as screens open each other by route.
const SMART_DEAL_MODAL = 'page-smart-deal-modal' satisfies ModalSelector;
type SmartDealWindowInput = ModalInput<typeof SMART_DEAL_MODAL>;
type SmartDealWindowResult = ModalOutput<typeof SMART_DEAL_MODAL>;

export interface CartItemsDeps {
  cart: CartProvider;
  store: StoreService;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  prompts: AnsweredPrompts;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  log: Logger;
}

/** A free product that points can buy, ready to draw. */
export interface FreeItemRow {
  entry: RedeemProduct;
  name: string;
  points: string;
  ticked: boolean;
}

/** A line of the server cart with its key in `products`. */
export type ShownLine = CartProductLine & { productKey: string };

/** A line of the cart as its row shows it. */
export interface LineRow {
  line: ShownLine;
  /** The line's name as plain text, for what is said of its controls. */
  name: string;
  quantity: string;
  /** " 2 x £9.00". */
  price: string;
  /** One less would leave none. */
  atLeastOne: boolean;
  details: string[];
  /** A deal line's products: each name (server markup) with its choices as "name:value". */
  bundle: { name: unknown; chips: string[] }[];
}

export interface CartItemsState {
  cart: CartDetails;
  cart_products: ShownLine[];
  /** Set by the first answer without lines; nothing sets it back. */
  empty: boolean;
  modalQ: SmartDealWindowInput[];
  /**
   * The chosen free products, by their position in the answer's list: once applied, the very map
   * the provider sends, so that a tick or an untick changes what the next request asks for.
   */
  redeem_freeproducts: Record<string, RedeemProduct>;
  redeem_freeproducts_selected: number;
  /** The points entry, as typed. */
  reward: string;
  voucher: string;
  coupon: string;
  /** The applied codes as the cart holds them. */
  voucher_code: string;
  coupon_code: string;
  held: HeldLine[];
}

/** However the answer to a quantity change goes, the indicator goes after this long. */
const QUANTITY_LOADING_MS = 3000;

/** The cart as the server prices it, with its codes, points, prompts and the way to checkout. */
export class CartItemsPage extends Screen<CartItemsState> {
  readonly footer: FooterMenu;
  private listening: Unsubscribe | undefined;
  private hearingUnanswered: Unsubscribe | undefined;
  private visible = false;
  /** Each answer starts its own run of smart-deal windows; an older run stops. */
  private windowRun = 0;
  private openWindow: Promise<unknown> | undefined;
  private window: ModalHandle<SmartDealWindowResult> | undefined;
  /** While its own smart-deal window covers it, the screen is still the one the customer is on. */
  private underWindow = false;
  /** Set while the window is opening, which covers the screen without the customer leaving it. */
  private openingWindow = false;
  /** Set when the screen closes its window on leaving: the customer has not answered it. */
  private closingWindow = false;
  /** The prompts of the last answer still on screen; the next answer's take their place. */
  private prompts: OverlayHandle[] = [];
  /**
   * Indicator timers still pending, kept so that they can be cancelled with the screen.
   */
  private readonly timers = new Set<ReturnType<CartItemsDeps['clock']['setTimeout']>>();

  constructor(private readonly deps: CartItemsDeps) {
    const applied = 'redeem_products' in deps.cart.rewardpoints ? deps.cart.rewardpoints.redeem_products : {};
    const chosen = (isRecord(applied) ? applied : {}) as Record<string, RedeemProduct>;
    super({
      cart: {},
      cart_products: [],
      empty: false,
      modalQ: [],
      redeem_freeproducts: chosen,
      redeem_freeproducts_selected: Object.keys(chosen).length,
      reward: '',
      voucher: '',
      coupon: '',
      voucher_code: deps.cart.voucher_code,
      coupon_code: deps.cart.coupon_code,
      held: [],
    });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    this.deps.messages.hideLoading();
    // Heard while the screen lives, covered or not: a line it changed shows what the server holds.
    this.hearingUnanswered = this.deps.cart.getUnanswered().subscribe((request) => this.unanswered(request));
  }

  override shown(): void {
    this.visible = true;
    // Back from its own window is not a new entry: uploading again would raise the windows again.
    if (this.underWindow) return;
    const { cart, messages } = this.deps;
    messages.showLoading();
    this.listening?.();
    const listening = cart.getCart().subscribe((answer) => {
      // Drawn once the provider has handled the answer: a code it turns down is gone by then.
      queueMicrotask(() => {
        if (this.listening === listening) this.received(answer);
      });
    });
    this.listening = listening;
    void cart.uploadCart();
  }

  override left(): void {
    if (this.openingWindow) return;
    this.visible = false;
    this.listening?.();
    this.listening = undefined;
    this.windowRun++;
    this.closePrompts();
  }

  override destroyed(): void {
    this.hearingUnanswered?.();
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this.closePrompts();
  }

  /** The table of an eat-in order, and how many sit at it. */
  get table(): { name: string; people: string } | undefined {
    const name = this.deps.cart.dinein_table;
    // Without a set table name there is no table at all, whereas a missing or zero head count
    // still gives the table, with an empty `people`.
    if (!isSet(name)) return undefined;
    const people = this.deps.store.num_people;
    return { name: asText(name), people: isSet(people) ? asText(people) : '' };
  }

  get checkoutText(): string {
    // Before any priced answer the provider's price text is its starting "0", which means none.
    const price = asText(this.state.cart.price_text);
    return ' Checkout | ' + (price === '' || price === '0' ? '£0' : price);
  }

  get canCheckout(): boolean {
    // A closed message blocks checkout even with lines in the cart; prompt uses the same two
    // conditions for its alerts.
    return this.state.cart_products.length > 0 && !isSet(this.state.cart.closed_message_head);
  }

  get freeItems(): FreeItemRow[] {
    const chosen = this.state.redeem_freeproducts;
    return (this.state.cart.redeem_freeproducts ?? []).map((entry, i) => ({
      entry,
      name: asText(entry.name),
      points: asText(entry.amount) + ' points',
      ticked: String(i) in chosen,
    }));
  }

  /** What the cart redeems with points, while it redeems anything: the points, or else the free items. */
  get redeemed(): string | undefined {
    const { cart } = this.state;
    if (isSet(cart.reward)) return 'Redeem Points : ' + asText(cart.reward);
    const free = recordsOf<RedeemProduct>(cart.redeem_freeproducts).filter((e) => isFlagOn(e.selected));
    return free.length > 0 ? 'Free Items : ' + free.map((e) => asText(e.name)).join(', ') : undefined;
  }

  get canApplyReward(): boolean {
    const points = Number(this.state.reward);
    // "" and "0" do not count as points, "12.7" does. Unreadable text such as "abc" gives NaN,
    // which differs from 0 and so passes; applyReward then turns it into 0. A chosen free product
    // is enough without points.
    return (this.state.reward !== '' && points !== 0) || this.state.redeem_freeproducts_selected !== 0;
  }

  get lineRows(): LineRow[] {
    return this.state.cart_products.map((line) => {
      const quantity = asText(line.quantity);
      return {
        line,
        name: stripHtmlTags(asText(line.name)),
        quantity,
        price: ' ' + quantity + ' x ' + asText(line.price),
        atLeastOne: Number(line.quantity) <= 1,
        details: lineDetails(line),
        bundle: (line.bundle ?? []).map((item) => ({
          name: item.name,
          chips: (item.option ?? []).map((o) => asText(o.name) + ':' + asText(o.value)),
        })),
      };
    });
  }

  get totalRows(): TotalRow[] {
    return totalRows(this.state.cart.totals);
  }

  /** Why the store takes no order now, head and text (server markup); empty when it takes them. */
  get closedMessage(): { head: string; content: string } {
    const { cart } = this.state;
    return { head: asText(cart.closed_message_head), content: asText(cart.closed_message_content) };
  }

  /** The refusals of the codes and of the points, each while the cart carries one. */
  get refusals(): { voucher: string | undefined; coupon: string | undefined; reward: string | undefined } {
    const { cart } = this.state;
    const refusal = (text: unknown) => (isSet(text) ? asText(text) : undefined);
    return {
      voucher: refusal(cart.error_voucher),
      coupon: refusal(cart.error_coupon),
      reward: refusal(cart.error_reward),
    };
  }

  get rewardAvailable(): string {
    return 'Reward Points (Available ' + asText(this.state.cart.reward_total_points) + ')';
  }

  private received(answer: CartDetails): void {
    const { cart, messages } = this.deps;
    messages.hideLoading();
    const lines = shownLines(answer);
    this.setState({
      cart: answer,
      cart_products: lines,
      modalQ: [],
      empty: this.state.empty || lines.length === 0,
      voucher_code: cart.voucher_code,
      coupon_code: cart.coupon_code,
      held: heldLines(cart.local_cart, this.state.held),
    });
    cart.setDineCart(lines);
    void this.prompt(answer, lines);
  }

  /**
   * The upsell and free-offer alerts (the offer on top), then the queue of smart-deal windows; each
   * only while the customer has not answered it for this cart.
   */
  private async prompt(answer: CartDetails, lines: ShownLine[]): Promise<void> {
    this.dismissPrompts();
    const run = ++this.windowRun;
    const { prompts, routeService } = this.deps;
    const unanswered = (key: string) => !prompts.isAnswered(key);
    const sells = !isSet(answer.closed_message_head) && lines.length > 0;
    const upsell = Array.isArray(answer.also_bought) ? answer.also_bought.at(-1) : undefined;
    if (sells && isRecord(upsell) && unanswered(promptKeys.upsell(upsell))) {
      this.offerAlert('Do You Want These Items', asText(upsell.name) + '?', promptKeys.upsell(upsell), () =>
        routeService.setSharedData({ upsell }),
      );
    }
    const offers = answer.freeproducts?.offer_products;
    const offer = Array.isArray(offers) ? offers.at(-1) : undefined;
    if (sells && isRecord(offer) && unanswered(promptKeys.offer(offer))) {
      this.offerAlert('Offers', asText(offer.offername), promptKeys.offer(offer), () =>
        routeService.setSharedData({
          products: Array.isArray(offer.products) ? offer.products : [],
        }),
      );
    }
    const deals = recordsOf(answer.smart_deals?.available_deals).filter((d) =>
      unanswered(promptKeys.deal(d)),
    );
    const suggestions = recordsOf(answer.smart_deals?.deal_suggestions).filter((s) =>
      unanswered(promptKeys.suggestion(s)),
    );
    const queue: SmartDealWindowInput[] = [];
    if (deals.length > 0) queue.push({ type: 'deals', payload: deals });
    if (suggestions.length > 0) queue.push({ type: 'suggessions', payload: suggestions });
    this.setState({ modalQ: queue });
    await this.showWindows(run);
  }

  private offerAlert(title: string, message: string, key: string, handOver: () => void): void {
    const { messages, navigator, prompts, log } = this.deps;
    messages
      .showAlert({
        header: title,
        message,
        buttons: [
          { text: 'No Thanks', role: 'cancel', handler: () => prompts.answer([key]) },
          {
            text: 'Add Item',
            handler: () => {
              prompts.answer([key]);
              handOver();
              navigator.navigate('offer');
            },
          },
        ],
      })
      .then((alert) => {
        // The screen may have been left while the alert was on its way.
        if (this.isDestroyed || !this.visible) void alert.dismiss();
        else this.prompts.push(alert);
      })
      .catch((error: unknown) => log.error('A cart prompt could not be shown', error));
  }

  private dismissPrompts(): void {
    for (const alert of this.prompts) void alert.dismiss();
    this.prompts = [];
  }

  /** Nothing the screen raised stays over the screen that follows it. */
  private closePrompts(): void {
    this.dismissPrompts();
    if (this.window) {
      this.closingWindow = true;
      // Gone with the screen: coming back is a new entry, whenever the window's closing ends.
      this.underWindow = false;
      this.window.close();
    }
  }

  private async showWindows(run: number): Promise<void> {
    const { navigator, cart, messages, log } = this.deps;
    try {
      while (run === this.windowRun) {
        // A window of an earlier answer still open is closed by the customer first.
        await this.openWindow;
        const next = this.state.modalQ[0];
        if (run !== this.windowRun || !this.visible || next === undefined) return;
        this.underWindow = true;
        this.openingWindow = true;
        let result: SmartDealWindowResult | undefined;
        let answered = false;
        try {
          const handle = await navigator.openModal(SMART_DEAL_MODAL, next);
          this.openingWindow = false;
          this.window = handle;
          this.openWindow = handle.closed;
          // Left while the window was opening: it goes at once.
          if (!this.visible) this.closePrompts();
          result = await handle.closed;
          answered = !this.closingWindow;
        } finally {
          this.underWindow = false;
          this.openingWindow = false;
          this.closingWindow = false;
          this.window = undefined;
          this.openWindow = undefined;
        }
        if (answered) this.deps.prompts.answer(promptKeys.window(next));
        if (result?.action && result.payload) {
          messages.showLoading();
          void cart.uploadCart({ ...result.payload });
        }
        if (run !== this.windowRun) return;
        this.setState({ modalQ: this.state.modalQ.slice(1) });
      }
    } catch (error) {
      log.error('A smart-deal window could not be shown', error);
    }
  }

  setEntry(entry: 'reward' | 'voucher' | 'coupon', text: string): void {
    this.setState({ [entry]: text });
  }

  increaseCount(line: ShownLine): void {
    // The quantity is converted first, so the text "1" becomes 2 and not "11".
    this.changeCount(line, quantityOf(line) + 1);
  }

  decreaseCount(line: ShownLine): void {
    const quantity = quantityOf(line);
    // The quantity does not go below 1 here; taking a line out is left to removeProduct, which
    // asks first.
    if (quantity > 1) this.changeCount(line, quantity - 1);
  }

  private changeCount(line: ShownLine, quantity: number): void {
    const { messages, clock, cart, log } = this.deps;
    messages.showLoading();
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      messages.hideLoading();
    }, QUANTITY_LOADING_MS);
    this.timers.add(timer);
    this.setState({ cart_products: this.shownAt(line.productKey, quantity) });
    cart.updateProductCount(line.productKey, quantity).catch((error: unknown) => {
      log.error('Changing a quantity failed', error);
    });
  }

  private shownAt(productKey: string, quantity: ShownLine['quantity']): ShownLine[] {
    return this.state.cart_products.map((l) => (l.productKey === productKey ? { ...l, quantity } : l));
  }

  /** Unanswered, the server still holds the quantity it had: a line changed shows that again. */
  private unanswered({ fields }: UnansweredRequest): void {
    if (fields.update === undefined) return;
    const key = asText(fields.update);
    const answered = shownLines(this.state.cart).find((line) => line.productKey === key);
    if (answered) this.setState({ cart_products: this.shownAt(key, answered.quantity) });
  }

  /**
   * The line stays on screen until an answer comes without it. This alert is not kept in
   * `prompts`, so a new answer does not take the question away.
   */
  removeProduct(line: ShownLine): void {
    const { messages, cart, log } = this.deps;
    messages
      .showAlert({
        header: 'Confirm Remove',
        message: 'Are you sure you want to remove this item from cart ?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            handler: () => {
              cart.removeCartProduct(line.productKey).catch((error: unknown) => {
                log.error('Removing a line failed', error);
              });
            },
          },
        ],
      })
      .catch((error: unknown) => log.error('The remove question could not be shown', error));
  }

  applyVoucher(): void {
    if (this.state.voucher === '') return;
    this.send(() => this.deps.cart.applyVoucher(this.state.voucher));
  }

  applyCoupen(): void {
    if (this.state.coupon === '') return;
    this.send(() => this.deps.cart.applyCoupen(this.state.coupon));
  }

  applyReward(): void {
    if (!this.canApplyReward) return;
    // Cuts the fraction off, 12.7 to 12, and turns NaN into 0.
    const points = Math.trunc(Number(this.state.reward)) || 0;
    this.send(() => this.deps.cart.applyReward(points, this.state.redeem_freeproducts));
  }

  seletetRwitem(position: number, entry: RedeemProduct, ticked: boolean): void {
    // Changed in place: once applied, the provider sends this same map.
    const selection = this.state.redeem_freeproducts;
    let count = this.state.redeem_freeproducts_selected;
    if (ticked) {
      selection[String(position)] = entry;
      count++;
    } else {
      delete selection[String(position)];
      count--;
    }
    this.setState({ redeem_freeproducts: selection, redeem_freeproducts_selected: count });
  }

  removeReward(): void {
    this.setState({ redeem_freeproducts: {} });
    this.send(() => this.deps.cart.removeReward());
  }

  removeVoucher(): void {
    this.send(() => this.deps.cart.removeVoucher());
    // The request has already been started by send, so this reads the code as the provider's call
    // left it before its first wait; received reads it again with the next answer.
    this.setState({ voucher_code: this.deps.cart.voucher_code });
  }

  removeCoupen(): void {
    this.send(() => this.deps.cart.removeCoupen());
    this.setState({ coupon_code: this.deps.cart.coupon_code });
  }

  /**
   * Takes a function rather than a promise, so the indicator is asked for before the request
   * starts. Hiding it is left to the handling of the answer.
   */
  private send(request: () => Promise<unknown>): void {
    this.deps.messages.showLoading();
    request().catch((error: unknown) => this.deps.log.error('The cart request failed', error));
  }

  /** Nothing in the cart, on the server or held on the phone, and no closed notice in its place. */
  get showsEmpty(): boolean {
    const { cart_products, empty, cart, held } = this.state;
    return (
      cart_products.length === 0 && empty && asText(cart.closed_message_head) === '' && held.length === 0
    );
  }

  setHeldCount(key: string, text: string): void {
    this.setState({ held: this.state.held.map((row) => (row.key === key ? { ...row, count: text } : row)) });
  }

  canSendHeld(row: HeldLine): boolean {
    return sendableCount(row.count) !== undefined;
  }

  /** The held line at the quantity typed goes to the server again. */
  sendHeld(row: HeldLine): void {
    const count = sendableCount(row.count);
    if (count === undefined) return;
    const { cart } = this.deps;
    cart.setLocalCount(row.key, count);
    this.setState({ held: this.state.held.filter((r) => r.key !== row.key) });
    this.send(() => cart.uploadCart());
  }

  removeHeld(row: HeldLine): void {
    this.deps.cart.removeLocalLine(row.key);
    this.setState({ held: this.state.held.filter((r) => r.key !== row.key) });
  }

  checkout(): void {
    if (this.canCheckout) this.deps.navigator.navigate('checkout');
  }

  navigateTo(path: 'eat-in'): void {
    this.deps.navigator.navigate(path);
  }

  back(): void {
    this.deps.navigator.back();
  }
}

/** The answer's lines in map order, each with its key. */
function shownLines(answer: CartDetails): ShownLine[] {
  const lines: ShownLine[] = [];
  for (const [key, line] of mapEntries(answer.products)) {
    if (isRecord(line)) lines.push({ ...line, productKey: key });
  }
  return lines;
}

function quantityOf(line: CartProductLine): number {
  // Quantities come as text or numbers. An unreadable or absent one counts as 0, so plus makes it
  // 1 and minus does nothing.
  const n = Number(line.quantity);
  return Number.isFinite(n) ? n : 0;
}
