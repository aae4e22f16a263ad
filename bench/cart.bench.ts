/*
 * Times cartdetails against a trivial route of the same server, and one added line in a small cart
 * against one in a big cart. Both carts are built by real requests and then reached by cookie; the
 * store-level timing finds them again in the database by their exact line count. The order of the
 * steps matters: filler carts are written last, so that the second throughput run differs from the
 * first by the size of the tables. The server's clock stands at one evening throughout.
 */
import autocannon from 'autocannon';
import { catalogueView } from '../server/src/core/cart/catalogue-lookup';
import { addLines, openCart } from '../server/src/core/cart/cart-store';
import { readUploadLines } from '../server/src/core/cart/selections';
// Open on a Tuesday evening, so the answer is a full one.
import { line, TUESDAY_EVENING, type Json } from '../server/test/upload-fixtures';
import type { Db } from '../server/src/storage/db-types';
import { Memo } from '../server/src/storage/memo';
import { loadSettings } from '../server/src/core/settings/settings';
import { startTestServer } from '../server/test/testing';
import type { TestServer } from '../server/test/testing';
import { compare } from './harness';

const CONNECTIONS = 50;
const SECONDS = 3;
const CARTS = 10_000;
const BIG_CART = 90;
const VOUCHER = 'WELCOME10';
const CART_URL = '1/mobileapi5v4/cartdetails';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The spread comes last, so a given key replaces the default one: { '1001': '10002' } changes that
 * choice and leaves the others.
 */
const pizza = (option: Json = {}) =>
  line('101', { '1001': '10001', '1002': '10004', '1005': ['10020', '10021', '10022'], ...option });
/** A distinct line each time: the special instructions tell it apart. */
const noted = (n: number) => pizza({ '1006': `bench note ${n}` });

/**
 * These must stay distinct: deviceCart expects as many products in the answer as lines sent, and
 * cartOfSize later looks for a cart of exactly ten rows.
 */
const TEN_LINES = [
  pizza(),
  pizza({ '1001': '10002' }),
  pizza({ '1001': '10003' }),
  pizza({ '1004': ['10011'] }),
  pizza({ '1004': ['10015'] }),
  line('201', { '1118': '10472', '1119': '10473' }),
  line('130', { '1113': '10450', '1114': '10453' }, { topping: { '1': ['11', '14', '15'] } }),
  line('301', { '1213': '10797', '1214': '10800' }, { dressing: { '1': ['11'] } }),
  line('404'),
  line('701'),
];

async function post(
  server: TestServer,
  fields: Json,
  cookie?: string,
): Promise<{ body: Json; cookie?: string }> {
  // Strings go into the form as they are, everything else as JSON text, so a list of products
  // travels in one field.
  const form = new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  const answer = await fetch(`${server.url}${CART_URL}`, {
    method: 'POST',
    headers: { ...FORM, ...(cookie ? { cookie } : {}) },
    body: form.toString(),
  });
  if (answer.status !== 200) throw new Error(`cartdetails answered ${answer.status}: ${await answer.text()}`);
  // Keeps the name=value pair and drops the attributes after the first semicolon, as a Cookie
  // header wants it. An answer that sets no cookie hands back the caller's own.
  const set = answer.headers.get('set-cookie')?.split(';')[0];
  return { body: (await answer.json()) as Json, cookie: set ?? cookie };
}

/** A device cart made of `lines`, by the app's own requests; returns its cookie. */
async function deviceCart(server: TestServer, lines: readonly Json[]): Promise<string> {
  let cookie: string | undefined;
  // 90 lines go as two requests, of 50 and 40. The first is sent without a cookie; the one it
  // answers with is passed on, so that the next slice reaches the same cart.
  for (let at = 0; at < lines.length; at += 50)
    ({ cookie } = await post(server, { products: lines.slice(at, at + 50) }, cookie));
  const { body } = await post(server, { voucher: VOUCHER }, cookie);
  const count = Object.keys(body.products as Json).length;
  // A cart short of lines would make the later figures look cheap, so the bench stops here.
  if (!cookie || count !== lines.length)
    throw new Error(`The bench cart holds ${count} lines, not ${lines.length}`);
  return cookie;
}

function load(
  url: string,
  options: { method?: 'POST'; headers?: Record<string, string>; body?: string },
  seconds = SECONDS,
) {
  // Two worker threads send the load, so the client does not share the server's thread.
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, workers: 2, ...options });
}

/**
 * The two routes are loaded one after the other, so neither takes requests from the other. The
 * ratio is cart over trivial: 500 requests per second against 2000 prints 0.250×.
 */
async function throughput(name: string, server: TestServer, cookie: string, warm: boolean): Promise<void> {
  const trivial = {
    url: `${server.url}mobileapi5v4/getappVersion`,
    method: 'POST' as const,
    headers: FORM,
    body: 'version=9.0.0',
  };
  // The body names the voucher and no products, so the load itself adds no lines to the cart.
  const cart = {
    url: `${server.url}${CART_URL}`,
    method: 'POST' as const,
    headers: { ...FORM, cookie },
    body: `voucher=${VOUCHER}`,
  };
  // One unreported second on each route keeps first-call costs out of the figures. The second run
  // goes without, as the server has served both by then.
  if (warm) {
    await load(trivial.url, trivial, 1);
    await load(cart.url, cart, 1);
  }
  const base = await load(trivial.url, trivial);
  const subject = await load(cart.url, cart);
  const failed = (r: typeof base) => r.errors + r.timeouts + r.non2xx;
  console.log(
    `${name}: cartdetails of a 10-line cart with a voucher serves ${(subject.requests.average / base.requests.average).toFixed(3)}×` +
      ` the requests per second of getappVersion (${CONNECTIONS} connections, ${SECONDS} s each);` +
      ` p99 ${subject.latency.p99} ms against ${base.latency.p99} ms; failed requests ${failed(subject)} and ${failed(base)}`,
  );
}

/** Carts of `lines` lines by their ids, in a database holding carts of distinct sizes. */
async function cartOfSize(db: Db, lines: number): Promise<number> {
  // The count must match exactly, and the lowest id wins when several carts have that size.
  const row = await db.q
    .selectFrom('cart_lines')
    .select('cart_id')
    .groupBy('cart_id')
    .having((eb) => eb.fn.countAll(), '=', lines)
    .orderBy('cart_id')
    .limit(1)
    .executeTakeFirst();
  if (!row) throw new Error(`No cart of ${lines} lines`);
  return row.cart_id;
}

/** Filler carts, each a copy of the given cart's lines, written in one transaction. */
async function addCarts(db: Db, copyOf: number, count: number): Promise<void> {
  const lines = await db.q
    .selectFrom('cart_lines')
    .select(['selection', 'quantity'])
    .where('cart_id', '=', copyOf)
    .orderBy('line_key')
    .execute();
  const memo = new Memo(db);
  // 10,000 carts of 10 lines are 100,000 rows; a commit for each cart would be far slower. The
  // number in the device name gives each filler an owner of its own.
  await db.transaction(async () => {
    for (let n = 0; n < count; n++) {
      const cart = await openCart(memo, '1', `device:bench-filler-${n}`, TUESDAY_EVENING);
      await db.q
        .insertInto('cart_lines')
        .values(lines.map((l) => ({ cart_id: cart.id, selection: l.selection, quantity: l.quantity })))
        .execute();
    }
  });
}

/**
 * Sorts the caller's array in place. Nine samples give the fifth smallest; an even count gives the
 * upper of the middle two, and an empty list 0.
 */
function median(samples: number[]): number {
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

/** One add by request to a cart of 10 lines and to one of BIG_CART; each added line is taken away untimed. */
async function addCost(server: TestServer, db: Db, small: string, big: string): Promise<void> {
  // Starts well above the notes 0 to 89 that the big cart already holds, so each request brings a
  // new line.
  let n = 1000;
  const addOne = async (cookie: string) => {
    const start = performance.now();
    await post(server, { products: [noted(++n)], voucher: VOUCHER }, cookie);
    const spent = performance.now() - start;
    // Takes the highest line_key of the whole table, whichever cart it is in. That is the line
    // just added only while nothing else writes, so the adds must stay sequential.
    await db.q
      .deleteFrom('cart_lines')
      .where('line_key', '=', (eb) =>
        eb.selectFrom('cart_lines').select((max) => max.fn.max('line_key').as('last')),
      )
      .execute();
    return spent;
  };
  const rounds = 9;
  // The first add to each cart is a warm-up, and its time is dropped.
  await addOne(small);
  await addOne(big);
  const smallTimes: number[] = [];
  const bigTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    smallTimes.push(await addOne(small));
    bigTimes.push(await addOne(big));
  }
  console.log(
    `add one line by request: to a cart of ${BIG_CART} lines takes ${(median(bigTimes) / median(smallTimes)).toFixed(3)}×` +
      ` the time of to a cart of 10 lines (median of ${rounds} rounds; the answer lists every line)`,
  );

  const memo = new Memo(db);
  const view = await catalogueView(memo, '1');
  const fresh = readUploadLines(JSON.stringify([noted(0)]), view);
  // The lookup by size depends on the deletes above: with one added line left behind, the cart
  // would hold 11 and cartOfSize would throw.
  const smallId = await cartOfSize(db, 10);
  const bigId = await cartOfSize(db, BIG_CART);
  // One error object, recognised by identity: throwing it rolls the transaction back, so the cart
  // keeps its size through all 50 adds, while any other error still ends the bench.
  const undone = new Error('undone');
  const addUndone = async (cartId: number) => {
    for (let k = 0; k < 50; k++) {
      try {
        await db.transaction(async () => {
          await addLines(memo, cartId, fresh);
          throw undone;
        });
      } catch (error) {
        if (error !== undone) throw error;
      }
    }
  };
  await compare({
    name: 'add one line in the store (50 adds, each undone)',
    baseline: { label: 'to a cart of 10 lines', run: async () => await addUndone(smallId) },
    subject: { label: `to a cart of ${BIG_CART} lines`, run: async () => await addUndone(bigId) },
    rounds: 9,
  });
}

/** cartdetails against a trivial route of the same server, before and after many carts exist; and the cost of one add. */
export async function cartBench(): Promise<void> {
  // The load comes from one address and one device: write limits raised far past it.
  const settings = loadSettings({ WRITE_LIMIT_PER_ADDRESS: '1000000', WRITE_LIMIT_PER_DEVICE: '1000000' });
  const server = await startTestServer({ ...settings, logLevel: 'silent' }, { now: () => TUESDAY_EVENING });
  const { db } = server;
  try {
    const cookie = await deviceCart(server, TEN_LINES);
    const big = await deviceCart(
      server,
      Array.from({ length: BIG_CART }, (_, n) => noted(n)),
    );
    await throughput('cart of a fresh store', server, cookie, true);
    await addCost(server, db, cookie, big);
    await addCarts(db, await cartOfSize(db, 10), CARTS);
    await throughput(`cart after ${CARTS} more carts exist`, server, cookie, false);
  } finally {
    await server.close();
  }
}
