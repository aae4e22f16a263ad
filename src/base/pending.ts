/**
 * A piece of work that has not started yet: nothing runs until a caller starts it (awaiting it
 * starts it). It runs at most once and delivers one answer or one failure to every caller.
 * Aborting the signal given to `start` abandons it: the work is told, and the pending fails
 * with an AbandonedError.
 */
export class Pending<T> implements PromiseLike<T> {
  private started: Promise<T> | undefined;
  private readonly controller = new AbortController();

  constructor(private readonly work: (signal: AbortSignal) => Promise<T>) {}

  static resolve<T>(value: T): Pending<T> {
    return new Pending(() => Promise.resolve(value));
  }

  static reject<T = never>(reason: unknown): Pending<T> {
    return new Pending<T>(() => Promise.reject(reason instanceof Error ? reason : new Error(String(reason))));
  }

  /**
   * The answers of several pendings, started together. The first failure fails the whole and
   * abandons the members still running, so that they store nothing.
   */
  static all<const T extends readonly Pending<unknown>[]>(
    members: T,
  ): Pending<{ -readonly [K in keyof T]: T[K] extends Pending<infer U> ? U : never }> {
    return new Pending(async (signal) => {
      try {
        return (await Promise.all(members.map((member) => member.start(signal)))) as {
          -readonly [K in keyof T]: T[K] extends Pending<infer U> ? U : never;
        };
      } catch (error) {
        for (const member of members) member.abort();
        throw error;
      }
    });
  }

  get isStarted(): boolean {
    return this.started !== undefined;
  }

  /** Starts the work (once) and gives its outcome. A signal, when given, abandons it on abort. */
  start(signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) this.controller.abort(signal.reason);
    const started = (this.started ??= this.run());
    if (signal && !signal.aborted) {
      const forward = () => this.controller.abort(signal.reason);
      signal.addEventListener('abort', forward, { once: true });
      // A signal that outlives the work (a screen's, given to each of its requests) keeps no listener.
      const drop = () => signal.removeEventListener('abort', forward);
      started.then(drop, drop);
    }
    return started;
  }

  /** Abandons the work; a started pending fails unless it has already settled. */
  abort(reason?: unknown): void {
    this.controller.abort(reason);
  }

  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.start().then(onFulfilled, onRejected);
  }

  /** A new pending whose answer is this one's answer transformed; starting it starts this one. */
  map<U>(transform: (value: T) => U | PromiseLike<U>): Pending<U> {
    return new Pending((signal) => this.start(signal).then(transform));
  }

  private run(): Promise<T> {
    const signal = this.controller.signal;
    if (signal.aborted) return Promise.reject(abortError(signal));
    // The work starts now, so what it captures (an address, a database handle) is that of the start.
    let outcome: Promise<T>;
    try {
      outcome = this.work(signal);
    } catch (error) {
      outcome = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const abandoned = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
    });
    // Whichever settles first wins; a late answer of abandoned work is dropped.
    abandoned.catch(() => undefined);
    return Promise.race([outcome, abandoned]);
  }
}

export class AbandonedError extends Error {
  override readonly name = 'AbandonedError';
}

function abortError(signal: AbortSignal): Error {
  return new AbandonedError('abandoned', { cause: signal.reason });
}
