/*
 * Runs the shared key-value contract on the memory store and checks its starting entries.
 */
import { describe, expect, it } from 'vitest';
import { keyValueContract } from '../contracts/key-value.contract';
import { MemoryKeyValueStore } from './key-value';

/**
 * One store serves every factory call, so entries written through one remain for the next.
 */
const shared = new MemoryKeyValueStore();
keyValueContract('memory', () => shared);

describe('MemoryKeyValueStore', () => {
  it('starts with the entries it is given', () => {
    const store = new MemoryKeyValueStore({ oku_store_id: '7', multi_store: 'no' });
    expect(store.getItem('oku_store_id')).toBe('7');
    expect(store.keys()).toEqual(['oku_store_id', 'multi_store']);
  });
});
