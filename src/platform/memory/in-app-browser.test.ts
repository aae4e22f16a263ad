/*
 * Checks the scripted in-app browser against the shared contract, then its own records, load
 * failures and closed state. The tests drive the windows by hand, and their timing hangs on one
 * microtask: the first loadstart comes only after the code that opened the window has run.
 */
import { describe, expect, it } from 'vitest';
import { inAppBrowserContract } from '../contracts/in-app-browser.contract';
import { ScriptedInAppBrowser } from './in-app-browser';
import type { ScriptedWindow } from './in-app-browser';

const pages = {
  first: 'https://shop.example/mobileapi5v4/orderpaymenturl&order_id=12',
  second: 'https://shop.example/checkout/success',
  missing: 'https://shop.example/offline',
};

inAppBrowserContract('memory', () => {
  const browser = new ScriptedInAppBrowser({ unreachable: [pages.missing] });
  // The contract gets its windows from this browser, which opens nothing but ScriptedWindow, so
  // the cast holds.
  const scripted = (window: unknown) => window as ScriptedWindow;
  return {
    browser,
    pages,
    navigate: (window, url) => scripted(window).startLoad(url),
    closeByUser: (window) => scripted(window).closeByUser(),
    isShown: (window) => scripted(window).visible,
    systemOpened: () => browser.systemOpened(),
  };
});

describe('ScriptedInAppBrowser', () => {
  it('records how each window was opened and what the app asked of it', () => {
    const browser = new ScriptedInAppBrowser();
    const window = browser.open(pages.first, '_blank', { hidden: true, clearCache: true });
    window.show();
    window.close();
    // The second close ends nothing more, but `closeCalls` still counts it.
    window.close();
    expect(browser.lastWindow()).toMatchObject({
      url: pages.first,
      target: '_blank',
      options: { hidden: true, clearCache: true },
      showCalls: 1,
      closeCalls: 2,
      closed: true,
    });
  });

  it('reports a load failure the test makes, and nothing once closed', async () => {
    const window = new ScriptedInAppBrowser().open(pages.first, '_blank');
    const events: string[] = [];
    window.on('loaderror', (e) => events.push(`${e.type} ${e.url} ${e.message}`));
    window.on('loadstart', (e) => events.push(`${e.type} ${e.url}`));
    // Lets the queued loadstart of the opening page run, now that both handlers are attached.
    await Promise.resolve();
    window.failLoad(pages.first, 'net::ERR_FAILED');
    window.close();
    // After the close both calls emit nothing, which leaves two events in the list.
    window.startLoad(pages.second);
    window.failLoad(pages.second);
    expect(events).toEqual([`loadstart ${pages.first}`, `loaderror ${pages.first} net::ERR_FAILED`]);
  });

  it('fails the test asking for the last window when none was opened', () => {
    expect(() => new ScriptedInAppBrowser().lastWindow()).toThrow('No in-app browser window');
  });
});
