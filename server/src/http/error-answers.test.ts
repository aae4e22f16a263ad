/*
 * Sends addresses with broken percent-escapes to one test server shared by the cases, and checks
 * the refusal each gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/testing';
import type { TestApp } from '../../test/testing';

let server: TestApp;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('addresses that do not decode', () => {
  // In the last, `%3Cb%3E` decodes to `<b>`; only the closing `%` is malformed.
  it.each([['/%'], ['/mobileapi5v4/%zz'], ['/1/mobileapi5v4/%zz'], ['/%3Cb%3E/mobileapi5v4/%']])(
    '%s gets the server’s JSON error, without the address',
    async (url) => {
      const reply = await server.http.get(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // Compared whole, so an added member quoting the address would fail too.
      expect(reply.json()).toEqual({ error: 'Malformed percent-encoding in the address' });
    },
  );
});
