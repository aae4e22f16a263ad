import type { Logger } from '../base/logger';
import type { KeyValueStore } from '../platform/key-value';

/**
 * Reads a key holding JSON text. A value that is not JSON is logged and treated as absent, so a
 * damaged entry cannot keep the app from starting.
 */
export function readJsonKey(store: KeyValueStore, key: string, log: Logger): unknown {
  const text = store.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    log.warn(`Ignoring the stored value of "${key}": it is not JSON`, error);
    return undefined;
  }
}
