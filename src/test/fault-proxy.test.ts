/*
 * Runs a small HTTP server with the fault proxy in front of it on loopback, sends requests through
 * the proxy and compares what the client gets with what the server sent. One server and one proxy
 * serve all the tests, so a fault left in place would reach later ones: each test limits its fault
 * with `times` or clears it. The last table calls `endpointOf` directly, without a request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointOf, ERROR_PAGE, MALFORMED_JSON, startFaultProxy, type FaultProxy } from './fault-proxy';

/**
 * Member order matters: `missing-members` with neither `drop` nor `keep` keeps the first member,
 * here `success`.
 */
const ANSWER = { success: 'kept', error: '', totals: [{ code: 'total', value: 5 }] };
let applied = 0;
let upstream: http.Server;
let proxy: FaultProxy;

beforeAll(async () => {
  upstream = http.createServer((request, response) => {
    // Drains the body; left unread, the request would not emit `end` and no answer would go out.
    request.resume();
    request.on('end', () => {
      applied++;
      response.setHeader('set-cookie', 'session=1; Path=/');
      response.end(JSON.stringify(ANSWER));
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`);
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

const ask = (endpoint = 'cartdetails') =>
  fetch(`${proxy.url}1/mobileapi5v4/${endpoint}`, { method: 'POST', body: 'a=1' });

describe('the fault proxy', () => {
  it('relays what it is not told to fault, cookies included', async () => {
    const answer = await ask();
    expect(answer.headers.get('set-cookie')).toBe('session=1; Path=/');
    expect(await answer.json()).toEqual(ANSWER);
  });

  it.each([
    [{ kind: 'html-error', status: 502 } as const, 502, ERROR_PAGE(502)],
    [{ kind: 'html-error', status: 500 } as const, 500, ERROR_PAGE(500)],
    [{ kind: 'malformed-json' } as const, 200, MALFORMED_JSON],
    [{ kind: 'missing-members', drop: ['totals'] } as const, 200, '{"success":"kept","error":""}'],
    [{ kind: 'missing-members' } as const, 200, '{"success":"kept"}'],
    [{ kind: 'missing-members', keep: 'error' } as const, 200, '{"error":""}'],
  ])('answers %j with status %i and its own body', async (fault, status, body) => {
    proxy.fault('cartdetails', fault, { times: 1 });
    const answer = await ask();
    expect([answer.status, await answer.text()]).toEqual([status, body]);
    // The rule was deleted when its single use was taken, so this request is relayed.
    expect((await ask()).status).toBe(200);
  });

  it.each([['reset' as const], ['cut-body' as const]])(
    '%s fails the request as a transport failure',
    async (kind) => {
      proxy.fault('cartdetails', { kind });
      // `cut-body` sends its head first, so `fetch` can succeed and only `text()` fail. Failing
      // twice shows that a fault without `times` lasts until cleared.
      await expect(ask().then((answer) => answer.text())).rejects.toThrow();
      await expect(ask().then((answer) => answer.text())).rejects.toThrow();
      proxy.clear('cartdetails');
      expect((await ask()).status).toBe(200);
    },
  );

  it('reaches the server first when asked, and records each fault', async () => {
    const before = applied;
    const injectedBefore = proxy.injected.length;
    // The first request uses up `skip` and is relayed; the second is forwarded, then reset. Both
    // reach the server, so `applied` rises by 2 while one injection is recorded.
    proxy.fault('revieworder', { kind: 'reset' }, { afterServer: true, skip: 1, times: 1 });
    await ask('revieworder');
    await expect(ask('revieworder')).rejects.toThrow();
    expect(applied - before).toBe(2);
    expect(proxy.injected.slice(injectedBefore)).toEqual([
      expect.objectContaining({ endpoint: 'revieworder', fault: { kind: 'reset' }, reachedServer: true }),
    ]);
  });

  it('holds a request for the latency asked, then relays it', async () => {
    proxy.fault('getMenus', { kind: 'latency', ms: 50 }, { times: 1 });
    expect(await (await ask('getMenus')).json()).toEqual(ANSWER);
    expect(proxy.injected.at(-1)).toMatchObject({ endpoint: 'getMenus', fault: { kind: 'latency' } });
  });

  // Only `?` starts a query, so `&order_id=12` stays in the third name.
  it.each([
    ['/1/mobileapi5v4/cartdetails', 'cartdetails'],
    ['/mobileapi5v4/getMenus?x=1', 'getMenus'],
    ['/1/mobileapi5v4/orderpaymenturl&order_id=12', 'orderpaymenturl&order_id=12'],
  ])('names %s by its endpoint %s', (path, endpoint) => expect(endpointOf(path)).toBe(endpoint));
});
