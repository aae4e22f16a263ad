/*
 * Plays the part of a device's location service under a test's control. Watches are kept in a list
 * and stay there when stopped, marked inactive; deliveries go to the active ones, while the latest
 * options can still be read afterwards.
 */
import { POSITION_UNAVAILABLE } from '../geolocation';
import type { GeoPosition, GeoPositionError, Geolocation, WatchOptions } from '../geolocation';
import type { Unsubscribe } from '../types';

interface Watch {
  onPosition: (position: GeoPosition) => void;
  onError: (error: GeoPositionError) => void;
  options: WatchOptions | undefined;
  active: boolean;
}

const messages: Record<number, string> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

/** A position source a test drives: it delivers positions and errors to the watches still active. */
export class MemoryPositionSource implements Geolocation {
  /**
   * A test sets this to false to act as a device without positions; watches started then get an
   * error.
   */
  available = true;
  private readonly watches: Watch[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: WatchOptions,
  ): Unsubscribe {
    const watch: Watch = { onPosition, onError, options: options && { ...options }, active: true };
    this.watches.push(watch);
    if (!this.available) {
      // The error waits a microtask so the caller already holds the unsubscribe function, and a
      // watch stopped by then hears nothing.
      void Promise.resolve().then(() => {
        if (watch.active) onError({ code: POSITION_UNAVAILABLE, message: 'No position on this device' });
      });
    }
    return () => {
      watch.active = false;
    };
  }

  deliverPosition(position: GeoPosition): void {
    // Each handler gets its own copy, so a field changed by one is not seen by the next.
    for (const watch of this.activeWatches()) watch.onPosition({ ...position });
  }

  deliverError(code: number, message = messages[code] ?? 'Position error'): void {
    for (const watch of this.activeWatches()) watch.onError({ code, message });
  }

  /** Whether a watch is still running. */
  isWatching(): boolean {
    return this.watches.some((watch) => watch.active);
  }

  /** The options of the latest watch. */
  lastOptions(): WatchOptions | undefined {
    return this.watches.at(-1)?.options;
  }

  private activeWatches(): Watch[] {
    return this.watches.filter((watch) => watch.active);
  }
}
