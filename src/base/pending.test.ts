/*
 * Follows lazily started work from creation to its outcome: when it runs, who shares the answer,
 * and how failure or abandonment ends it. Mocks count the runs, and a promise resolved by hand
 * controls when an answer arrives. Abort signals come from inside the pending and from outside.
 */
import { getEventListeners } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { AbandonedError, Pending } from './pending';

describe('Pending', () => {
  it('starts nothing until awaited, then runs once for every caller', async () => {
    const work = vi.fn(async () => 42);
    const p = new Pending(work);
    await Promise.resolve();
    expect(work).not.toHaveBeenCalled();
    expect(p.isStarted).toBe(false);
    // `Promise.all` calls `then` on the pending, which goes through `start()`, so both entries
    // wait on one stored promise.
    const [a, b] = await Promise.all([p, p.start()]);
    expect([a, b]).toEqual([42, 42]);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('delivers a failure, including one thrown synchronously by the work', async () => {
    const p = new Pending<number>(() => {
      throw new Error('no connection');
    });
    await expect(p).rejects.toThrow('no connection');
    await expect(Pending.reject('x')).rejects.toThrow('x');
  });

  it('map starts the source and transforms its answer', async () => {
    const source = vi.fn(async () => '{"a":1}');
    const mapped = new Pending(source).map((t) => JSON.parse(t) as { a: number });
    expect(source).not.toHaveBeenCalled();
    expect(await mapped).toEqual({ a: 1 });
  });

  it('abandoning fails the pending at once and drops a late answer', async () => {
    let finish: (v: string) => void = () => {};
    let seenSignal: AbortSignal | undefined;
    const p = new Pending<string>(
      (signal) =>
        new Promise((resolve) => {
          seenSignal = signal;
          finish = resolve;
        }),
    );
    const outcome = p.start();
    // `start()` has already called the work synchronously, so `seenSignal` and `finish` are set
    // before the abort.
    await Promise.resolve();
    p.abort();
    await expect(outcome).rejects.toBeInstanceOf(AbandonedError);
    expect(seenSignal?.aborted).toBe(true);
    // The race was lost to the abort, so this answer changes nothing and a second await sees the
    // same stored failure.
    finish('late');
    await expect(p).rejects.toBeInstanceOf(AbandonedError);
  });

  it('a signal given to many pendings keeps no listener once they have settled', async () => {
    const screen = new AbortController();
    for (let i = 0; i < 20; i++) await Pending.resolve(i).start(screen.signal);
    await Pending.reject(new Error('no'))
      .start(screen.signal)
      .catch(() => undefined);
    // `start` attaches its clean-up before the caller can await the result, so the listener is
    // gone by now after success and failure alike.
    expect(getEventListeners(screen.signal, 'abort')).toHaveLength(0);
  });

  it('an outside signal abandons it too, also one already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    // The abort reaches the pending's own controller before the run, so it rejects without calling
    // the work.
    await expect(new Pending(async () => 1).start(controller.signal)).rejects.toBeInstanceOf(AbandonedError);
  });
});
