/*
 * Covers how version texts are parsed and compared, then how getappVersion uses both to decide on
 * a forced update. The endpoint tests share one server whose minimum version is 1.2, except the
 * one that needs its own update address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../../../test/testing';
import type { TestApp } from '../../../test/testing';
import { compareVersions, parseVersion } from '../../core/settings/versions';

describe('versions', () => {
  // Throws on an unreadable text, so a mistyped row fails with its own message and not inside the
  // comparison.
  const version = (text: string) => {
    const parsed = parseVersion(text);
    if (!parsed) throw new Error(`not a version: ${text}`);
    return parsed;
  };

  it.each([
    ['0.9.9', '1.0.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0', 1],
    ['01.2', '1.2', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(version(a), version(b)))).toBe(sign);
    // Swapping the sides must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, hence the || 0.
    expect(Math.sign(compareVersions(version(b), version(a)))).toBe(-sign || 0);
  });

  // The last two rows hold only digits and dots: they are refused for having seven parts and for a
  // ten-digit part.
  it.each(['', '1.', '.1', '1..0', 'v1.0', '1.0-beta', '1,0', '1.2.3.4.5.6.7', '1234567890'])(
    'refuses %j',
    (text) => {
      expect(parseVersion(text)).toBeUndefined();
    },
  );
});

describe('getappVersion', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await buildTestServer({ minAppVersion: '1.2', publicUrl: 'https://demo.example.co.uk/' });
  });
  afterAll(() => server.close());

  const ask = (payload: string, url = '/mobileapi5v4/getappVersion') => server.http.post(url, payload);

  // Parts compare as numbers: 1.10 is above the minimum 1.2, though as text it would sort below
  // it.
  it.each([
    ['1.1.9', 1],
    ['1.2', 0],
    ['1.2.0', 0],
    ['1.10', 0],
  ])('version %s gives force_update %i and the site root to update from', async (version, force) => {
    const response = await ask(`version=${version}`);
    expect(response.json()).toEqual({ force_update: force, update_url: 'https://demo.example.co.uk/' });
  });

  it('sends the configured update address', async () => {
    const custom = await buildTestServer({ appUpdateUrl: 'https://example.com/get-the-app' });
    try {
      const response = await custom.http.post('/mobileapi5v4/getappVersion', 'version=0.9.9');
      expect(response.json()).toEqual({ force_update: 1, update_url: 'https://example.com/get-the-app' });
    } finally {
      await custom.close();
    }
  });

  // A field left out and a field sent empty are refused with different messages.
  it.each([
    ['', 'Missing field: version'],
    ['version=', 'version must be whole numbers joined by dots'],
    ['version=latest', 'version must be whole numbers joined by dots'],
  ])('refuses %j with a 400', async (payload, message) => {
    const response = await ask(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
  });
});
