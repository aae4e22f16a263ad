/*
 * Checks how environment variables become the payment part of the settings. The tests go through
 * loadSettings, so its trimming of values and its throwing of refusals are exercised along with
 * the payment rules. STRIPE is a complete environment that is accepted; tests use it whole or
 * spread it and override parts. The refusal cases check both what the message says and that it
 * leaves the keys out.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { STRIPE_JS_URL } from './payment-settings';

const SECRET = 'sk_test_51SecretKeyOfTheBusiness';
const PUBLISHABLE = 'pk_test_51PublishableKeyOfTheBusiness';
const WEBHOOK = 'whsec_SigningSecretOfTheEndpoint';
/**
 * Both keys are test keys, because a mix of test and live is refused. A refusal case that spreads
 * this object changes one variable, so that change alone causes the refusal.
 */
const STRIPE = {
  PAYMENT_PROVIDER: 'stripe',
  STRIPE_SECRET_KEY: SECRET,
  STRIPE_PUBLISHABLE_KEY: PUBLISHABLE,
  STRIPE_WEBHOOK_SECRET: WEBHOOK,
};

describe('the payment provider setting', () => {
  it('is the test page unless set, and then needs no key', () => {
    expect(loadSettings({}).payments).toEqual({ provider: 'test' });
    // The provider is settled before any key is read, so the blank secret key is not looked at.
    expect(loadSettings({ PAYMENT_PROVIDER: 'test', STRIPE_SECRET_KEY: '' }).payments).toEqual({
      provider: 'test',
    });
  });

  it("reads Stripe's keys, Stripe.js's address and the API's for tests", () => {
    expect(loadSettings(STRIPE).payments).toEqual({
      provider: 'stripe',
      secretKey: SECRET,
      publishableKey: PUBLISHABLE,
      webhookSecret: WEBHOOK,
      jsUrl: STRIPE_JS_URL,
      apiUrl: undefined,
    });
    const standIn = loadSettings({
      ...STRIPE,
      STRIPE_SECRET_KEY: 'rk_live_51Restricted',
      STRIPE_PUBLISHABLE_KEY: 'pk_live_51Live',
      STRIPE_JS_URL: 'http://127.0.0.1:4100/stripe-js-stand-in.js',
      STRIPE_API_URL: 'http://127.0.0.1:12111',
    }).payments;
    expect(standIn).toMatchObject({
      jsUrl: 'http://127.0.0.1:4100/stripe-js-stand-in.js',
      apiUrl: 'http://127.0.0.1:12111',
    });
  });

  // Each refusal names the variable, and none repeats a key's value, even a wrong one.
  it.each([
    [{ PAYMENT_PROVIDER: 'paypal' }, /PAYMENT_PROVIDER must be test or stripe, got "paypal"/],
    [{ ...STRIPE, STRIPE_SECRET_KEY: '' }, /^PAYMENT_PROVIDER=stripe needs STRIPE_SECRET_KEY$/],
    [
      { ...STRIPE, STRIPE_PUBLISHABLE_KEY: undefined },
      /^PAYMENT_PROVIDER=stripe needs STRIPE_PUBLISHABLE_KEY$/,
    ],
    [{ ...STRIPE, STRIPE_WEBHOOK_SECRET: '  ' }, /^PAYMENT_PROVIDER=stripe needs STRIPE_WEBHOOK_SECRET$/],
    [{ ...STRIPE, STRIPE_SECRET_KEY: PUBLISHABLE }, /^STRIPE_SECRET_KEY must be a Stripe secret key/],
    [
      { ...STRIPE, STRIPE_PUBLISHABLE_KEY: SECRET },
      /^STRIPE_PUBLISHABLE_KEY must be a Stripe publishable key/,
    ],
    [
      { ...STRIPE, STRIPE_WEBHOOK_SECRET: 'my webhook' },
      /^STRIPE_WEBHOOK_SECRET must be a Stripe webhook endpoint's signing secret/,
    ],
    [
      { ...STRIPE, STRIPE_PUBLISHABLE_KEY: 'pk_live_51Live' },
      /^STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY must both be test keys or both live keys$/,
    ],
    [{ ...STRIPE, STRIPE_JS_URL: 'js.stripe.com/endive/stripe.js' }, /STRIPE_JS_URL must be an absolute/],
    [
      { ...STRIPE, STRIPE_API_URL: 'http://127.0.0.1:12111/v1' },
      /STRIPE_API_URL must be a scheme, host and port/,
    ],
    [{ ...STRIPE, STRIPE_API_URL: 'ftp://127.0.0.1' }, /STRIPE_API_URL/],
  ])('refuses %o', (env, message) => {
    // Stays empty if loadSettings accepts the environment; no pattern above matches empty text, so
    // the case then fails at toMatch.
    let refusal = '';
    try {
      loadSettings(env);
    } catch (error) {
      refusal = error instanceof Error ? error.message : String(error);
    }
    expect(refusal).toMatch(message);
    for (const secret of [SECRET, PUBLISHABLE, WEBHOOK, 'my webhook']) expect(refusal).not.toContain(secret);
  });
});
