import type { Logger } from '../base/logger';
import { Pending } from '../base/pending';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';
import { isRecord } from '../base/json';

export interface CacheEntry {
  /** The answer as the request delivered it. */
  data: unknown;
  /** The lifetime given when the entry was stored, in ms. */
  expire: number;
  /** When the answer arrived, in ms since the Unix epoch. */
  time: number;
}

/**
 * Keeps server answers for a lifetime, across restarts: the whole map is one JSON text in the
 * key-value store, written after every stored answer.
 */
export class CacheService {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly log: Logger = console,
  ) {
    this.load();
  }

  /**
   * The cached answer while its entry is fresh; otherwise the request's answer, stored under the
   * key with this lifetime. A failed request stores nothing and leaves an older entry in place.
   */
  grab<T>(key: string, request: Pending<T>, lifetime: number): Pending<T> {
    return new Pending(async (signal) => {
      const entry = this.entries.get(key);
      // The entry's own lifetime decides, not the one asked for now.
      if (entry && this.clock.now() - entry.time < entry.expire) return copy(entry.data) as T;
      const answer = await request.start(signal);
      this.entries.set(key, { data: copy(answer), expire: lifetime, time: this.clock.now() });
      this.__commitCache();
      return answer;
    });
  }

  clear(key: string): void {
    if (this.entries.delete(key)) this.__commitCache();
  }

  __commitCache(): void {
    this.keyValue.setItem(Keys.cache, JSON.stringify(Object.fromEntries(this.entries)));
  }

  private load(): void {
    const stored = readJsonKey(this.keyValue, Keys.cache, this.log);
    if (stored === undefined) return;
    if (!isRecord(stored)) {
      this.log.warn(`Ignoring the stored value of "${Keys.cache}": it is not a map of entries`);
      return;
    }
    for (const [key, entry] of Object.entries(stored)) {
      if (isEntry(entry)) this.entries.set(key, entry);
      else this.log.warn(`Ignoring the damaged cache entry "${key}"`);
    }
  }
}

function isEntry(value: unknown): value is CacheEntry {
  return (
    isRecord(value) &&
    'data' in value &&
    typeof value.expire === 'number' &&
    Number.isFinite(value.expire) &&
    typeof value.time === 'number' &&
    Number.isFinite(value.time)
  );
}

/** Callers may change what they are given; the cache keeps its own copy. */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
