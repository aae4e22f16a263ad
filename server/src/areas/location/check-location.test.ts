/*
 * Checks the location code from the inside out: the distance formula, the reading of coordinates,
 * the rules for the store locations' JSON, and last the checklocation endpoint on a running test
 * server. The endpoint tests build on the earlier parts, since an answer depends on a readable
 * position, the store's own location and the distance between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';
import { distanceMetres, readCoordinate } from './geo';
import { readStoreLocations } from './store-locations';

describe('distanceMetres', () => {
  // On a sphere of radius 6,371 km one degree is 6,371,000 × π / 180, about 111,195 m. At 60°
  // north a degree of longitude shrinks by cos 60° = 0.5 to 55,597 m. Across the date line the
  // short way is one degree, not 359.
  it.each([
    ['one degree of latitude', { latitude: 51, longitude: 0 }, { latitude: 52, longitude: 0 }, 111_195],
    [
      'one degree of longitude at the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_195,
    ],
    [
      'one degree of longitude at 60° north',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 1 },
      55_597,
    ],
    ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_195],
    ['the same place', { latitude: 51.5, longitude: -0.1 }, { latitude: 51.5, longitude: -0.1 }, 0],
  ])('%s', (_name, a, b, metres) => {
    // A precision of -1 allows a difference of less than 5 m. Both directions are checked because
    // distance must not depend on which place comes first.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, -1);
  });
});

describe('readCoordinate', () => {
  // The limit itself is allowed: 90 passes and 91 does not. Plain Number would turn blanks into 0
  // and "0x10" into 16, so those rows show that such text must be refused and not read as a place.
  // "1e400" overflows to Infinity and is refused as well.
  it.each([
    ['51.5383', 90, 51.5383],
    ['-0.1029', 180, -0.1029],
    ['+0.5', 180, 0.5],
    ['5e-7', 90, 5e-7],
    [' 51.5 ', 90, 51.5],
    ['90', 90, 90],
    ['91', 90, undefined],
    ['-180.5', 180, undefined],
    ['', 90, undefined],
    ['   ', 90, undefined],
    ['abc', 90, undefined],
    ['51.5.3', 90, undefined],
    ['0x10', 90, undefined],
    ['NaN', 90, undefined],
    ['Infinity', 180, undefined],
    ['1e400', 180, undefined],
  ] as const)('%j within ±%i reads as %s', (text, limit, value) => {
    expect(readCoordinate(text, limit)).toBe(value);
  });
});

describe('readStoreLocations', () => {
  // Each row breaks one rule, and the pattern checks that the error names the value at fault. A
  // longitude given as text is refused, not converted, and a radius of 0 is no radius.
  it.each([
    [{ stores: { '1': { latitude: 95, longitude: 0, eat_in_radius_m: 100 } } }, /stores\.1\.latitude/],
    [{ stores: { '1': { latitude: 51, longitude: '0', eat_in_radius_m: 100 } } }, /stores\.1\.longitude/],
    [{ stores: { '1': { latitude: 51, longitude: 0, eat_in_radius_m: 0 } } }, /eat_in_radius_m/],
    [{ stores: [] }, /stores must be an object/],
  ])('refuses %j', (json, message) => {
    expect(() => readStoreLocations(json)).toThrow(message);
  });
});

describe('checklocation', () => {
  let server: TestApp;
  // One server serves the whole block, since checklocation only reads and no test can disturb the
  // next.
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(() => server.close());

  const ask = (payload: string, store = '1') =>
    server.http.post(`/${store}/mobileapi5v4/checklocation`, payload);
  // The odd spelling is that of the fields the handler requires; any other would be answered as a
  // missing field.
  const at = (latitude: string | number, longitude: string | number) =>
    `currernt_lattittude=${latitude}&currernt_longitude=${longitude}`;

  // Store 1 stands at 51.5383, -0.1029 and store 2 at 51.4596, -0.3053; both accept 150 m.
  it.each([
    ['store 1, at its door', 'success', at(51.5383, -0.1029), '1'],
    ['store 1, about 100 m north', 'success', at(51.5392, -0.1029), '1'],
    ['store 1, about 140 m east', 'success', at(51.5383, -0.1009), '1'],
    ['store 1, about 200 m north', 'error', at(51.5401, -0.1029), '1'],
    ['store 1, at the tube station 700 m away', 'error', at(51.5322, -0.1058), '1'],
    ['store 1, standing at store 2', 'error', at(51.4596, -0.3053), '1'],
    ['store 2, at its door', 'success', at(51.4596, -0.3053), '2'],
    ['store 2, standing at store 1', 'error', at(51.5383, -0.1029), '2'],
  ])('%s: %s', async (_name, outcome, payload, store) => {
    // With a radius of 150 m, 0.0018° north is 0.0018 × 111,195, about 200 m, and too far. 0.002°
    // east is only about 138 m, as a degree of longitude at this latitude is about 0.62 of one of
    // latitude, and is accepted.
    const response = await ask(payload, store);
    expect(response.statusCode).toBe(200);
    expect(Object.keys(response.json<Record<string, unknown>>())).toEqual([outcome]);
  });

  it('names the store and how far away the customer seems to be', async () => {
    // About 200 m is 219 yards, which is rounded to the nearest ten and given as 220.
    const near = await ask(at(51.5401, -0.1029));
    expect(near.json()).toEqual({
      error:
        'To order to eat in you need to be at Bella Forno Islington. You seem to be about 220 yards away.',
    });
    // The two stores are about 16.5 km apart, or 10.3 miles; from half a mile up the distance is
    // given in miles with one decimal.
    const far = await ask(at(51.4596, -0.3053));
    expect(far.json<{ error: string }>().error).toMatch(/You seem to be 10\.\d miles away\.$/);
    expect((await ask(at(51.5383, -0.1029))).json()).toEqual({
      success: 'Welcome to Bella Forno Islington!',
    });
  });

  it.each([
    ['a latitude that is not a number', at('north', -0.1029)],
    ['an empty longitude', at(51.5383, '')],
    ['a latitude beyond the pole', at(91, -0.1029)],
  ])('%s is answered with an error text for the customer', async (_name, payload) => {
    // The fields are present but cannot be read as a position, so the status stays 200 and the app
    // has a text to show.
    const response = await ask(payload);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 'Your location could not be read. Please try again.' });
  });

  it.each([
    ['currernt_longitude', 'currernt_lattittude=51.5383'],
    ['currernt_lattittude', 'currernt_longitude=-0.1029'],
  ])('a request without %s is refused', async (field, payload) => {
    // A field left out altogether is a faulty request and gets status 400, unlike one sent empty.
    const response = await ask(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: `Missing field: ${field}` });
  });

  it('is not answered by the default server', async () => {
    // The path has no store number, and the endpoint is registered with scope "store", so nothing
    // answers here.
    const response = await server.http.post('/mobileapi5v4/checklocation', at(51.5383, -0.1029));
    expect(response.statusCode).toBe(404);
  });
});
