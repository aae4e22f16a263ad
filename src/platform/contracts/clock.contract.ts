/*
 * Defines the tests for a clock's time and its timers, written so that a real clock and a
 * controlled one can both pass. Tests set timers on the clock and let time pass only through the
 * driver's wait, which may take longer than asked. The checks therefore rely on order and lower
 * bounds rather than exact moments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock, TimerId } from '../clock';

export interface ClockDriver {
  clock: Clock;
  /** Lets at least this much time pass on the clock, running what falls due. */
  wait: (ms: number) => Promise<void>;
}

export function clockContract(name: string, make: () => Promise<ClockDriver> | ClockDriver) {
  describe(`${name}: clock`, () => {
    // Undo steps for timers that could outlive their test.
    const cleanups: (() => void)[] = [];
    afterEach(() => {
      // splice(0) empties the list as it hands the steps over, so none runs again after the next
      // test.
      for (const cleanup of cleanups.splice(0)) cleanup();
    });

    it('tells milliseconds since the Unix epoch, never going back as time passes', async () => {
      const { clock, wait } = await make();
      const before = clock.now();
      await wait(5);
      const after = clock.now();
      expect(Number.isInteger(before)).toBe(true);
      // Catches a wrong unit or starting point: this bound is 1577836800000, while a clock
      // counting seconds would give a number about a thousand times smaller.
      expect(before).toBeGreaterThan(Date.UTC(2020, 0, 1));
      expect(after).toBeGreaterThanOrEqual(before);
    });

    it('runs each timeout once, in the order they fall due', async () => {
      const { clock, wait } = await make();
      const ran: string[] = [];
      // Set in another order than they fall due (30, 5, 15), so running them in order of
      // registration would fail.
      clock.setTimeout(() => ran.push('third'), 30);
      clock.setTimeout(() => ran.push('first'), 5);
      clock.setTimeout(() => ran.push('second'), 15);
      await wait(60);
      // More time after all three are due would show a timeout that runs twice.
      await wait(30);
      expect(ran).toEqual(['first', 'second', 'third']);
    });

    it('does not run a timeout before its time, nor one that was cleared', async () => {
      const { clock, wait } = await make();
      const ran: string[] = [];
      // A minute is far beyond the wait of 30 ms, even if that wait runs somewhat late.
      const late = clock.setTimeout(() => ran.push('late'), 60_000);
      cleanups.push(() => clock.clearTimeout(late));
      const cleared = clock.setTimeout(() => ran.push('cleared'), 5);
      clock.clearTimeout(cleared);
      await wait(30);
      expect(ran).toEqual([]);
    });

    it('repeats an interval until it is cleared', async () => {
      const { clock, wait } = await make();
      let runs = 0;
      const id = clock.setInterval(() => runs++, 10);
      // Stops the interval even if the test fails before its own clearInterval.
      cleanups.push(() => clock.clearInterval(id));
      await wait(55);
      clock.clearInterval(id);
      const runsWhenCleared = runs;
      await wait(40);
      // Five runs would fit into 55 ms, but real timers can be late, so two are enough to prove
      // that it repeats.
      expect(runsWhenCleared).toBeGreaterThanOrEqual(2);
      expect(runs).toBe(runsWhenCleared);
    });

    it('runs a timeout set from inside another one', async () => {
      const { clock, wait } = await make();
      const ran: string[] = [];
      clock.setTimeout(() => {
        ran.push('outer');
        clock.setTimeout(() => ran.push('inner'), 5);
      }, 5);
      await wait(40);
      expect(ran).toEqual(['outer', 'inner']);
    });

    it('gives every timer an id of its own', async () => {
      const { clock } = await make();
      const ids: TimerId[] = [
        clock.setTimeout(() => undefined, 1000),
        clock.setInterval(() => undefined, 1000),
      ];
      ids.push(clock.setTimeout(() => undefined, 1000));
      clock.clearTimeout(ids[0]!);
      clock.clearInterval(ids[1]!);
      clock.clearTimeout(ids[2]!);
      // Timeouts and intervals draw on the same set of ids: a value shared between any two of the
      // three would leave fewer than three here.
      expect(new Set(ids).size).toBe(3);
    });
  });
}
