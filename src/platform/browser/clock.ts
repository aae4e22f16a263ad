/*
 * Hands each timer call to one window, so an id must be cleared through a clock that holds the
 * window it came from. The time comes from Date.now, which follows the system clock and can jump.
 */
import type { Clock, TimerId } from '../clock';

/** The device clock and the window's timers. */
export class BrowserClock implements Clock {
  constructor(private readonly scope: Window = window) {}

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.scope.setTimeout(callback, ms);
  }

  clearTimeout(id: TimerId): void {
    this.scope.clearTimeout(id);
  }

  setInterval(callback: () => void, ms: number): TimerId {
    return this.scope.setInterval(callback, ms);
  }

  clearInterval(id: TimerId): void {
    this.scope.clearInterval(id);
  }
}
