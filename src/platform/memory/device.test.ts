/*
 * Runs MemoryDevice through the shared device contract, reading back the last status bar style and
 * whether the launch screen is still up. Further tests cover delayed readiness, the style log and
 * the setters.
 */
import { describe, expect, it } from 'vitest';
import { deviceContract } from '../contracts/device.contract';
import { MemoryDevice } from './device';

deviceContract('memory', (settings) => {
  const device = new MemoryDevice(settings);
  return {
    device,
    statusBarStyle: () => device.statusBarStyle,
    launchScreenShown: () => !device.launchScreenHidden,
  };
});

describe('MemoryDevice', () => {
  it('becomes ready only when told, when made not ready', async () => {
    const device = new MemoryDevice({ ready: false });
    let ready = false;
    void device.ready().then(() => (ready = true));
    // Gives the callback above a turn to run, so the false below means that the promise is still
    // pending.
    await Promise.resolve();
    expect(ready).toBe(false);
    device.markReady();
    // Waits on the same promise; the callback attached earlier runs first, so the flag is set by
    // the next line.
    await device.ready();
    expect(ready).toBe(true);
  });

  it('records every style in order and takes new settings', async () => {
    const device = new MemoryDevice();
    device.setStatusBarStyle('default');
    device.setStatusBarStyle('blackTranslucent');
    device.setIsDevice(false);
    device.setAppVersion('3.1.0');
    expect(device.statusBarStyles).toEqual(['default', 'blackTranslucent']);
    expect(device.isDevice()).toBe(false);
    await expect(device.appVersion()).resolves.toBe('3.1.0');
  });
});
