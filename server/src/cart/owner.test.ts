/*
 * Checks over HTTP which cart a request may reach: a named customer's needs that customer's live
 * session, and without a name the device's cart is used. The server runs on a fixed clock, while a
 * second connection to its database file plants sessions of chosen ages.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, SESSION_COOKIE } from '../accounts/sessions';
import { buildTestServer, type TestApp } from '../testing';

const NOW = Date.UTC(2025, 5, 10, 17, 0);
const DAY = 24 * 60 * 60 * 1000;

let server: TestApp;
let db: Database.Database;
beforeAll(async () => {
  server = await buildTestServer({}, { now: () => NOW });
  db = new Database(path.join(server.dataDir, 'store.db'));
});
afterAll(async () => {
  db.close();
  await server.close();
});

const ask = (fields: Record<string, string>, cookie?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/1/mobileapi5v4/cartdetails',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });

describe('whose cart a request reaches', () => {
  // The ages of 29 and 31 days stand on either side of the point where a session expires.
  it.each([
    ['no session at all', undefined, 403, 0],
    ['the session of another customer', 'other', 403, 0],
    ['a made-up session token', 'forged', 403, 0],
    ['the session of that customer', 'c42', 200, 0],
    ["that customer's session of 29 days ago", 'c42', 200, 29 * DAY],
    ["that customer's session of 31 days ago, expired", 'c42', 403, 31 * DAY],
  ])('a request naming customer c42 with %s answers %s', async (_name, who, status, age) => {
    // The forged token is not stored in the database, whereas createSession stores a real one,
    // backdated by the row's age.
    const token =
      who === 'forged' ? 'A'.repeat(43) : who === undefined ? undefined : createSession(db, who, NOW - age);
    const reply = await ask({ customer_id: 'c42' }, token ? `${SESSION_COOKIE}=${token}` : undefined);
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json()).toEqual({ error: 'Please log in again to see your cart.' });
  });

  it('a request without a customer gets the cart of its device, under an HttpOnly cookie', async () => {
    // The text "undefined" counts as no customer, so this takes the device path instead of a 403.
    const reply = await ask({ customer_id: 'undefined' });
    expect(reply.statusCode).toBe(200);
    // The 24 random bytes of a device token make 32 base64url characters, as each character
    // carries 6 bits.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^cart_device=[\w-]{32}; Path=\/; HttpOnly; SameSite=Lax/,
    );
  });
});
