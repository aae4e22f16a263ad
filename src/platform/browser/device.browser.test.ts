/*
 * Runs the shared device contract and a few browser-only checks against BrowserDevice, mostly on
 * the test page's real document. The device keeps its visible state in that document, as meta tags
 * and a launch screen element, so the helpers read results from there and the cleanup after each
 * test takes them out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceContract } from '../contracts/device.contract';
import { BrowserDevice } from './device';

// Without this a meta tag left by one test would be found and reused by the next device, and a
// status bar style would be read before any was set.
afterEach(() => {
  document.getElementById('launch-screen')?.remove();
  for (const name of ['theme-color', 'apple-mobile-web-app-status-bar-style']) {
    document.head.querySelector(`meta[name="${name}"]`)?.remove();
  }
});

function showLaunchScreen(): void {
  const screen = document.createElement('div');
  screen.id = 'launch-screen';
  screen.textContent = 'Loading';
  document.body.append(screen);
}

function metaContent(name: string): string | undefined {
  return document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
}

deviceContract('browser', (settings) => {
  showLaunchScreen();
  return {
    device: new BrowserDevice(settings),
    statusBarStyle: () => {
      const apple = metaContent('apple-mobile-web-app-status-bar-style');
      // The tag is created by the first setStatusBarStyle, so its absence means no style has been
      // set yet.
      if (apple === undefined) return undefined;
      return apple === 'black-translucent' ? 'blackTranslucent' : 'default';
    },
    launchScreenShown: () => document.getElementById('launch-screen') !== null,
  };
});

describe('BrowserDevice', () => {
  it('colours the browser bar for each style, with the colours it is given', () => {
    // Only one colour is given, so blackTranslucent has to fall back to the built-in #000000.
    const device = new BrowserDevice({
      isDevice: true,
      appVersion: '1.0.0',
      themeColors: { default: '#c8102e' },
    });
    device.setStatusBarStyle('default');
    expect(metaContent('theme-color')).toBe('#c8102e');
    device.setStatusBarStyle('blackTranslucent');
    expect(metaContent('theme-color')).toBe('#000000');
    // The second style must rewrite the tag the first one added, not append another.
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('waits for the document to load before it is ready', async () => {
    const loading = document.implementation.createHTMLDocument('loading');
    // The new document is not loading, so an own property hides the inherited readyState; it must
    // be set before the device is constructed, which reads it once.
    Object.defineProperty(loading, 'readyState', { value: 'loading', configurable: true });
    const device = new BrowserDevice({ isDevice: true, appVersion: '1.0.0', document: loading });
    let ready = false;
    void device.ready().then(() => (ready = true));
    // Promise callbacks run before a timer does, so a false here means the device is really
    // waiting and not just that its callback has yet to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);

    loading.dispatchEvent(new Event('DOMContentLoaded'));
    // The callback above was attached to the same promise earlier, so it has run by the time this
    // await continues.
    await device.ready();
    expect(ready).toBe(true);
  });

  it('does nothing when the page has no launch screen', () => {
    expect(() =>
      new BrowserDevice({ isDevice: false, appVersion: '1.0.0' }).hideLaunchScreen(),
    ).not.toThrow();
  });
});
