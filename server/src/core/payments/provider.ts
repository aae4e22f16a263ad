/** Where a payment stands at its provider. */
export type PaymentStatus =
  /** Waiting for the customer: on the page, or after a decline, for another card. */
  | 'open'
  /** Taken, and the money is on its way. */
  | 'processing'
  | 'succeeded'
  /** Refused at once (a wallet's card); a page's payment declined stays open for another card. */
  | 'declined'
  | 'cancelled';

/** A payment as its provider reports it. */
export interface ProviderPayment {
  /** The provider's id of it: a PaymentIntent's, or the test ledger's. */
  reference: string;
  status: PaymentStatus;
  /** What was asked, and what was received (0 until it succeeds), in pence. */
  amountPence: number;
  receivedPence: number;
  /** Lower case, as "gbp". */
  currency: string;
  /** The order the payment says it is for, as it was given when made. */
  orderId: string | undefined;
  /** What the payment page's script confirms the payment with, for a provider whose page needs it. */
  clientSecret?: string | undefined;
  /** The provider's words for the customer about the last decline. */
  declineMessage?: string | undefined;
}

/** A payment for an order, whose amount comes from the order as stored. */
export interface PaymentRequest {
  orderId: number;
  storeId: string;
  amountPence: number;
  currency: 'gbp';
  /** The same key asks for the same payment again: made once, however often asked. */
  key: string;
  /** A wallet's card token: the payment is confirmed with it at once. */
  cardToken?: string;
}

export interface ProviderRefund {
  reference: string;
}

/**
 * One way of taking card payments: make a payment for an order, read what became of it, and give
 * its money back.
 */
export interface PaymentProvider {
  readonly kind: 'test' | 'stripe';
  create(request: PaymentRequest): Promise<ProviderPayment>;
  read(reference: string): Promise<ProviderPayment>;
  refund(payment: { reference: string; amountPence: number; key: string }): Promise<ProviderRefund>;
}

/** The provider refused the request itself (a card token it does not know): no payment was made. */
export class PaymentRefused extends Error {
  override name = 'PaymentRefused';
}

/**
 * The provider could not be asked, or failed: the message names what went wrong without the
 * request's keys, so that it can be logged.
 */
export class PaymentUnavailable extends Error {
  override name = 'PaymentUnavailable';
}
