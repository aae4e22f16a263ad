/*
 * Checks how the server hands out a built app: its files and their cache headers, index.html for
 * the app's own addresses, JSON 404s for the rest, and the content security policy of the app's
 * page. Each server reads a temporary folder standing for the build, which must be filled before
 * the server starts, because index.html and the list of page sources are read at start. The first
 * group shares one server; the policy cases start one each, since their lists differ. The last
 * groups call the policy and cache helpers directly, or start a server with no build at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, startTestServer } from '../../test/testing';
import type { TestApp } from '../../test/testing';
import { cacheControlFor } from './app-files';
import { readPageSources, widenPolicy } from './app-page-policy';

const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';
/**
 * An Accept header like that of a browser opening a page, which the fallback to index.html looks
 * for.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

let appDir: string;
let server: TestApp;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
  // The script in assets/ has an 8 character hash in its name (Dlv2x0_q) and may be cached for a
  // year. The others keep the same name from build to build, so they must be revalidated.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Bella Forno</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/index-Dlv2x0_q.js': 'console.log(1);',
    'assets/icon/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, text] of Object.entries(files)) {
    // The recursive option creates nested folders such as assets/icon, and accepts those an
    // earlier file already made.
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), text);
  }
  server = await buildTestServer({ appDir });
});
afterAll(async () => {
  // The server closes before its folder goes, so nothing is still being served from it.
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html', NO_CACHE, 'Bella Forno'],
    ['/index.html', 'text/html', NO_CACHE, 'Bella Forno'],
    ['/sw.js', 'javascript', NO_CACHE, 'addEventListener'],
    ['/assets/index-Dlv2x0_q.js', 'javascript', LONG_LIVED, 'console.log'],
    ['/assets/icon/icon.svg', 'image/svg+xml', NO_CACHE, '<svg'],
  ])('serves %s', async (url, type, cacheControl, text) => {
    const response = await server.http.get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.body).toContain(text);
  });

  // No such files exist, so these reach the not-found handler. The query is cut off before the
  // address is judged, and a leading "1" alone doesn't make it an API address.
  it.each(['/menu', '/checkout/step/2?x=1', '/1/menu'])(
    'answers the app page %s with index.html',
    async (url) => {
      const response = await server.http.get(url, { headers: html });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(NO_CACHE);
      expect(response.body).toContain('Bella Forno');
    },
  );

  // Each row breaks one condition of a page load: a dot in the last segment, the API segment in
  // the path, an Accept header without text/html, and a method other than GET or HEAD. The first
  // two send the browser's Accept header, so the address alone must decide.
  it.each([
    ['a missing file', 'GET', '/assets/gone-AAAAAAAA.js', html],
    ['an API address', 'GET', '/1/mobileapi5v4/nothing/here', html],
    ['a request that is not a page load', 'GET', '/menu', { accept: 'application/json' }],
    ['a POST', 'POST', '/menu', html],
  ] as const)('answers %s with a JSON 404', async (_case, method, url, headers) => {
    const response = await server.http.send(method, url, { headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.stringContaining('Not found') as unknown });
  });

  it('serves the app and the API from one origin over a real socket', async () => {
    const live = await startTestServer({ appDir });
    try {
      const page = await fetch(live.url);
      expect(await page.text()).toContain('Bella Forno');
      // live.url already ends in a slash, so the path is added without one.
      const api = await fetch(`${live.url}1/mobileapi5v4/getstores`);
      expect(api.headers.get('cache-control')).toBe('no-store');
    } finally {
      await live.close();
    }
  });
});

/** A built app in a folder of its own, with the page-sources file given. */
async function appWithSources(
  listed: string | undefined,
): Promise<{ app: TestApp; done: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Bella Forno</title>');
  fs.writeFileSync(path.join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // With undefined no file is written at all, which is a different case from an empty list.
  if (listed !== undefined) fs.writeFileSync(path.join(dir, 'page-sources.json'), listed);
  const app = await buildTestServer({ appDir: dir });
  return {
    app,
    // Callers run this in a finally block, so that a failed expectation leaves no server or folder
    // behind.
    done: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The sources of one directive, without its name, or undefined if the policy lacks it. The space
 * after the name keeps "script-src" from matching "script-src-attr". For example, "object-src
 * 'none'" gives ["'none'"].
 */
const directive = (policy: unknown, name: string) =>
  String(policy)
    .split(';')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the app page's content security policy", () => {
  const stripe = JSON.stringify({
    'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'frame-src': ['https://js.stripe.com', 'https://hooks.stripe.com'],
    'connect-src': ['https://api.stripe.com'],
  });

  // The page can be reached in several ways, and each must carry the widened policy: as "/", by
  // its file name, through the not-found fallback, and compressed.
  it.each([
    ['/', html],
    ['/index.html', {}],
    ['/checkout/step/3', html],
    ['/', { ...html, 'accept-encoding': 'br' }],
  ])("admits the origins the build lists on the app's page %s (%j)", async (url, headers) => {
    const { app, done } = await appWithSources(stripe);
    try {
      const answer = await app.http.get(url, { headers });
      // Makes sure the brotli row really got a compressed answer; otherwise it would only repeat
      // the first row.
      expect(answer.headers['content-encoding']).toBe('accept-encoding' in headers ? 'br' : undefined);
      const policy = answer.headers['content-security-policy'];
      expect(directive(policy, 'script-src')).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        'https://js.stripe.com',
        'https://*.js.stripe.com',
      ]);
      // The listed origins are added even though "https:" already covers them: widening compares
      // the text of sources, not what they match.
      expect(directive(policy, 'frame-src')).toEqual([
        "'self'",
        'https:',
        'https://js.stripe.com',
        'https://hooks.stripe.com',
      ]);
      // A directive the list doesn't name stays as it was.
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    } finally {
      await done();
    }
  });

  it('admits them on no other answer of the server', async () => {
    const { app, done } = await appWithSources(stripe);
    try {
      // One static file from the same folder and one API answer. The url passed to expect names
      // the failing one.
      for (const url of ['/logo.svg', '/1/mobileapi5v4/getstores']) {
        const policy = (await app.http.get(url)).headers['content-security-policy'];
        expect(directive(policy, 'script-src'), url).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      }
    } finally {
      await done();
    }
  });

  // Each row must add nothing. The keyword 'unsafe-inline' isn't an origin, and the source with ";
  // object-src *" would start a directive of its own if it were copied into the policy.
  it.each([
    ['no list (a build without Stripe, or an older one)', undefined],
    ['an empty list', '{}'],
    ['a list that is not JSON', '{"script-src": ['],
    [
      'a source that would widen the policy past an origin',
      JSON.stringify({ 'script-src': ["'unsafe-inline'"] }),
    ],
    [
      'a source that ends the directive',
      JSON.stringify({ 'script-src': ['https://a.example; object-src *'] }),
    ],
    ['a directive it does not widen', JSON.stringify({ 'default-src': ['https://a.example'] })],
  ])('gives the plain policy for %s', async (_case, listed) => {
    const { app, done } = await appWithSources(listed);
    try {
      const page = await app.http.get('/');
      // The logo never gets the widened policy, so it shows this server's plain one without the
      // test spelling it out.
      const plain = await app.http.get('/logo.svg');
      expect(page.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
    } finally {
      await done();
    }
  });
});

describe('readPageSources and widenPolicy', () => {
  it('keep the good directives of a list and say what they left out', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
    try {
      // One good directive, one whose source is a number, and one the server doesn't widen. A bad
      // entry costs only its own directive, not the whole list.
      fs.writeFileSync(
        path.join(dir, 'page-sources.json'),
        JSON.stringify({ 'script-src': ['http://127.0.0.1:4100'], 'frame-src': [42], 'style-src': [] }),
      );
      const warnings: string[] = [];
      expect(readPageSources(dir, (w) => warnings.push(w))).toEqual({
        'script-src': ['http://127.0.0.1:4100'],
      });
      // The order is fixed: unknown names are reported before the known directives are checked one
      // by one, so style-src comes ahead of frame-src.
      expect(warnings).toEqual([
        expect.stringContaining('style-src') as unknown,
        expect.stringContaining('frame-src') as unknown,
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // In script-src the first origin is already there, so only the wildcard one is appended. In
  // frame-src 'none' gives way to the new origin. The policy has no connect-src, and none is
  // created.
  it("adds each source once, replaces 'none' and leaves a directive the policy lacks out", () => {
    expect(
      widenPolicy("default-src 'self';frame-src 'none';script-src 'self' https://js.stripe.com", {
        'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
        'frame-src': ['https://js.stripe.com'],
        'connect-src': ['https://api.stripe.com'],
      }),
    ).toBe(
      "default-src 'self';frame-src https://js.stripe.com;script-src 'self' https://js.stripe.com https://*.js.stripe.com",
    );
  });
});

describe('without a built app', () => {
  // "/" has a route of its own when there is no build, while "/menu" goes through the not-found
  // handler; both must give the same page.
  it.each(['/', '/menu'])('answers %s with a page saying to build it', async (url) => {
    const unbuilt = await buildTestServer({ appDir: path.join(os.tmpdir(), 'no-such-app-dir') });
    try {
      const response = await unbuilt.http.get(url, { headers: html });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/plain');
      expect(response.body).toContain('npm run build');
    } finally {
      await unbuilt.close();
    }
  });
});

describe('cacheControlFor', () => {
  // The hash must be 8 characters and may itself contain "_" or "-", as in a1B2_c3-. The logo in
  // assets/imgs/ ends in 8 letters too, but files in sub-folders are copied ones, so it must be
  // revalidated.
  it.each([
    ['assets/vendor-a1B2_c3-.css', LONG_LIVED],
    ['workbox-2fbc6a65.js', LONG_LIVED],
    ['assets/imgs/logo-abcdefgh.svg', NO_CACHE],
    ['assets/logo.svg', NO_CACHE],
    ['manifest.webmanifest', NO_CACHE],
    ['registerSW.js', NO_CACHE],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
