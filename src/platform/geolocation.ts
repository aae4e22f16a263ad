import type { Unsubscribe } from './types';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export const POSITION_PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

export interface GeoPositionError {
  /** The standard codes: 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
}

export interface WatchOptions {
  /** Milliseconds to wait for each position before a time-out error. */
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export interface Geolocation {
  isAvailable(): boolean;
  /** Watches the position; the result stops the watch. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: WatchOptions,
  ): Unsubscribe;
}
