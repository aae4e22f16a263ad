/*
 * Drives the login endpoint through a test server: what a good login answers, how bad ones are
 * turned away, that a session opens only its own customer's data, and how failures are throttled.
 * The tests share one server, and with it the stored failures, the clock and `pauses`. So they
 * work with fresh e-mails, empty `pauses` before counting its entries, and put the clock back
 * after moving it. Waits are recorded instead of slept, which lets the throttle tests compare them
 * as numbers.
 */
import { describe, expect, it } from 'vitest';
import { MARGHERITA } from '../../../test/cart-test-kit';
import { LOG_IN_AGAIN } from '../../core/cart/owner';
import { accountServer, newEmail } from '../../../test/account-test-kit';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { NO_MATCH_MESSAGE } from './login';
import { LONGEST_WAIT_MS } from '../../http/slowdown';
import { LOGIN_FAILURE_WINDOW_MS, tooManyAttemptsMessage } from './login-throttle';

/** The waits the server made before checking a password, in order. */
const pauses: number[] = [];
const server = accountServer({
  // `beginLoginAttempt` awaits this once for each attempt it lets through, with 0 when no wait is
  // due, so an attempt adds one entry even when it is free. A blocked account returns earlier and
  // adds none.
  pause: async (ms) => {
    pauses.push(ms);
  },
});
const MINUTE = 60_000;

describe('login', () => {
  it('answers the customer record and a session cookie, and keeps the push token', async () => {
    const { customerId, email } = await server.register({ password: 'right-one' });
    // The e-mail goes in as capitals but must come back as registered: the lookup ignores case and
    // the answer is the stored record.
    const reply = await server.post('login', {
      email: email.toUpperCase(),
      password: 'right-one',
      fcm_token: 'push-1',
    });
    expect(reply.body).toEqual({
      success: {
        customer_id: customerId,
        firstname: 'Ann',
        lastname: 'Lee',
        email,
        telephone: '07700 900123',
        address_id: expect.stringMatching(/^\d+$/) as string,
      },
    });
    // The array has one element, so exactly one cookie may be set. The pattern is open at its end,
    // leaving room for further attributes.
    expect(reply.setCookie).toEqual([expect.stringMatching(/^session=[\w-]{43}; Path=\/; HttpOnly/)]);
    const details = await server.post(
      'getcustomerdetails',
      { customer_id: customerId },
      { cookie: reply.cookies.session },
    );
    expect(details.body).toMatchObject({ customer_id: customerId, email });
  });

  // An unknown e-mail is checked against the dummy hash and an empty password is hashed like
  // another, so all three cases leave the handler through the same return, before a session is
  // started.
  it.each([
    ['a wrong password', 'known', 'wrong-one'],
    ['an unknown e-mail', 'unknown', 'right-one'],
    ['an empty password', 'known', ''],
  ])('refuses %s with the same text and no cookie', async (_case, who, password) => {
    const { email } = await server.register({ password: 'right-one' });
    const reply = await server.post('login', {
      email: who === 'known' ? email : newEmail(),
      password,
      fcm_token: '',
    });
    expect(reply.body).toEqual({ error: NO_MATCH_MESSAGE });
    expect(reply.setCookie).toEqual([]);
  });
});

describe('a session reaches its own customer only', () => {
  it.each([
    ['getcustomerdetails', SESSION_ENDED_MESSAGE],
    ['cartdetails', LOG_IN_AGAIN],
  ])('%s naming another customer, or with no session, ends the session', async (endpoint, message) => {
    const a = await server.register();
    const b = await server.register();
    // Gives b a cart first, so that the `cartdetails` case asks for something that exists.
    await server.post(
      'cartdetails',
      { customer_id: b.customerId, products: [MARGHERITA] },
      { cookie: b.cookie },
    );
    // Compared with `toEqual`, so a refusal that also carried some of b's data would fail.
    const refused = { error: message, session_expired: 1 };
    expect((await server.post(endpoint, { customer_id: b.customerId }, { cookie: a.cookie })).body).toEqual(
      refused,
    );
    expect((await server.post(endpoint, { customer_id: b.customerId })).body).toEqual(refused);
    expect(
      (await server.post(endpoint, { customer_id: b.customerId }, { cookie: b.cookie })).body,
    ).not.toHaveProperty('session_expired');
  });
});

describe('failed logins', () => {
  const fail = (email: string, remoteAddress: string) =>
    server.post('login', { email, password: 'wrong-one', fcm_token: '' }, { remoteAddress });

  // The unknown case matters because failures are stored by a digest of the e-mail typed, not by
  // customer: a block must not reveal whether the account exists.
  it.each(['known', 'unknown'])(
    'an account (%s) gets 10 tries in 15 minutes from any addresses, then a wait the same for both',
    async (who) => {
      const start = server.now();
      const email = who === 'known' ? (await server.register({ password: 'right-one' })).email : newEmail();
      for (let i = 0; i < 10; i++) {
        // Failures land at minutes 0 to 9, each from a new address, so the address's slowdown
        // plays no part and only the account's count can block.
        server.at(start + i * MINUTE);
        expect((await fail(email, `10.0.1.${i}`)).body).toEqual({ error: NO_MATCH_MESSAGE });
      }
      // The right password is not even tried; the first failure leaves the window in 6 minutes.
      server.at(start + 9 * MINUTE);
      const blocked = await server.post(
        'login',
        { email, password: 'right-one', fcm_token: '' },
        { remoteAddress: '10.0.2.1' },
      );
      // The tenth newest failure is the one at minute 0. It leaves the window at minute 15 and the
      // clock stands at 9, hence 6.
      expect(blocked.body).toEqual({ error: tooManyAttemptsMessage(6) });
      expect(blocked.setCookie).toEqual([]);
      // Another account from another address is not held up.
      const other = await server.register({ password: 'right-one' });
      const elsewhere = await server.post(
        'login',
        { email: other.email, password: 'right-one', fcm_token: '' },
        { remoteAddress: '10.0.3.1' },
      );
      expect(elsewhere.body).toHaveProperty('success');

      // The failure at minute 0 is now out of the window, which leaves nine. The blocked attempt
      // stored no row, so it did not prolong the wait, and one more attempt is let through.
      server.at(start + LOGIN_FAILURE_WINDOW_MS + 1);
      const later = await server.post(
        'login',
        { email, password: 'right-one', fcm_token: '' },
        { remoteAddress: '10.0.2.1' },
      );
      expect(later.body).toEqual(
        who === 'known' ? { success: expect.any(Object) as object } : { error: NO_MATCH_MESSAGE },
      );
      server.at(start);
    },
  );

  it('failures from one address, over any accounts, slow its next attempts more and more, but never refuse the right password', async () => {
    const mine = await server.register({ password: 'right-one' });
    const login = (email: string, remoteAddress: string) =>
      server.post('login', { email, password: 'right-one', fcm_token: '' }, { remoteAddress });
    // Emptied in place, because the server's `pause` holds on to this same array.
    pauses.length = 0;
    // A new e-mail each time keeps every account far below its limit of 10. Attempt i finds i
    // earlier failures from the address, as the count is taken before its own row is added.
    for (let i = 0; i < 12; i++)
      expect((await fail(newEmail(), '10.0.9.9')).body).toEqual({ error: NO_MATCH_MESSAGE });
    // The first few are free; then each wait is longer than the last, up to the longest.
    const firstWait = pauses.findIndex((ms) => ms > 0);
    // `findIndex` gives -1 when no attempt waited and 0 when the very first did; both fail here.
    expect(firstWait).toBeGreaterThan(0);
    expect(pauses.slice(0, firstWait).every((ms) => ms === 0)).toBe(true);
    const waits = pauses.slice(firstWait);
    // Runs up to and including the first longest wait. Were that never reached, `indexOf` would
    // give -1, the slice would be empty and the length check below would fail.
    const grown = waits.slice(0, waits.indexOf(LONGEST_WAIT_MS) + 1);
    expect(grown.length).toBeGreaterThan(2);
    expect(grown.every((ms, i) => i === 0 || ms > (grown[i - 1] ?? 0))).toBe(true);
    expect(waits.slice(grown.length).every((ms) => ms === LONGEST_WAIT_MS)).toBe(true);

    pauses.length = 0;
    expect((await login(mine.email, '10.0.9.9')).body).toHaveProperty('success');
    expect(pauses).toEqual([LONGEST_WAIT_MS]);
    // That success does not clear the address's failures, nor does another address wait.
    pauses.length = 0;
    await fail(newEmail(), '10.0.9.9');
    expect((await login(mine.email, '10.0.9.10')).body).toHaveProperty('success');
    // The success removed only its own row and those of `mine` from this address. The twelve
    // failures of other accounts remain, so the next attempt there still waits longest, while the
    // new address starts at 0.
    expect(pauses).toEqual([LONGEST_WAIT_MS, 0]);
  });
});
