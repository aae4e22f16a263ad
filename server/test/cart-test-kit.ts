/*
 * Gives cart tests a running server and helpers that post to its `cartdetails` endpoint.
 * `cartServer` registers the hooks that start and close the server, so it is called while tests
 * are being collected, and the kit is used only once `beforeAll` has run. A request naming a
 * customer gets a session made directly in the server's storage, without a login request.
 */
import { afterAll, beforeAll } from 'vitest';
import { newEmail } from './account-test-kit';
import { addAddress, customerAddresses } from '../src/core/customers/addresses';
import { insertCustomer } from '../src/core/customers/customers';
import { createSession } from '../src/core/customers/sessions';
import { SESSION_COOKIE } from '../src/http/cookies';
import { Memo } from '../src/storage/memo';
import { apiUrl, setCookiesOf } from './request-kit';
import { buildTestServer } from './testing';
import type { TestApp } from './testing';

import { line, TUESDAY_EVENING, type Json } from './upload-fixtures';

export { line, TUESDAY_EVENING, type Json } from './upload-fixtures';

export interface Reply {
  status: number;
  body: Json;
  /**
   * The first cookie the answer set, cut to "name=value" so it can be handed to the next `post`;
   * undefined when none was set.
   */
  cookie: string | undefined;
}

/** One server per test file, on a clock the test sets; each call posts a cart request to a store. */
export function cartServer() {
  let server: TestApp;
  let now = TUESDAY_EVENING;
  beforeAll(async () => {
    // The clock goes in as a function, so each call of it gives the instant last set through `at`.
    server = await buildTestServer({}, { now: () => now });
  });
  afterAll(() => server.close());
  const database = () => server.db;
  // Tokens by customer id, kept for the whole file: a session is created at the clock of the
  // customer's first request, and moving the clock later does not renew it.
  const sessions = new Map<string, string>();
  /** A named customer's requests carry that customer's session, as after a login. */
  async function cookieFor(customerId: unknown, cookie: string | undefined): Promise<{ cookie?: string }> {
    const cookies = cookie ? [cookie] : [];
    // An id that is not a string, is empty or is the text "undefined" gets no session; a cookie
    // the caller gave is still sent.
    if (typeof customerId === 'string' && customerId !== 'undefined' && customerId !== '') {
      let token = sessions.get(customerId);
      if (!token) {
        token = await createSession(database(), customerId, now);
        sessions.set(customerId, token);
      }
      cookies.push(`${SESSION_COOKIE}=${token}`);
    }
    return cookies.length > 0 ? { cookie: cookies.join('; ') } : {};
  }
  const kit = {
    get dataDir() {
      return server.dataDir;
    },
    get db() {
      return server.db;
    },
    anotherConnection: () => server.anotherConnection(),
    /** Sets the server's clock. */
    at(instant: number): void {
      now = instant;
    },
    async post(
      fields: Record<string, unknown>,
      options: { store?: string; cookie?: string } = {},
    ): Promise<Reply> {
      const res = await server.http.post(
        apiUrl('cartdetails', options.store),
        fields,
        await cookieFor(fields.customer_id, options.cookie),
      );
      return {
        status: res.statusCode,
        body: res.json<Json>(),
        cookie: setCookiesOf(res)[0]?.split(';')[0],
      };
    },
    /**
     * A new customer (an account of their own, as after a sign-up) whose address book holds an
     * address at each postcode, the first one the default.
     */
    async customer(
      ...postcodes: [string, ...string[]]
    ): Promise<{ customerId: string; addressIds: string[] }> {
      const memo = new Memo(database());
      const address = (postcode: string) => ({ address_1: '3 Milner Mews', city: 'London', postcode });
      const [first, ...more] = postcodes;
      return await memo.db.transaction(async () => {
        const customer = {
          firstname: 'Ann',
          lastname: 'Lee',
          email: newEmail(),
          telephone: '07700 900123',
          passwordHash: '',
          fcmToken: '',
        };
        const customerId = await insertCustomer(memo, { ...customer, address: address(first) }, now);
        for (const postcode of more)
          await addAddress(memo, customerId, { ...customer, ...address(postcode) });
        // The ids are read back after the inserts, in the order `customerAddresses` gives them.
        return {
          customerId,
          addressIds: (await customerAddresses(memo, customerId)).map((a) => a.address_id),
        };
      });
    },
    /** Empties a demo customer's cart, which several cases share. */
    async empty(customerId: string, store = '1'): Promise<void> {
      // A post with no cart fields reads the cart; each key of its `products` then goes back as
      // `remove`, one request at a time. Two products make three posts, an empty cart one.
      const { body } = await kit.post({ customer_id: customerId }, { store });
      for (const key of Object.keys(body.products as Json))
        await kit.post({ customer_id: customerId, remove: key }, { store });
    },
  };
  return kit;
}

/**
 * Turns [{code: 'a', value: 5}, {code: 'b', value: 7}] into {a: 5, b: 7}; if a code repeats, its
 * last value stays.
 */
export function totalsOf(body: Json): Record<string, number> {
  return Object.fromEntries((body.totals as { code: string; value: number }[]).map((t) => [t.code, t.value]));
}

/** A Margherita with the two options it requires. */
export const MARGHERITA = line('101', {
  '1001': '10001',
  '1002': '10004',
  '1005': ['10020', '10021', '10022'],
});
