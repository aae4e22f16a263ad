/*
 * Sends many wrong passwords at the same moment and checks that no more than the limit are
 * actually tried, both at login and when changing a password. The two share one tally per account,
 * so failures in either block the other. Time is moved by setting the server's clock, and each
 * test puts it back because the server is shared.
 */
import { describe, expect, it } from 'vitest';
import { accountServer } from '../../../test/account-test-kit';
import { NO_MATCH_MESSAGE } from './login';
import { LOGIN_FAILURE_WINDOW_MS, MAX_LOGIN_FAILURES, tooManyAttemptsMessage } from './login-throttle';
import { PASSWORD_CHANGED, WRONG_PASSWORD_MESSAGE } from './profile';

const server = accountServer();
const BURST = 50;

describe(`${BURST} wrong passwords sent at once`, () => {
  // The second case gives each request its own address, so only a tally kept by e-mail can stop
  // it. Odd requests send the e-mail in capitals after a blank, and must still fall under the same
  // account.
  it.each([
    ['from one address', (_i: number) => '10.1.0.1', (email: string) => email],
    [
      'from as many addresses, the e-mail in any case and spacing',
      (i: number) => `10.2.0.${i}`,
      (email: string, i: number) => (i % 2 ? ` ${email.toUpperCase()}` : email),
    ],
  ])(
    '%s: only the limit is tried, and the right password waits out the window',
    async (_case, address, typed) => {
      const start = server.now();
      const { email } = await server.register({ password: 'right-one' });
      const login = (password: string, i: number) =>
        server.post(
          'login',
          { email: typed(email, i), password, fcm_token: '' },
          { remoteAddress: address(i) },
        );

      // All requests start before any answer is awaited. A limit that counted failures only after
      // checking the password would let the whole burst through.
      const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => login(`wrong-${i}`, i)));
      const errors = answers.map((answer) => answer.body.error);
      expect(errors.filter((error) => error === NO_MATCH_MESSAGE)).toHaveLength(MAX_LOGIN_FAILURES);
      expect(errors.filter((error) => error === tooManyAttemptsMessage(15))).toHaveLength(
        BURST - MAX_LOGIN_FAILURES,
      );
      expect(answers.flatMap((answer) => answer.setCookie)).toEqual([]);

      // Even the right password is refused while the window lasts, and no session cookie is set.
      const right = await login('right-one', 0);
      expect([right.body, right.setCookie]).toEqual([{ error: tooManyAttemptsMessage(15) }, []]);
      // With one millisecond left the message says 1 rather than 0, so the remaining time is
      // rounded up.
      server.at(start + LOGIN_FAILURE_WINDOW_MS - 1);
      expect((await login('right-one', 0)).body).toEqual({ error: tooManyAttemptsMessage(1) });
      server.at(start + LOGIN_FAILURE_WINDOW_MS + 1);
      expect((await login('right-one', 0)).body).toHaveProperty('success');
      // Sets the clock back so that the next case starts from the same time.
      server.at(start);
    },
  );
});

describe(`${BURST} wrong current passwords sent at once to change the password`, () => {
  it('counts as failed logins of the account: only the limit is tried, and logins wait too', async () => {
    const start = server.now();
    const customer = await server.register({ password: 'right-one' });
    const change = (password: string) =>
      server.as(customer, 'changepassword', { email: customer.email, password, new_password: 'next-one' });

    // The customer is logged in here, yet a valid session gives no extra guesses at the current
    // password.
    const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => change(`wrong-${i}`)));
    const errors = answers.map((answer) => answer.body.error);
    expect(errors.filter((error) => error === WRONG_PASSWORD_MESSAGE)).toHaveLength(MAX_LOGIN_FAILURES);
    expect(errors.filter((error) => error === tooManyAttemptsMessage(15))).toHaveLength(
      BURST - MAX_LOGIN_FAILURES,
    );

    expect((await change('right-one')).body).toEqual({ error: tooManyAttemptsMessage(15) });
    const login = { email: customer.email, password: 'right-one', fcm_token: '' };
    // The login is blocked without one failed login having been sent: the failures came from
    // changepassword.
    expect((await server.post('login', login)).body).toEqual({ error: tooManyAttemptsMessage(15) });
    server.at(start + LOGIN_FAILURE_WINDOW_MS + 1);
    expect((await change('right-one')).body).toEqual({ success: PASSWORD_CHANGED });
    server.at(start);
  });
});
