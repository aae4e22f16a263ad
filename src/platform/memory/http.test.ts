/*
 * Tests both HTTP clients, first through the shared contract and then for what each adds. The
 * scripted client is checked for recording, choice of script, failures and delays without a
 * network. The Node client runs against a server started on a loopback port, whose routes set
 * cookies and redirect; its address is known only after beforeAll, so the URLs are built inside
 * the tests and the contract factory.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpContract } from '../contracts/http.contract';
import { HttpTransportError } from '../http';
import { ManualClock } from './clock';
import { NodeHttpClient, ScriptedHttpClient } from './http';

const site = 'https://shop.example/mobileapi5v4/';

httpContract('scripted', () => {
  // With no clock passed, delays run on the real timers, so `slow` takes a minute to answer unless
  // it is aborted. The echo looks up `Content-Type` in exactly this spelling because recorded
  // headers keep the caller's.
  const client = new ScriptedHttpClient()
    .reply('GET', `${site}getstores`, { json: { stores: [] } })
    .reply('GET', `${site}missing`, { status: 404, text: 'Not found' })
    .reply('GET', `${site}slow`, { text: 'late' }, { delayMs: 60_000 })
    .reply('POST', `${site}echo`, (request) => ({
      json: { method: request.method, contentType: request.headers['Content-Type'], body: request.body },
    }));
  return {
    client,
    server: {
      ok: { url: `${site}getstores`, text: '"stores"' },
      refused: { url: `${site}missing`, status: 404 },
      unreachableUrl: 'https://unreachable.example/',
      echoUrl: `${site}echo`,
      slowUrl: `${site}slow`,
    },
  };
});

describe('ScriptedHttpClient', () => {
  it('records every request in order, also those it cannot answer', async () => {
    const client = new ScriptedHttpClient().reply('*', /getstores$/, { json: [] });
    await client.send({ method: 'GET', url: `${site}getstores` });
    // No script matches the login, so the rejection is expected and swallowed; the record is what
    // counts.
    await client
      .send({ method: 'POST', url: `${site}login`, body: 'email=a%40b.c', headers: { 'X-Test': '1' } })
      .catch(() => undefined);

    expect(client.requests).toEqual([
      { method: 'GET', url: `${site}getstores`, body: undefined, headers: {} },
      { method: 'POST', url: `${site}login`, body: 'email=a%40b.c', headers: { 'X-Test': '1' } },
    ]);
    expect(client.requestsTo(/login/)).toHaveLength(1);
  });

  it('answers with the script added last, falling back once a counted one is used up', async () => {
    const client = new ScriptedHttpClient()
      .reply('GET', `${site}cart`, { text: 'default' })
      .reply('GET', `${site}cart`, { text: 'first' }, { times: 1 })
      .reply('POST', `${site}cart`, { text: 'posted' });
    const texts: string[] = [];
    // The search starts at the newest script: the POST one fails on method, the counted one
    // answers once, and the two calls left reach the default.
    for (let i = 0; i < 3; i++) texts.push((await client.send({ method: 'GET', url: `${site}cart` })).text);
    expect(texts).toEqual(['first', 'default', 'default']);
  });

  it('fails as a transport failure when scripted to, and when nothing matches', async () => {
    const client = new ScriptedHttpClient().failWith('GET', `${site}down`, 'socket hang up', { times: 1 });
    await expect(client.send({ method: 'GET', url: `${site}down` })).rejects.toMatchObject({
      name: 'HttpTransportError',
      message: 'socket hang up',
      url: `${site}down`,
    });
    // The failure was scripted for one request, so the second finds no script left.
    await expect(client.send({ method: 'GET', url: `${site}down` })).rejects.toThrow(
      /No scripted answer for GET/,
    );
  });

  it('lets a script function fail the request', async () => {
    const client = new ScriptedHttpClient().reply(
      '*',
      () => true,
      (request) => {
        // The script throws synchronously, yet the caller gets a rejected promise.
        throw new HttpTransportError('offline', request.url);
      },
    );
    await expect(client.send({ method: 'GET', url: site })).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('holds a delayed answer until its time has come on the clock', async () => {
    const clock = new ManualClock();
    const client = new ScriptedHttpClient(clock).reply('GET', site, { text: 'ready' }, { delayMs: 3000 });
    let answer: string | undefined;
    // Not awaited, as the answer cannot come until the test moves the clock below.
    void client.send({ method: 'GET', url: site }).then((response) => (answer = response.text));

    // One millisecond short of the 3000 must leave the answer pending; the next one releases it.
    await clock.advanceAsync(2999);
    expect(answer).toBeUndefined();
    await clock.advanceAsync(1);
    expect(answer).toBe('ready');
  });

  it('refuses a script that could never answer', () => {
    expect(() => new ScriptedHttpClient().reply('GET', site, {}, { times: 0 })).toThrow(RangeError);
  });
});

describe('NodeHttpClient against a loopback server', () => {
  let server: Server;
  let origin: string;

  function route(request: IncomingMessage, response: ServerResponse, body: string): void {
    // An incoming request holds only path and query here, so the origin is needed to make a full
    // URL.
    const url = new URL(request.url ?? '/', origin);
    const send = (status: number, text: string, headers: Record<string, string | string[]> = {}) => {
      response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      response.end(text);
    };
    switch (url.pathname) {
      case '/hello':
        return send(200, 'hello from the store');
      case '/missing':
        return send(404, 'no such page');
      case '/slow':
        // Unref keeps this pending timer from holding the process open after the tests.
        setTimeout(() => send(200, 'late'), 5000).unref();
        return;
      case '/echo':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(
          JSON.stringify({ method: request.method, contentType: request.headers['content-type'], body }),
        );
        return;
      case '/api/login':
        // Three cases in one reply: a cookie for every path, one for `/api/orders` and below, and
        // one expired on arrival.
        return send(200, 'welcome', {
          'Set-Cookie': [
            'session=abc123; Path=/; HttpOnly',
            'scoped=1; Path=/api/orders',
            'gone=x; Max-Age=0',
          ],
        });
      case '/api/logout':
        // An empty value with a past expiry is how the server takes the session cookie back.
        return send(200, 'bye', { 'Set-Cookie': 'session=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT' });
      // Both routes return the Cookie header as received; just their paths differ, which brings
      // out the path rule.
      case '/api/orders/list':
      case '/whoami':
        return send(200, request.headers.cookie ?? '');
      case '/pay':
        return send(303, '', { Location: '/paid?order_id=12', 'Set-Cookie': 'paid=yes; Path=/' });
      case '/paid':
        return send(200, `${request.method} ${url.search} ${request.headers.cookie ?? ''} ${body}`);
      default:
        return send(500, 'unexpected');
    }
  }

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between chunks.
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => route(request, response, body));
    });
    // Port 0 lets the system choose a free port, which is read back for `origin` once listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Closing waits for open connections, and a pending slow reply could hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  httpContract('node', () => ({
    client: new NodeHttpClient(),
    server: {
      ok: { url: `${origin}/hello`, text: 'hello from the store' },
      refused: { url: `${origin}/missing`, status: 404 },
      unreachableUrl: 'http://127.0.0.1:9/',
      echoUrl: `${origin}/echo`,
      slowUrl: `${origin}/slow`,
    },
  }));

  it('sends back the cookies a host set, by path, and forgets expired ones', async () => {
    const client = new NodeHttpClient();
    await client.send({ method: 'POST', url: `${origin}/api/login`, body: '' });

    const plain = await client.send({ method: 'GET', url: `${origin}/whoami` });
    const scoped = await client.send({ method: 'GET', url: `${origin}/api/orders/list` });
    // `scoped` is limited to `/api/orders` and `gone` was stored already expired, so `/whoami`
    // gets the session alone.
    expect(plain.text).toBe('session=abc123');
    expect(scoped.text).toBe('session=abc123; scoped=1');
    // A new client has a jar of its own, so no cookie is sent.
    expect(await new NodeHttpClient().send({ method: 'GET', url: `${origin}/whoami` })).toMatchObject({
      text: '',
    });

    await client.send({ method: 'GET', url: `${origin}/api/logout` });
    // The `scoped` cookie is still in the jar but does not match this path, so the result is
    // empty.
    expect(client.cookiesFor(`${origin}/whoami`)).toEqual({});
  });

  it('follows a redirect after a post as a GET, keeping the cookies set on the way', async () => {
    const client = new NodeHttpClient();
    const response = await client.send({
      method: 'POST',
      url: `${origin}/pay`,
      body: 'amount=12.50',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The space at the end comes before an empty body; had the POST body been resent,
    // `amount=12.50` would follow it.
    expect(response).toMatchObject({ status: 200, text: 'GET ?order_id=12 paid=yes ' });
  });

  it('rejects a URL it cannot send to as a transport error', async () => {
    await expect(new NodeHttpClient().send({ method: 'GET', url: 'not a url' })).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });
});
