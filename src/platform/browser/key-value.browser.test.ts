/*
 * Runs the shared key-value contract against the local-storage store, then checks that a value set
 * through the store sits in window.localStorage under the same key and with the same text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyValueContract } from '../contracts/key-value.contract';
import { BrowserKeyValueStore } from './key-value';

keyValueContract('browser', () => new BrowserKeyValueStore());

describe('BrowserKeyValueStore', () => {
  afterEach(() => window.localStorage.removeItem('browser-key-value:token'));

  it('keeps its texts in local storage, where a reloaded page finds them', () => {
    new BrowserKeyValueStore().setItem('browser-key-value:token', '"abc"');
    expect(window.localStorage.getItem('browser-key-value:token')).toBe('"abc"');
  });
});
