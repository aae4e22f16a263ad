import { POSITION_PERMISSION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE } from '../geolocation';
import type { GeoPosition, GeoPositionError, Geolocation, WatchOptions } from '../geolocation';
import type { Unsubscribe } from '../types';

/** The part of the browser's geolocation this uses. */
export type PositionApi = Pick<globalThis.Geolocation, 'watchPosition' | 'clearWatch'>;

const knownCodes = new Set([POSITION_PERMISSION_DENIED, POSITION_UNAVAILABLE, POSITION_TIMEOUT]);

/** The device position through the browser's geolocation. */
export class BrowserGeolocation implements Geolocation {
  /** `null` stands for a browser without geolocation. */
  constructor(private readonly api: PositionApi | null = globalThis.navigator?.geolocation ?? null) {}

  isAvailable(): boolean {
    return this.api !== null;
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: WatchOptions,
  ): Unsubscribe {
    const api = this.api;
    let active = true;
    if (!api) {
      void Promise.resolve().then(() => {
        if (active) onError({ code: POSITION_UNAVAILABLE, message: 'This browser cannot tell the position' });
      });
      return () => {
        active = false;
      };
    }
    // A browser may still call back for a position it had queued when the watch was cleared.
    const id = api.watchPosition(
      (position) => {
        if (!active) return;
        const { latitude, longitude, accuracy } = position.coords;
        onPosition({ latitude, longitude, accuracy });
      },
      (error) => {
        if (!active) return;
        onError({
          code: knownCodes.has(error.code) ? error.code : POSITION_UNAVAILABLE,
          message: error.message,
        });
      },
      {
        ...(options?.timeout !== undefined && { timeout: options.timeout }),
        ...(options?.enableHighAccuracy !== undefined && { enableHighAccuracy: options.enableHighAccuracy }),
      },
    );
    return () => {
      if (!active) return;
      active = false;
      api.clearWatch(id);
    };
  }
}
