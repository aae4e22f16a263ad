/*
 * Checks which stores getstores lists, the site root each is given and the logo each points to.
 * The first test fetches over the address of a started server, the others ask through the test
 * server's http helper. Each test makes its own server with the settings it needs and closes it in
 * a finally block, so a failed expectation does not leave one running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../core/settings/settings';
import { buildTestServer, startTestServer } from '../../../test/testing';

/**
 * Store 1's fixed fields; its config_url and config_logo depend on the server's address and are
 * added where they are compared.
 */
const islington = {
  config_name: 'Bella Forno Islington',
  config_address: '214 Upper Street, London',
  config_postalcode: 'N1 1RL',
  config_telephone: '020 7946 0321',
};

describe('getstores', () => {
  it('lists both stores with site roots under the listening address, each answering there', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}mobileapi5v4/getstores`);
      expect(response.status).toBe(200);
      const answer = (await response.json()) as { store_info: Record<string, { config_url: string }> };
      // Number-like keys come out of an object in ascending order, so this proves which ids are
      // present, not the order they were added in.
      expect(Object.keys(answer.store_info)).toEqual(['1', '2']);
      expect(answer.store_info['1']).toEqual({
        config_url: `${server.url}1/`,
        ...islington,
        config_logo: `${server.url}assets/imgs/logo.svg`,
      });
      expect(answer.store_info['2']?.config_url).toBe(`${server.url}2/`);

      // Asking under store 2's own root must give the full list again, not one narrowed to store
      // 2.
      const fromStore = await fetch(`${answer.store_info['2']?.config_url}mobileapi5v4/getstores`);
      expect(await fromStore.json()).toEqual(answer);
    } finally {
      await server.close();
    }
    expect(fs.existsSync(server.dataDir)).toBe(false);
  });

  // Without a publicUrl, as in the last row, the site roots are built from the loopback address
  // and the port.
  it.each([
    [{ publicUrl: 'https://demo.example.co.uk/' }, ['1', '2'], 'https://demo.example.co.uk/1/'],
    [{ publicUrl: 'https://demo.example.co.uk/', singleStore: true }, ['1'], 'https://demo.example.co.uk/1/'],
    [{ singleStore: true, port: 8100 }, ['1'], 'http://127.0.0.1:8100/1/'],
  ])('with %o answers stores %o, store 1 at %s', async (overrides, ids, firstUrl) => {
    const server = await buildTestServer(overrides);
    try {
      const response = await server.http.get('/mobileapi5v4/getstores');
      const answer = response.json<{ store_info: Record<string, { config_url: string }> }>();
      expect(Object.keys(answer.store_info)).toEqual(ids);
      expect(answer.store_info['1']?.config_url).toBe(firstUrl);
    } finally {
      await server.close();
    }
  });

  it('gives each demo store a logo of its own, a picture of the public folder', async () => {
    const server = await buildTestServer({ publicUrl: 'https://demo.example.co.uk/' });
    try {
      const response = await server.http.get('/mobileapi5v4/getstores');
      const stores = Object.values(
        response.json<{ store_info: Record<string, { config_logo?: string }> }>().store_info,
      );
      const logos = stores.map((store) => store.config_logo ?? '');
      // Two stores without a logo would both count as '' and shrink the set; a single one is
      // caught by the prefix check below.
      expect(new Set(logos).size).toBe(stores.length);
      for (const logo of logos) {
        expect(logo.startsWith('https://demo.example.co.uk/assets/imgs/'), logo).toBe(true);
        // Cutting off the site root leaves a path such as assets/imgs/logo.svg, looked up under
        // public.
        const file = path.join(repoRoot, 'public', logo.slice('https://demo.example.co.uk/'.length));
        expect(fs.existsSync(file), file).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});
