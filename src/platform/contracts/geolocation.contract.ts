/*
 * Defines the tests for watching the position, with a driver that plays the device's position
 * source. A test starts a watch through record, lets the driver deliver positions or errors, and
 * reads what was collected. Stopping must end the watch on the device as well as the reports. A
 * source that is missing is built by a separate factory, since there is no device to drive.
 */
import { describe, expect, it } from 'vitest';
import { POSITION_PERMISSION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE } from '../geolocation';
import type { GeoPosition, GeoPositionError, Geolocation, WatchOptions } from '../geolocation';

export interface GeolocationDriver {
  geolocation: Geolocation;
  /** Hands a position to the device's running watches. */
  deliverPosition: (position: GeoPosition) => void;
  /** Makes the device report an error with this standard code to its running watches. */
  deliverError: (code: number) => void;
  /** Whether the device still runs a watch. */
  isWatching: () => boolean;
  /** The options the device got with the latest watch. */
  lastOptions: () => WatchOptions | undefined;
}

export function geolocationContract(
  name: string,
  make: () => GeolocationDriver,
  makeUnavailable: () => Geolocation,
) {
  describe(`${name}: geolocation`, () => {
    // Starts a watch and collects what it reports. The arrays are filled in place, so a test sees
    // later deliveries in the ones it already holds.
    const record = (geolocation: Geolocation, options?: WatchOptions) => {
      const positions: GeoPosition[] = [];
      const errors: GeoPositionError[] = [];
      const stop = geolocation.watchPosition(
        (p) => positions.push(p),
        (e) => errors.push(e),
        options,
      );
      return { positions, errors, stop };
    };

    it('delivers every position to a watch with the options it was given', () => {
      const driver = make();
      expect(driver.geolocation.isAvailable()).toBe(true);
      const { positions, errors } = record(driver.geolocation, { timeout: 10000 });

      driver.deliverPosition({ latitude: 51.5072, longitude: -0.1276, accuracy: 20 });
      // This position has no accuracy, which must not keep it from being delivered.
      driver.deliverPosition({ latitude: 53.4808, longitude: -2.2426 });

      // Compares only the timeout, so an implementation may add options of its own.
      expect(driver.lastOptions()).toMatchObject({ timeout: 10000 });
      expect(positions.map((p) => [p.latitude, p.longitude])).toEqual([
        [51.5072, -0.1276],
        [53.4808, -2.2426],
      ]);
      expect(positions[0]?.accuracy).toBe(20);
      expect(errors).toEqual([]);
    });

    it.each([
      ['permission denied', POSITION_PERMISSION_DENIED],
      ['position unavailable', POSITION_UNAVAILABLE],
      ['time-out', POSITION_TIMEOUT],
    ])('reports %s with its standard code', (_case, code) => {
      const driver = make();
      const { errors } = record(driver.geolocation);
      driver.deliverError(code);
      expect(errors.map((e) => e.code)).toEqual([code]);
      // The wording is left to the platform; only the code is fixed.
      expect(typeof errors[0]?.message).toBe('string');
    });

    it('stops the device watch and reports nothing more once stopped', () => {
      const driver = make();
      const { positions, errors, stop } = record(driver.geolocation);
      // Checked first, so that the false after stopping shows a real change.
      expect(driver.isWatching()).toBe(true);

      stop();
      // A second stop must be harmless, as cleanup code may call it again.
      stop();
      // The driver still delivers after the stop, so anything that gets through would show up in
      // the arrays.
      driver.deliverPosition({ latitude: 1, longitude: 2 });
      driver.deliverError(POSITION_TIMEOUT);

      expect(driver.isWatching()).toBe(false);
      expect(positions).toEqual([]);
      expect(errors).toEqual([]);
    });

    it('without a position source says so and reports a watch as position unavailable', async () => {
      const geolocation = makeUnavailable();
      expect(geolocation.isAvailable()).toBe(false);
      const { positions, errors } = record(geolocation);
      // The error may come after watchPosition has returned. Two microtask turns leave room for
      // that without a timer; an error reported later than that would fail the test.
      await Promise.resolve();
      await Promise.resolve();
      expect(positions).toEqual([]);
      // One error in the list also means that the missing source is reported once, not repeatedly.
      expect(errors.map((e) => e.code)).toEqual([POSITION_UNAVAILABLE]);
    });
  });
}
