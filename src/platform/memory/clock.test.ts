/*
 * Runs ManualClock through the shared clock contract, where waiting means advancing it by hand,
 * then checks its own rules: firing order, wall clock changes, promise work between timers, and
 * running until no timer is left.
 */
import { describe, expect, it } from 'vitest';
import { clockContract } from '../contracts/clock.contract';
import { ManualClock } from './clock';

clockContract('manual', () => {
  const clock = new ManualClock();
  return { clock, wait: (ms) => clock.advanceAsync(ms) };
});

describe('ManualClock', () => {
  const start = Date.UTC(2024, 5, 1, 9, 0, 0);

  it('runs each timer at its own moment, the earlier scheduled first on a tie', () => {
    const clock = new ManualClock({ now: start });
    const ran: [string, number][] = [];
    // Records the label with the time since start at which the timer ran, so order and moment are
    // checked together.
    const note = (label: string) => () => ran.push([label, clock.now() - start]);
    clock.setTimeout(note('b'), 100);
    clock.setInterval(note('tick'), 40);
    clock.setTimeout(note('a'), 0);
    clock.setTimeout(note('c'), 100);

    // The interval falls due at 40, 80 and 120, the last exactly on the target and so still
    // included. At 100, "b" precedes "c" because it was scheduled first.
    clock.advance(120);

    expect(ran).toEqual([
      ['a', 0],
      ['tick', 40],
      ['tick', 80],
      ['b', 100],
      ['c', 100],
      ['tick', 120],
    ]);
    expect(clock.now()).toBe(start + 120);
  });

  it('changes the date without moving the timers', () => {
    const clock = new ManualClock({ now: start });
    let ran = false;
    clock.setTimeout(() => (ran = true), 1000);
    // Moves the date a day ahead, yet the timer still needs its full 1000 ms of elapsed time: 999
    // is not enough, one more is.
    clock.setNow(start + 86_400_000);
    expect(ran).toBe(false);
    clock.advance(999);
    expect(ran).toBe(false);
    clock.advance(1);
    expect(ran).toBe(true);
    expect(clock.now()).toBe(start + 86_400_000 + 1000);
  });

  it('lets awaited work run between timers when advancing asynchronously', async () => {
    const clock = new ManualClock();
    const steps: string[] = [];
    const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const flow = (async () => {
      await sleep(100);
      steps.push('first wait over');
      // Puts an extra promise turn before the second timer is set. That timer must still count
      // from 100 and fall due at 200, not from the 150 the first advance ends at.
      await Promise.resolve();
      await sleep(100);
      steps.push('second wait over');
    })();

    await clock.advanceAsync(150);
    expect(steps).toEqual(['first wait over']);
    await clock.advanceAsync(50);
    await flow;
    expect(steps).toEqual(['first wait over', 'second wait over']);
  });

  it('runs all timers left, and stops an interval that never ends', async () => {
    const clock = new ManualClock({ now: start });
    let done = false;
    // The outer timer runs at 100 and only then sets the inner one, which falls due at 100 + 3000
    // = 3100.
    clock.setTimeout(() => clock.setTimeout(() => (done = true), 3000), 100);
    await clock.runAllAsync();
    expect(done).toBe(true);
    expect(clock.now()).toBe(start + 3100);
    expect(clock.pendingTimers()).toBe(0);

    // An interval of 0 is stretched to 1 ms and always has a next run, so the limit ends the loop:
    // 50 runs pass and the next one throws.
    clock.setInterval(() => undefined, 0);
    await expect(clock.runAllAsync(50)).rejects.toThrow(/More than 50 timers/);
  });

  it.each([
    ['a negative delay', -5],
    ['NaN', Number.NaN],
  ])('treats %s as no delay', (_case, ms) => {
    const clock = new ManualClock();
    let ran = false;
    clock.setTimeout(() => (ran = true), ms);
    // Advancing by 0 still fires timers that are due now.
    clock.advance(0);
    expect(ran).toBe(true);
  });
});
