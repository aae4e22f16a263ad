/*
 * Checks the scheduled sweep against a real test server whose time is moved by hand. Time has two
 * halves here: `now` is the clock the server judges ages by, and the faked interval timers decide
 * when a sweep starts. A step therefore adds to `now` first and then advances the timers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession, sessionCustomer } from '../core/customers/sessions';
import { SESSION_COOKIE } from '../http/cookies';
import type { Db } from '../storage/db-types';
import { buildTestServer } from '../../test/testing';
import type { TestApp } from '../../test/testing';
import { MARGHERITA, TUESDAY_EVENING } from '../../test/cart-test-kit';
import { countRows } from '../../test/test-storage';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let server: TestApp;
let db: Db;
let now = TUESDAY_EVENING;
beforeAll(async () => {
  // Only the schedule is faked: the sweep reads the server's own clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  server = await buildTestServer({}, { now: () => now });
  db = server.db;
});
afterAll(async () => {
  // Closed while the timers are still faked, so the server's `clearInterval` is the counterpart of
  // the `setInterval` that made its timer.
  await server.close();
  vi.useRealTimers();
});

const post = async (fields: Record<string, string>, cookie?: string) => {
  const reply = await server.http.post('/1/mobileapi5v4/cartdetails', fields, { cookie });
  return {
    body: reply.json<{ products: object }>(),
    cookie: String(reply.headers['set-cookie']).split(';')[0],
  };
};
const carts = () => countRows(db, 'carts');

describe('the sweep of old carts and ended sessions', () => {
  it('runs every 10 minutes on the server clock: emptied carts after an hour, idle ones after 30 days', async () => {
    const kept = await post({ products: JSON.stringify([MARGHERITA]) });
    const emptied = await post({ products: JSON.stringify([MARGHERITA]) });
    const [key = ''] = Object.keys(emptied.body.products);
    await post({ remove: key }, emptied.cookie);
    const token = await createSession(db, 'c7', now);
    expect(await carts()).toBe(2);

    now += 2 * 60 * MINUTE;
    // The emptied cart is already two hours old, yet stays: at 9 minutes no sweep has started, and
    // the next minute makes the 10.
    vi.advanceTimersByTime(9 * MINUTE);
    expect(await carts()).toBe(2);
    vi.advanceTimersByTime(MINUTE);
    // The sweep runs on its own once its time comes; the database answers it in its own time.
    await expect.poll(carts).toBe(1);

    // A cart in use stays; 30 idle days after its last use it goes, with the ended session.
    now += 29 * DAY;
    // This request counts as a use, so the next 29 days leave the cart in place 58 days after it
    // was made; 2 more make 31 idle days, past the 30.
    expect(Object.keys((await post({}, kept.cookie)).body.products)).toHaveLength(1);
    now += 29 * DAY;
    vi.advanceTimersByTime(10 * MINUTE);
    expect(await carts()).toBe(1);
    now += 2 * DAY;
    vi.advanceTimersByTime(10 * MINUTE);
    await expect.poll(carts).toBe(0);
    // Asked as of the moment the session was created, when it had not yet expired: only its
    // removal explains `undefined`.
    expect(await sessionCustomer(db, `${SESSION_COOKIE}=${token}`, TUESDAY_EVENING)).toBeUndefined();
    expect(Object.keys((await post({}, kept.cookie)).body.products)).toHaveLength(0);
  });
});
