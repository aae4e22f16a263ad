import { randomBytes } from 'node:crypto';
import type Stripe from 'stripe';

// The objects of Stripe's API that the stand-in answers with, in the shapes of the `stripe`
// package's types: every member the type requires is here, most of them empty as for a plain card
// payment without a customer.

export const STAND_IN_API_VERSION = '2026-10-28.endive';

/**
 * Twelve random bytes give 16 base64url characters without padding, so `newId('pi')` is `pi_` and
 * 16 more. Turning `-` and `_` into `x` leaves only letters and digits after the prefix.
 */
export const newId = (prefix: string) =>
  `${prefix}_${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`;

/** Stripe's test cards by their name in `tok_<name>` and `pm_card_<name>`; a decline's reason, or none. */
export interface Decline {
  decline_code: string;
  message: string;
}
const GENERIC: Decline = { decline_code: 'generic_decline', message: 'Your card was declined.' };
export const TEST_CARDS: Readonly<Record<string, { brand: string; last4: string; decline?: Decline }>> = {
  visa: { brand: 'visa', last4: '4242' },
  mastercard: { brand: 'mastercard', last4: '4444' },
  amex: { brand: 'amex', last4: '8431' },
  chargeDeclined: { brand: 'visa', last4: '0002', decline: GENERIC },
  visa_chargeDeclined: { brand: 'visa', last4: '0002', decline: GENERIC },
  chargeDeclinedInsufficientFunds: {
    brand: 'visa',
    last4: '9995',
    decline: { decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  },
};

export function paymentIntent(
  params: { amount: number; currency: string; metadata: Record<string, string> },
  created: number,
): Stripe.PaymentIntent {
  // Made before the object because the client secret begins with it: the test kit gets the id back
  // by cutting the secret at `_secret_`.
  const id = newId('pi');
  return {
    id,
    object: 'payment_intent',
    allowed_payment_method_types: ['card'],
    amount: params.amount,
    amount_capturable: 0,
    amount_received: 0,
    application: null,
    application_fee_amount: null,
    automatic_payment_methods: { allow_redirects: 'always', enabled: true },
    canceled_at: null,
    cancellation_reason: null,
    capture_method: 'automatic',
    client_secret: `${id}_secret_${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`,
    confirmation_method: 'automatic',
    created,
    currency: params.currency,
    customer: null,
    customer_account: null,
    description: null,
    excluded_payment_method_types: null,
    last_payment_error: null,
    latest_charge: null,
    livemode: false,
    managed_payments: null,
    metadata: params.metadata,
    next_action: null,
    on_behalf_of: null,
    payment_method: null,
    payment_method_configuration_details: null,
    payment_method_options: null,
    payment_method_types: ['card'],
    payment_record: null,
    processing: null,
    receipt_email: null,
    review: null,
    setup_future_usage: null,
    shipping: null,
    source: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: 'requires_payment_method',
    transfer_group: null,
  };
}

export function cardPaymentMethod(card: (typeof TEST_CARDS)[string], created: number): Stripe.PaymentMethod {
  return {
    id: newId('pm'),
    object: 'payment_method',
    billing_details: { address: null, email: null, name: null, phone: null, tax_id: null },
    card: {
      brand: card.brand,
      checks: null,
      country: 'GB',
      display_brand: card.brand,
      exp_month: 12,
      exp_year: 2034,
      funding: 'credit',
      generated_from: null,
      last4: card.last4,
      networks: null,
      regulated_status: null,
      three_d_secure_usage: null,
      wallet: null,
    },
    created,
    customer: null,
    customer_account: null,
    livemode: false,
    metadata: {},
    type: 'card',
  };
}

/**
 * The caller must have checked the amount against what is left: with 1000 received and 300
 * refunded, at most 700. The intent stays unchanged; earlier refunds are found by their
 * `payment_intent`.
 */
export function refund(intent: Stripe.PaymentIntent, amount: number, created: number): Stripe.Refund {
  return {
    id: newId('re'),
    object: 'refund',
    amount,
    balance_transaction: null,
    charge: typeof intent.latest_charge === 'string' ? intent.latest_charge : null,
    created,
    currency: intent.currency,
    customer: null,
    customer_account: null,
    metadata: {},
    payment_intent: intent.id,
    payment_method: typeof intent.payment_method === 'string' ? intent.payment_method : null,
    reason: null,
    receipt_number: null,
    source_transfer_reversal: null,
    status: 'succeeded',
    transfer_reversal: null,
  };
}

/** An event about a PaymentIntent, as a snapshot of it at that moment. */
export function intentEvent(
  type: 'payment_intent.succeeded' | 'payment_intent.payment_failed',
  intent: Stripe.PaymentIntent,
  created: number,
): Stripe.PaymentIntentSucceededEvent | Stripe.PaymentIntentPaymentFailedEvent {
  // The clone matters because confirming changes the same intent again: after a decline and then a
  // success, the failed event must still show `requires_payment_method`.
  const base = {
    id: newId('evt'),
    object: 'event' as const,
    api_version: STAND_IN_API_VERSION,
    created,
    data: { object: structuredClone(intent) },
    livemode: false,
    pending_webhooks: 1,
    request: { id: newId('req'), idempotency_key: null },
  };
  // Both branches build the same value; the test narrows `type` to one literal in each, so each
  // result matches one event type.
  return type === 'payment_intent.succeeded' ? { ...base, type } : { ...base, type };
}
