/*
 * Checks whom the server holds to account when requests come through a proxy: the client's address
 * or its device for writes, the client's address for failed logins, and the client rather than the
 * proxy for the staff page. Cases on the shared server draw fresh client addresses from a counter,
 * because write counts last from one case to the next. Requests run one after another, so the
 * position of a 429 shows which limit was reached.
 */
import { describe, expect, it } from 'vitest';
import { accountServer } from '../../test/account-test-kit';
import type { Send } from '../../test/account-test-kit';
import { NO_MATCH_MESSAGE } from '../areas/accounts/login';
import { NOT_LOOPBACK } from '../areas/staff/staff-page';
import type { Endpoint } from '../core/registry/endpoints';
import { TOO_MANY_REQUESTS_MESSAGE } from './limits';
import { LONGEST_WAIT_MS } from './slowdown';

const PROXY = '10.0.0.1';
/**
 * An endpoint that just succeeds, so a status other than 200 comes from the limits and not from
 * its own work.
 */
const write: Endpoint = {
  name: 'scribble',
  methods: ['POST'],
  scope: 'both',
  handler: () => ({ success: 1 }),
};
/**
 * The two limits differ on purpose: a refusal at the 4th write means the address was counted, one
 * at the 6th means the device was.
 */
const server = accountServer(
  { extraEndpoints: [write] },
  { trustProxy: [PROXY, '10.0.1.0/24'], writeLimitPerAddress: 3, writeLimitPerDevice: 5 },
);

let clients = 0;
/** A client address of its own, whose requests come through the proxy. */
const client = (): Send => ({ remoteAddress: PROXY, forwardedFor: `198.51.100.${++clients}` });
/** A customer signed up from an address of their own, so the sign-up counts against no client of a case. */
const customer = (on = server) => on.register({}, client());

const scribbles = async (count: number, send: Send) => {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) statuses.push((await server.post('scribble', {}, send)).status);
  return statuses;
};

describe('behind a trusted proxy, writes', () => {
  it("without a device count against the client's own address", async () => {
    const [first, second] = [client(), client()];
    expect(await scribbles(4, first)).toEqual([200, 200, 200, 429]);
    const refused = await server.post('scribble', {}, first);
    expect(refused.body).toEqual({ error: TOO_MANY_REQUESTS_MESSAGE });
    expect(await scribbles(3, second)).toEqual([200, 200, 200]);
    // The client is the last address the proxies did not add, wherever the chain starts.
    const chained = {
      remoteAddress: '10.0.1.7',
      forwardedFor: `203.0.113.1, ${first.forwardedFor}, ${PROXY}`,
    };
    expect(await scribbles(1, chained)).toEqual([429]);
  });

  it('from an untrusted peer count against the peer, whatever its X-Forwarded-For says', async () => {
    const peer = (i: number): Send => ({
      remoteAddress: '203.0.113.9',
      forwardedFor: `198.51.100.${200 + i}`,
    });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await server.post('scribble', {}, peer(i))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await scribbles(1, { remoteAddress: '203.0.113.10' })).toEqual([200]);
  });

  it('with a live session or a signed device cookie count against that device alone', async () => {
    const address = client();
    const { cookie: session } = await customer();
    // The session and the device cookie are both obtained from other addresses, so getting them
    // uses up none of this address's three writes.
    const device = (await server.post('cartdetails', {}, client())).cookies.cart_device;
    expect(device).toMatch(/^cart_device=[\w-]{32}$/);
    expect(await scribbles(4, address)).toEqual([200, 200, 200, 429]);

    const from = (cookie: string) => ({ ...address, cookie });
    // The address is already used up here, but the session has its own five writes. The device
    // cookie's 200 on the next line shows that it shares neither count.
    expect(await scribbles(6, from(session))).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await scribbles(1, from(device ?? ''))).toEqual([200]);
    // Cookies the server did not issue, or whose session ended, count against the address.
    const ended = await customer();
    expect((await server.post('logout', {}, ended)).status).toBe(200);
    // The first two cookies have the right form but are made up; the third was real until the
    // logout. A 200 for one of them would mean it had been given a count of its own.
    for (const cookie of [`cart_device=${'d'.repeat(32)}`, `session=${'s'.repeat(43)}`, ended.cookie])
      expect(await scribbles(1, from(cookie))).toEqual([429]);
  });
});

describe('behind a trusted proxy, failed logins', () => {
  /** The waits the server made before checking a password, in order. */
  const pauses: number[] = [];
  const logins = accountServer(
    {
      // Records the wait instead of making it, so the test reads the slowdown without taking that
      // long.
      pause: async (ms) => {
        pauses.push(ms);
      },
    },
    { trustProxy: [PROXY] },
  );

  it("of one client slow only that client, and lock no other customer's account", async () => {
    const [guesser, neighbour] = [client(), client()];
    const mine = await customer(logins);
    const theirs = await customer(logins);
    for (let i = 0; i < 10; i++) {
      // Ten different addresses, so the failures can only add up for the client that sends them
      // and not for one account.
      const guess = { email: `nobody${i}@example.co.uk`, password: 'guess', fcm_token: '' };
      expect((await logins.post('login', guess, guesser)).body).toEqual({ error: NO_MATCH_MESSAGE });
    }
    const login = (email: string, send: Send) =>
      logins.post('login', { email, password: 'secret1', fcm_token: '' }, send);
    // Drops the waits from the guesses; what follows belongs to the two logins below.
    pauses.length = 0;
    expect((await login(theirs.email, neighbour)).body).toHaveProperty('success');
    expect((await login(mine.email, guesser)).body).toHaveProperty('success');
    // The neighbour doesn't wait, and the guesser waits the longest time, though both give the
    // right password and get in.
    expect(pauses).toEqual([0, LONGEST_WAIT_MS]);
  });
});

describe('behind a trusted proxy on this machine, the staff page', () => {
  const staff = accountServer({}, { trustProxy: ['127.0.0.1'], staffPassword: 'staff password for tests' });
  it.each([
    ['the proxy for a client elsewhere', { 'x-forwarded-for': '203.0.113.7' }, 403],
    ['the proxy for a client on this machine', { 'x-forwarded-for': '127.0.0.1' }, 200],
    ['this machine directly', {}, 200],
  ])('answers %s', async (_case, headers, status) => {
    const res = await staff.http.get('/staff', { remoteAddress: '127.0.0.1', headers });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).toBe(NOT_LOOPBACK);
  });
});
