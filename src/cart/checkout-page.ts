/*
 * Runs the checkout from delivery method through address to a reviewed order, one screen per step.
 * Moving on navigates to "checkout" again with earlier choices as JSON parameters, which `open`
 * decodes before it copies the cart's data into the state. What the server must know is kept in
 * the shared cart service, while the state holds what is on view, so most choices are written to
 * both. Step 3 gathers time, payment and tip; once a time and a payment are there, `review` asks
 * the server for totals, and its result decides whether the order can be placed. Confirming and
 * payment links are handed to `CheckoutPayment`.
 */
import { asText, isRecord } from '../base/json';
import type { Id, JsonRecord } from '../base/json';
import { mapValues } from '../base/map-order';
import type { AddressRecord } from '../../wire/account';
import type { OrderReviewAnswer, PaymentMethod, ShippingMethod } from '../../wire/cart';
import { isSet } from '../base/value-rules';
import type { RouteParams } from '../shell/navigation/route';
import { Screen } from '../shell/screen';
import type { Clock } from '../platform/clock';
import type { LinkScheme } from '../platform/link-scheme';
import type { AlertValues } from '../platform/overlays';
import type { WebService } from '../protocol/web-service';
import { shippingOptions } from '../protocol/store-records';
import type { CartDetails, TotalLine } from './cart-records';
import { timesOfDay, wantedTimes, type TimeChoice } from './checkout-times';
import { CheckoutPayment, type PaymentDeps } from './checkout-payment';
import { orderReviewRequest } from './order-review';
import { totalRows, type TotalRow } from './totals';

/**
 * `web` and `clock` are left out and declared again: `web` keeps what payment needs and adds the
 * calls this screen makes itself, so the one object can also be passed to `CheckoutPayment`.
 */
export interface CheckoutDeps extends Omit<PaymentDeps, 'web' | 'clock'> {
  web: PaymentDeps['web'] &
    Pick<WebService, 'getStoreInfo' | 'getCustomerDetails' | 'getCustomerAddresses' | 'cartDetails'>;
  linkScheme: LinkScheme;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'now'>;
}

const FIXED_TIPS = [1, 2, 5, 10];

/** Set in place of a picked time when one is chosen already: the day form and eat-in orders. */
export const TIME_CHOSEN = 'chosen';

/**
 * The screen's whole view state. Names ending in `methods` hold what the cart is valid for,
 * `shipping_methodes_available` what is merely offered; values typed `unknown` come from answers
 * and are checked where they are read.
 */
export interface CheckoutState {
  step: '1' | '2' | '3';
  title: string;
  dinein: boolean;
  shipping_methods: ShippingMethod[];
  /**
   * Read by method name: collection goes ahead when this has a "collect" member.
   */
  shipping_methods2: unknown;
  shipping_methodes_available: ShippingMethod[];
  /**
   * Messages by method name; `addressSelect` replaces them with those of the answer for the
   * address tapped.
   */
  shipping_warnings: unknown;
  payment_methods: PaymentMethod[];
  requested_times: TimeChoice[];
  server_reqtime: unknown;
  req_days: { day?: unknown }[] | undefined;
  /**
   * The times of all days together; `timesOfDay` takes one day's out of it by position.
   */
  req_times: unknown;
  corres_time: TimeChoice[];
  /**
   * The day form's current time. The plain form keeps its pick in `selected_time` instead.
   */
  default_time: TimeChoice | undefined;
  /**
   * Undefined means that a time is still owed, and payment then shows the error instead of
   * reviewing.
   */
  selected_time: TimeChoice | typeof TIME_CHOSEN | undefined;
  selected_payment: string | undefined;
  time_select_error: boolean;
  comments: string;
  /**
   * `title` holds the method's key, such as "home" or "collect", not the text on its button.
   */
  delivery_method: { title: string };
  delivery_option: string | undefined;
  address_list: AddressRecord[];
  default_address_id: Id | undefined;
  CART: CartDetails;
  /**
   * True after a review that worked, false after one that was refused or failed; `canPlaceOrder`
   * needs it.
   */
  formValid: boolean;
  review_error: string;
  totals: TotalLine[];
  place_order_total: string;
  apple_pay: boolean;
  apple_pay_stripe: boolean;
  storeinfo: unknown;
}

/** The pause before the next step, so the customer sees the choice taken. */
const STEP_PAUSE_MS = 1200;

export const REVIEW_FAILED = 'Your order could not be checked. Please try again.';
export const ADDRESS_CHECK_FAILED = 'The address could not be checked. Please try again.';

const TITLES = { '1': 'Delivery Type', '2': 'Choose Address', '3': 'Choose Payment' } as const;

/** The eat-in order's only method and time. */
const DINE_METHOD: ShippingMethod = { code: 'dine', error: false, key: 'dine' };
const ASAP: TimeChoice = { key: '0', text: 'ASAP' };

/**
 * Any other text, and no text at all, opens step 1.
 */
function stepOf(text: string | undefined): CheckoutState['step'] {
  return text === '2' || text === '3' ? text : '1';
}

/**
 * The type check comes first because `in` throws on a value that is not an object. Arrays are let
 * through as well: `'collect' in []` is simply false.
 */
function hasMember(map: unknown, name: string): boolean {
  return (isRecord(map) || Array.isArray(map)) && name in map;
}

/** From the cart to a reviewed order: one screen per step, each with the earlier choices as parameters. */
export class CheckoutPage extends Screen<CheckoutState> {
  /**
   * A failed request resolves this to undefined instead of rejecting, so `deliverySelect` can
   * await it without a catch and goes on as if there were no options.
   */
  private readonly storeInfo: Promise<unknown>;
  private readonly payment: CheckoutPayment;
  /**
   * The one pending move to the next step, undefined when none is waiting.
   */
  private pause: ReturnType<CheckoutDeps['clock']['setTimeout']> | undefined;

  constructor(
    private readonly deps: CheckoutDeps,
    private readonly params: RouteParams = {},
  ) {
    super({
      step: '1',
      title: 'Checkout',
      dinein: false,
      shipping_methods: [],
      shipping_methods2: undefined,
      shipping_methodes_available: [],
      shipping_warnings: undefined,
      payment_methods: [],
      requested_times: [],
      server_reqtime: [],
      req_days: undefined,
      req_times: undefined,
      corres_time: [],
      default_time: undefined,
      selected_time: undefined,
      selected_payment: undefined,
      time_select_error: false,
      comments: '',
      delivery_method: { title: '' },
      delivery_option: undefined,
      address_list: [],
      default_address_id: undefined,
      CART: {},
      formValid: false,
      review_error: '',
      totals: [],
      place_order_total: '',
      apple_pay: false,
      apple_pay_stripe: false,
      storeinfo: undefined,
    });
    // Must come after `super`, since the page hands itself over and `this` does not exist before
    // that call.
    this.payment = new CheckoutPayment(deps, this);
    // Cached: a method tapped before it has arrived waits for it.
    this.storeInfo = deps.web
      .getStoreInfo()
      .start()
      .then(
        (info) => {
          this.setState({ storeinfo: info });
          return info;
        },
        (error: unknown) => {
          deps.log.error('The store information did not arrive; no delivery options are offered', error);
          return undefined;
        },
      );
  }

  override created(): void {
    const { messages, applePay, linkScheme, clock, log } = this.deps;
    messages.hideLoading();
    // `apple_pay` stays false unless the platform both has the feature and says it can pay; a
    // failed query counts as no.
    if (applePay.isAvailable())
      applePay.canMakePayments().then(
        (can) => can && this.setState({ apple_pay: true }),
        () => undefined,
      );
    // The zero delay lets the link handler return before the payment callback runs.
    linkScheme.setHandler((url) => void clock.setTimeout(() => void this.paymentcallback(url), 0));
    log.info('Checkout opened', this.params.step ?? '1');
    this.open();
  }

  /**
   * Without this, a customer who leaves during the pause would still be taken to the next step by
   * the old screen.
   */
  override destroyed(): void {
    if (this.pause !== undefined) this.deps.clock.clearTimeout(this.pause);
  }

  private open(): void {
    const { cart, web, store, log } = this.deps;
    // Not awaited: the default address is filled in whenever it arrives, and a failure is logged
    // without holding up the step.
    web
      .getCustomerDetails(store.getUserID())
      .start()
      .then(
        (answer) => isRecord(answer) && this.setState({ default_address_id: answer.address_id }),
        (error: unknown) => log.error('The customer details did not arrive', error),
      );
    const step = stepOf(this.params.step);
    const patch: Partial<CheckoutState> = {
      step,
      delivery_method: this.decoded<{ title: string }>('delivery_method') ?? this.state.delivery_method,
      delivery_option: this.decoded<string>('delivery_option'),
    };
    // An eat-in order overrides whatever step the parameters name. Its method and time go into
    // both the cart and the state, and `TIME_CHOSEN` lets a payment be reviewed without a pick.
    if (cart.dinein) {
      patch.step = '3';
      patch.dinein = true;
      patch.shipping_methods = [DINE_METHOD];
      patch.delivery_method = { title: 'dine' };
      cart.chooseDeliveryType(DINE_METHOD);
      cart.chooseWantedTime(ASAP);
      patch.requested_times = [ASAP];
      patch.selected_time = TIME_CHOSEN;
    }
    // Set after the eat-in branch so that a forced step 3 also gets the title "Choose Payment".
    patch.title = TITLES[patch.step ?? step];
    this.setState(patch);
    // Reads the state rather than `step`, so an eat-in order opened with step 2 in its parameters
    // does not load addresses.
    if (this.state.step === '2') void this.loadAddresses();

    // An empty cart has nothing to check out, so the screen leaves before it copies methods or
    // times.
    if (Object.keys(cart.cart).length === 0) {
      this.deps.navigator.navigate('cartitems');
      return;
    }
    const next: Partial<CheckoutState> = { CART: cart.cart };
    // Skipped for eat-in, as the cart's lists would overwrite the single method and the "ASAP"
    // time set above.
    if (!this.state.dinein) {
      next.shipping_methods = cart.getShippingMethods();
      next.shipping_methods2 = cart.getShippingMethods2();
      next.shipping_warnings = cart.getShippingWarnings();
      next.server_reqtime = cart.getServerTime();
      next.shipping_methodes_available = cart.getAvailableShippingMethods();
      next.requested_times = cart.getRequestedTime();
    }
    next.payment_methods = cart.getPayementMethods();
    next.apple_pay_stripe = next.payment_methods.some((m) => m.code === 'stripe_payments');
    this.setState(next);
    // Has to follow `setState`, because it reads the times from the state.
    this.takeTimes();
  }

  /** A route parameter holding JSON text; one that cannot be read counts as absent. */
  private decoded<T>(name: 'delivery_method' | 'delivery_option'): T | undefined {
    const text = this.params[name];
    if (text === undefined) return undefined;
    // `JSON.parse` throws on bare text: "\"Car park\"" gives Car park, while Car park without its
    // quotes ends in the catch and counts as no option.
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      this.deps.log.warn('A checkout parameter is not JSON: ' + name, error);
      return undefined;
    }
  }

  /**
   * Gives the cart a wanted time from the start. In the day form the first day's first time counts
   * as chosen. In the plain form the cart also gets the first time, but `selected_time` stays
   * undefined, so the customer must still pick one before a review.
   */
  private takeTimes(): void {
    const times = wantedTimes(this.state.server_reqtime);
    const { cart } = this.deps;
    if (!this.state.dinein && times.form === 'days') {
      const corres_time = timesOfDay(times.times, 0);
      cart.chooseWantedTime(corres_time[0]);
      this.setState({
        req_days: times.days,
        req_times: times.times,
        corres_time,
        default_time: corres_time[0],
        selected_time: TIME_CHOSEN,
      });
    } else if (!this.state.dinein && this.state.requested_times.length > 0) {
      cart.chooseWantedTime(this.state.requested_times[0]);
    }
  }

  // ---- Step 1 ----

  async deliverySelect(method: ShippingMethod): Promise<void> {
    const { cart, navigator } = this.deps;
    const key = asText(method.key);
    this.setState({ delivery_method: { title: key } });
    cart.chooseDeliveryType(method);
    if (key === 'collect') {
      // Collection that is offered but not valid for this cart ends here with the store's warning,
      // before any sync or pause.
      if (!hasMember(this.state.shipping_methods2, 'collect')) {
        await this.warn('collect');
        return;
      }
      // Not awaited, so a slow sync does not keep the options or the next step waiting.
      void cart.syncCart({ shipping_method: 'collect.collect' });
      const options = shippingOptions(await this.storeInfo, 'collect');
      // An empty list is truthy, so the alert still opens then, without radio buttons; the pause
      // is for a store that gives no list at all.
      if (options)
        await this.optionsAlert('Collection Options', options, () =>
          navigator.navigate('checkout', this.withOption({ step: '3' })),
        );
      else this.afterPause(() => navigator.navigate('checkout', { step: '3' }));
      return;
    }
    // Next-day delivery comes through here too and is shown the home delivery options.
    const options = shippingOptions(await this.storeInfo, 'home');
    // A function rather than ready-made parameters: it runs after a button is tapped, when the
    // state already holds the ticked option.
    const toStep2 = () =>
      navigator.navigate(
        'checkout',
        this.withOption({ step: '2', delivery_method: JSON.stringify(this.state.delivery_method) }),
      );
    if (options) await this.optionsAlert('Delivery Options', options, toStep2);
    else
      navigator.navigate('checkout', {
        step: '2',
        delivery_method: JSON.stringify(this.state.delivery_method),
      });
  }

  /**
   * Encodes the option for the route, the reverse of `decoded`: Car park becomes "\"Car park\"".
   * With no option the key is left out entirely.
   */
  private withOption(params: Record<string, string>): Record<string, string> {
    const option = this.state.delivery_option;
    return option === undefined ? params : { ...params, delivery_option: JSON.stringify(option) };
  }

  /** Both buttons take the ticked option, or none; only they move on (a tap outside does nothing). */
  private async optionsAlert(header: string, options: string[], next: () => void): Promise<void> {
    const choose = (value: AlertValues) => {
      // Must come before `next`, which reads the option from the state. A value that is not a
      // string means nothing was ticked, and it also clears an option from an earlier alert.
      this.setState({ delivery_option: typeof value === 'string' ? value : undefined });
      next();
    };
    await this.deps.messages.showAlert({
      header,
      inputs: options.map((text) => ({ type: 'radio', label: text, value: text })),
      buttons: [
        { text: 'SKIP', role: 'cancel', handler: choose },
        { text: 'OK', role: 'confirm', handler: choose },
      ],
      backdropDismiss: false,
    });
  }

  /**
   * Looks the message up in the state, so a caller with newer warnings has to store them first.
   * `fallback` is for a method without a message of its own.
   */
  private async warn(method: string, fallback = ''): Promise<void> {
    const warning = isRecord(this.state.shipping_warnings) ? this.state.shipping_warnings[method] : undefined;
    await this.deps.messages.showAlert({
      title: 'Alert',
      message: asText(warning, fallback),
      buttons: ['Ok'],
    });
  }

  private afterPause(then: () => void): void {
    // A second choice restarts the pause: taps at 0 and 500 ms give one move, at 1700 ms, to the
    // later target.
    if (this.pause !== undefined) this.deps.clock.clearTimeout(this.pause);
    this.pause = this.deps.clock.setTimeout(() => {
      this.pause = undefined;
      then();
    }, STEP_PAUSE_MS);
  }

  // ---- Step 2 ----

  loadAddresses(): Promise<void> {
    const { web, store, messages, log } = this.deps;
    // Emptied before the request, so a failed load leaves no addresses on view. The promise
    // resolves even then, and callers have to go by the list.
    this.setState({ address_list: [] });
    messages.showLoading();
    return web
      .getCustomerAddresses(store.getUserID())
      .start()
      .then(
        (answer) => {
          messages.hideLoading();
          this.setState({ address_list: mapValues<unknown>(answer).filter(isRecord) });
        },
        (error: unknown) => {
          messages.hideLoading();
          log.error('The address list did not arrive', error);
        },
      );
  }

  /**
   * Asks the server whether the chosen method reaches this address, and moves on if its answer
   * lists that method. Any other outcome stays on step 2, with a toast when the request fails and
   * a warning when the address is refused.
   */
  async addressSelect(address: AddressRecord): Promise<void> {
    const { cart, web, store, messages, navigator, log } = this.deps;
    // Any method other than "home" is treated as next-day here; collection does not pass through
    // this step.
    const method = this.state.delivery_method.title === 'home' ? 'home' : 'nextday';
    // The method chosen goes into the server cart: next-day delivery has tomorrow's times, not today's.
    const record: Record<string, unknown> = {
      customer_id: store.getUserID(),
      address_id: address.address_id,
      shipping_method: `${method}.${method}`,
    };
    messages.showLoading();
    // Updates the shared cart alongside; the request below carries the same record, and it is that
    // answer which decides what happens on this screen.
    void cart.syncCart(record);
    let answer: unknown;
    try {
      answer = await web.cartDetails(record).start();
    } catch (error) {
      messages.hideLoading();
      log.error('The address could not be checked', error);
      void messages.showToast({ message: ADDRESS_CHECK_FAILED, duration: 3000, position: 'bottom' });
      return;
    }
    messages.hideLoading();
    const methods = isRecord(answer) ? answer.shipping_methodes : undefined;
    if (hasMember(methods, method)) {
      // The cart takes the address only after the server has accepted it, so a refused one does
      // not replace an earlier choice.
      cart.chooseAddress(address);
      this.afterPause(() => navigator.navigate('checkout', this.withOption({ step: '3' })));
      return;
    }
    // The answer's own warnings are the ones for this address.
    const warnings = isRecord(answer) ? answer.shipping_warnings : undefined;
    // Stored before `warn` is called, since `warn` reads the state; the answer's `error` text
    // serves as its fallback.
    if (isRecord(warnings)) this.setState({ shipping_warnings: warnings });
    await this.warn(method, asText(isRecord(answer) ? answer.error : undefined));
  }

  /** The customer stays on this step: a saved address is chosen as a tap on its card would. */
  async addNewAddress(): Promise<void> {
    const { navigator, store, log } = this.deps;
    // Taken before the editor opens, because the reload below replaces the list it is compared
    // with.
    const known = new Set(this.state.address_list.map((address) => asText(address.address_id)));
    try {
      const window = await navigator.openModal('page-address-edit', { user_id: store.getUserID() });
      // Resolves for a saved and a cancelled editor alike; the reloaded list is what tells them
      // apart.
      await window.closed;
    } catch (error) {
      log.error('The address editor could not be opened', error);
      return;
    }
    await this.loadAddresses();
    // The save answer need not name the address: the new one is the one the list did not hold.
    const added = this.state.address_list.filter((address) => !known.has(asText(address.address_id)));
    // With 1002 known and 1002 and 1003 reloaded, 1003 is selected. None new means cancelled or
    // not loaded, and with several new ones there is no telling which was meant, so nothing is
    // chosen.
    if (added.length === 1 && added[0]) await this.addressSelect(added[0]);
  }

  // ---- Step 3 ----

  setComments(text: string): void {
    // Kept in the state for now; `paymentSelect` and `addTips` copy it into the cart before they
    // review.
    this.setState({ comments: text });
  }

  /**
   * `position` counts from 0. The first time of the new day replaces the earlier wanted time, in
   * the cart and on view, so the two cannot name different days.
   */
  daySelect(position: number): void {
    const corres_time = timesOfDay(this.state.req_times, position);
    this.deps.cart.chooseWantedTime(corres_time[0]);
    this.setState({ corres_time, default_time: corres_time[0] });
  }

  timeSelect(choice: TimeChoice, form: 'plain' | 'days'): void {
    const { cart } = this.deps;
    cart.chooseWantedTime(choice);
    if (form === 'plain') this.setState({ selected_time: choice });
    else this.setState({ default_time: choice });
    const { selected_payment, selected_time } = this.state;
    const chosen = cart.checkout.payment_methode;
    // True for a picked time object in the plain form. In the day form `selected_time` is the
    // string `TIME_CHOSEN`, so this branch is not taken there.
    if (isSet(selected_payment) && typeof selected_time === 'object' && chosen) {
      this.setState({ formValid: true });
      // Repeats the payment tap with the method the cart remembers, so a time picked after the
      // payment leads straight to a review.
      void this.paymentSelect(chosen);
    }
  }

  async paymentSelect(method: PaymentMethod): Promise<void> {
    const { cart } = this.deps;
    // Stored before the time is checked: if the time is missing, `timeSelect` can finish the job
    // later without another tap on the payment.
    cart.choosePaymentMethod(method);
    cart.setComments(this.state.comments);
    this.setState({ selected_payment: asText(method.code) });
    if (this.state.selected_time === undefined) {
      this.timeMissing();
      return;
    }
    this.setState({ time_select_error: false });
    await this.review();
  }

  /** A fixed amount from the buttons, or the entry's text as typed: a text that is no amount is never sent. */
  async addTips(amount: number | string): Promise<void> {
    const { cart } = this.deps;
    cart.setTip(amount);
    cart.setComments(this.state.comments);
    const code = cart.checkout.payment_methode?.code;
    this.setState({ selected_payment: code === undefined ? undefined : asText(code) });
    // A tip without a time or payment is just kept, with no error shown; the next `paymentSelect`
    // that has a time reviews with it.
    if (this.state.selected_time === undefined || !isSet(this.state.selected_payment)) return;
    await this.review();
  }

  get tip(): number | string {
    return this.deps.cart.tips;
  }

  /** The fixed tips on offer, the one given marked. */
  get tipChips(): { amount: number; text: string; on: boolean }[] {
    // `Number` lets a typed "5" mark the same chip as the button for 5, while "ten" becomes NaN,
    // which equals no amount.
    const tip = Number(this.tip);
    return FIXED_TIPS.map((amount) => ({ amount, text: '£ ' + String(amount), on: tip === amount }));
  }

  /** Said once a tip is given. */
  get tipAdded(): string | undefined {
    const tip = this.tip;
    // NaN is not greater than 0, so text that is no amount gives no message, and neither does a
    // tip of 0.
    return Number(tip) > 0 ? '£' + String(tip) + ' tip added' : undefined;
  }

  /**
   * Sends the cart and the state for checking. There are three ends: no usable answer disables
   * ordering but keeps the totals, an error text empties them, and a good answer replaces them and
   * enables ordering.
   */
  private async review(): Promise<void> {
    const { cart, web, store, messages, log } = this.deps;
    const request = orderReviewRequest(cart, store, this.state, 'review');
    messages.showLoading();
    let answer: OrderReviewAnswer;
    try {
      answer = await web.reviewOrder(request).start();
      // Thrown inside the `try` so that a malformed answer takes the same path as a failed
      // request.
      if (!isRecord(answer)) throw new Error('The review answer is not a record');
    } catch (error) {
      messages.hideLoading();
      log.error('The order review failed', error);
      // The totals on view are of an earlier choice: placing the order waits for a review that works.
      this.setState({ formValid: false });
      void messages.showToast({ message: REVIEW_FAILED, duration: 3000, position: 'bottom' });
      return;
    }
    messages.hideLoading();
    const error = asText(answer.error);
    if (error !== '') {
      this.setState({ review_error: error, formValid: false, totals: [] });
      return;
    }
    const totals = Array.isArray(answer.totals)
      ? answer.totals.filter((t): t is TotalLine & JsonRecord => isRecord(t))
      : [];
    // The row with code "total" supplies the amount on the order button, such as "£10.99"; the
    // other rows are just listed.
    const grand = totals.find((t) => t.code === 'total');
    this.setState({
      formValid: true,
      review_error: '',
      totals,
      place_order_total: asText(grand?.text),
    });
  }

  get placeOrderText(): string {
    return ' Place Order ' + (this.state.place_order_total !== '' ? '| ' + this.state.place_order_total : '');
  }

  /**
   * A good review is not enough: with no requested times the order stays blocked. Eat-in passes
   * through its single "ASAP" entry.
   */
  get canPlaceOrder(): boolean {
    return this.state.formValid && this.state.requested_times.length > 0;
  }

  /** Which option heading step 3 shows: only for collection and home delivery. */
  get optionHeading(): string | undefined {
    if (this.state.delivery_option === undefined) return undefined;
    // The method comes from the cart, since step 3's parameters carry the option but not the
    // method. Next-day delivery gets no heading.
    const key = this.deps.cart.checkout.delivery_type?.key;
    if (key === 'collect') return ' Collection Option';
    if (key === 'home') return ' Delivery Option';
    return undefined;
  }

  /** A link back into the app from the store's payment page. */
  paymentcallback(url: string): Promise<void> {
    return this.payment.paymentcallback(url);
  }

  confirmOrder(): Promise<void> {
    return this.payment.confirmOrder();
  }

  confirmOrderApplePay(): Promise<void> {
    return this.payment.confirmOrderApplePay();
  }

  /**
   * Raises the " *Required" mark; `paymentSelect` lowers it again once a time is there.
   */
  timeMissing(): void {
    this.setState({ time_select_error: true });
  }

  back(): void {
    this.deps.navigator.back();
  }

  /** The day form's days, for the day select. */
  get days(): string[] {
    // In the plain form `req_days` is undefined, which gives an empty list.
    return (this.state.req_days ?? []).map((d) => asText(d.day));
  }

  /** Step 1's buttons: the methods the cart has, then those only offered. */
  get methodButtons(): MethodButton[] {
    // Keyed by place within each list, so a method that moves between them is drawn anew.
    const button = (offered: boolean) => (method: ShippingMethod, i: number) => ({
      method,
      key: (offered ? 'o' : 'v') + String(i),
      title: asText(method.title),
      kind: asText(method.key),
      offered,
    });
    // Each list is numbered on its own before joining: two valid methods and one offered give v0,
    // v1 and o0.
    const { shipping_methods, shipping_methodes_available } = this.state;
    return [...shipping_methods.map(button(false)), ...shipping_methodes_available.map(button(true))];
  }

  get addressCards(): AddressCard[] {
    return this.state.address_list.map((address, i) => ({
      address,
      key: asText(address.address_id, String(i)),
      name: asText(address.firstname) + ' ' + asText(address.lastname),
      postcode: asText(address.postcode),
    }));
  }

  /** The times of the day chosen in the day form. */
  get dayTimes(): TimeOption[] {
    return this.state.corres_time.map(timeOption);
  }

  /** The times of the plain form. */
  get timeOptions(): TimeOption[] {
    return this.state.requested_times.map(timeOption);
  }

  get paymentChoices(): PaymentChoice[] {
    return this.state.payment_methods.map((method, i) => ({
      method,
      key: asText(method.code, String(i)),
      title: asText(method.title),
      checked: this.state.selected_payment === asText(method.code),
    }));
  }

  /** The cart's own message to show at payment; empty for none. */
  get cartMessage(): string {
    return asText(this.state.CART.msg);
  }

  get totalRows(): TotalRow[] {
    return totalRows(this.state.totals);
  }
}

/** A delivery method as its button shows it; `kind` picks the drawing. */
export interface MethodButton {
  method: ShippingMethod;
  /**
   * Unique across both lists, which `kind` need not be.
   */
  key: string;
  title: string;
  kind: string;
  /** Offered by the store but not in the cart's methods. */
  offered: boolean;
}

/** An address as its card shows it; its lines stay server markup. */
export interface AddressCard {
  address: AddressRecord;
  key: string;
  name: string;
  postcode: string;
}

/**
 * A time as a select shows it: the key, such as "2026-12-24 18:30", goes to the server, while the
 * text, such as "18:30", is for the customer.
 */
export interface TimeOption {
  key: string;
  text: string;
}

function timeOption(time: TimeChoice): TimeOption {
  return { key: time.key, text: asText(time.text) };
}

/**
 * A payment method as its radio button shows it; `method` is the record to hand back to
 * `paymentSelect`.
 */
export interface PaymentChoice {
  method: PaymentMethod;
  key: string;
  title: string;
  checked: boolean;
}
