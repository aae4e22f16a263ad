/*
 * Checks through real HTTP requests to one shared test server which cart a request may reach. A
 * request naming a customer needs that customer's own live session; one naming nobody is tied to a
 * signed device cookie, which the server issues when the request brings no valid one. The tests
 * share one database, so carts left by earlier cases remain and row counts are compared before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../customers/sessions';
import { SESSION_COOKIE } from '../../http/cookies';
import { MARGHERITA } from '../../../test/cart-test-kit';
import { deviceToken, LOG_IN_AGAIN } from './owner';
import type { Db } from '../../storage/db-types';
import { buildTestServer, type TestApp } from '../../../test/testing';
import { countRows } from '../../../test/test-storage';

/**
 * The server's clock stands still at this moment, so a session's age is exactly what a case
 * subtracts from it.
 */
const NOW = Date.UTC(2025, 5, 10, 17, 0);
const DAY = 24 * 60 * 60 * 1000;

let server: TestApp;
let db: Db;
beforeAll(async () => {
  server = await buildTestServer({}, { now: () => NOW });
  db = server.db;
});
afterAll(async () => {
  await server.close();
});

const ask = (fields: Record<string, string>, cookie?: string) =>
  server.http.post('/1/mobileapi5v4/cartdetails', fields, { cookie });

describe('whose cart a request reaches', () => {
  it.each([
    ['no session at all', undefined, false, 0],
    ['the session of another customer', 'other', false, 0],
    ['a made-up session token', 'forged', false, 0],
    ['the session of that customer', 'c42', true, 0],
    ["that customer's session of 29 days ago", 'c42', true, 29 * DAY],
    ["that customer's session of 31 days ago, expired", 'c42', false, 31 * DAY],
  ])('a request naming customer c42 with %s reaches the cart: %s', async (_name, who, reaches, age) => {
    // Gives c42 a cart with a line in it first, so that a refusal below cannot be mistaken for an
    // empty cart.
    const own = `${SESSION_COOKIE}=${await createSession(db, 'c42', NOW)}`;
    await ask({ customer_id: 'c42', products: JSON.stringify([MARGHERITA]) }, own);
    // The forged token is never stored as a session; the others are real sessions, backdated by
    // `age`. The 29 and 31 day cases bracket the expiry.
    const token =
      who === 'forged'
        ? 'A'.repeat(43)
        : who === undefined
          ? undefined
          : await createSession(db, who, NOW - age);
    const reply = await ask(
      { customer_id: 'c42', products: JSON.stringify([MARGHERITA]) },
      token ? `${SESSION_COOKIE}=${token}` : undefined,
    );
    // A refusal the app shows: 200 with `error`, and nothing of that customer's cart.
    expect(reply.statusCode).toBe(200);
    if (reaches) expect(reply.json()).toHaveProperty('products');
    else expect(reply.json()).toEqual({ error: LOG_IN_AGAIN, session_expired: 1 });
    // Naming a customer never falls back to a device cart, so no device cookie is issued, even on
    // refusal.
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // The first two have the right length and alphabet and fail only on the signature; `abc` already
  // fails the pattern.
  it.each([
    ['a made-up value of the right form', 'A'.repeat(32)],
    ['a value signed with another key', deviceToken('B'.repeat(16), 'another key of at least 32 chars!')],
    ['a value of another form', 'abc'],
  ])('a planted cart_device cookie (%s) reaches no cart and is replaced', async (_name, planted) => {
    const first = await ask({ products: JSON.stringify([MARGHERITA]) }, `cart_device=${planted}`);
    // Keeps only the `name=value` pair, without Path and the other attributes, so it can be sent
    // back as a Cookie header.
    const issued = String(first.headers['set-cookie']).split(';')[0] ?? '';
    expect(issued).toMatch(/^cart_device=[\w-]{32}$/);
    expect(issued).not.toBe(`cart_device=${planted}`);
    // The planted value leads nowhere: whoever planted it does not see the cart made.
    expect((await ask({}, `cart_device=${planted}`)).json()).toMatchObject({ products: [] });
    // The issued token verifies, so no new cookie is set, and the single line shows it leads to
    // the cart made above.
    const again = await ask({}, issued);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(Object.keys(again.json<{ products: object }>().products)).toHaveLength(1);
  });

  it('requests without a cart store none until a line goes in', async () => {
    const count = () => countRows(db, 'carts');
    const before = await count();
    // No cookie is sent, so each round counts as a new device: storing carts eagerly would add 20
    // rows.
    for (let i = 0; i < 20; i++) {
      const reply = await ask(i % 2 ? { customer_id: 'undefined' } : { remove: '1', voucher: 'NOPE' });
      expect(reply.statusCode).toBe(200);
    }
    // An upload whose only product is refused must not leave a cart behind either.
    expect(
      (await ask({ products: JSON.stringify([{ ...MARGHERITA, product_id: '9999' }]) })).json(),
    ).toHaveProperty('error');
    expect(await count()).toBe(before);
    await ask({ products: JSON.stringify([MARGHERITA]) });
    expect(await count()).toBe(before + 1);
  });

  it('a request without a customer gets the cart of its device, under an HttpOnly cookie', async () => {
    const reply = await ask({ customer_id: 'undefined' });
    expect(reply.statusCode).toBe(200);
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^cart_device=[\w-]{32}; Path=\/; HttpOnly; SameSite=Lax/,
    );
  });
});
