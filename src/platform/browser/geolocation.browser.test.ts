/*
 * Runs the shared geolocation contract against BrowserGeolocation on top of a fake browser API.
 * The fake keeps the callbacks of each live watch, so a test can deliver positions and errors by
 * calling them directly, and clearing a watch takes it out of that map. A second factory passes
 * null to cover a browser without geolocation.
 */
import { describe, expect, it } from 'vitest';
import { geolocationContract } from '../contracts/geolocation.contract';
import { BrowserGeolocation } from './geolocation';
import type { PositionApi } from './geolocation';

/** Stands in for navigator.geolocation, whose permission the test browser does not grant. */
class FakePositionApi implements PositionApi {
  private nextId = 1;
  /**
   * Live watches by id; an empty map is how the contract sees that nothing is watching.
   */
  readonly watches = new Map<
    number,
    { success: PositionCallback; error: PositionErrorCallback | null | undefined; options?: PositionOptions }
  >();

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions) {
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(id: number) {
    this.watches.delete(id);
  }

  lastOptions(): PositionOptions | undefined {
    // A Map keeps insertion order, so the last value is the newest watch still live; with none
    // left the result is undefined.
    return [...this.watches.values()].at(-1)?.options;
  }
}

function position(latitude: number, longitude: number, accuracy: number): GeolocationPosition {
  const coords = { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null };
  // The cast covers what a plain object lacks compared with the browser's class, such as toJSON.
  return { coords: { ...coords, speed: null }, timestamp: Date.now() } as unknown as GeolocationPosition;
}

function positionError(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

geolocationContract(
  'browser',
  () => {
    const api = new FakePositionApi();
    return {
      geolocation: new BrowserGeolocation(api),
      deliverPosition: (p) => {
        // A browser position has a numeric accuracy, so one the contract leaves out is delivered
        // as 0.
        for (const watch of api.watches.values())
          watch.success(position(p.latitude, p.longitude, p.accuracy ?? 0));
      },
      deliverError: (code) => {
        for (const watch of api.watches.values()) watch.error?.(positionError(code, 'from the device'));
      },
      isWatching: () => api.watches.size > 0,
      lastOptions: () => api.lastOptions(),
    };
  },
  () => new BrowserGeolocation(null),
);

describe('BrowserGeolocation', () => {
  it("uses the browser's own geolocation by default", () => {
    expect(new BrowserGeolocation().isAvailable()).toBe('geolocation' in navigator);
  });

  it('reports an error code the standard does not know as position unavailable', () => {
    const api = new FakePositionApi();
    const codes: number[] = [];
    new BrowserGeolocation(api).watchPosition(
      () => {},
      (e) => codes.push(e.code),
    );
    // The known codes are 1 to 3, so 9 falls outside them and arrives as 2, position unavailable.
    for (const watch of api.watches.values()) watch.error?.(positionError(9, 'odd'));
    expect(codes).toEqual([2]);
  });
});
