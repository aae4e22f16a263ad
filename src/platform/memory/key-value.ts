/*
 * Keeps texts under their keys for as long as the object lives; a key that was never set reads as
 * null.
 */
import type { KeyValueStore } from '../key-value';

/** Texts in a Map, in the order they were first stored. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    // Only a missing key turns into null; a stored empty text comes back as it is.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
