/*
 * Checks that answers are compressed as the client accepts: app files from siblings written when
 * the server starts, API answers as they are sent. The folder is filled before the server starts,
 * so that the siblings can be made, and one server on a real socket serves all cases. Since fetch
 * hides the encoding by decoding bodies, most cases read the raw bytes through node:http and
 * decode them themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '../core/registry/endpoints';
import { startTestServer, type TestServer } from '../../test/testing';

const bigAnswer: Endpoint = {
  name: 'bigAnswer',
  methods: ['GET'],
  scope: 'both',
  handler: () => ({ products: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Pizza ${i}` })) }),
};

const script = `export const menu = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `item ${i}`))};`;
let appDir: string;
let server: TestServer;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-dist-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  // The spaces make the page large enough to be worth compressing; the 6 byte script below is the
  // opposite case.
  fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>App</title>${' '.repeat(2000)}`);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Dlv2x0_q.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets', 'tiny-Dlv2x0_q.js'), 'let a;');
  server = await startTestServer({ appDir }, { extraEndpoints: [bigAnswer] });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * server.url ends in a slash, so paths are given without a leading one.
 */
const get = (url: string, encodings: string) =>
  fetch(`${server.url}${url}`, { headers: { 'accept-encoding': encodings } });

/** The answer's bytes as sent, before any decoding. */
async function rawBody(
  url: string,
  encodings: string,
): Promise<{ encoding: string | null; bytes: Buffer; answer: Response }> {
  // Unlike fetch, node:http leaves the body encoded, which lets a test see the bytes that were
  // sent.
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    request(`${server.url}${url}`, { headers: { 'accept-encoding': encodings } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          encoding: response.headers['content-encoding'] ?? null,
          bytes: Buffer.concat(chunks),
          answer: new Response(null, { headers: response.headers as Record<string, string> }),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compression', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip where brotli is not taken', 'gzip', 'gzip', zlib.gunzipSync],
  ])('of the app files: %s, written once at start beside them', async (_case, accepted, encoding, decode) => {
    // The client lists brotli last in the first row and still gets it: the server's preference
    // decides, not the order in the header.
    const { encoding: sent, bytes, answer } = await rawBody('assets/index-Dlv2x0_q.js', accepted);
    expect(sent).toBe(encoding);
    expect(decode(bytes).toString()).toBe(script);
    expect(bytes.length).toBeLessThan(script.length / 2);
    expect(answer.headers.get('content-type')).toContain('javascript');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could give a brotli body to a client that can't decode it.
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    // The encoding is called gzip in the header, but the sibling's suffix is gz.
    expect(
      fs.existsSync(path.join(appDir, 'assets', `index-Dlv2x0_q.js.${encoding === 'br' ? 'br' : 'gz'}`)),
    ).toBe(true);
  });

  it('of index.html keeps it revalidated', async () => {
    // The empty path is "/". The page is served from a compressed sibling, yet must keep the cache
    // rule of index.html.
    const { encoding, answer } = await rawBody('', 'br');
    expect(encoding).toBe('br');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('sends a client that takes no encoding the file itself', async () => {
    const { encoding, bytes } = await rawBody('assets/index-Dlv2x0_q.js', 'identity');
    expect(encoding).toBeNull();
    expect(bytes.toString()).toBe(script);
  });

  it('writes no sibling of a file too small to gain from one', () => {
    // Lists the folder after the start: a sibling would show up as tiny-Dlv2x0_q.js.br or .gz.
    expect(fs.readdirSync(path.join(appDir, 'assets')).filter((name) => name.startsWith('tiny'))).toEqual([
      'tiny-Dlv2x0_q.js',
    ]);
  });

  it('of API answers, on the fly', async () => {
    const { encoding, bytes } = await rawBody('mobileapi5v4/bigAnswer', 'br, gzip');
    expect(encoding).toBe('br');
    // Parsing all 2000 products shows that the compressed answer arrived whole.
    const json = JSON.parse(zlib.brotliDecompressSync(bytes).toString()) as { products: unknown[] };
    expect(json.products).toHaveLength(2000);
    // fetch decodes what it is sent.
    expect(
      ((await (await get('mobileapi5v4/bigAnswer', 'gzip')).json()) as typeof json).products,
    ).toHaveLength(2000);
  });
});
