/*
 * Checks how environment text is turned into typed settings and how the clients' site root is
 * derived from them. The tests hand loadSettings a plain object in place of process.env, so
 * variables set on the machine running them have no effect. One test pins the defaults, one a
 * widely filled environment, and a table pins the refusals by their messages. The resolvePublicUrl
 * cases start from loaded settings and add the address a server would be listening on.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, repoRoot, resolvePublicUrl } from './settings';

describe('loadSettings', () => {
  it('defaults to the loopback address, port 8100 and the repository folders', () => {
    // toEqual treats a property that is undefined like one that is absent. A new setting with a
    // real default therefore has to be added here, while one that defaults to undefined passes
    // unlisted.
    expect(loadSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, 'data'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      appDir: path.join(repoRoot, 'dist'),
      publicUrl: undefined,
      logLevel: 'info',
      singleStore: false,
      minAppVersion: '1.0.0',
      appUpdateUrl: undefined,
      storeModes: undefined,
      largeStoreProducts: undefined,
      cartCookieSecret: undefined,
      cartIdleDays: 30,
      cartSweepMinutes: 10,
      bodyLimit: 1048576,
      requestTimeoutMs: 30000,
      headersTimeoutMs: 10000,
      idleTimeoutMs: 60000,
      pushStreamsPerToken: 4,
      pushStreamsTotal: 1000,
      allowedOrigins: [],
      writeLimitPerAddress: 600,
      writeLimitPerDevice: 120,
      appLinkScheme: 'shopapp',
      applePayTestTokens: false,
      payments: { provider: 'test' },
      staffPassword: undefined,
      trustProxy: [],
      pushRegistrationsPerAddress: 200,
      pushStreamsPerAddress: 100,
      resetMailsPerAccount: 3,
    });
  });

  it('reads every variable', () => {
    // The values must also agree with each other: the 5000 ms for headers may not exceed the 20000
    // ms for the whole request. The lists mix entries with and without a space after the comma,
    // since each entry is trimmed on its own.
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/demo-data',
      APP_DIR: 'relative/app',
      PUBLIC_URL: 'https://demo.example.co.uk/',
      LOG_LEVEL: 'WARN',
      SINGLE_STORE: 'true',
      MIN_APP_VERSION: '2.1',
      APP_UPDATE_URL: 'https://demo.example.co.uk/update?from=app',
      STORE_MODES: '2:closed-preorder',
      LARGE_STORE_PRODUCTS: '5000',
      CART_COOKIE_SECRET: 'a-cart-cookie-key-of-32-characters',
      CART_IDLE_DAYS: '7',
      CART_SWEEP_MINUTES: '1',
      BODY_LIMIT: '65536',
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '5000',
      IDLE_TIMEOUT_MS: '90000',
      PUSH_STREAMS_PER_TOKEN: '2',
      PUSH_STREAMS_TOTAL: '50',
      ALLOWED_ORIGINS: 'https://order.example.co.uk, http://localhost:5173',
      WRITE_LIMIT_PER_ADDRESS: '100',
      WRITE_LIMIT_PER_DEVICE: '10',
      APP_LINK_SCHEME: 'bellaforno',
      APPLE_PAY_TEST_TOKENS: '1',
      STAFF_PASSWORD: 'kitchen door 42',
      TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1, fd00::/8',
      PUSH_REGISTRATIONS_PER_ADDRESS: '30',
      PUSH_STREAMS_PER_ADDRESS: '20',
      RESET_MAILS_PER_ACCOUNT: '5',
    });
    // The log level comes back in lower case, and both "true" and "1" switch a flag on. A relative
    // APP_DIR is resolved against the working directory, so the expected path is computed the same
    // way. The database settings and the payments keep their defaults, as the environment above
    // leaves them unset.
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/demo-data',
      databaseUrl: undefined,
      databasePoolSize: 10,
      appDir: path.resolve('relative/app'),
      publicUrl: 'https://demo.example.co.uk/',
      logLevel: 'warn',
      singleStore: true,
      minAppVersion: '2.1',
      appUpdateUrl: 'https://demo.example.co.uk/update?from=app',
      storeModes: { '2': 'closed-preorder' },
      largeStoreProducts: 5000,
      cartCookieSecret: 'a-cart-cookie-key-of-32-characters',
      cartIdleDays: 7,
      cartSweepMinutes: 1,
      bodyLimit: 65536,
      requestTimeoutMs: 20000,
      headersTimeoutMs: 5000,
      idleTimeoutMs: 90000,
      pushStreamsPerToken: 2,
      pushStreamsTotal: 50,
      allowedOrigins: ['https://order.example.co.uk', 'http://localhost:5173'],
      writeLimitPerAddress: 100,
      writeLimitPerDevice: 10,
      appLinkScheme: 'bellaforno',
      applePayTestTokens: true,
      payments: { provider: 'test' },
      staffPassword: 'kitchen door 42',
      trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'],
      pushRegistrationsPerAddress: 30,
      pushStreamsPerAddress: 20,
      resetMailsPerAccount: 5,
    });
  });

  // Each row sets one variable and leaves the rest at their defaults, but a default can take part
  // in the refusal: a REQUEST_TIMEOUT_MS of 5000 is within its own range, yet falls below the
  // default 10000 for headers, so the message starts from HEADERS_TIMEOUT_MS. "5e3" and "1e1" are
  // refused because counts must be plain digits, though Number would read them as 5000 and 10. A
  // trailing comma in TRUST_PROXY leaves an empty entry, which is no IP address. Patterns starting
  // with ^(?!.*…) also fail if the message repeats the secret.
  it.each([
    [{ PORT: '80a' }, /PORT must be a whole number 0-65535, got "80a"/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ HOST: 'my host' }, /HOST/],
    [{ PUBLIC_URL: 'demo.example.co.uk/' }, /PUBLIC_URL must be an absolute/],
    [
      { PUBLIC_URL: 'https://demo.example.co.uk' },
      /PUBLIC_URL must be an http\(s\) site root ending in "\/"/,
    ],
    [{ PUBLIC_URL: 'ftp://demo.example.co.uk/' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://demo.example.co.uk/?a=1' }, /PUBLIC_URL/],
    [
      { LOG_LEVEL: 'loud' },
      /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"/,
    ],
    [{ SINGLE_STORE: 'yes' }, /SINGLE_STORE must be 1, true, 0 or false, got "yes"/],
    [{ MIN_APP_VERSION: '1.0-beta' }, /MIN_APP_VERSION must be whole numbers joined by dots/],
    [{ APP_UPDATE_URL: 'www.example.com/app' }, /APP_UPDATE_URL must be an absolute http\(s\) address/],
    [{ APP_UPDATE_URL: 'javascript:alert(1)' }, /APP_UPDATE_URL/],
    [{ LARGE_STORE_PRODUCTS: '0' }, /LARGE_STORE_PRODUCTS must be a whole number from 1 to 50000, got "0"/],
    [{ LARGE_STORE_PRODUCTS: '-5' }, /LARGE_STORE_PRODUCTS/],
    [{ LARGE_STORE_PRODUCTS: 'many' }, /LARGE_STORE_PRODUCTS/],
    [{ LARGE_STORE_PRODUCTS: '50001' }, /LARGE_STORE_PRODUCTS/],
    [{ LARGE_STORE_PRODUCTS: '5e3' }, /LARGE_STORE_PRODUCTS/],
    [{ CART_IDLE_DAYS: '0' }, /CART_IDLE_DAYS must be a whole number from 1 to 3650, got "0"/],
    [{ CART_SWEEP_MINUTES: '1e1' }, /CART_SWEEP_MINUTES/],
    // A key is never echoed, not even a short one.
    [
      { CART_COOKIE_SECRET: 'short-key' },
      /^(?!.*short-key).*CART_COOKIE_SECRET must be a random text of at least 32/,
    ],
    [{ BODY_LIMIT: '100' }, /BODY_LIMIT must be a whole number from 1024/],
    [{ REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS/],
    [{ REQUEST_TIMEOUT_MS: '5000' }, /HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS/],
    // Shorter than the push stream's keep-alive, open streams would be cut.
    [{ IDLE_TIMEOUT_MS: '20000' }, /IDLE_TIMEOUT_MS/],
    [{ PUSH_STREAMS_PER_TOKEN: '0' }, /PUSH_STREAMS_PER_TOKEN/],
    [{ WRITE_LIMIT_PER_DEVICE: 'lots' }, /WRITE_LIMIT_PER_DEVICE/],
    [{ ALLOWED_ORIGINS: '*' }, /ALLOWED_ORIGINS must list origins/],
    [{ ALLOWED_ORIGINS: 'https://order.example.co.uk/' }, /ALLOWED_ORIGINS/],
    [{ ALLOWED_ORIGINS: 'order.example.co.uk' }, /ALLOWED_ORIGINS/],
    [{ APP_LINK_SCHEME: 'https' }, /APP_LINK_SCHEME must be a link scheme/],
    [{ APP_LINK_SCHEME: 'shop app' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: 'Shopapp' }, /APP_LINK_SCHEME/],
    [{ APPLE_PAY_TEST_TOKENS: 'on' }, /APPLE_PAY_TEST_TOKENS must be 1, true, 0 or false/],
    [{ STAFF_PASSWORD: 'staff1' }, /^(?!.*staff1).*STAFF_PASSWORD must be at least 10 characters/],
    [{ DATABASE_URL: 'mysql://shop:s3cret@db/store' }, /^(?!.*s3cret).*DATABASE_URL must be a postgres:/],
    [{ DATABASE_URL: 'postgres://shop:s3cret@db' }, /^(?!.*s3cret).*DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must list the proxies' IP addresses or ranges/],
    [{ TRUST_PROXY: '10.0.0.5,proxy.example' }, /TRUST_PROXY.*got "proxy.example"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.5,' }, /TRUST_PROXY/],
    [{ PUSH_STREAMS_PER_ADDRESS: '0' }, /PUSH_STREAMS_PER_ADDRESS/],
    [{ PUSH_REGISTRATIONS_PER_ADDRESS: 'many' }, /PUSH_REGISTRATIONS_PER_ADDRESS/],
    [{ RESET_MAILS_PER_ACCOUNT: '0' }, /RESET_MAILS_PER_ACCOUNT/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error; the pattern is tested
    // against its message, not its class.
    expect(() => loadSettings(env)).toThrow(message);
  });

  // An empty value counts as unset, so the flag falls back to false instead of being refused.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('reads SINGLE_STORE "%s" as %s', (value, expected) => {
    expect(loadSettings({ SINGLE_STORE: value }).singleStore).toBe(expected);
  });
});

describe('resolvePublicUrl', () => {
  // Port 0 is accepted and asks the system for any free port, so the real number is known only
  // once the server listens. The rows below show the listening port replacing it.
  const settings = loadSettings({ PORT: '0' });
  it.each([
    [{}, undefined, 'http://127.0.0.1:0/'],
    [{}, { address: '127.0.0.1', port: 43211 }, 'http://127.0.0.1:43211/'],
    [{}, { address: '0.0.0.0', port: 8100 }, 'http://127.0.0.1:8100/'],
    [{}, { address: '::', port: 8100 }, 'http://[::1]:8100/'],
    [
      { publicUrl: 'https://shop.example.co.uk/demo/' },
      { address: '::', port: 8100 },
      'https://shop.example.co.uk/demo/',
    ],
  ])('with %o listening on %o gives %s', (overrides, listening, expected) => {
    // The overrides are spread into a fresh object, so a publicUrl set by one row does not reach
    // the others.
    expect(resolvePublicUrl({ ...settings, ...overrides }, listening)).toBe(expected);
  });
});
