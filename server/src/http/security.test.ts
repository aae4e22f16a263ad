/*
 * Starts real servers and checks over fetch what they add to answers or refuse: security headers,
 * rewritten cookies, the Origin check on writes, and CORS. Two settings drive nearly all the
 * differences: whether publicUrl is HTTPS, and whether allowedOrigins lists anything. Tests get
 * their server from serve, which records it in a shared list that is emptied and closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Endpoint } from '../core/registry/endpoints';
import { startTestServer, type TestServer } from '../../test/testing';
import type { Settings } from '../core/settings/settings';

// An endpoint that writes and keeps a cookie, as the cart and the login do.
const remember: Endpoint = {
  name: 'remember',
  methods: ['GET', 'POST'],
  scope: 'both',
  // Sets a plain cookie and echoes the Cookie header it was given, so tests can see the rewriting
  // in both directions: on the answer and on the request.
  handler: ({ reply, request }) => {
    reply.header('set-cookie', 'device=abc; Path=/; HttpOnly; SameSite=Lax; Max-Age=60');
    return { seen: request.headers.cookie ?? '' };
  },
};

const servers: TestServer[] = [];
async function serve(settings: Partial<Settings> = {}): Promise<TestServer> {
  const server = await startTestServer(settings, { extraEndpoints: [remember] });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice and the next
  // test starts with an empty list.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Sends no Origin unless the caller gives one. The caller's headers are spread last and win over
 * the content type.
 */
const post = (server: TestServer, headers: Record<string, string> = {}) =>
  fetch(`${server.url}mobileapi5v4/remember`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: 'a=1',
  });

describe('security headers', () => {
  // The status is deliberately not checked, since the headers must be on a missing file's answer
  // too. fetch resolves once the headers arrive, so an answer whose body stays open does not hold
  // up the test.
  it.each(['mobileapi5v4/remember', 'healthz', 'no-such-file.js', 'push/stream'])(
    'are on every answer: %s',
    async (path) => {
      const server = await serve();
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      const csp = answer.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(answer.headers.get('strict-transport-security')).toBeNull();
    },
  );

  it('ask for HTTPS from now on only when the public address is HTTPS', async () => {
    const server = await serve({ publicUrl: 'https://shop.example.co.uk/' });
    const answer = await fetch(`${server.url}healthz`);
    // The publicUrl setting decides this, not the connection the request came over. The max-age is
    // in seconds and comes to 365 days.
    expect(answer.headers.get('strict-transport-security')).toBe('max-age=31536000');
    expect(answer.headers.get('content-security-policy')).toContain('upgrade-insecure-requests');
  });
});

describe('cookies', () => {
  // An HTTPS public address adds the __Host- prefix and Secure. Listed origins need SameSite=None,
  // or browsers would not send the cookie on the app's cross-site requests, and browsers accept
  // None only together with Secure. The last case has no HTTPS publicUrl, so its name stays
  // unprefixed.
  it.each([
    ['over HTTP', {}, 'device=abc; Path=/; HttpOnly; SameSite=Lax; Max-Age=60'],
    [
      'over HTTPS',
      { publicUrl: 'https://shop.example.co.uk/' },
      '__Host-device=abc; Path=/; HttpOnly; SameSite=Lax; Max-Age=60; Secure',
    ],
    [
      'with other origins allowed',
      { allowedOrigins: ['https://order.example.co.uk'] },
      'device=abc; Path=/; HttpOnly; SameSite=None; Max-Age=60; Secure',
    ],
  ])('are set %s as %s', async (_case, settings, expected) => {
    const server = await serve(settings);
    expect((await post(server)).headers.getSetCookie()).toEqual([expected]);
  });

  it('under the __Host- prefix, reach the areas by their plain name, and unprefixed ones are ignored', async () => {
    const server = await serve({ publicUrl: 'https://shop.example.co.uk/' });
    // Browsers accept a __Host- cookie only from the host itself, whereas a plain one can be set
    // by a sibling subdomain. That is why "device=planted" must not reach the handler, and
    // "other=1" is dropped by the same rule.
    const answer = await post(server, { cookie: 'device=planted; __Host-device=abc; other=1' });
    expect(await answer.json()).toEqual({ seen: 'device=abc' });
  });
});

describe('the Origin check on writes', () => {
  it.each([
    ['no Origin', undefined, 200],
    ['its own origin', 'self', 200],
    ['the public address', 'https://shop.example.co.uk', 200],
    ['a listed origin', 'https://order.example.co.uk', 200],
    ['another site', 'https://evil.example', 403],
    ['another port of the same host', 'http://127.0.0.1:1', 403],
    ['a sandboxed frame', 'null', 403],
  ])('lets a POST with %s through: %s', async (_case, origin, status) => {
    const server = await serve({
      publicUrl: 'https://shop.example.co.uk/',
      allowedOrigins: ['https://order.example.co.uk'],
    });
    const own = new URL(server.url).origin;
    const answer = await post(server, origin ? { origin: origin === 'self' ? own : origin } : {});
    expect(answer.status).toBe(status);
    // The missing cookie shows that the hook answered before the handler ran, so a refused write
    // has no effect.
    if (status === 403) {
      expect(await answer.json()).toEqual({ error: 'Requests from this site are not accepted' });
      expect(answer.headers.getSetCookie()).toEqual([]);
    }
  });

  it('leaves reads from other sites alone', async () => {
    const server = await serve();
    const answer = await fetch(`${server.url}mobileapi5v4/remember`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(200);
    // Without this header the browser withholds the answer from the other site's script, so the
    // read need not be refused.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('CORS for an app on another origin', () => {
  const app = 'https://order.example.co.uk';

  it('answers a listed origin exactly, with credentials', async () => {
    const server = await serve({ allowedOrigins: [app] });
    const answer = await post(server, { origin: app });
    // Browsers reject a wildcard on requests with credentials, so the origin must be named
    // exactly. Vary then keeps a cache from serving one origin's answer to another.
    expect(answer.headers.get('access-control-allow-origin')).toBe(app);
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    expect(answer.headers.get('vary')).toMatch(/origin/i);
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // An unlisted origin also gets 204; the refusal lies in the missing allow-origin header, without
  // which the browser does not send the real request.
  it.each([
    [app, 204, app],
    ['https://evil.example', 204, null],
  ])('answers the preflight of %s', async (origin, status, allowed) => {
    const server = await serve({ allowedOrigins: [app] });
    const answer = await fetch(`${server.url}1/mobileapi5v4/remember`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers no origin at all when none is listed', async () => {
    const server = await serve();
    const answer = await fetch(`${server.url}healthz`, { headers: { origin: app } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });
});
