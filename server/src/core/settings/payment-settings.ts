/** Who takes the card payments: the store's own test page, or Stripe with the business's keys. */
export type PaymentSettings = { provider: 'test' } | StripeSettings;

export interface StripeSettings {
  provider: 'stripe';
  /** sk_… or a restricted rk_… key: never logged, shown or sent to a browser. */
  secretKey: string;
  /** pk_…: the payment page hands it to Stripe.js. */
  publishableKey: string;
  /** whsec_…: what the webhook's signatures are checked with. */
  webhookSecret: string;
  /** The address of Stripe.js the payment page loads. */
  jsUrl: string;
  /** Where the SDK sends its requests instead of Stripe's API: a stand-in for tests. */
  apiUrl: string | undefined;
}

/** Stripe.js of the release the server's SDK speaks. */
export const STRIPE_JS_URL = 'https://js.stripe.com/endive/stripe.js';

const PROVIDERS = ['test', 'stripe'] as const;

/** What a key's prefix says it is; the message names the variable and never repeats its value. */
const KEYS = [
  [
    'STRIPE_SECRET_KEY',
    /^(?:sk|rk)_(test|live)_[A-Za-z0-9]+$/,
    'a Stripe secret key (sk_test_…, sk_live_…) or restricted key (rk_…)',
  ],
  [
    'STRIPE_PUBLISHABLE_KEY',
    /^pk_(test|live)_[A-Za-z0-9]+$/,
    'a Stripe publishable key (pk_test_… or pk_live_…)',
  ],
  [
    'STRIPE_WEBHOOK_SECRET',
    /^whsec_[A-Za-z0-9+/=]+$/,
    "a Stripe webhook endpoint's signing secret (whsec_…)",
  ],
] as const;

/**
 * Reads PAYMENT_PROVIDER and, for Stripe, its keys. `read` gives a variable's trimmed value or
 * undefined; `refuse` stops the start with the message.
 */
export function readPaymentSettings(
  read: (name: string) => string | undefined,
  refuse: (message: string) => never,
): PaymentSettings {
  const provider = read('PAYMENT_PROVIDER') ?? 'test';
  if (!PROVIDERS.some((known) => known === provider))
    refuse(`PAYMENT_PROVIDER must be ${PROVIDERS.join(' or ')}, got "${provider}"`);
  if (provider === 'test') return { provider: 'test' };

  const [secretKey, publishableKey, webhookSecret] = KEYS.map(([name, pattern, what]) => {
    const value = read(name);
    if (value === undefined) refuse(`PAYMENT_PROVIDER=stripe needs ${name}`);
    if (!pattern.test(value)) refuse(`${name} must be ${what}`);
    return value;
  }) as [string, string, string];
  // A test secret key with a live publishable key makes pages whose payments the server never finds.
  const mode = (key: string) => /_(test|live)_/.exec(key)?.[1];
  if (mode(secretKey) !== mode(publishableKey))
    refuse('STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY must both be test keys or both live keys');
  return {
    provider: 'stripe',
    secretKey,
    publishableKey,
    webhookSecret,
    jsUrl: readAddress(read, refuse, 'STRIPE_JS_URL') ?? STRIPE_JS_URL,
    apiUrl: readApiUrl(read, refuse),
  };
}

function readAddress(
  read: (name: string) => string | undefined,
  refuse: (message: string) => never,
  name: string,
): string | undefined {
  const raw = read(name);
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if ((url?.protocol !== 'https:' && url?.protocol !== 'http:') || url.username || url.password)
    refuse(`${name} must be an absolute http(s) address, got "${raw}"`);
  return url.href;
}

/** The API's scheme, host and port, nothing more: the SDK adds its own paths. */
function readApiUrl(
  read: (name: string) => string | undefined,
  refuse: (message: string) => never,
): string | undefined {
  const href = readAddress(read, refuse, 'STRIPE_API_URL');
  if (href === undefined) return undefined;
  const url = new URL(href);
  if (url.pathname !== '/' || url.search || url.hash)
    refuse(
      `STRIPE_API_URL must be a scheme, host and port only, such as http://127.0.0.1:12111, got "${href}"`,
    );
  return url.origin;
}
