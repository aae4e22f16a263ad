/*
 * Exercises the profile and password forms through the account server, with the right session,
 * with another customer's and with none. Two customers, registered once before the tests, serve
 * the cases where a refused request must leave an account as it was. Tests that do change an
 * account register a customer of their own, so no test depends on what another one wrote. Logins
 * afterwards show which e-mail and password count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountServer, newEmail } from '../../../test/account-test-kit';
import type { SignedUp } from '../../../test/account-test-kit';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { DETAILS_CHANGED, EMAIL_IN_USE_MESSAGE, PASSWORD_CHANGED, WRONG_PASSWORD_MESSAGE } from './profile';

const server = accountServer();
const ENDED = { error: SESSION_ENDED_MESSAGE, session_expired: 1 };
let ann: SignedUp & { email: string };
let bob: SignedUp & { email: string };

// Both keep the password that the kit gives by default, secret1, which the login as Bob below
// relies on.
beforeAll(async () => {
  ann = await server.register();
  bob = await server.register();
});

/** The profile form as the app sends it. */
const profile = (fields: Record<string, string> = {}) => ({
  firstname: 'Ann',
  lastname: 'Lee',
  telephone: '07700 900123',
  email: newEmail(),
  fcm_token: 'push-2',
  ...fields,
});

const details = async (customer: SignedUp) => (await server.as(customer, 'getcustomerdetails')).body;
const logIn = (email: string, password: string) => server.post('login', { email, password, fcm_token: '' });

describe('changing the details', () => {
  it.each([
    ['changecustomerdetails', profile()],
    ['changepassword', { password: 'secret1', new_password: 'another1' }],
  ])("%s answers only the customer's own session", async (endpoint, fields) => {
    // Bob's id goes out first with Ann's cookie, then with none; his details and password must
    // survive both.
    const before = await details(bob);
    const asBob = await server.post(
      endpoint,
      { ...fields, customer_id: bob.customerId },
      { cookie: ann.cookie },
    );
    const noSession = await server.post(endpoint, { ...fields, customer_id: bob.customerId });
    expect([asBob.body, noSession.body]).toEqual([ENDED, ENDED]);
    expect(await details(bob)).toEqual(before);
    expect((await logIn(bob.email, 'secret1')).body).toHaveProperty('success');
  });

  it('keeps the details as typed, the telephone with its blanks, and logs in under the new e-mail', async () => {
    const customer = await server.register();
    // The leading blank and the capital letter matter here: they must come back unchanged in the
    // details.
    const email = ` New.${newEmail()}`;
    const reply = await server.as(
      customer,
      'changecustomerdetails',
      profile({ firstname: 'Anne', email, telephone: '020 7946 0000' }),
    );
    expect(reply.body).toEqual({ success: DETAILS_CHANGED });
    expect(await details(customer)).toMatchObject({ firstname: 'Anne', email, telephone: '020 7946 0000' });
    // Logging in ignores case and outer blanks, so the trimmed capitals still find the e-mail
    // stored with its blank.
    expect((await logIn(email.trim().toUpperCase(), 'secret1')).body).toHaveProperty('success');
    expect((await logIn(customer.email, 'secret1')).body).not.toHaveProperty('success');
  });

  it('keeps names with hyphens, apostrophes and accents, and an e-mail with a tag and a long ending', async () => {
    const customer = await server.register({ firstname: 'José', lastname: "O'Neill" });
    // The tag and the .info ending are worked into a fresh address, so the e-mail stays unlike
    // those of other accounts.
    const changed = {
      firstname: 'Zoë',
      lastname: 'Walker-Smith',
      email: `ann+${newEmail()}`.replace('.co.uk', '.info'),
    };
    expect((await server.as(customer, 'changecustomerdetails', profile(changed))).body).toEqual({
      success: DETAILS_CHANGED,
    });
    expect(await details(customer)).toMatchObject(changed);
  });

  // The look-up by e-mail finds the customer's own record here, which must not count as taken.
  it('takes the e-mail the customer has already, whatever its case', async () => {
    const customer = await server.register();
    const reply = await server.as(
      customer,
      'changecustomerdetails',
      profile({ email: customer.email.toUpperCase() }),
    );
    expect(reply.body).toEqual({ success: DETAILS_CHANGED });
  });

  // In the last row three faults come back as one text, in the order names, e-mail, telephone,
  // with a blank between them.
  it.each<[string, Record<string, string>, string]>([
    ["another account's e-mail, typed otherwise", { email: ' BOB ' }, EMAIL_IN_USE_MESSAGE],
    ['an e-mail without a domain', { email: 'ann@example' }, 'E-Mail Address does not appear to be valid!'],
    [
      'an e-mail with two dots in a row',
      { email: 'ann..lee@example.co.uk' },
      'E-Mail Address does not appear to be valid!',
    ],
    ['a number starting 080', { telephone: '0800 123456' }, 'Telephone must be a valid UK number!'],
    ['a first name of blanks', { firstname: '  ' }, 'First name must be between 1 and 32 characters!'],
    [
      'several faults at once',
      { lastname: '', email: 'x', telephone: '+44 7700 900123' },
      'Last name must be between 1 and 32 characters! E-Mail Address does not appear to be valid! ' +
        'Telephone must be a valid UK number!',
    ],
  ])('refuses %s in one text and changes nothing', async (_case, fields, error) => {
    const before = await details(ann);
    // The table is built before beforeAll has registered Bob, so the row holds only the marker '
    // BOB ', which is swapped here for his real e-mail in capitals with blanks around it.
    const form = profile(
      fields.email === ' BOB ' ? { ...fields, email: ` ${bob.email.toUpperCase()} ` } : fields,
    );
    expect((await server.as(ann, 'changecustomerdetails', form)).body).toEqual({ error });
    expect(await details(ann)).toEqual(before);
  });
});

describe('changing the password', () => {
  it('checks the current password, then logs in with the new one only and ends the other sessions', async () => {
    const customer = await server.register({ password: 'old-secret' });
    // A second login gives the customer another session, the one that the password change has to
    // end.
    const other = (await logIn(customer.email, 'old-secret')).cookies.session;
    // The e-mail sent here is not the customer's, and the change must work all the same, as the
    // session decides whose password it is.
    const change = (password: string, new_password: string) =>
      server.as(customer, 'changepassword', { email: 'stale@example.co.uk', password, new_password });

    // The refused try comes first, so the success after it also shows that the old password was
    // left in place.
    expect((await change('wrong-one', 'new-secret')).body).toEqual({ error: WRONG_PASSWORD_MESSAGE });
    expect((await change('old-secret', 'new-secret')).body).toEqual({ success: PASSWORD_CHANGED });

    expect((await logIn(customer.email, 'old-secret')).body).not.toHaveProperty('success');
    expect((await logIn(customer.email, 'new-secret')).body).toHaveProperty('success');
    const fromOther = await server.post(
      'getcustomerdetails',
      { customer_id: customer.customerId },
      { cookie: other },
    );
    expect([fromOther.body, await details(customer)]).toEqual([
      ENDED,
      expect.objectContaining({ email: customer.email }),
    ]);
  });

  it.each([
    ['five characters', 'abc12', 'Password must have at least 6 characters!'],
    ['41 characters', 'p'.repeat(41), 'Password must have at most 40 characters!'],
  ])('refuses a new password of %s and keeps the old one', async (_case, new_password, error) => {
    // The current password sent is right, so the refusal can only come from the new one.
    const customer = await server.register({ password: 'old-secret' });
    const reply = await server.as(customer, 'changepassword', { password: 'old-secret', new_password });
    expect(reply.body).toEqual({ error });
    expect((await logIn(customer.email, 'old-secret')).body).toHaveProperty('success');
  });
});
