import type { Logger } from '../base/logger';
import { Pending } from '../base/pending';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key-value';
import type { NetworkStatus } from '../platform/network';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';
import { isRecord } from '../base/json';

/** One request on its way, shared by every caller that asked for the same key meanwhile. */
interface Flight {
  answer: Promise<unknown>;
  controller: AbortController;
  callers: number;
}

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
  private readonly flights = new Map<string, Flight>();
  private readonly recentAnswers = new Map<string, { answer: Promise<unknown>; until: number }>();

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly log: Logger = console,
    /** While the device is offline, an expired entry is served rather than nothing. */
    private readonly network?: Pick<NetworkStatus, 'isOnline'>,
  ) {
    this.load();
  }

  /**
   * The cached answer while its entry is fresh (or, offline, while there is one); otherwise the
   * request's answer, stored under the key with this lifetime. Callers asking for a key whose request
   * is on its way share it. A failed request stores nothing and leaves an older entry in place.
   */
  grab<T>(key: string, request: Pending<T>, lifetime: number): Pending<T> {
    return new Pending(async (signal) => {
      const entry = this.entries.get(key);
      // The entry's own lifetime decides, not the one asked for now.
      if (entry && this.clock.now() - entry.time < entry.expire) return copy(entry.data) as T;
      if (entry && this.network?.isOnline() === false) return copy(entry.data) as T;
      return copy((await this.share(key, request, lifetime, signal)) as T);
    });
  }

  /**
   * The request's answer, shared with every caller asking for the same key within `windowMs` of it:
   * kept in memory only, for answers that two screens of one moment both need.
   */
  recent<T>(key: string, request: Pending<T>, windowMs: number): Pending<T> {
    return new Pending(async (signal) => {
      const kept = this.recentAnswers.get(key);
      if (kept && this.clock.now() < kept.until) return copy((await kept.answer) as T);
      const answer = request.start(signal);
      const entry = { answer: answer as Promise<unknown>, until: Number.POSITIVE_INFINITY };
      this.recentAnswers.set(key, entry);
      try {
        const value = await answer;
        entry.until = this.clock.now() + windowMs;
        return copy(value);
      } catch (error) {
        if (this.recentAnswers.get(key) === entry) this.recentAnswers.delete(key);
        throw error;
      }
    });
  }

  /** Joins the request on its way for the key, or sends it; abandoned by its last caller, it stores nothing. */
  private share(
    key: string,
    request: Pending<unknown>,
    lifetime: number,
    signal: AbortSignal,
  ): Promise<unknown> {
    let flight = this.flights.get(key);
    if (!flight) {
      const controller = new AbortController();
      const answer = request.start(controller.signal).then((value) => {
        this.entries.set(key, { data: copy(value), expire: lifetime, time: this.clock.now() });
        this.__commitCache();
        return value;
      });
      const started: Flight = { answer, controller, callers: 0 };
      flight = started;
      this.flights.set(key, started);
      void answer.then(
        () => this.flights.delete(key),
        () => this.flights.delete(key),
      );
    }
    const joined = flight;
    joined.callers++;
    return new Promise((resolve, reject) => {
      let done = false;
      const leave = () => {
        if (done) return;
        done = true;
        joined.callers--;
        signal.removeEventListener('abort', abandon);
      };
      const abandon = () => {
        leave();
        if (joined.callers === 0) joined.controller.abort(signal.reason);
        reject(new Error('abandoned'));
      };
      if (signal.aborted) return abandon();
      signal.addEventListener('abort', abandon, { once: true });
      joined.answer.then(
        (value) => {
          leave();
          resolve(value);
        },
        (error: unknown) => {
          leave();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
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
    const damaged: string[] = [];
    for (const [key, entry] of Object.entries(stored)) {
      if (isEntry(entry)) this.entries.set(key, entry);
      else damaged.push(key);
    }
    if (damaged.length === 0) return;
    this.log.warn(`Dropped the damaged entries of "${Keys.cache}": ${damaged.join(', ')}`);
    // Written back without them, so that the next start does not find them again.
    this.__commitCache();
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
