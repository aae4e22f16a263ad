import type { PaymentRequestOptions } from '@stripe/stripe-js';

/**
 * How a test steers the Stripe.js stand-in, and what it records: the page's `window.__stripeStandIn`,
 * set before the script runs (the script fills in what is missing).
 */
export interface StripeStandInControl {
  /** Whether the device has Apple Pay with a card in it: what `canMakePayment()` answers. */
  applePay?: boolean;
  /** The card token the Apple Pay sheet gives once the customer pays (Stripe's test tokens). */
  cardToken?: string;
  /** Where the stand-in reaches the Stripe API; Stripe's own address unless set. */
  api?: string;
  /** The publishable keys `Stripe()` was called with. */
  keys?: string[];
  /** The options of every payment request made. */
  paymentRequests?: PaymentRequestOptions[];
  /** How many Apple Pay sheets were shown. */
  sheets?: number;
  /** The outcomes reported to the sheets, in order. */
  completions?: string[];
}

export const CONTROL = '__stripeStandIn';

/** The control in the page, as a test sees it after the script has filled it in. */
export type FilledControl = Required<StripeStandInControl>;
