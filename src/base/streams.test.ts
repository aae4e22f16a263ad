/*
 * Covers the two kinds of stream side by side: one replays its current value on subscribing, the
 * other delivers only what is emitted afterwards. Listeners push into arrays, so the checks cover
 * order and repeats as well as content.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStream, ValueStream } from './streams';

describe('ValueStream', () => {
  it('replays the current value to a new listener, then follows', () => {
    const price = new ValueStream(0);
    price.next(4.5);
    const seen: number[] = [];
    const stop = price.subscribe((v) => seen.push(v));
    price.next(7);
    stop();
    price.next(9);
    expect(seen).toEqual([4.5, 7]);
    expect(price.value).toBe(9);
  });

  it('keeps delivering to others when one listener throws, and logs the failure', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new ValueStream('a');
    const seen: string[] = [];
    s.subscribe(() => {
      throw new Error('boom');
    });
    s.subscribe((v) => seen.push(v));
    s.next('b');
    expect(seen).toEqual(['a', 'b']);
    // The throwing listener fails twice: on the replay of 'a' when it subscribes, and on 'b'.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe('EventStream', () => {
  it('does not replay, and a listener added twice hears twice until each is removed', () => {
    const answers = new EventStream<number>();
    answers.emit(1);
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const stopFirst = answers.subscribe(listener);
    answers.subscribe(listener);
    answers.emit(2);
    // Each subscription has its own entry, so this removes one of two: 2 was heard twice, 3 is
    // heard once.
    stopFirst();
    answers.emit(3);
    expect(seen).toEqual([2, 2, 3]);
  });

  it('a listener removed during delivery still hears the current event, not later ones', () => {
    const s = new EventStream<number>();
    const seen: number[] = [];
    let stopSecond = () => {};
    s.subscribe(() => stopSecond());
    stopSecond = s.subscribe((v) => seen.push(v));
    // `emit` walks a copy of the listeners, so the second still gets 1 although the first has just
    // removed it.
    s.emit(1);
    s.emit(2);
    expect(seen).toEqual([1]);
  });
});
