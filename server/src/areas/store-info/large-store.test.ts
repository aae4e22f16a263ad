/*
 * Starts one test server with a generated store of 30 products and checks, through the addresses
 * under /9/, that the store information endpoints answer for it and that its name, postcode and
 * menus are its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';

let server: TestApp;
beforeAll(async () => {
  server = await buildTestServer({ largeStoreProducts: 30 });
});
afterAll(() => server.close());

describe('the generated large store', () => {
  it.each(['getstoreinfo', 'getstoreopened', 'getOffers', 'getHomeBanner'])(
    'answers %s from its own store information',
    async (endpoint) => {
      const response = await server.http.get(`/9/mobileapi5v4/${endpoint}`);
      expect(response.statusCode, response.body).toBe(200);
    },
  );

  it('names itself and the menu it was given', async () => {
    const info = (await server.http.get('/9/mobileapi5v4/getstoreinfo')).json<Record<string, unknown>>();
    expect(info).toMatchObject({ name: 'Bella Forno Test Kitchen, Camden', postalcode: 'NW1 0AE' });
    // Both menu ids are compared as texts, so a number 1 would fail.
    expect([info.app_ordering_menu, info.app_dine_menu]).toEqual(['1', '1']);
  });
});
