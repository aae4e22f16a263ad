/*
 * Checks the server's limits over real connections: how many writes a device or address may make,
 * how long a request may take to arrive, and how large its body may be. Tests start servers
 * through serve with small limits, so that a few requests or some hundred milliseconds reach them.
 * serve records each server, and afterEach closes them.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Endpoint } from '../core/registry/endpoints';
import { startTestServer, type TestServer } from '../../test/testing';
import type { Settings } from '../core/settings/settings';
import { deviceToken } from '../core/cart/owner';

/**
 * The server and deviceToken have to use the same key, or the cookies made here would not count as
 * signed.
 */
const SECRET = 'a cart cookie key of 32 characters or more';

/**
 * Does nothing but answer, so any refusal comes from the limits around it and not from the
 * handler.
 */
const write: Endpoint = {
  name: 'scribble',
  methods: ['POST'],
  scope: 'both',
  handler: () => ({ success: 1 }),
};

const servers: TestServer[] = [];
async function serve(settings: Partial<Settings> = {}): Promise<TestServer> {
  const server = await startTestServer(settings, { extraEndpoints: [write] });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const post = (server: TestServer, endpoint: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}1/mobileapi5v4/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: 'a=1',
  });

/** Sends the head of a request and then nothing more, as a slow or hostile client does. */
function stall(server: TestServer, head: string): Promise<string> {
  // Uses a bare socket because fetch cannot leave a request unfinished. It resolves with all the
  // text received once the connection closes; if the server never closes it, the test times out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(head);
  });
}

describe('write limits', () => {
  it('hold per device, and per address for writes without one, with the error member the app shows', async () => {
    const server = await serve({ writeLimitPerDevice: 3, writeLimitPerAddress: 6, cartCookieSecret: SECRET });
    const device = (id: string) => ({ cookie: `cart_device=${deviceToken(id.repeat(16), SECRET)}` });
    // Sends one request at a time, so the position of the first 429 shows exactly where the limit
    // lies.
    const sent = async (count: number, headers: Record<string, string> = {}) => {
      const statuses = [];
      for (let i = 0; i < count; i++) statuses.push((await post(server, 'scribble', headers)).status);
      return statuses;
    };
    // With a limit of 3, the fourth write is the first to be refused.
    expect(await sent(4, device('d'))).toEqual([200, 200, 200, 429]);

    const refused = await post(server, 'scribble', device('d'));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: 'Too many requests. Please wait a moment and try again.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    // A device's writes are its own: another device at the address, and writes without one, have theirs.
    expect(await sent(4, device('e'))).toEqual([200, 200, 200, 429]);
    // Six pass and the seventh is refused, although both devices have already written from this
    // address: their writes did not use up its allowance of 6.
    expect(await sent(7)).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // A cart cookie the server did not sign is no device.
    expect(await sent(1, { cookie: `cart_device=${'f'.repeat(32)}` })).toEqual([429]);
  });

  it.each([
    ['reads the app sends as POST', 'getProducts', 'POST'],
    ['GET requests', 'getstores', 'GET'],
  ])('leave %s alone', async (_case, endpoint, method) => {
    // Limits of 1 would refuse the second request if these were counted, so three successes show
    // that they are not.
    const server = await serve({ writeLimitPerDevice: 1, writeLimitPerAddress: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const url = `${server.url}${endpoint === 'getstores' ? '' : '1/'}mobileapi5v4/${endpoint}`;
      const body = 'page=0&limit=5';
      const init = { method, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      // fetch throws on a GET with a body, so the prepared options are used for POST alone.
      const answer = await fetch(url, method === 'POST' ? init : {});
      // Read out, so that the connection is free again when the server closes.
      await answer.arrayBuffer();
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 200]);
  });

  it('count push registrations as writes', async () => {
    // Registering sends no device cookie, so it falls under the limit per address, where 1 lets
    // the first through and refuses the second.
    const server = await serve({ writeLimitPerAddress: 1 });
    const register = () => fetch(`${server.url}push/register`, { method: 'POST' });
    expect([(await register()).status, (await register()).status]).toEqual([200, 429]);
  });
});

describe('connection limits', () => {
  it.each([
    [
      'a body that never ends',
      'POST /1/mobileapi5v4/scribble HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=',
    ],
    ['headers that never end', 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n'],
  ])('cut off %s', async (_case, head) => {
    // The first case promises 100 bytes and sends 2, the second never sends the blank line that
    // ends the headers. The two time limits cover these in turn, and both end in a 408.
    const server = await serve({ requestTimeoutMs: 300, headersTimeoutMs: 200 });
    expect(await stall(server, head)).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('refuse a body over the limit', async () => {
    // The body is 4096 + 2 = 4098 bytes, about twice the limit, and the message has to name the
    // configured 2048.
    const server = await serve({ bodyLimit: 2048 });
    const answer = await fetch(`${server.url}1/mobileapi5v4/scribble`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `a=${'x'.repeat(4096)}`,
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: 'Request body is larger than the limit of 2048 bytes' });
  });
});
