/*
 * Defines shared tests for an in-app browser, run through a driver that plays the customer and
 * looks at the screen. A test opens a window, causes a navigation or a close through the window or
 * the driver, and compares the events that the window reports. Events may arrive later than the
 * call that caused them, so next waits for one event and settle lets queued ones through before a
 * full list is compared.
 */
import { describe, expect, it } from 'vitest';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserWindow,
} from '../in-app-browser';

export interface InAppBrowserDriver {
  browser: InAppBrowser;
  /** Two pages that load and one that cannot. */
  pages: { first: string; second: string; missing: string };
  /** Makes the window go to another page, as a link followed inside it does. */
  navigate: (window: InAppBrowserWindow, url: string) => void;
  /** The customer closes the window with its own control. */
  closeByUser: (window: InAppBrowserWindow) => void;
  /** Whether the window is on screen. */
  isShown: (window: InAppBrowserWindow) => boolean;
  /** Addresses handed to the system browser so far. */
  systemOpened: () => string[];
}

/**
 * Resolves with the next event of this type and then unsubscribes. Events reported before the call
 * are not seen, and without a new one the promise stays pending until the test times out. The
 * handler uses stop, so the window must not call it before on has returned.
 */
function next(window: InAppBrowserWindow, type: InAppBrowserEventName): Promise<InAppBrowserEvent> {
  return new Promise((resolve) => {
    const stop = window.on(type, (event) => {
      stop();
      resolve(event);
    });
  });
}

/**
 * Returns a live array that grows as events come in, so it has to be called before the events a
 * test wants to see.
 */
function record(window: InAppBrowserWindow) {
  const events: [InAppBrowserEventName, string][] = [];
  for (const type of ['loadstart', 'loaderror', 'exit'] as const) {
    window.on(type, (event) => events.push([event.type, event.url]));
  }
  return events;
}

/** Lets queued reports arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function inAppBrowserContract(name: string, make: () => InAppBrowserDriver) {
  describe(`${name}: in-app browser`, () => {
    it('reports the opened page, each page it goes to, and on close the last one, once', async () => {
      const { browser, pages, navigate } = make();
      const window = browser.open(pages.first, '_blank', {
        location: false,
        toolbar: false,
        clearCache: true,
      });
      // Handlers are added after open has returned, yet the first loadstart is expected, so a
      // window has to report it later and not during open.
      const events = record(window);
      expect(await next(window, 'loadstart')).toMatchObject({ type: 'loadstart', url: pages.first });

      // The wait is set up before navigating, so an event reported at once is not missed.
      const second = next(window, 'loadstart');
      navigate(window, pages.second);
      expect((await second).url).toBe(pages.second);

      window.close();
      // A second close must add no second exit event; the full list below would show it.
      window.close();
      await settle();
      expect(events).toEqual([
        ['loadstart', pages.first],
        ['loadstart', pages.second],
        ['exit', pages.second],
      ]);
    });

    it('reports the page shown when the customer closes the window', async () => {
      const { browser, pages, closeByUser, isShown } = make();
      const window = browser.open(pages.first, '_blank');
      await next(window, 'loadstart');
      // Subscribed before the close, for the same reason as with navigate.
      const exit = next(window, 'exit');
      closeByUser(window);
      expect((await exit).url).toBe(pages.first);
      expect(isShown(window)).toBe(false);
      // Closing a window that the customer has already closed has to be harmless.
      window.close();
    });

    it('reports a page that cannot load with its address', async () => {
      const { browser, pages } = make();
      const window = browser.open(pages.missing, '_blank');
      expect((await next(window, 'loaderror')).url).toBe(pages.missing);
      window.close();
    });

    it('opened hidden, stays off screen until shown', async () => {
      const { browser, pages, isShown } = make();
      const hidden = browser.open(pages.first, '_blank', { hidden: true });
      const visible = browser.open(pages.second, '_blank');
      // Checked straight after open, so visibility must not wait for the page to load.
      expect(isShown(hidden)).toBe(false);
      expect(isShown(visible)).toBe(true);

      // A hidden window still loads its page and reports it.
      expect((await next(hidden, 'loadstart')).url).toBe(pages.first);
      hidden.show();
      expect(isShown(hidden)).toBe(true);
      hidden.close();
      visible.close();
      expect(isShown(hidden)).toBe(false);
      expect(isShown(visible)).toBe(false);
    });

    it('a removed handler hears nothing more', async () => {
      const { browser, pages } = make();
      const window = browser.open(pages.first, '_blank');
      const heard: string[] = [];
      const stop = window.on('exit', (e) => heard.push(e.url));
      await next(window, 'loadstart');
      stop();
      window.close();
      expect(heard).toEqual([]);
    });

    it('with target "_system" hands the address to the system browser and never reports', async () => {
      const { browser, pages, systemOpened, isShown } = make();
      const window = browser.open(pages.first, '_system');
      const events = record(window);
      // This pause gives a wrong loadstart time to show up, and the one after close does the same
      // for a wrong exit.
      await settle();
      window.close();
      await settle();
      expect(systemOpened()).toEqual([pages.first]);
      expect(isShown(window)).toBe(false);
      expect(events).toEqual([]);
    });
  });
}
