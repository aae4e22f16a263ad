/*
 * Takes a reviewed order through payment to the confirmation screen. confirmOrder and
 * confirmOrderApplePay both begin with sendConfirm, whose answer brings the order id that the
 * later steps need. A cash order then runs in a hidden window, Apple Pay sends a token, and other
 * methods open the payment page in the system browser view or, failing that, a visible window. A
 * success page or an accepted token leads straight to confirmed; an early close or a link back
 * goes through confirmIfPaid, which asks the server first.
 */
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { OrderReviewAnswer } from '../../wire/cart';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import type { ApplePay } from '../platform/apple-pay';
import type { Clock } from '../platform/clock';
import type { InAppBrowser } from '../platform/in-app-browser';
import type { KeyValueStore } from '../platform/key-value';
import type { Overlays } from '../platform/overlays';
import type { SystemBrowserView } from '../platform/system-browser';
import { pageOutcome } from '../protocol/store-pages';
import type { WebService } from '../protocol/web-service';
import { isSet } from '../base/value-rules';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import type { CartProvider } from './cart-provider';
import { orderReviewRequest, type ReviewChoices } from './order-review';

/**
 * The Pick types list just the members used here, so a caller or test can pass a smaller object.
 */
export interface PaymentDeps {
  cart: CartProvider;
  web: Pick<
    WebService,
    'reviewOrder' | 'confirmOrder' | 'getOrderStatus' | 'appleypayorder' | 'paymentPageUrl' | 'siteRoot'
  >;
  store: Pick<StoreService, 'getUserID' | 'num_people'>;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  inAppBrowser: InAppBrowser;
  systemBrowserView: SystemBrowserView;
  applePay: ApplePay;
  overlays: Pick<Overlays, 'messageBox'>;
  keyValue: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

/** What the payment reads of the checkout screen on display. */
export interface PayingCheckout {
  /**
   * Read afresh at each use, so a payment sees the latest choices. selected_time is unknown
   * because here it is only compared with undefined.
   */
  readonly state: Readonly<ReviewChoices & { comments: string; apple_pay: boolean; selected_time: unknown }>;
  /** Shows " *Required" at the time choice. */
  timeMissing(): void;
}

const HOLD_TOAST = { duration: 5000, cssClass: 'error', position: 'top' } as const;

export const ORDER_NOT_PLACED = 'Your order could not be placed. Please try again.';
export const APPLE_PAY_UNSUPPORTED = 'Apple pay is not supporting on this device.';
export const APPLE_PAY_FAILED = 'Something went wrong. Please try again.';

/** The query of a link: between its first "?" and the next "?" or the end. */
export function linkQuery(url: string): URLSearchParams | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const rest = url.slice(start + 1);
  const end = rest.indexOf('?');
  return new URLSearchParams(end < 0 ? rest : rest.slice(0, end));
}

/** From a reviewed order to a paid and confirmed one: the payment page, the link back, or Apple Pay. */
export class CheckoutPayment {
  constructor(
    private readonly deps: PaymentDeps,
    private readonly checkout: PayingCheckout,
  ) {}

  /**
   * Resolves once the page is open, not once the order is paid: the outcome arrives later through
   * window events or paymentcallback.
   */
  async confirmOrder(): Promise<void> {
    const answer = await this.sendConfirm();
    if (!answer) return;
    const orderId = asText(answer.order_id);
    if (this.deps.cart.checkout.payment_methode?.code === 'cod') this.OpenInAppBrowser(orderId, true);
    else await this.openBrowser(orderId);
  }

  /** The order as the server created it; undefined when it is held, refused or unanswered (all said). */
  private async sendConfirm(paymentMethod?: string): Promise<OrderReviewAnswer | undefined> {
    const { cart, store, web, messages, log } = this.deps;
    // The comments typed on the screen must be in the cart before the request is built from it.
    cart.setComments(this.checkout.state.comments);
    const request = orderReviewRequest(cart, store, this.checkout.state, 'confirm');
    // Changes this one request only; the method chosen in the cart stays as it was.
    if (paymentMethod !== undefined) request.payment_method = paymentMethod;
    messages.showLoading();
    let answer: OrderReviewAnswer;
    try {
      answer = await web.reviewOrder(request).start();
      // Thrown inside the try, so an answer of the wrong shape ends like a failed request:
      // indicator down, toast shown, undefined returned.
      if (!isRecord(answer)) throw new Error('The confirmation answer is not a record');
    } catch (error) {
      messages.hideLoading();
      log.error('The order could not be placed', error);
      void messages.showToast({ message: ORDER_NOT_PLACED, duration: 3000, position: 'bottom' });
      return undefined;
    }
    messages.hideLoading();
    // Either message is enough to stop the payment, and both are shown when both are set.
    const held = [answer.payment_under_process_msg, answer.checkout_hold_msg].map((m) => asText(m));
    for (const message of held) if (message !== '') void messages.showToast({ message, ...HOLD_TOAST });
    if (held.some((m) => m !== '')) return undefined;
    // A refused order has no id: no payment page can be opened for it.
    if (asText(answer.error) !== '' || asText(answer.order_id) === '') {
      // The server's own words come first; the general text stands in when only the order id is
      // missing.
      await this.refused(asText(answer.error, ORDER_NOT_PLACED));
      return undefined;
    }
    return answer;
  }

  private async refused(message: string): Promise<void> {
    await this.deps.messages.showAlert({ title: 'Alert', message, buttons: ['Ok'] });
  }

  /**
   * A view that fails to answer counts as unavailable, so the customer still gets the in-app
   * window.
   */
  async openBrowser(orderId: string): Promise<void> {
    const { systemBrowserView, web, log } = this.deps;
    let available = false;
    try {
      available = await systemBrowserView.isAvailable();
    } catch (error) {
      log.warn('The system browser view could not say whether it is available', error);
    }
    if (!available) {
      this.OpenInAppBrowser(orderId, false);
      return;
    }
    try {
      // No page events are listened to on this route; the result comes back as a link to
      // paymentcallback.
      await systemBrowserView.show(web.paymentPageUrl(orderId) + '&inbr=safari');
    } catch (error) {
      log.error('The payment page could not be shown', error);
    }
  }

  /**
   * Opens the payment page and leaves three handlers to finish the job. They share exitCheck,
   * which says whether closing the window still leaves the payment in doubt.
   */
  OpenInAppBrowser(orderId: string, hidden: boolean): void {
    const { inAppBrowser, web, messages, log } = this.deps;
    const window = inAppBrowser.open(web.paymentPageUrl(orderId), '_blank', {
      location: false,
      toolbar: false,
      clearCache: true,
      hidden,
    });
    // True from the start, so a customer who closes the window at once still has the payment state
    // asked.
    let exitCheck = true;
    const siteRoot = web.siteRoot;
    window.on('loadstart', ({ url }) => {
      if (hidden) messages.showLoading();
      const outcome = pageOutcome(url, siteRoot);
      // An undefined outcome is a page along the way: the window stays open and waits for the next
      // one.
      if (outcome === undefined) return;
      // Must come before close, which can set off the exit handler. On a success page the order is
      // then confirmed once, not a second time through confirmIfPaid.
      exitCheck = false;
      window.close();
      if (outcome === 'paid') void this.confirmed(orderId);
      // Nobody can see a hidden window: its indicator would stay up with nothing to wait for.
      else if (hidden) messages.hideLoading();
    });
    window.on('loaderror', ({ url, message }) => {
      log.warn('The payment page did not load: ' + url, message);
      // A failed load proves nothing either way, so the exit that follows the close has to ask the
      // server, even if an earlier page had cleared the flag.
      exitCheck = true;
      window.close();
    });
    // Closed before its success page showed: the customer may have paid all the same.
    window.on('exit', () => {
      if (exitCheck) void this.confirmIfPaid(orderId);
    });
  }

  /** Asks the order's payment state and confirms the order when it is paid; otherwise the customer stays. */
  private async confirmIfPaid(orderId: string): Promise<void> {
    const { web, messages, log } = this.deps;
    messages.showLoading();
    try {
      const answer = await web.getOrderStatus(orderId).start();
      if (isRecord(answer) && answer.payment_status === 'success') {
        // Returns without hiding the indicator here, because confirmed takes it down itself
        // whether its request succeeds or fails.
        await this.confirmed(orderId);
        return;
      }
    } catch (error) {
      log.error('The payment state could not be asked', error);
    }
    messages.hideLoading();
  }

  /** A link back from the payment page in the system browser view. */
  async paymentcallback(url: string): Promise<void> {
    const { systemBrowserView } = this.deps;
    const params = linkQuery(url);
    const status = params?.get('paystatus');
    // A link with no query gives undefined and one without paystatus gives null; both are left
    // alone and the view stays open.
    if (params === undefined || status === null || status === undefined) return;
    systemBrowserView.hide();
    if (status !== 'success') return;
    // The link's "success" is not taken as proof: the order is confirmed only if the server also
    // says it is paid.
    await this.confirmIfPaid(params.get('order_id') ?? '');
  }

  /**
   * The checks for a time, the apple_pay flag and a usable device all come before sendConfirm, so
   * none of these refusals leaves an order behind on the server.
   */
  async confirmOrderApplePay(): Promise<void> {
    const { applePay, overlays, web, messages, log } = this.deps;
    if (this.checkout.state.selected_time === undefined) {
      this.checkout.timeMissing();
      return;
    }
    if (!this.checkout.state.apple_pay) return;
    let usable = false;
    try {
      usable = await applePay.canMakePayments();
    } catch (error) {
      log.warn('Apple Pay refused to say whether it can pay', error);
    }
    if (!usable) {
      void overlays.messageBox(APPLE_PAY_UNSUPPORTED);
      return;
    }
    // Has to come before the sheet, which shows the store name, total and currency from this
    // answer. The method is forced, whatever the cart holds.
    const order = await this.sendConfirm('stripe_payments');
    if (!order) return;
    let token: string;
    try {
      const payment = await applePay.makePaymentRequest({
        items: [{ label: asText(order.store_name), amount: asText(order.total) }],
        currencyCode: asText(order.currency_code),
        countryCode: 'GB',
        billingAddressRequirement: 'none',
        shippingAddressRequirement: 'none',
      });
      token = payment.stripeToken;
    } catch (error) {
      log.warn('The Apple Pay sheet ended without a payment', error);
      void overlays.messageBox(APPLE_PAY_FAILED);
      return;
    }
    const orderId = asText(order.order_id);
    messages.showLoading();
    // Stays false when the request throws, so the sheet then hears 'failure'.
    let accepted = false;
    try {
      const answer = await web.appleypayorder(orderId, token).start();
      accepted = isRecord(answer) && isSet(answer.success);
    } catch (error) {
      log.error('The Apple Pay payment could not be sent', error);
    }
    messages.hideLoading();
    // The sheet waits for an outcome in both cases. If it cannot be told, that is only logged, so
    // an accepted payment still goes on to be confirmed.
    await applePay
      .completeLastTransaction(accepted ? 'success' : 'failure')
      .catch((error: unknown) => log.warn('The Apple Pay sheet could not be told the outcome', error));
    if (accepted) await this.confirmed(orderId);
  }

  /** Every way into a confirmation screen: the order confirmed, its time kept and handed over. */
  private async confirmed(orderId: string): Promise<void> {
    const { web, store, messages, navigator, routeService, keyValue, clock, log } = this.deps;
    messages.showLoading();
    let answer: unknown;
    try {
      answer = await web.confirmOrder(store.getUserID(), orderId).start();
    } catch (error) {
      messages.hideLoading();
      log.error('The paid order could not be confirmed', error);
      return;
    }
    messages.hideLoading();
    // An answer that is not a record counts as a refusal and gets the general text.
    if (!isRecord(answer) || asText(answer.error) !== '') {
      await this.refused(asText(isRecord(answer) ? answer.error : undefined, ORDER_NOT_PLACED));
      return;
    }
    // Reached only by a confirmed order. The time and the shared order are set before navigating,
    // so they are in place when the next screen opens.
    keyValue.setItem(Keys.lastOrderTime, String(clock.now()));
    routeService.setSharedData({ order: answer });
    // The shipping code in the server's answer, not the checkout state, decides which confirmation
    // screen is shown.
    navigator.navigate(answer.shipping_code === 'dine.dine' ? 'orderconfirm-dine' : 'orderconfirm');
  }
}
