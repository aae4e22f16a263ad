/*
 * Runs the shared HTTP contract against the live dev server, with one address that is served, one
 * refused with 403 and one where no answer is expected. A separate test swaps in a fake fetch to
 * see the options passed to it and how the answer is converted.
 */
import { describe, expect, it } from 'vitest';
import { httpContract } from '../contracts/http.contract';
import { FetchHttpClient } from './http';

// The test page is served by the dev server, which answers with the project's own files and
// refuses files outside the project.
httpContract('browser', () => ({
  client: new FetchHttpClient(),
  server: {
    ok: { url: '/package.json', text: '"@sqlite.org/sqlite-wasm"' },
    refused: { url: '/@fs/etc/hostname', status: 403 },
    unreachableUrl: 'http://127.0.0.1:9/',
  },
}));

describe('FetchHttpClient', () => {
  it('asks fetch to send the cookies of the server, also across origins', async () => {
    const seen: RequestInit[] = [];
    const client = new FetchHttpClient(async (_input, init) => {
      seen.push(init ?? {});
      return new Response('{}', { status: 201, headers: { 'X-Store': '7' } });
    });
    const response = await client.send({
      method: 'POST',
      url: 'https://shop.example/mobileapi5v4/login',
      body: 'email=a%40b.c',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

    // A partial match: the headers and the null signal are passed too but not compared here.
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'email=a%40b.c', credentials: 'include' });
    // The content type was not set above: Response adds it for a string body. Header names come
    // out in lower case, so X-Store is read as x-store.
    expect(response).toEqual({
      status: 201,
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-store': '7' },
      text: '{}',
    });
  });
});
