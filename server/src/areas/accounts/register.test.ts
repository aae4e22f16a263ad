/*
 * Tests sign-up through the account server and then looks into the database to see what was kept.
 * The accepted cases check the stored details, the default address, the session cookie and the
 * form of the password hash. The refused cases run one table of faulty forms and expect the exact
 * error members, no cookie and an unchanged number of customers.
 */
import { describe, expect, it } from 'vitest';
import { accountServer, newEmail, signUp } from '../../../test/account-test-kit';
import { passwordMatches } from './passwords';
import { EMAIL_TAKEN_MESSAGE } from './register';

const server = accountServer();

/**
 * The result is an array with one row, { n }, so callers take its first element or compare the
 * whole array.
 */
const customerCount = () =>
  server.storage.q
    .selectFrom('customers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .execute();

describe('register', () => {
  it('stores the customer as typed with their first address as the default, and logs the device in', async () => {
    // The blank and the capitals in the e-mail, and the blank after "Ann ", must be kept as typed.
    const email = ` Ann.Lee.${newEmail()}`;
    const reply = await server.post('register', signUp({ firstname: 'Ann ', email }));
    const { customer_id } = reply.body.success as { customer_id: string };
    expect(Number(customer_id)).toBeGreaterThan(1000);
    // The pattern has no end anchor, so attributes after SameSite=Lax do not fail it; the array
    // around it allows exactly one cookie.
    expect(reply.setCookie).toEqual([
      expect.stringMatching(/^session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Lax/),
    ]);

    const details = await server.post(
      'getcustomerdetails',
      { customer_id },
      { cookie: reply.cookies.session },
    );
    // Comparing the whole body also fails the test if a further member, such as the password hash,
    // gets into the answer.
    expect(details.body).toEqual({
      customer_id,
      firstname: 'Ann ',
      lastname: 'Lee',
      email,
      telephone: '07700 900123',
      address_id: expect.stringMatching(/^\d+$/) as string,
    });
    expect(
      await server.storage.q
        .selectFrom('addresses')
        .select(['address_1', 'city', 'postcode'])
        .where('address_id', '=', Number(details.body.address_id))
        .execute(),
    ).toEqual([{ address_1: '3 Milner Mews', city: 'London', postcode: 'N1 1RL' }]);
  });

  it('keeps a salted scrypt hash of the password, never the password', async () => {
    const first = await server.register({ password: 'same-password' });
    const second = await server.register({ password: 'same-password' });
    const hashes = (
      await server.storage.q
        .selectFrom('customers')
        .select('password_hash')
        .where('customer_id', 'in', [Number(first.customerId), Number(second.customerId)])
        .execute()
    ).map((row) => row.password_hash);
    expect(hashes).toHaveLength(2);
    expect(hashes[0]).not.toBe(hashes[1]);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      expect(hash).not.toContain('same-password');
      expect(await passwordMatches('same-password', hash)).toBe(true);
      // Only the last letter differs, so a comparison that stopped early would be caught.
      expect(await passwordMatches('same-passwore', hash)).toBe(false);
    }
  });

  // Each row gives the fields that replace good ones in the sign-up form, then the whole error
  // expected; faults without a member of their own share `warning`.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'an e-mail registered already, typed otherwise',
      { email: ' TAKEN@Example.co.uk' },
      { email: EMAIL_TAKEN_MESSAGE },
    ],
    [
      'an e-mail without a domain',
      { email: 'ann@example' },
      { email: 'E-Mail Address does not appear to be valid!' },
    ],
    [
      'a number in the +44 form',
      { telephone: '+44 7700 900123' },
      { telephone: 'Telephone must be a valid UK number!' },
    ],
    [
      'a number starting 076 but not 07624',
      { telephone: '07612 345678' },
      { telephone: 'Telephone must be a valid UK number!' },
    ],
    ['an outward code alone', { postcode: 'N1' }, { postcode: 'Postcode must be a valid UK postcode!' }],
    ['a short password', { password: 'abc12' }, { warning: 'Password must have at least 6 characters!' }],
    [
      'a password of 41 characters',
      { password: 'p'.repeat(41) },
      { warning: 'Password must have at most 40 characters!' },
    ],
    [
      'a first name of blanks',
      { firstname: '  ' },
      { warning: 'First name must be between 1 and 32 characters!' },
    ],
    [
      'a last name of 33 letters',
      { lastname: 'L'.repeat(33) },
      { warning: 'Last name must be between 1 and 32 characters!' },
    ],
    ['no address', { street: '' }, { warning: 'Address must be between 3 and 128 characters!' }],
    [
      'several faults at once',
      { email: 'taken@example.co.uk', telephone: '12345', postcode: '', city: '' },
      {
        email: EMAIL_TAKEN_MESSAGE,
        telephone: 'Telephone must be a valid UK number!',
        postcode: 'Postcode must be a valid UK postcode!',
        warning: 'City must be between 2 and 128 characters!',
      },
    ],
  ])('refuses %s, naming it, and stores nothing', async (_case, fields, error) => {
    // It does not matter whether this sign-up goes in or is refused because an earlier row made
    // it: the e-mail is taken either way, and the count is read afterwards.
    await server.post('register', signUp({ email: 'taken@example.co.uk' }));
    const [before] = await customerCount();
    const reply = await server.post('register', signUp(fields));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ error });
    expect(reply.setCookie).toEqual([]);
    expect(await customerCount()).toEqual([before]);
  });
});
