/*
 * Drives the address book endpoints through a test server and checks what they answer and what the
 * book holds afterwards. Ann and Bob are registered once and shared, so a test that expects no
 * change reads the book first and compares it with a second reading. Tests that need a known
 * starting book register a customer of their own. One table calls storedAddress directly, since
 * its splitting of line and town needs no server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountServer, addressForm } from '../../../test/account-test-kit';
import type { SignedUp } from '../../../test/account-test-kit';
import { storedAddress } from '../../core/customers/addresses';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';

const server = accountServer();
/**
 * Ann's book grows as the tests run, so nothing may rely on its size. Bob's must keep just its
 * sign-up address, because the first test expects exactly one entry.
 */
let ann: SignedUp;
let bob: SignedUp;

beforeAll(async () => {
  ann = await server.register();
  bob = await server.register();
});

/**
 * Reads through the endpoint rather than the storage, so the result is what a client sees: an
 * object keyed by address id.
 */
const book = async (customer: SignedUp) => (await server.as(customer, 'getcustomeraddresses')).body;

describe('the address book', () => {
  it.each([
    ['getcustomeraddresses', {}],
    ['addadress', addressForm()],
    ['changeaddress', { ...addressForm(), address_id: '1' }],
  ])('%s answers only the session of the customer it names', async (endpoint, fields) => {
    const ended = { error: SESSION_ENDED_MESSAGE, session_expired: 1 };
    // Bob is named under Ann's cookie here, and Ann without a cookie below. Both must get the same
    // answer, so the reply does not reveal which of the two was wrong.
    const asBob = await server.post(
      endpoint,
      { ...fields, customer_id: bob.customerId },
      { cookie: ann.cookie },
    );
    const noSession = await server.post(endpoint, { ...fields, customer_id: ann.customerId });
    expect([asBob.body, noSession.body]).toEqual([ended, ended]);
    // One entry means the refused addadress wrote nothing to Bob's book.
    expect(Object.keys(await book(bob))).toHaveLength(1);
  });

  it('lists the addresses by rising id, the sign-up address first and still the default', async () => {
    const customer = await server.register({ street: '3 Milner Mews, London' });
    // The elements are awaited one after the other, so the Highbury Hill address is stored first
    // and gets the lower id. The list below depends on that.
    const added = [
      await server.addAddress(customer, { postcode: 'n5 1aa', address: '7 Highbury Hill' }),
      await server.addAddress(customer),
    ];
    const addresses = await book(customer);
    const ids = Object.keys(addresses);
    // JavaScript walks whole-number keys in rising order, whatever order they were inserted in.
    // The match therefore shows that ids rise as addresses are added, after the sign-up address at
    // index 0.
    expect(ids.slice(1)).toEqual(added);
    expect(Object.values(addresses)).toEqual([
      {
        address_id: ids[0],
        firstname: 'Ann',
        lastname: 'Lee',
        address_1: '3 Milner Mews',
        city: 'London',
        postcode: 'N1 1RL',
      },
      {
        address_id: added[0],
        firstname: 'Ann',
        lastname: 'Lee',
        address_1: '7 Highbury Hill',
        city: 'London',
        postcode: 'N5 1AA',
      },
      {
        address_id: added[1],
        firstname: 'Ann',
        lastname: 'Lee',
        address_1: '12 Holloway Road',
        city: 'London',
        postcode: 'N7 8QP',
      },
    ]);
    // Adding two addresses must leave the default where sign-up put it.
    expect((await server.as(customer, 'getcustomerdetails')).body.address_id).toBe(ids[0]);
  });

  it('makes the first address of a customer without one the default', async () => {
    const customer = await server.register();
    const db = server.storage;
    const customerId = Number(customer.customerId);
    // No request used here empties a book, so the state is made directly in the storage: the
    // addresses go, and the customer's default is set to null.
    await db.q.deleteFrom('addresses').where('customer_id', '=', customerId).execute();
    await db.q
      .updateTable('customers')
      .set({ address_id: null })
      .where('customer_id', '=', customerId)
      .execute();
    expect(await book(customer)).toEqual({});
    const first = await server.addAddress(customer);
    await server.addAddress(customer, { address: '9 Seven Sisters Road' });
    // The second address was added while a default existed, so the first must still hold it.
    expect((await server.as(customer, 'getcustomerdetails')).body.address_id).toBe(first);
  });

  // Taking the town off '12 London' would leave '12', below the three-character minimum, so that
  // line keeps it. The form then sends '12 London London', and losing one town gives '12 London'
  // again.
  it.each([
    ['12 Holloway Road London', '12 Holloway Road'],
    ['12 London', '12 London'],
  ])('keeps %j the same through unchanged saves of the edit form', async (address, line) => {
    const id = await server.addAddress(ann, { address });
    // The second save starts from what the first one stored, so a line that gained or lost a town
    // on each save would show up here.
    for (let save = 0; save < 2; save++) {
      const shown = (await book(ann))[id] as Record<string, string>;
      expect(shown).toMatchObject({ address_1: line, city: 'London' });
      // The form shows the line and the town joined by a blank, and sends that text back.
      const form = { ...shown, address: `${shown.address_1} ${shown.city}`, address_id: id };
      expect((await server.as(ann, 'changeaddress', form)).body).toEqual({
        success: 'Your address has been updated.',
      });
    }
  });

  // The town comes off the end whatever its case, surrounding blanks or line break, but only as a
  // whole word: 'Riverkingston' keeps its ending. A line that is nothing but the town stays, as
  // removing it would leave no address.
  it.each([
    ['12 Holloway Road London', 'London', '12 Holloway Road'],
    ['12 Holloway Road, LONDON ', ' london', '12 Holloway Road'],
    ['12 Holloway Road\nLondon', 'London', '12 Holloway Road'],
    ['12 Holloway Road', 'London', '12 Holloway Road'],
    ['4 Riverkingston', 'Kingston', '4 Riverkingston'],
    ['London', 'London', 'London'],
  ])('stores %j in %j as %j', (address, city, line) => {
    // The city is trimmed but keeps its case, so ' london' is stored as 'london', while the
    // postcode is both trimmed and put in capitals.
    expect(storedAddress({ address, city, postcode: ' n7 8qp' })).toEqual({
      address_1: line,
      city: city.trim(),
      postcode: 'N7 8QP',
    });
  });

  // A last name of three blanks is refused because the form trims names before measuring them. The
  // last case fixes the order of the joined messages, which is the order of the checks in
  // addressProblem.
  it.each([
    [{ firstname: '' }, 'First name must be between 1 and 32 characters!'],
    [{ lastname: '   ' }, 'Last name must be between 1 and 32 characters!'],
    [{ postcode: 'N7' }, 'Postcode must be a valid UK postcode!'],
    [{ address: '' }, 'Address must be between 3 and 128 characters!'],
    [{ city: '' }, 'City must be between 2 and 128 characters!'],
    [
      { firstname: '', lastname: '', postcode: '', address: '', city: '' },
      'First name must be between 1 and 32 characters! Last name must be between 1 and 32 characters! ' +
        'Postcode must be a valid UK postcode! Address must be between 3 and 128 characters! ' +
        'City must be between 2 and 128 characters!',
    ],
  ])('refuses %j, naming it, and stores nothing', async (fields, error) => {
    const before = await book(ann);
    // A real id from Ann's book lets changeaddress get past its id check, so only the form's
    // faults can cause the refusal. The empty fallback would fail that check and give a different
    // error.
    const [someId = ''] = Object.keys(before);
    expect((await server.as(ann, 'addadress', addressForm(fields))).body).toEqual({ error });
    const change = await server.as(ann, 'changeaddress', { ...addressForm(fields), address_id: someId });
    expect(change.body).toEqual({ error });
    expect(await book(ann)).toEqual(before);
  });

  it("refuses to change another customer's address as it refuses an unknown one", async () => {
    const [bobs = ''] = Object.keys(await book(bob));
    const before = await book(bob);
    // The same text for Bob's id and for an unknown one keeps the answer from revealing which ids
    // exist.
    for (const address_id of [bobs, '999999'])
      expect((await server.as(ann, 'changeaddress', { ...addressForm(), address_id })).body).toEqual({
        error: 'That address is not in your address book.',
      });
    expect(await book(bob)).toEqual(before);
    // 'x1' is not all digits, so readAddressId throws before the form is read, which gives status
    // 400 instead of the address book's own error.
    const malformed = await server.as(ann, 'changeaddress', { ...addressForm(), address_id: 'x1' });
    expect([malformed.status, malformed.body]).toEqual([400, { error: 'address_id must be an id' }]);
  });
});
