/*
 * Defines the tests for a device's identity, readiness, status bar and launch screen. The settings
 * passed to make fix what the device should report, and the driver reads back what the platform
 * shows after a call.
 */
import { describe, expect, it } from 'vitest';
import type { Device, StatusBarStyle } from '../device';

export interface DeviceSettings {
  isDevice: boolean;
  appVersion: string;
}

export interface DeviceDriver {
  device: Device;
  /** The status bar style the platform shows now. */
  statusBarStyle(): StatusBarStyle | undefined;
  /** Whether the launch screen is still shown; it may take a moment to go. */
  launchScreenShown(): boolean;
}

/** `make` gives a device that is ready and shows its launch screen. */
export function deviceContract(
  name: string,
  make: (settings: DeviceSettings) => Promise<DeviceDriver> | DeviceDriver,
) {
  describe(`${name}: device`, () => {
    // The two cases differ in both values, so a fixed answer fails at least one of them.
    it.each([
      { isDevice: true, appVersion: '1.4.0' },
      { isDevice: false, appVersion: '2.0.11' },
    ])(
      'tells whether it is the device ($isDevice) and the installed version ($appVersion)',
      async (settings) => {
        const { device } = await make(settings);
        expect(device.isDevice()).toBe(settings.isDevice);
        await expect(device.appVersion()).resolves.toBe(settings.appVersion);
      },
    );

    it('is ready, also when asked again', async () => {
      const { device } = await make({ isDevice: true, appVersion: '1.0.0' });
      await expect(device.ready()).resolves.toBeUndefined();
      // Asking again must resolve as well, so callers need not know whether somebody has already
      // waited.
      await expect(device.ready()).resolves.toBeUndefined();
    });

    it('shows the status bar style set last', async () => {
      const driver = await make({ isDevice: true, appVersion: '1.0.0' });
      driver.device.setStatusBarStyle('blackTranslucent');
      // Read straight after the call without waiting, so the style has to be in effect when
      // setStatusBarStyle returns.
      expect(driver.statusBarStyle()).toBe('blackTranslucent');
      driver.device.setStatusBarStyle('default');
      expect(driver.statusBarStyle()).toBe('default');
    });

    it('hides the launch screen, and can be asked twice', async () => {
      const driver = await make({ isDevice: true, appVersion: '1.0.0' });
      // Makes sure there is something to hide; otherwise the last check would pass without any
      // work done.
      expect(driver.launchScreenShown()).toBe(true);
      driver.device.hideLaunchScreen();
      driver.device.hideLaunchScreen();
      // Polled, since the launch screen may take a moment to go.
      await expect.poll(() => driver.launchScreenShown()).toBe(false);
    });
  });
}
