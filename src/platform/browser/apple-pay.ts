import type {
  PaymentRequest,
  PaymentRequestOptions,
  PaymentRequestTokenEvent,
  Stripe,
  StripeConstructor,
} from '@stripe/stripe-js';
import type { ApplePay, ApplePayPayment, ApplePayRequest } from '../apple-pay';
import { sheetAmounts } from '../shared/sheet-amount';

export interface StripeApplePayOptions {
  /** Stripe's publishable key; without one Apple Pay is not offered. */
  publishableKey: string;
  /** Stripe.js's constructor, fetched the first time it is asked for. */
  loadStripe: () => Promise<StripeConstructor>;
}

// The sheet is Apple Pay's alone: the other wallets Stripe offers are left out.
const OTHER_WALLETS: PaymentRequestOptions['disableWallets'] = ['googlePay', 'link', 'browserCard'];

/**
 * Apple Pay through Stripe.js's payment request, which answers Apple's merchant validation for a domain
 * registered with Stripe and gives a Stripe card token for the payment.
 *
 * The request's last item is the total shown on the sheet; the items before it are listed above it.
 */
export class StripeApplePay implements ApplePay {
  private stripe: Promise<Stripe> | undefined;
  private held: PaymentRequestTokenEvent | undefined;

  constructor(private readonly options: StripeApplePayOptions) {}

  isAvailable(): boolean {
    return this.options.publishableKey !== '';
  }

  async canMakePayments(): Promise<boolean> {
    if (!this.isAvailable()) return false;
    // Never shown: Stripe answers for a request as the sheet would be asked for.
    const probe = (await this.client()).paymentRequest({
      country: 'GB',
      currency: 'gbp',
      total: { label: 'Total', amount: 0, pending: true },
      disableWallets: OTHER_WALLETS,
    });
    return paysWithApplePay(await probe.canMakePayment());
  }

  async makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    if (!this.isAvailable()) throw new Error('Apple Pay is not offered: the app has no Stripe key');
    const { currency, items } = sheetAmounts(request);
    const total = items.at(-1);
    if (!total) throw new Error('A payment request needs at least one item');
    // A sheet still waiting for its outcome would stay on screen; it cannot have succeeded.
    if (this.held) await this.completeLastTransaction('failure');

    const sheet = (await this.client()).paymentRequest({
      country: request.countryCode,
      currency: currency.toLowerCase(),
      total,
      displayItems: items.slice(0, -1),
      requestPayerName: false,
      requestPayerEmail: false,
      requestPayerPhone: false,
      requestShipping: false,
      disableWallets: OTHER_WALLETS,
    });
    if (!paysWithApplePay(await sheet.canMakePayment())) {
      throw new Error('Apple Pay cannot pay on this device');
    }
    return this.show(sheet);
  }

  async completeLastTransaction(status: 'success' | 'failure'): Promise<void> {
    const event = this.held;
    if (!event) throw new Error('No payment is waiting for its outcome');
    this.held = undefined;
    event.complete(status === 'success' ? 'success' : 'fail');
  }

  private show(sheet: PaymentRequest): Promise<ApplePayPayment> {
    return new Promise((resolve, reject) => {
      let ended = false;
      sheet.on('token', (event) => {
        const token: unknown = event.token?.id;
        if (ended || typeof token !== 'string' || token === '') {
          event.complete('fail');
          if (!ended) reject(new Error('The Apple Pay sheet gave no card token'));
        } else {
          this.held = event;
          resolve({ stripeToken: token });
        }
        ended = true;
      });
      // Also sent when a sheet that has given its token is dismissed: the payment goes on then.
      sheet.on('cancel', () => {
        if (!ended) reject(new Error('The customer cancelled the payment sheet'));
        ended = true;
      });
      try {
        sheet.show();
      } catch (error) {
        ended = true;
        reject(error instanceof Error ? error : new Error('The Apple Pay sheet could not be shown'));
      }
    });
  }

  private client(): Promise<Stripe> {
    this.stripe ??= this.options
      .loadStripe()
      .then((Stripe) => Stripe(this.options.publishableKey))
      .catch((error: unknown) => {
        this.stripe = undefined;
        throw error;
      });
    return this.stripe;
  }
}

function paysWithApplePay(answer: Record<string, boolean> | null): boolean {
  return answer?.applePay === true;
}
