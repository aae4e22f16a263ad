import type { ApplePay, ApplePayPayment, ApplePayRequest } from '../apple-pay';

export const APPLE_PAY_METHOD = 'https://apple.com/apple-pay';

/** The parts of the browser this uses; both are missing outside Safari. */
export interface ApplePayEnvironment {
  PaymentRequest?: new (methods: PaymentMethodData[], details: PaymentDetailsInit) => PaymentRequest;
  ApplePaySession?: { canMakePayments?(): boolean };
}

export interface PaymentRequestApplePayOptions {
  /** The merchant identifier registered with Apple; without one Apple Pay is not offered. */
  merchantIdentifier?: string;
  environment?: ApplePayEnvironment;
}

/**
 * Apple Pay through the Payment Request API.
 *
 * The token handed on is read from the response's `details.token.paymentData` (the encrypted payment data
 * Apple Pay gives, which the payment processor turns into a charge), as JSON text.
 *
 * The request's last item is the total shown on the sheet; the items before it are listed above it.
 */
export class PaymentRequestApplePay implements ApplePay {
  private readonly environment: ApplePayEnvironment;
  private readonly merchantIdentifier: string;
  private held: PaymentResponse | undefined;

  constructor(options: PaymentRequestApplePayOptions = {}) {
    this.environment = options.environment ?? globalThis;
    this.merchantIdentifier = options.merchantIdentifier ?? '';
  }

  isAvailable(): boolean {
    return (
      this.merchantIdentifier !== '' &&
      typeof this.environment.PaymentRequest === 'function' &&
      this.environment.ApplePaySession !== undefined
    );
  }

  async canMakePayments(): Promise<boolean> {
    if (!this.isAvailable()) return false;
    const session = this.environment.ApplePaySession;
    if (session && typeof session.canMakePayments === 'function') return session.canMakePayments();
    return this.build({
      items: [{ label: 'check', amount: '0.00' }],
      currencyCode: 'GBP',
      countryCode: 'GB',
      billingAddressRequirement: 'none',
      shippingAddressRequirement: 'none',
    }).canMakePayment();
  }

  async makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    if (!this.isAvailable()) throw new Error('Apple Pay is not available in this browser');
    if (request.items.length === 0) throw new Error('An Apple Pay request needs at least one item');
    // A sheet still waiting for its outcome would stay on screen; it cannot have succeeded.
    if (this.held) await this.completeLastTransaction('failure');

    const response = await this.build(request).show();
    const token = readToken(response.details);
    if (token === undefined) {
      await response.complete('fail');
      throw new Error('The Apple Pay answer carried no payment token');
    }
    this.held = response;
    return { stripeToken: token };
  }

  async completeLastTransaction(status: 'success' | 'failure'): Promise<void> {
    const response = this.held;
    if (!response) throw new Error('No payment is waiting for its outcome');
    this.held = undefined;
    await response.complete(status === 'success' ? 'success' : 'fail');
  }

  private build(request: ApplePayRequest): PaymentRequest {
    const Request = this.environment.PaymentRequest;
    if (!Request) throw new Error('Apple Pay is not available in this browser');
    const amount = (value: string) => ({ currency: request.currencyCode, value });
    const items = request.items.map((item) => ({ label: item.label, amount: amount(item.amount) }));
    const total = items.at(-1);
    if (!total) throw new Error('An Apple Pay request needs at least one item');
    const methodData: PaymentMethodData[] = [
      {
        supportedMethods: APPLE_PAY_METHOD,
        data: {
          version: 3,
          merchantIdentifier: this.merchantIdentifier,
          merchantCapabilities: ['supports3DS'],
          supportedNetworks: ['amex', 'masterCard', 'visa'],
          countryCode: request.countryCode,
          requiredBillingContactFields: [],
          requiredShippingContactFields: [],
        },
      },
    ];
    return new Request(methodData, { total, displayItems: items.slice(0, -1) });
  }
}

function readToken(details: unknown): string | undefined {
  if (typeof details !== 'object' || details === null) return undefined;
  const token = (details as { token?: unknown }).token;
  if (typeof token !== 'object' || token === null) return undefined;
  const paymentData = (token as { paymentData?: unknown }).paymentData;
  if (paymentData === undefined || paymentData === null) return undefined;
  return typeof paymentData === 'string' ? paymentData : JSON.stringify(paymentData);
}
