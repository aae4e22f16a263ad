import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import type { StripeSettings } from '../src/core/settings/payment-settings';
import { STRIPE_JS_URL } from '../src/core/settings/payment-settings';
import { cardPaymentMethod, intentEvent, newId, paymentIntent, refund, TEST_CARDS } from './stripe-objects';

// A stand-in for the few calls of Stripe's API the store makes, on 127.0.0.1, written from the
// `stripe` package's types: PaymentIntents made, read and confirmed (by the server's secret key, or
// as Stripe.js does, by the publishable key and the intent's client secret), card PaymentMethods
// made from tokens, and refunds. Idempotency keys are honoured as Stripe does: the same key and
// parameters answer the first answer again, other parameters are refused. Stripe's test cards
// `tok_<name>` / `pm_card_<name>` pay or decline (`chargeDeclined`, `chargeDeclinedInsufficientFunds`);
// like Stripe's, these test tokens may be used again and again.
// A PaymentIntent that succeeds or fails makes its event, signed as Stripe signs webhooks, and
// posts it to `webhookUrl` when one is set.

export interface StandInOptions {
  /** The clock of the events' times and signatures: the server's, in a test that sets it. */
  now?: () => number;
  webhookUrl?: string;
  /** A port of its own; a free one unless given. */
  port?: number;
  /** Keys of its own, for a server started apart with them; random ones unless given. */
  secretKey?: string;
  publishableKey?: string;
  webhookSecret?: string;
}

interface Answer {
  status: number;
  body: unknown;
}

type Form = Record<string, unknown>;

/** A form as Stripe's SDK encodes one: `a[b]=1`, `a[0]=x`. */
export function parseStripeForm(text: string): Form {
  const root: Form = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const [head = '', ...rest] = name.split('[').map((part, i) => (i === 0 ? part : part.replace(/\]$/, '')));
    let node: Form = root;
    let key = head;
    for (const next of rest) {
      const child = (node[key] ??= /^\d+$/.test(next) ? [] : {}) as Form;
      node = child;
      key = next;
    }
    node[key] = value;
  }
  return root;
}

const errorAnswer = (status: number, type: string, message: string, more: object = {}): Answer => ({
  status,
  body: { error: { type, message, ...more } },
});
const missing = (what: string, id: string, param: string) =>
  errorAnswer(404, 'invalid_request_error', `No such ${what}: '${id}'`, { code: 'resource_missing', param });

export interface Delivery {
  eventId: string;
  status: number;
}

export class StripeStandIn {
  readonly secretKey: string;
  readonly publishableKey: string;
  readonly webhookSecret: string;
  readonly intents = new Map<string, Stripe.PaymentIntent>();
  readonly methods = new Map<string, { method: Stripe.PaymentMethod; card: string }>();
  readonly refunds: Stripe.Refund[] = [];
  readonly events: Stripe.Event[] = [];
  readonly deliveries: Delivery[] = [];
  /** Every request, as method and path. */
  readonly requests: { method: string; path: string }[] = [];
  webhookUrl: string | undefined;
  private readonly remembered = new Map<string, { fingerprint: string; status: number; text: string }>();
  private readonly pending = new Set<Promise<void>>();
  private readonly server: http.Server;
  private readonly now: () => number;

  private constructor(options: StandInOptions) {
    this.now = options.now ?? (() => Date.now());
    this.secretKey = options.secretKey ?? `sk_test_${newId('standIn').replace('_', '')}`;
    this.publishableKey = options.publishableKey ?? `pk_test_${newId('standIn').replace('_', '')}`;
    this.webhookSecret = options.webhookSecret ?? `whsec_${newId('standIn').replace('_', '')}`;
    this.webhookUrl = options.webhookUrl;
    this.server = http.createServer((request, response) => void this.serve(request, response));
  }

  static async start(options: StandInOptions = {}): Promise<StripeStandIn> {
    const standIn = new StripeStandIn(options);
    await new Promise<void>((resolve) => standIn.server.listen(options.port ?? 0, '127.0.0.1', resolve));
    return standIn;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The server's payment settings pointed at this stand-in. */
  get settings(): StripeSettings {
    return {
      provider: 'stripe',
      secretKey: this.secretKey,
      publishableKey: this.publishableKey,
      webhookSecret: this.webhookSecret,
      jsUrl: STRIPE_JS_URL,
      apiUrl: this.url,
    };
  }

  /** The same, as the environment of a server process. */
  get env(): Record<string, string> {
    return {
      PAYMENT_PROVIDER: 'stripe',
      STRIPE_SECRET_KEY: this.secretKey,
      STRIPE_PUBLISHABLE_KEY: this.publishableKey,
      STRIPE_WEBHOOK_SECRET: this.webhookSecret,
      STRIPE_API_URL: this.url,
    };
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The event's body and headers as Stripe posts them, signed with the secret (the endpoint's unless given). */
  signed(event: object, secret = this.webhookSecret) {
    const payload = JSON.stringify(event, null, 2);
    const signature = Stripe.webhooks.generateTestHeaderString({
      payload,
      secret,
      timestamp: this.seconds(),
    });
    return { payload, headers: { 'content-type': 'application/json', 'stripe-signature': signature } };
  }

  /** An event about the PaymentIntent as it is now, kept with the others and not sent. */
  eventOf(
    type: 'payment_intent.succeeded' | 'payment_intent.payment_failed',
    intent: Stripe.PaymentIntent,
  ): Stripe.Event {
    const event = intentEvent(type, intent, this.seconds());
    this.events.push(event);
    return event;
  }

  /** Confirms the PaymentIntent as Stripe.js does for the Payment Element: publishable key, client secret. */
  async confirmAsBrowser(intentId: string, paymentMethod = 'pm_card_visa'): Promise<Answer> {
    const intent = this.intents.get(intentId);
    const res = await fetch(`${this.url}/v1/payment_intents/${intentId}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        key: this.publishableKey,
        client_secret: intent?.client_secret ?? '',
        payment_method: paymentMethod,
      }),
    });
    return { status: res.status, body: await res.json() };
  }

  /** Waits for the webhook posts under way. */
  async delivered(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  async close(): Promise<void> {
    await this.delivered();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async serve(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString();
    const url = new URL(request.url ?? '/', this.url);
    this.requests.push({ method: request.method ?? '', path: url.pathname });
    // Stripe.js calls the API from the page's origin.
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader(
        'access-control-allow-headers',
        'authorization, content-type, idempotency-key, stripe-version',
      );
      response.setHeader('access-control-allow-methods', 'GET, POST');
      response.writeHead(204).end();
      return;
    }
    const form = request.method === 'POST' ? parseStripeForm(body) : parseStripeForm(url.search.slice(1));
    const auth = this.authority(request.headers.authorization, form);
    const key = request.headers['idempotency-key'];
    const fingerprint = `${request.method} ${url.pathname} ${body}`;
    const remembered = typeof key === 'string' ? this.remembered.get(`${auth ?? ''} ${key}`) : undefined;
    let status: number;
    let text: string;
    if (remembered && remembered.fingerprint !== fingerprint) {
      const refused = errorAnswer(
        400,
        'idempotency_error',
        `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${String(key)}' if you meant to execute a different request.`,
      );
      [status, text] = [refused.status, JSON.stringify(refused.body)];
    } else if (remembered) {
      // The first answer as it was then, whatever the object became since.
      response.setHeader('idempotent-replayed', 'true');
      ({ status, text } = remembered);
    } else {
      const answer = auth
        ? this.route(request.method ?? 'GET', url.pathname, form, auth)
        : errorAnswer(401, 'invalid_request_error', 'Invalid API Key provided.');
      [status, text] = [answer.status, JSON.stringify(answer.body)];
      if (typeof key === 'string' && request.method === 'POST' && status !== 401)
        this.remembered.set(`${auth ?? ''} ${key}`, { fingerprint, status, text });
    }
    response.writeHead(status, { 'content-type': 'application/json', 'request-id': newId('req') });
    response.end(text);
  }

  /** Who asks: the secret key (the store's server), or a publishable key (Stripe.js), or nobody known. */
  private authority(header: string | undefined, form: Form): 'secret' | 'publishable' | undefined {
    const given = header?.startsWith('Bearer ')
      ? header.slice(7)
      : typeof form.key === 'string'
        ? form.key
        : '';
    if (given === this.secretKey) return 'secret';
    if (given === this.publishableKey) return 'publishable';
    return undefined;
  }

  private route(method: string, path: string, form: Form, auth: 'secret' | 'publishable'): Answer {
    const intent = /^\/v1\/payment_intents\/([^/]+)(\/confirm)?$/.exec(path);
    if (method === 'POST' && path === '/v1/payment_intents' && auth === 'secret')
      return this.createIntent(form);
    if (
      intent?.[1] &&
      (auth === 'secret' || this.intents.get(intent[1])?.client_secret === form.client_secret)
    ) {
      const found = this.intents.get(intent[1]);
      if (!found) return missing('payment_intent', intent[1], 'intent');
      if (method === 'GET' && !intent[2]) return { status: 200, body: found };
      if (method === 'POST' && intent[2]) return this.confirm(found, form.payment_method);
    }
    if (method === 'POST' && path === '/v1/payment_methods' && auth === 'secret')
      return this.createMethod(form);
    if (method === 'POST' && path === '/v1/refunds' && auth === 'secret') return this.createRefund(form);
    return errorAnswer(404, 'invalid_request_error', `Unrecognized request URL (${method}: ${path}).`);
  }

  private createIntent(form: Form): Answer {
    const amount = Number(form.amount);
    const currency = typeof form.currency === 'string' ? form.currency : '';
    if (!Number.isInteger(amount) || amount < 30)
      return errorAnswer(400, 'invalid_request_error', 'Amount must be at least £0.30 gbp', {
        param: 'amount',
      });
    if (currency !== 'gbp')
      return errorAnswer(400, 'invalid_request_error', 'The stand-in takes gbp only', { param: 'currency' });
    const metadata = (form.metadata ?? {}) as Record<string, string>;
    const intent = paymentIntent({ amount, currency, metadata }, this.seconds());
    this.intents.set(intent.id, intent);
    if (form.confirm === 'true') return this.confirm(intent, form.payment_method);
    if (typeof form.payment_method === 'string') intent.status = 'requires_confirmation';
    return { status: 200, body: intent };
  }

  /** The card a payment method names: a test card's `pm_card_<name>`, or one made from a token. */
  private cardOf(paymentMethod: unknown): string | undefined {
    if (typeof paymentMethod !== 'string') return undefined;
    const named = /^pm_card_(.+)$/.exec(paymentMethod)?.[1];
    if (named !== undefined) return named in TEST_CARDS ? named : undefined;
    return this.methods.get(paymentMethod)?.card;
  }

  private confirm(intent: Stripe.PaymentIntent, paymentMethod: unknown): Answer {
    if (intent.status === 'succeeded' || intent.status === 'canceled')
      return errorAnswer(400, 'invalid_request_error', `This PaymentIntent's status is ${intent.status}.`, {
        code: 'payment_intent_unexpected_state',
        payment_intent: intent,
      });
    const card = this.cardOf(paymentMethod);
    const test = card === undefined ? undefined : TEST_CARDS[card];
    if (!test) return missing('payment_method', String(paymentMethod), 'payment_method');
    intent.payment_method = String(paymentMethod);
    intent.latest_charge = newId('ch');
    if (test.decline) {
      const error = { type: 'card_error' as const, code: 'card_declined' as const, ...test.decline };
      intent.status = 'requires_payment_method';
      intent.last_payment_error = { ...error, charge: intent.latest_charge };
      this.send(this.eventOf('payment_intent.payment_failed', intent));
      return errorAnswer(402, 'card_error', test.decline.message, {
        code: 'card_declined',
        decline_code: test.decline.decline_code,
        charge: intent.latest_charge,
        payment_intent: intent,
      });
    }
    intent.status = 'succeeded';
    intent.amount_received = intent.amount;
    intent.last_payment_error = null;
    this.send(this.eventOf('payment_intent.succeeded', intent));
    return { status: 200, body: intent };
  }

  private createMethod(form: Form): Answer {
    const token = (form.card as Form | undefined)?.token;
    const name = typeof token === 'string' ? /^tok_(.+)$/.exec(token)?.[1] : undefined;
    const card = name === undefined ? undefined : TEST_CARDS[name];
    if (form.type !== 'card' || !card || typeof token !== 'string')
      return missing('token', String(token), 'card[token]');
    const method = cardPaymentMethod(card, this.seconds());
    this.methods.set(method.id, { method, card: name! });
    return { status: 200, body: method };
  }

  private createRefund(form: Form): Answer {
    const intent =
      typeof form.payment_intent === 'string' ? this.intents.get(form.payment_intent) : undefined;
    if (!intent) return missing('payment_intent', String(form.payment_intent), 'payment_intent');
    const refunded = this.refunds
      .filter((made) => made.payment_intent === intent.id)
      .reduce((sum, made) => sum + made.amount, 0);
    const amount = form.amount === undefined ? intent.amount_received - refunded : Number(form.amount);
    if (
      intent.status !== 'succeeded' ||
      !Number.isInteger(amount) ||
      amount <= 0 ||
      amount + refunded > intent.amount_received
    )
      return errorAnswer(400, 'invalid_request_error', `The payment ${intent.id} has no more to refund.`, {
        code: 'charge_already_refunded',
      });
    const made = refund(intent, amount, this.seconds());
    this.refunds.push(made);
    return { status: 200, body: made };
  }

  /** Posts the event to the webhook address, when there is one. */
  private send(event: Stripe.Event): void {
    const target = this.webhookUrl;
    if (!target) return;
    const { payload, headers } = this.signed(event);
    const posted = fetch(target, { method: 'POST', headers, body: payload })
      .then(
        (res) => {
          this.deliveries.push({ eventId: event.id, status: res.status });
        },
        () => {
          this.deliveries.push({ eventId: event.id, status: 0 });
        },
      )
      .finally(() => this.pending.delete(posted));
    this.pending.add(posted);
  }
}
