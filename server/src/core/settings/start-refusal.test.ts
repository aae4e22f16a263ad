/*
 * Starts the real server entry in a child process with Stripe as the payment provider, then checks
 * the exit code, the exact error text and that the secret key appears in neither output stream.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../../main.ts', import.meta.url));
const SECRET = 'sk_test_51SecretKeyNotToBeShown';

describe('a server started with Stripe but a key missing', () => {
  it('stops at once, naming the setting and never a key', () => {
    // A child that kept running would be stopped after 30 seconds, so the test ends instead of
    // hanging.
    const started = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        PAYMENT_PROVIDER: 'stripe',
        STRIPE_SECRET_KEY: SECRET,
        STRIPE_PUBLISHABLE_KEY: 'pk_test_51PublishableKey',
        STRIPE_WEBHOOK_SECRET: '',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe('Bad setting: PAYMENT_PROVIDER=stripe needs STRIPE_WEBHOOK_SECRET');
    expect(started.stdout + started.stderr).not.toContain(SECRET);
  });
});
