import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import { EventStream, ValueStream } from '../base/streams';
import { RequestError } from '../protocol/errors';
import type { KeyValueStore } from '../platform/key-value';
import type { FormRecord } from '../protocol/form';
import { asText, isRecord, type JsonRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import { isSet, listedRecords } from '../base/value-rules';
import { readPriceValue } from '../base/money';
import type { AddressRecord } from '../../wire/account';
import type { PaymentMethod, ShippingMethod } from '../../wire/cart';
import type { StoreTable } from '../../wire/store';
import type { WebService } from '../protocol/web-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import type {
  CartDetails,
  CartLine,
  CartProductLine,
  CheckoutSelection,
  KeyedRecord,
  RewardChoice,
} from './cart-records';
import {
  keepAdditions,
  keepTotal,
  readKeptAdditions,
  readKeptCodes,
  readKeptTotal,
  type KeptAddition,
} from './kept-cart';
import { toUploadLine } from './upload-lines';
import { dealPrice } from '../base/cart-line';

/** Said when the server refused a whole cart request: nothing of it was applied. */
export const CART_NOT_UPDATED = 'Your cart could not be updated. Please try again.';
const REFUSAL_TOAST = { duration: 3000, position: 'bottom', cssClass: 'toast_error' } as const;

/** A cart request that got no answer that could be read: the server's cart is as it was. */
export interface UnansweredRequest {
  /** What the request asked for, with the order's state. */
  fields: Readonly<Record<string, unknown>>;
}

/**
 * How a cart request ended, as the provider itself handles it. Screens hear the ending on the
 * streams: an accepted answer on the cart stream, a request without one on the unanswered stream.
 */
type CartOutcome =
  /** The server priced the cart; its answer is now the cart. */
  | { outcome: 'sent'; cart: CartDetails }
  /** The server answered with an `error` member: the cart is as it was. */
  | { outcome: 'refused'; message: string; answer: JsonRecord }
  /** No answer came, or one that could not be read. */
  | { outcome: 'no-answer'; error: unknown };

/**
 * The app's one cart: lines configured on the phone until the cart screen uploads them, the
 * server cart of the last accepted answer, and the state of the order being built.
 */
export class CartProvider {
  private localLines: CartLine[] = [];
  private priceText = '0';
  private readonly selection: CheckoutSelection = { comments: '' };
  readonly price = new ValueStream<number>(0);
  private readonly answers = new EventStream<CartDetails>();
  private readonly unanswered = new EventStream<UnansweredRequest>();
  private lastAnswer: CartDetails = {};
  private reward: RewardChoice | Record<string, never> = {};
  private voucherCode = '';
  private couponCode = '';
  private tip: number | string = 0;
  /** Whether the order being built is eaten in at a table of the store. */
  readonly eatIn = new ValueStream(false);
  private tableName: string | undefined;
  private tableId: unknown;
  private dineLines: CartProductLine[] = [];
  private dineOrders: CartProductLine[][] = [];
  /** The lines of uploads not yet answered: kept on the phone until the server has them. */
  private sending: CartLine[][] = [];
  /** The addition (a product, or a whole deal) each local line came with. */
  private readonly additionOf = new WeakMap<CartLine, KeptAddition>();

  constructor(
    private readonly web: WebService,
    private readonly store: StoreService,
    private readonly messages: MessageService,
    private readonly keyValue: KeyValueStore,
    private readonly log: Logger = console,
    /** A key for each new line, unique on this phone; the server applies a key once. */
    private readonly newLineKey: () => string = () => crypto.randomUUID(),
  ) {
    this.restoreKept();
  }

  // What screens read; each changes only through the operations below.

  /** Lines added on the phone since the last upload, in the order added. */
  get local_cart(): readonly CartLine[] {
    return this.localLines;
  }

  /** The grand total's text of the last accepted answer. */
  get price_text(): string {
    return this.priceText;
  }

  /** The choices of the checkout screens: nothing resets them, not even `clearCart`. */
  get checkout(): Readonly<CheckoutSelection> {
    return this.selection;
  }

  /** The last accepted answer. */
  get cart(): Readonly<CartDetails> {
    return this.lastAnswer;
  }

  get rewardpoints(): Readonly<RewardChoice> | Record<string, never> {
    return this.reward;
  }

  get voucher_code(): string {
    return this.voucherCode;
  }

  get coupon_code(): string {
    return this.couponCode;
  }

  get tips(): number | string {
    return this.tip;
  }

  get dinein(): boolean {
    return this.eatIn.value;
  }

  get dinein_table(): string | undefined {
    return this.tableName;
  }

  get dinein_table_id(): unknown {
    return this.tableId;
  }

  /** The server lines as the cart screen last received them. */
  get dine_cart(): readonly CartProductLine[] {
    return this.dineLines;
  }

  /** One list per eat-in order placed since the visit began, oldest first. */
  get dine_cart_all(): readonly (readonly CartProductLine[])[] {
    return this.dineOrders;
  }

  /** The customer orders to eat in; the table is chosen next. */
  enterEatIn(): void {
    if (!this.eatIn.value) this.eatIn.next(true);
  }

  /** Back to takeaway: no table any more. */
  leaveEatIn(): void {
    this.forgetTable();
    if (this.eatIn.value) this.eatIn.next(false);
  }

  /** The table the eat-in order is for: every cart request names it from now on. */
  chooseTable(table: StoreTable): void {
    this.tableId = table.table_id;
    this.tableName = asText(table.name);
  }

  /** An earlier table choice is forgotten, as a table is chosen anew. */
  forgetTable(): void {
    this.tableId = undefined;
    this.tableName = undefined;
  }

  /** The eat-in order just placed joins the visit's orders, as the cart screen last received it. */
  addDineOrder(): void {
    this.dineOrders.push(this.dineLines);
  }

  /** The visit is over: no table to send, no orders to list. The table's name stays until replaced. */
  finishEatIn(): void {
    this.tableId = undefined;
    this.dineLines = [];
    this.dineOrders = [];
  }

  addToCart(line: CartLine): void {
    this.addLines([line], numberOf(line.total_price));
  }

  /** The running price rises once, by the deal's price and what its items' choices add. */
  addDealToCart(lines: readonly CartLine[], price: unknown): void {
    this.addLines(lines, numberOf(dealPrice(price, lines)));
  }

  private addLines(lines: readonly CartLine[], price: number): void {
    this.takeLocal(lines, price);
    this.price.next(this.price.value + price);
    this.keepLocalLines();
  }

  /** Lines of one addition into the local cart, each with its key, remembered as that addition. */
  private takeLocal(lines: readonly CartLine[], price: number): void {
    const keyed = lines.map((line) => this.keyed(line));
    this.localLines.push(...keyed);
    const addition = { price, lines: keyed };
    for (const line of keyed) this.additionOf.set(line, addition);
  }

  /** A line keeps its key for good, so that sending it again after a lost answer cannot double it. */
  private keyed(line: CartLine): CartLine {
    return line.line_key ? line : { ...line, line_key: this.newLineKey() };
  }

  /** Sends the local lines in one request; they come back if the request never reaches the server. */
  uploadCart(fields: FormRecord = {}): Promise<void> {
    // A line the server held back for its quantity waits for the customer to change it, rather than
    // being refused again with every visit to the cart.
    const taken = this.localLines.filter((line) => line.refused === undefined);
    this.localLines = this.localLines.filter((line) => line.refused !== undefined);
    const record: Record<string, unknown> = { ...fields };
    if (taken.length > 0) record.products = JSON.stringify(taken.map(toUploadLine));
    return ended(this.whileSending(taken, this.send(record, taken)));
  }

  /** The cart request, with the order state added to what the caller asks for. */
  /** Sends `fields` with the order's state written into that same record, so a caller can send it on. */
  syncCart(fields: Record<string, unknown> = {}): Promise<void> {
    return ended(this.sync(fields));
  }

  private sync(fields: Record<string, unknown> = {}): Promise<CartOutcome> {
    return this.send(fields, []);
  }

  /** Each accepted answer, and the empty cart after `clearCart`. */
  getCart(): EventStream<CartDetails> {
    return this.answers;
  }

  /** Each request that got no answer that could be read. */
  getUnanswered(): EventStream<UnansweredRequest> {
    return this.unanswered;
  }

  getPrice(): ValueStream<number> {
    return this.price;
  }

  clearCart(): void {
    this.localLines = [];
    this.answers.emit({});
    this.price.next(0);
    this.priceText = '0';
    this.lastAnswer = {};
    this.tip = 0;
    this.sending = [];
    this.keepLocalLines();
    keepTotal(this.keyValue, undefined, this.log);
  }

  removeCartProduct(key: unknown): Promise<void> {
    return this.syncCart({ remove: key });
  }

  updateProductCount(key: unknown, quantity: unknown): Promise<void> {
    return this.syncCart({ update: key, quantity });
  }

  applyVoucher(code: string): Promise<void> {
    this.voucherCode = code;
    this.keyValue.setItem(Keys.voucherApplied, code);
    return this.unlessRefusedOutright(this.sync({ voucher: code }), () => this.forgetVoucher());
  }

  applyCoupen(code: string): Promise<void> {
    this.couponCode = code;
    this.keyValue.setItem(Keys.couponApplied, code);
    return this.unlessRefusedOutright(this.sync({ coupon: code }), () => this.forgetCoupon());
  }

  applyReward(points: number, redeemProducts: Record<string, unknown>): Promise<void> {
    this.reward = { code: points, redeem_products: redeemProducts };
    this.keyValue.setItem(Keys.rewardApplied, JSON.stringify(this.reward));
    const sent = this.sync({ reward: points, redeem_products: JSON.stringify(redeemProducts) });
    return this.unlessRefusedOutright(sent, () => this.forgetReward());
  }

  /**
   * A code the server turned down with a 4xx would be sent, and turned down, with every later
   * request: it goes, and the cart is fetched again without it. Without an answer, on a server
   * fault or when told to slow down, the code stays, as the request may simply be tried again.
   */
  private async unlessRefusedOutright(sent: Promise<CartOutcome>, drop: () => void): Promise<void> {
    const outcome = await sent;
    if (outcome.outcome !== 'no-answer' || !(outcome.error instanceof RequestError)) return;
    const { status } = outcome.error;
    if (status < 400 || status >= 500 || status === 408 || status === 429) return;
    drop();
    await this.sync();
  }

  /** Takes the points and free items off: forgotten here and in storage, then the cart is asked for again. */
  removeReward(): Promise<void> {
    this.forgetReward();
    return this.syncCart();
  }

  removeVoucher(): Promise<void> {
    this.forgetVoucher();
    return this.syncCart();
  }

  removeCoupen(): Promise<void> {
    this.forgetCoupon();
    return this.syncCart();
  }

  /** After a confirmed order: each code or points choice kept on the phone was spent on it, and goes. */
  spendAppliedCodes(): void {
    if (this.keyValue.getItem(Keys.rewardApplied) !== null) this.forgetReward();
    if (this.keyValue.getItem(Keys.voucherApplied) !== null) this.forgetVoucher();
    if (this.keyValue.getItem(Keys.couponApplied) !== null) this.forgetCoupon();
  }

  /** A code or points choice no longer in force: no longer sent, nor kept on the phone. */
  private forgetReward(): void {
    this.reward = {};
    this.keyValue.removeItem(Keys.rewardApplied);
  }

  private forgetVoucher(): void {
    this.voucherCode = '';
    this.keyValue.removeItem(Keys.voucherApplied);
  }

  private forgetCoupon(): void {
    this.couponCode = '';
    this.keyValue.removeItem(Keys.couponApplied);
  }

  /**
   * After a confirmed order the server's cart is empty: the phone's view of it, its price and the tip
   * go with it, and the server's cart is fetched so that the next order starts from what it holds.
   */
  startNextOrder(): Promise<void> {
    this.clearCart();
    return this.syncCart();
  }

  /** The lines the dine-in order screen shows after an eat-in order: the cart screen's last list. */
  setDineCart(lines: CartProductLine[]): void {
    this.dineLines = lines;
  }

  // The checkout screens' choices, each kept until the next one of its kind.

  chooseDeliveryType(method: ShippingMethod): void {
    this.selection.delivery_type = method;
  }

  chooseAddress(address: AddressRecord): void {
    this.selection.address = address;
  }

  chooseWantedTime(time: CheckoutSelection['wanted_time']): void {
    this.selection.wanted_time = time;
  }

  choosePaymentMethod(method: PaymentMethod): void {
    this.selection.payment_methode = method;
  }

  setComments(text: string): void {
    this.selection.comments = text;
  }

  /** A fixed amount, or the text the customer typed: it is sent only while it reads as more than zero. */
  setTip(amount: number | string): void {
    this.tip = amount;
  }

  getShippingMethods(): KeyedRecord[] {
    return keyedList(this.lastAnswer.shipping_methodes);
  }

  getShippingMethods2(): unknown {
    return this.lastAnswer.shipping_methodes;
  }

  getAvailableShippingMethods(): KeyedRecord[] {
    return keyedList(this.lastAnswer.shipping_methodes_available);
  }

  getShippingWarnings(): unknown {
    return this.lastAnswer.shipping_warnings;
  }

  getPayementMethods(): KeyedRecord[] {
    return keyedList(this.lastAnswer.payment_methodes);
  }

  /** The wanted-time choices, one per member of `requested_times` in map order. */
  getRequestedTime(): { key: string; text: unknown }[] {
    return mapEntries(this.lastAnswer.requested_times).map(([key, text]) => ({ key, text }));
  }

  getServerTime(): unknown {
    return this.lastAnswer.requested_times;
  }

  /** What an earlier run kept: the lines the server may not have had, and the codes in force. */
  private restoreKept(): void {
    const codes = readKeptCodes(this.keyValue, this.log);
    this.voucherCode = codes.voucher_code;
    this.couponCode = codes.coupon_code;
    this.reward = codes.rewardpoints;
    const additions = readKeptAdditions(this.keyValue, this.log);
    for (const { lines, price } of additions) this.takeLocal(lines, price);
    // The server's cart as last answered, and what the phone added to it since.
    const price = additions.reduce((sum, { price }) => sum + price, readKeptTotal(this.keyValue, this.log));
    if (price !== 0) this.price.next(price);
  }

  /** Keeps on the phone every line the server may not have: those on their way to it, then the local ones. */
  private keepLocalLines(): void {
    const additions = new Set<KeptAddition>();
    for (const line of [...this.sending.flat(), ...this.localLines]) {
      let addition = this.additionOf.get(line);
      if (!addition)
        this.additionOf.set(line, (addition = { price: numberOf(line.total_price), lines: [line] }));
      additions.add(addition);
    }
    keepAdditions(this.keyValue, [...additions], this.log);
  }

  /** The upload's lines stay kept until its answer (or its failure, which puts them back) has come. */
  private whileSending(taken: CartLine[], sent: Promise<CartOutcome>): Promise<CartOutcome> {
    if (taken.length === 0) return sent;
    this.sending.push(taken);
    return sent.finally(() => {
      this.sending = this.sending.filter((batch) => batch !== taken);
      this.keepLocalLines();
    });
  }

  private withOrderState(record: Record<string, unknown>): Record<string, unknown> {
    record.customer_id = this.store.getUserID();
    if (this.dinein) record.dinein_table_id = this.tableId;
    return this.withCodes(record);
  }

  /** Points, free products, codes and the tip, each only while it holds something to send. */
  withCodes<R extends Record<string, unknown>>(record: R): R {
    const fields = record as Record<string, unknown>;
    const reward = this.reward;
    if ('code' in reward) {
      if (reward.code !== 0) fields.reward = reward.code;
      if (reward.redeem_products !== undefined)
        fields.redeem_products = JSON.stringify(reward.redeem_products);
    }
    if (this.voucherCode !== '') fields.voucher = this.voucherCode;
    if (this.couponCode !== '') fields.coupon = this.couponCode;
    if (Number(this.tip) > 0) fields.tips = this.tip;
    return record;
  }

  private async send(
    record: Record<string, unknown>,
    taken: CartLine[],
    afterRefusal = false,
  ): Promise<CartOutcome> {
    let answer: unknown;
    try {
      answer = await this.web.cartDetails(this.withOrderState(record)).start();
    } catch (error) {
      this.messages.hideLoading();
      this.putBack(taken);
      const refusedWhole = error instanceof RequestError && error.status >= 400;
      if (refusedWhole) void this.messages.showToast({ message: CART_NOT_UPDATED, ...REFUSAL_TOAST });
      this.log.error('The cart request failed', error);
      this.unanswered.emit({ fields: record });
      return { outcome: 'no-answer', error };
    }
    if (!isRecord(answer)) {
      this.messages.hideLoading();
      this.putBack(taken);
      this.log.error('The cart answer is not a record', answer);
      this.unanswered.emit({ fields: record });
      return { outcome: 'no-answer', error: new Error('The cart answer is not a record') };
    }
    if (!isSet(answer.error)) return this.accept(answer);

    const message = asText(answer.error);
    if (afterRefusal) return { outcome: 'refused', message, answer };
    this.keepQuantityRefused(taken, answer);
    this.messages.hideLoading();
    void this.messages.showToast({ message, ...REFUSAL_TOAST });
    // The server applied what it could: the cart is asked for again, so that the screens show what
    // it holds; the refused lines are not sent again.
    await this.send({}, [], true);
    return { outcome: 'refused', message, answer };
  }

  /**
   * Without an answer that could be read, the lines the upload took go back, ahead of any added
   * since. The server may have applied them all the same: their keys keep the next upload from
   * doubling them.
   */
  private putBack(taken: CartLine[]): void {
    if (taken.length > 0) this.localLines = [...taken, ...this.localLines];
  }

  /**
   * Lines the server left out for their quantity alone stay on the phone with its sentence, for the
   * customer to lower: the cap is the server's, and another store's server may take more.
   */
  private keepQuantityRefused(taken: CartLine[], answer: JsonRecord): void {
    const refused = new Map<string, string>();
    for (const entry of listedRecords(answer.quantity_refused))
      refused.set(asText(entry.line_key), asText(entry.error));
    const kept = taken.flatMap((line) => {
      const reason = line.line_key === undefined ? undefined : refused.get(line.line_key);
      return reason === undefined ? [] : [{ ...line, refused: reason }];
    });
    this.putBack(kept);
  }

  /** A line still on the phone, at another quantity: it goes with the next upload, its refusal forgotten. */
  setLocalCount(lineKey: string, count: number): void {
    this.localLines = this.localLines.map((line) => {
      if (line.line_key !== lineKey || line.count < 1) return line;
      const { refused: _refused, ...rest } = line;
      return { ...rest, count, total_price: (numberOf(line.total_price) / line.count) * count };
    });
    this.keepLocalLines();
  }

  removeLocalLine(lineKey: string): void {
    this.localLines = this.localLines.filter((line) => line.line_key !== lineKey);
    this.keepLocalLines();
  }

  private accept(answer: JsonRecord): CartOutcome {
    const total = grandTotal(answer.totals);
    if (total) {
      const text = asText(total.text);
      answer.price_text = text;
      this.priceText = text;
      this.price.next(numberOf(total.value));
      keepTotal(this.keyValue, numberOf(total.value), this.log);
    } else {
      // Without a grand total the last known price stands.
      answer.price_text = this.priceText;
      this.log.warn('The cart answer has no grand total');
    }
    // Stored first, so that a listener reading the provider sees the answer it was given.
    this.lastAnswer = answer;
    this.answers.emit(answer);
    if (isSet(answer.error_reward)) this.forgetReward();
    if (isSet(answer.error_voucher)) this.forgetVoucher();
    if (isSet(answer.error_coupon)) this.forgetCoupon();
    if ('products' in answer && isEmptyCollection(answer.products)) this.tip = 0;
    return { outcome: 'sent', cart: answer };
  }
}

function grandTotal(totals: unknown): JsonRecord | undefined {
  if (!Array.isArray(totals)) return undefined;
  return (totals as unknown[]).filter((t): t is JsonRecord => isRecord(t) && t.code === 'total').at(-1);
}

function keyedList(map: unknown): KeyedRecord[] {
  const list: KeyedRecord[] = [];
  for (const [key, entry] of mapEntries(map)) {
    if (!isRecord(entry)) continue;
    entry.key = key;
    list.push(entry as KeyedRecord);
  }
  return list;
}

/** An amount for the running price; one that cannot be read adds nothing. */
function numberOf(value: unknown): number {
  const n = readPriceValue(value);
  return Number.isFinite(n) ? n : 0;
}

function isEmptyCollection(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/** Callers hear how a request went on the streams; what they await tells only that it has ended. */
function ended(sent: Promise<CartOutcome>): Promise<void> {
  return sent.then(() => undefined);
}
