/*
 * Starts two server processes with the same database and data folder, drives them over HTTP, and
 * checks what they stored through a database engine of the test's own. The hooks at the top fill
 * the variables the tests share: the processes `a` and `b`, and `db`. Each test splits its
 * requests between the two processes, so it passes only if sessions, carts, orders and pushes work
 * across both. Tests that need a customer sign up a new one, so their rows can be told apart by
 * customer id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressForm, signUp } from '../../test/account-test-kit';
import type { Json } from '../../test/account-test-kit';
import { MARGHERITA } from '../../test/cart-test-kit';
import { CARD_DELIVERY_CONFIRM } from '../../test/order-test-kit';
import { startServerProcess } from '../../test/process-kit';
import type { ServerProcess } from '../../test/process-kit';
import { CookieJar, formBody } from '../../test/request-kit';
import { dropTestDatabase, newTestDatabase, testPostgresUrl } from '../../test/test-storage';
import { PostgresEngine } from './postgres-engine';

// Two server processes over one PostgreSQL database, as behind a proxy: what one stores the other
// reads, concurrent requests spread over both stay consistent, and a push sent by one reaches a
// stream held by the other. Only on the PostgreSQL run: the embedded engine is one process's.

const onPostgres = testPostgresUrl() !== undefined;
const STAFF_PASSWORD = 'staff password for the process tests';
// Thursday 17 December 2026, 13:00 in London: both stores open, on the processes' own clocks.
const LUNCHTIME = Date.UTC(2026, 11, 17, 13, 0);

let databaseUrl = '';
let dataDir = '';
let a: ServerProcess;
let b: ServerProcess;
let db: PostgresEngine;

beforeAll(async () => {
  // The hooks stand outside the skipped `describe`, so they check for themselves that there is a
  // database to use.
  if (!onPostgres) return;
  databaseUrl = await newTestDatabase();
  // One data folder, as processes on one machine share it: it holds the keys that sign cookies.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'processes-'));
  const env = {
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    STAFF_PASSWORD,
    SERVER_CLOCK_START: String(LUNCHTIME),
    WRITE_LIMIT_PER_ADDRESS: '100000',
    WRITE_LIMIT_PER_DEVICE: '100000',
  };
  // The second keeps one connection only: its requests queue for it, and its start still takes the
  // schema lock on a connection of its own.
  [a, b] = await Promise.all([
    startServerProcess(env),
    startServerProcess({ ...env, DATABASE_POOL_SIZE: '1' }),
  ]);
  // The test's own way into the tables, to set up rows and read results without going through
  // either process.
  db = new PostgresEngine({ connectionString: databaseUrl, poolSize: 2 });
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  // The processes and the test's pool let go of their connections first: PostgreSQL does not
  // ordinarily drop a database that is still in use. The `?.` covers a set-up that failed before
  // these were made.
  await Promise.all([a?.stop(), b?.stop()]);
  await db?.close();
  await dropTestDatabase(databaseUrl);
  fs.rmSync(dataDir, { recursive: true, force: true });
}, 30_000);

interface Answer {
  status: number;
  body: Json;
  /** "name=value" of each cookie set. */
  cookies: string[];
}

async function post(server: ServerProcess, address: string, fields: Record<string, unknown>, cookie = '') {
  // Redirects are not followed, so the status and cookies are those of the address asked, not of
  // the page it leads to.
  const res = await fetch(`${server.url}${address}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: formBody(fields),
    redirect: 'manual',
  });
  const text = await res.text();
  // Only the pair is kept, as a browser sends it back: "session=abc; Path=/" becomes
  // "session=abc".
  const cookies = res.headers.getSetCookie().map((set) => set.split(';')[0] ?? '');
  let body: Json = {};
  try {
    body = JSON.parse(text) as Json;
  } catch {
    // An answer that is not JSON is kept as text, so a failed expectation can still show it.
    body = { text };
  }
  return { status: res.status, body, cookies } satisfies Answer;
}

const api = (server: ServerProcess, endpoint: string, fields: Record<string, unknown>, cookie = '') =>
  post(server, `1/mobileapi5v4/${endpoint}`, fields, cookie);

/** A new customer signed up through `server`: their id and session cookie. */
async function customer(server: ServerProcess, fields: Record<string, string> = {}) {
  const reply = await api(server, 'register', signUp(fields));
  const id = (reply.body.success as { customer_id?: string } | undefined)?.customer_id;
  const cookie = reply.cookies.find((pair) => pair.startsWith('session='));
  // Stops here with the server's answer, rather than letting a later step fail for want of a
  // session.
  if (!id || !cookie) throw new Error(`sign-up refused: ${JSON.stringify(reply.body)}`);
  return { id, cookie };
}

describe.skipIf(!onPostgres)('two server processes over one PostgreSQL database', () => {
  it('read through one the cart written through the other', async () => {
    const written = await api(a, 'cartdetails', { products: [MARGHERITA] });
    const cart = written.cookies.join('; ');
    // Makes sure there is a product to compare, as two empty carts would match as well.
    expect(Object.keys(written.body.products as Json)).toHaveLength(1);
    const read = await api(b, 'cartdetails', {}, cart);
    expect(read.body.products).toEqual(written.body.products);
    expect(read.body.totals).toEqual(written.body.totals);
  });

  it('place one live order from 20 confirms of one cart sent to both at once', async () => {
    const shopper = await customer(a);
    // The session was opened through `a` and is used on `b`, so this step already needs both to
    // accept the same cookie.
    const added = await api(b, 'addadress', { ...addressForm(), customer_id: shopper.id }, shopper.cookie);
    const addressId = added.body.address_id as string;
    await api(
      a,
      'cartdetails',
      { customer_id: shopper.id, products: [{ ...MARGHERITA, quantity: 4 }] },
      shopper.cookie,
    );
    const confirm = { customer_id: shopper.id, address_id: addressId, ...CARD_DELIVERY_CONFIRM };
    // Even numbers go to `a` and odd ones to `b`, ten each, all started before any answer is
    // awaited.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api(i % 2 === 0 ? a : b, 'revieworder', confirm, shopper.cookie)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array<number>(20).fill(200));
    // Every confirm must be answered with 200, but not every answer has to carry an order id; at
    // least one must.
    const placed = answers.filter((answer) => typeof answer.body.order_id === 'string');
    expect(placed.length).toBeGreaterThan(0);
    // Counted in the table, not from the answers: several confirms may report an order, yet only
    // one may be left whose payment is not cancelled.
    const live = await db.q
      .selectFrom('orders')
      .select('order_id')
      .where('customer_id', '=', shopper.id)
      .where('payment', '<>', 'cancelled')
      .execute();
    expect(live).toHaveLength(1);
  });

  it('confirm an order once from 20 confirmorders sent to both at once: its points and voucher spent once', async () => {
    const shopper = await customer(a);
    // Gives the new customer points to spend, straight into the table.
    await db.q.insertInto('reward_balances').values({ customer_id: shopper.id, points: 500 }).execute();
    const added = await api(b, 'addadress', { ...addressForm(), customer_id: shopper.id }, shopper.cookie);
    await api(
      b,
      'cartdetails',
      { customer_id: shopper.id, products: [{ ...MARGHERITA, quantity: 4 }] },
      shopper.cookie,
    );
    const placed = await api(
      a,
      'revieworder',
      {
        customer_id: shopper.id,
        address_id: added.body.address_id,
        shipping_method: 'home.home',
        payment_method: 'cod',
        order_requested_time: '0',
        comment: '',
        voucher: 'THANKYOU3',
        reward: '100',
        action: 'confirm',
      },
      shopper.cookie,
    );
    // The order is placed once here; the 20 requests below only confirm it, so they all compete
    // over the same row.
    const orderId = Number(placed.body.order_id);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api(
          i % 2 === 0 ? a : b,
          'confirmorder',
          { customer_id: shopper.id, order_id: String(orderId) },
          shopper.cookie,
        ),
      ),
    );
    // The set folds equal answers together, so a single confirm with another status, or none,
    // would add a second member and fail.
    expect(new Set(answers.map((answer) => answer.body.order_status))).toEqual(new Set(['Order Received']));
    const count = async (table: 'order_status_history' | 'voucher_uses') =>
      (
        await db.q
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('order_id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).n;
    // One history row and one voucher use for 20 confirms: a confirm that took effect twice would
    // leave two.
    expect([await count('order_status_history'), await count('voucher_uses')]).toEqual([1, 1]);
    const order = await db.q
      .selectFrom('orders')
      .select(['points_spent', 'points_earned'])
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    expect(order?.points_spent).toBe(100);
    const balance = await db.q
      .selectFrom('reward_balances')
      .select('points')
      .where('customer_id', '=', shopper.id)
      .executeTakeFirst();
    // The spending and the earning must each have happened once: with 20 points earned the balance
    // is 500 - 100 + 20 = 420. If the order row is missing, NaN makes the comparison fail.
    expect(balance?.points).toBe(500 - 100 + (order?.points_earned ?? NaN));
  });

  it('bring a status the staff moved on through one to the phone listening through the other', async () => {
    // The device registers through `b`, and its token is tied to the customer at sign-up through
    // `a`.
    const device = (await post(b, 'push/register', {})).body as { token: string; secret: string };
    const diner = await customer(a, { fcm_token: device.token });
    await api(
      a,
      'cartdetails',
      { customer_id: diner.id, products: [MARGHERITA], dinein_table_id: '3' },
      diner.cookie,
    );
    const placed = await api(
      b,
      'revieworder',
      {
        customer_id: diner.id,
        shipping_method: 'dine.dine',
        dinein: 'true',
        dinein_table_id: '3',
        dinein_no_of_people: '2',
        payment_method: 'cod',
        order_requested_time: '0',
        comment: '',
        action: 'confirm',
      },
      diner.cookie,
    );
    const orderId = placed.body.order_id as string;
    expect(
      (await api(a, 'confirmorder', { customer_id: diner.id, order_id: orderId }, diner.cookie)).status,
    ).toBe(200);

    // The ticket from one process opens the stream on the other, as behind a proxy.
    const { ticket } = (await post(a, 'push/ticket', device)).body as { ticket: string };
    const stream = await fetch(`${b.url}push/stream?ticket=${ticket}`);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let heard = '';
    // The stream must be listening before the staff act, or the push could go out with nobody to
    // hear it. Text is gathered across reads because a chunk may end in the middle of a line.
    while (!heard.includes(': listening')) heard += decoder.decode((await reader.read()).value);

    // The staff page of the other process, logged in with its form tokens.
    const jar = new CookieJar();
    // Posts when given fields and gets the page otherwise, carrying cookies from one request to
    // the next in the jar as a browser would.
    const staff = async (address: string, fields?: Record<string, string>) => {
      const res = await fetch(`${a.url}${address}`, {
        method: fields ? 'POST' : 'GET',
        headers: {
          cookie: jar.header() ?? '',
          ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        ...(fields ? { body: formBody(fields) } : {}),
        redirect: 'manual',
      });
      jar.keep(res.headers.getSetCookie());
      return res.text();
    };
    const csrf = (html: string) => /name="csrf_token" value="([^"]+)"/.exec(html)?.[1] ?? '';
    // The inner request runs first: it fetches the login page, whose token and cookies the login
    // then sends.
    await staff('staff/login', { csrf_token: csrf(await staff('staff')), password: STAFF_PASSWORD });
    // Fetched again once logged in, so the next form is sent with the token of the page the staff
    // now see.
    const page = await staff('staff');
    await staff('staff/orders/next', { csrf_token: csrf(page), order_id: orderId });

    // Whatever status the step led to is read from the table, so the test does not depend on the
    // name of the next status.
    const status = (
      await db.q
        .selectFrom('orders')
        .select('status')
        .where('order_id', '=', Number(orderId))
        .executeTakeFirst()
    )?.status;
    // Reads on until the push with that status arrives. If the stream ends first, the loop stops
    // and the expectations below fail showing what was heard.
    while (!heard.includes(`"status":"${status}"`)) {
      const { value, done } = await reader.read();
      if (done) break;
      heard += decoder.decode(value);
    }
    expect(heard).toContain(`"order_id":"${orderId}"`);
    expect(heard).toContain(`"status":"${status}"`);
    // Lets go of the stream, which would otherwise stay open on `b` after the test.
    await reader.cancel();
  }, 20_000);
});
