import type { Clock, TimerId } from '../clock';

interface Timer {
  id: TimerId;
  due: number;
  /** Set for intervals: the time between runs. */
  every: number | undefined;
  callback: () => void;
  /** Breaks ties between timers due at the same moment: the one scheduled first runs first. */
  order: number;
}

export interface ManualClockOptions {
  /** Wall-clock time at the start, in milliseconds since the Unix epoch. */
  now?: number;
}

/**
 * A clock that moves only when told. Timers follow the elapsed time, not the wall clock, as in a
 * browser: `setNow` changes the date without firing or delaying any timer.
 */
export class ManualClock implements Clock {
  private elapsed = 0;
  private wallOffset: number;
  private readonly timers = new Map<TimerId, Timer>();
  private nextId = 1;
  private nextOrder = 0;

  constructor(options: ManualClockOptions = {}) {
    this.wallOffset = options.now ?? Date.UTC(2024, 0, 15, 12, 0, 0);
  }

  now(): number {
    return this.elapsed + this.wallOffset;
  }

  /** Sets the wall clock, as when the phone's date changes. */
  setNow(epochMs: number): void {
    this.wallOffset = epochMs - this.elapsed;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.schedule(callback, ms, undefined);
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  setInterval(callback: () => void, ms: number): TimerId {
    // A zero interval would never let time move on; browsers stretch it too.
    return this.schedule(callback, ms, Math.max(1, delay(ms)));
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** How many timers are waiting to run. */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const target = this.elapsed + delay(ms);
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) this.fire(timer);
    this.elapsed = target;
  }

  /**
   * Like `advance`, but lets pending promise callbacks run before and after each timer, so code that
   * awaits between timers sees time move as it would on the device.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.elapsed + delay(ms);
    await settle();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await settle();
    }
    this.elapsed = target;
  }

  /** Runs timers until none is left, for code that only schedules a bounded number of them. */
  async runAllAsync(limit = 1000): Promise<void> {
    for (let runs = 0; ; runs++) {
      await settle();
      const timer = this.nextDue(Infinity);
      if (!timer) return;
      if (runs >= limit) throw new Error(`More than ${limit} timers ran; an interval is probably still set`);
      this.fire(timer);
    }
  }

  private schedule(callback: () => void, ms: number, every: number | undefined): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.elapsed + delay(ms), every, callback, order: this.nextOrder++ });
    return id;
  }

  private nextDue(limit: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) next = timer;
    }
    return next;
  }

  private fire(timer: Timer): void {
    this.elapsed = timer.due;
    if (timer.every === undefined) {
      this.timers.delete(timer.id);
    } else {
      timer.due += timer.every;
      timer.order = this.nextOrder++;
    }
    timer.callback();
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** One macrotask turn: every promise callback queued so far, and those they queue, run first. */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}
