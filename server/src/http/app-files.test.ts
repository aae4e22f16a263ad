import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, startTestServer } from '../../test/testing';
import type { TestApp } from '../../test/testing';
import { cacheControlFor } from './app-files';

const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';
const html = { accept: 'text/html,application/xhtml+xml' };

let appDir: string;
let server: TestApp;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Bella Forno</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/index-Dlv2x0_q.js': 'console.log(1);',
    'assets/icon/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), text);
  }
  server = await buildTestServer({ appDir });
});
afterAll(async () => {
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

  it.each(['/menu', '/checkout/step/2?x=1', '/1/menu'])(
    'answers the app page %s with index.html',
    async (url) => {
      const response = await server.http.get(url, { headers: html });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(NO_CACHE);
      expect(response.body).toContain('Bella Forno');
    },
  );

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
      const api = await fetch(`${live.url}1/mobileapi5v4/getstores`);
      expect(api.headers.get('cache-control')).toBe('no-store');
    } finally {
      await live.close();
    }
  });
});

describe('without a built app', () => {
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
