import { describe, expect, it } from 'vitest';
import { MARGHERITA } from '../../../test/cart-test-kit';
import { line } from '../../../test/upload-fixtures';
import { accountServer, type Json } from '../../../test/account-test-kit';

const server = accountServer();
const COLA = line('701');

/** Each line of the answer as name × quantity. */
const linesOf = (body: Json) =>
  Object.values(body.products as Record<string, { name: string; quantity: number }>).map(
    (l) => `${l.name} × ${l.quantity}`,
  );

describe("the device's cart at login", () => {
  it('joins the customer cart of each store, emptied from the device, and a repeated upload adds nothing', async () => {
    const customer = await server.register({ password: 'right-one' });
    const own = (fields: Json = {}, store = '1') =>
      server.post(
        'cartdetails',
        { customer_id: customer.customerId, ...fields },
        { cookie: customer.cookie, store },
      );
    await own({ products: [MARGHERITA] });

    // Another phone, logged out: a Margherita and a cola at store 1, a line at store 2.
    const first = await server.post('cartdetails', {
      customer_id: 'undefined',
      products: [
        { ...MARGHERITA, line_key: 'k-pizza' },
        { ...COLA, line_key: 'k-cola' },
      ],
    });
    const device = first.cookies.cart_device;
    expect(linesOf(first.body)).toEqual(['Margherita × 1', 'Cola (330ml can) × 1']);
    const naan = line('61');
    const atStore2 = await server.post('cartdetails', { products: [naan] }, { cookie: device, store: '2' });
    expect(linesOf(atStore2.body)).toHaveLength(1);

    const login = { email: customer.email, password: 'right-one', fcm_token: '' };
    const session = (await server.post('login', login, { cookie: device })).cookies.session;
    let cookie = `${device}; ${session}`;
    const mine = (fields: Json = {}, store = '1') =>
      server.post('cartdetails', { customer_id: customer.customerId, ...fields }, { cookie, store });
    expect(linesOf((await mine()).body)).toEqual(['Margherita × 2', 'Cola (330ml can) × 1']);
    expect(linesOf((await mine({}, '2')).body)).toEqual(linesOf(atStore2.body));
    for (const store of ['1', '2'])
      expect((await server.post('cartdetails', {}, { cookie: device, store })).body.products).toEqual([]);

    // The answer to the device's upload was lost: the app sends the same lines again, now as the customer.
    const repeated = await mine({
      products: [
        { ...MARGHERITA, line_key: 'k-pizza' },
        { ...COLA, line_key: 'k-cola' },
      ],
    });
    expect(linesOf(repeated.body)).toEqual(['Margherita × 2', 'Cola (330ml can) × 1']);
    // And so is the login's answer; the new login's session replaces the one the request carried.
    const again = await server.post('login', login, { cookie });
    expect((await mine()).body).toMatchObject({ session_expired: 1 });
    cookie = `${device}; ${again.cookies.session}`;
    expect(linesOf((await mine()).body)).toEqual(['Margherita × 2', 'Cola (330ml can) × 1']);
  });
});
