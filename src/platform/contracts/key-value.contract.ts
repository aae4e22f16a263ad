/*
 * Defines shared tests for a key-value store that holds text under text keys. The store may
 * contain foreign entries, so keys are written with a prefix and listings are filtered by it.
 * Before a test runs, a store is made and what earlier tests left under the prefix is removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../key-value';

// Other suites may share the store (one browser origin), so this one looks only at its own keys.
const prefix = 'key-value-contract:';
const key = (name: string) => prefix + name;

export function keyValueContract(name: string, make: () => Promise<KeyValueStore> | KeyValueStore) {
  describe(`${name}: key-value store`, () => {
    let store: KeyValueStore;
    // Sorted because the order in which a store lists its keys is left open.
    const ownKeys = () =>
      store
        .keys()
        .filter((k) => k.startsWith(prefix))
        .sort();

    beforeEach(async () => {
      store = await make();
      for (const k of ownKeys()) store.removeItem(k);
    });

    it('gives null for a key never stored', () => {
      expect(store.getItem(key('missing'))).toBeNull();
    });

    // A store that parsed its values would fail here: '0012' would come back as 12, and the JSON
    // string would lose its quotes.
    it.each([
      ['a plain text', 'yes'],
      ['the empty text', ''],
      ['JSON text', JSON.stringify({ id: 7, info: { config_url: 'https://shop.example/' } })],
      ['a JSON string', '"fcm-token:abc"'],
      ['text beyond ASCII', 'Crème brûlée £4.50 🍕'],
      ['a text that looks like a number', '0012'],
    ])('gives back %s exactly as stored', (_case, value) => {
      store.setItem(key('value'), value);
      expect(store.getItem(key('value'))).toBe(value);
    });

    it('replaces a stored value and removes a key, leaving the others', () => {
      store.setItem(key('oku_store_id'), '3');
      store.setItem(key('multi_store'), 'yes');
      store.setItem(key('oku_store_id'), '7');
      store.removeItem(key('multi_store'));
      // Removing a key that was not stored must not throw.
      store.removeItem(key('never stored'));

      expect(store.getItem(key('oku_store_id'))).toBe('7');
      expect(store.getItem(key('multi_store'))).toBeNull();
      expect(ownKeys()).toEqual([key('oku_store_id')]);
    });

    it('lists every stored key once', () => {
      // The key token is set twice but has to be listed once, so four writes give three keys.
      for (const k of ['token', 'last_updated_time_7', 'total_products_7', 'token'])
        store.setItem(key(k), 'x');
      expect(ownKeys()).toEqual([key('last_updated_time_7'), key('token'), key('total_products_7')]);
    });

    it('keeps what a new store on the same storage reads', async () => {
      store.setItem(key('oku_store'), '{"id":"1"}');
      // make has to open the same storage again without emptying it.
      const other = await make();
      expect(other.getItem(key('oku_store'))).toBe('{"id":"1"}');
    });
  });
}
