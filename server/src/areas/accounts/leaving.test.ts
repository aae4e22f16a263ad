/*
 * Checks the two ways a customer leaves, logging out and deleting the account, by sending requests
 * and then counting rows in the storage. The counts are taken before and after, so a refusal is
 * shown to delete nothing and a deletion to reach each table listed in heldAbout. Other customers
 * are registered alongside to show that their sessions survive.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../storage/database';
import { MARGHERITA } from '../../../test/cart-test-kit';
import { accountServer } from '../../../test/account-test-kit';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { ACCOUNT_DELETED, DELETION_TEXTS, LOGGED_OUT } from './leaving';

const server = accountServer();
const ENDED = { error: SESSION_ENDED_MESSAGE, session_expired: 1 };

/** The table's rows whose column holds the value. */
async function count(table: keyof Database, column: string, value: string | number): Promise<number> {
  const { q } = server.storage;
  // The column name is a run-time reference that the compiler does not check against the table, so
  // a misspelt one fails only when the query runs.
  const row = await q
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(q.dynamic.ref(column), '=', value)
    .executeTakeFirst();
  return row?.n ?? 0;
}

/** What the server holds about the customer, table by table. */
const heldAbout = async (customerId: string) => ({
  customers: await count('customers', 'customer_id', Number(customerId)),
  addresses: await count('addresses', 'customer_id', Number(customerId)),
  sessions: await count('sessions', 'customer_id', customerId),
  resets: await count('password_resets', 'customer_id', Number(customerId)),
  carts: await count('carts', 'owner', `customer:${customerId}`),
});

/**
 * The pattern has no end anchor, so attributes after Max-Age=0 are accepted.
 */
const clearsCookie: unknown = expect.stringMatching(/^session=; Path=\/; HttpOnly; SameSite=Lax; Max-Age=0/);

describe('logout', () => {
  it('ends the session it is sent from and tells the client to forget the cookie', async () => {
    const customer = await server.register();
    const other = await server.register();
    // Logout names no customer: the cookie alone decides which session ends.
    const reply = await server.post('logout', {}, { cookie: customer.cookie });
    expect([reply.body, reply.setCookie]).toEqual([{ success: LOGGED_OUT }, [clearsCookie]]);
    // The old cookie is sent again on purpose. The session must be gone on the server, not merely
    // forgotten by the client.
    expect((await server.as(customer, 'getcustomerdetails')).body).toEqual(ENDED);
    expect((await server.as(other, 'getcustomerdetails')).body).toHaveProperty('customer_id');
  });

  it('without a session answers the same', async () => {
    expect((await server.post('logout', {})).body).toEqual({ success: LOGGED_OUT });
  });
});

describe('deleting the account', () => {
  // Anything but agree '1' gets the alert texts, and that test comes before the session check, so
  // these replies come from a request that never reaches the deletion.
  it.each([
    ['no fields', {}],
    ['a customer but no agreement', { agree: '0' }],
  ])('with %s answers the alert texts and deletes nothing', async (_case, fields) => {
    const customer = await server.register();
    const before = await heldAbout(customer.customerId);
    expect((await server.as(customer, 'deleteaccount', fields)).body).toEqual(DELETION_TEXTS);
    expect(await heldAbout(customer.customerId)).toEqual(before);
  });

  it("refuses another customer's account, or one named without its session", async () => {
    const ann = await server.register();
    const bob = await server.register();
    const before = await heldAbout(bob.customerId);
    // The agreement is given so that the request gets past the alert texts and it is the session
    // check that refuses it.
    const fields = { customer_id: bob.customerId, agree: '1' };
    expect((await server.post('deleteaccount', fields, { cookie: ann.cookie })).body).toEqual(ENDED);
    expect((await server.post('deleteaccount', fields)).body).toEqual(ENDED);
    expect(await heldAbout(bob.customerId)).toEqual(before);
  });

  it("removes the customer's data, their carts and the device's, and ends every session", async () => {
    const customer = await server.register();
    await server.addAddress(customer);
    await server.post('forgottenPassword', { email: customer.email });
    await server.as(customer, 'cartdetails', { products: [MARGHERITA] });
    // Sent without a customer or cookie, so this cart belongs to a new device, whose cookie is
    // kept for the deletion request.
    const device = (await server.post('cartdetails', { products: [MARGHERITA] })).cookies.cart_device;
    // A second login adds a session besides the one from registration. It carries no device
    // cookie, so the device's cart stays apart from the customer's.
    const otherPhone = (
      await server.post('login', { email: customer.email, password: 'secret1', fcm_token: '' })
    ).cookies.session;
    const bystander = await server.register();
    // Two addresses are the sign-up one and the added one; two sessions are the registration and
    // the other phone. Checking these first keeps the zeros below from passing on rows that never
    // existed.
    expect(await heldAbout(customer.customerId)).toEqual({
      customers: 1,
      addresses: 2,
      sessions: 2,
      resets: 1,
      carts: 1,
    });

    // Both cookies are needed: the session permits the deletion, and the device cookie tells
    // eraseCustomer which second cart to remove.
    const reply = await server.post(
      'deleteaccount',
      { customer_id: customer.customerId, agree: '1' },
      { cookie: `${customer.cookie}; ${device}` },
    );
    expect([reply.body, reply.setCookie]).toEqual([{ success: ACCOUNT_DELETED }, [clearsCookie]]);
    expect(await heldAbout(customer.customerId)).toEqual({
      customers: 0,
      addresses: 0,
      sessions: 0,
      resets: 0,
      carts: 0,
    });
    // The kept cookie reads name=value, and the part after the equals sign is the id used in the
    // cart's owner key.
    expect(await count('carts', 'owner', `device:${device?.split('=')[1]}`)).toBe(0);
    expect(await count('customers', 'email_key', customer.email)).toBe(0);

    // The other phone still sends its cookie, but its session row was deleted with the rest, so it
    // is refused like any ended session.
    const fromOther = await server.post(
      'getcustomerdetails',
      { customer_id: customer.customerId },
      { cookie: otherPhone },
    );
    expect(fromOther.body).toEqual(ENDED);
    expect(
      (await server.post('login', { email: customer.email, password: 'secret1', fcm_token: '' })).body,
    ).not.toHaveProperty('success');
    expect((await server.as(bystander, 'getcustomerdetails')).body).toHaveProperty('customer_id');
    // The e-mail is free for a new account, which gets an id of its own.
    const again = await server.register({ email: customer.email });
    // Orders keep their customer_id after the deletion, so a reused id would tie the old
    // customer's orders to the new account.
    expect(again.customerId).not.toBe(customer.customerId);
  });
});
