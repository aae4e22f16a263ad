import Stripe from 'stripe';
import type { StripeSettings } from '../settings/payment-settings';
import { PaymentRefused, PaymentUnavailable } from './provider';
import type {
  PaymentProvider,
  PaymentRequest,
  PaymentStatus,
  ProviderPayment,
  ProviderRefund,
} from './provider';

/** A webhook event whose signature held, as far as the store reads it. */
export interface PaymentNotice {
  eventId: string;
  type: string;
  /** The PaymentIntent of a `payment_intent.*` event. */
  payment: ProviderPayment | undefined;
}

/** The webhook's body or signature is not one Stripe made with the endpoint's secret. */
export class ForgedNotice extends Error {
  override name = 'ForgedNotice';
}

function statusOf(intent: Stripe.PaymentIntent): PaymentStatus {
  switch (intent.status) {
    case 'succeeded':
      return 'succeeded';
    case 'processing':
      return 'processing';
    case 'canceled':
      return 'cancelled';
    default:
      // Waiting for a card, a confirmation or the customer's bank: still the customer's to pay.
      return 'open';
  }
}

function paymentOf(intent: Stripe.PaymentIntent, declineMessage?: string): ProviderPayment {
  return {
    reference: intent.id,
    status: statusOf(intent),
    amountPence: intent.amount,
    receivedPence: intent.amount_received,
    currency: intent.currency,
    orderId: intent.metadata.order_id,
    clientSecret: intent.client_secret ?? undefined,
    declineMessage: declineMessage ?? intent.last_payment_error?.message,
  };
}

/** What may be logged of a failed request: never its keys, never the card. */
function unavailable(action: string, error: unknown): PaymentUnavailable {
  if (error instanceof Stripe.errors.StripeError) {
    const detail = [error.type, error.code, error.statusCode, error.requestId].filter(Boolean).join(' ');
    return new PaymentUnavailable(`Stripe could not ${action}: ${detail}: ${error.message}`);
  }
  return new PaymentUnavailable(
    `Stripe could not ${action}: ${error instanceof Error ? error.name : 'failure'}`,
  );
}

/**
 * Payments through Stripe: a PaymentIntent per order in pence, confirmed by the payment page's
 * Payment Element or at once with a wallet's card token. Every request that makes something carries
 * an idempotency key, so a request made again (by a retry, a reload, another process) makes nothing new.
 */
export class StripePayments implements PaymentProvider {
  readonly kind = 'stripe';
  private readonly stripe: Stripe;

  constructor(private readonly settings: StripeSettings) {
    const api = settings.apiUrl === undefined ? undefined : new URL(settings.apiUrl);
    const https = api?.protocol !== 'http:';
    this.stripe = new Stripe(settings.secretKey, {
      maxNetworkRetries: 2,
      timeout: 20_000,
      telemetry: false,
      ...(api
        ? { host: api.hostname, port: api.port || (https ? 443 : 80), protocol: https ? 'https' : 'http' }
        : {}),
    });
  }

  async create(request: PaymentRequest): Promise<ProviderPayment> {
    const base = {
      amount: request.amountPence,
      currency: request.currency,
      metadata: { order_id: String(request.orderId), store_id: request.storeId },
    };
    const token = request.cardToken;
    try {
      if (token === undefined) {
        const intent = await this.stripe.paymentIntents.create(
          { ...base, automatic_payment_methods: { enabled: true } },
          { idempotencyKey: request.key },
        );
        return paymentOf(intent);
      }
      const method = await this.stripe.paymentMethods.create(
        { type: 'card', card: { token } },
        { idempotencyKey: `${request.key}-method` },
      );
      const intent = await this.stripe.paymentIntents.create(
        {
          ...base,
          payment_method: method.id,
          allowed_payment_method_types: ['card'],
          confirm: true,
          // A wallet's sheet has closed: a card that asks for more cannot be paid with here.
          error_on_requires_action: true,
        },
        { idempotencyKey: request.key },
      );
      return paymentOf(intent);
    } catch (error) {
      // A decline: the PaymentIntent was made and stays waiting for another card.
      if (error instanceof Stripe.errors.StripeCardError && error.payment_intent)
        return { ...paymentOf(error.payment_intent, error.message), status: 'declined' };
      if (
        token !== undefined &&
        (error instanceof Stripe.errors.StripeCardError ||
          error instanceof Stripe.errors.StripeInvalidRequestError)
      )
        throw new PaymentRefused(error.message);
      throw unavailable('make the payment', error);
    }
  }

  async read(reference: string): Promise<ProviderPayment> {
    try {
      return paymentOf(await this.stripe.paymentIntents.retrieve(reference));
    } catch (error) {
      throw unavailable('read the payment', error);
    }
  }

  async refund(payment: { reference: string; amountPence: number; key: string }): Promise<ProviderRefund> {
    let refund: Stripe.Refund;
    try {
      refund = await this.stripe.refunds.create(
        { payment_intent: payment.reference, amount: payment.amountPence },
        { idempotencyKey: payment.key },
      );
    } catch (error) {
      throw unavailable('refund the payment', error);
    }
    if (refund.status === 'failed' || refund.status === 'canceled')
      throw new PaymentUnavailable(`Stripe's refund ${refund.id} ${refund.status}`);
    return { reference: refund.id };
  }

  /** The webhook's event, its signature checked against the raw body as received. */
  notice(body: Buffer, signature: string | undefined, receivedAt: number): PaymentNotice {
    let event: Stripe.Event;
    try {
      event = this.stripe.webhooks.constructEvent(
        body,
        signature ?? '',
        this.settings.webhookSecret,
        undefined,
        undefined,
        receivedAt,
      );
    } catch (error) {
      throw new ForgedNotice(error instanceof Error ? error.message : 'Bad signature');
    }
    const payment = event.type.startsWith('payment_intent.')
      ? paymentOf(event.data.object as Stripe.PaymentIntent)
      : undefined;
    return { eventId: event.id, type: event.type, payment };
  }
}
