/*
 * Tests the two browser classes that open pages outside the app, first against the shared contract
 * and then for browser details such as window features and refused schemes. Most tests pass in a
 * recording opener, so they can read the exact arguments of each call and whether its window was
 * closed. One test goes through the real window.open to see an actual window close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemBrowserContract } from '../contracts/system-browser.contract';
import { BrowserSystemBrowser, BrowserSystemBrowserView } from './system-browser';
import type { OpenWindow } from './system-browser';

interface OpenCall {
  url: string;
  target: string;
  features: string | undefined;
  handle: { closed: boolean; close(): void };
}

/**
 * Each call gets a handle of its own, so a test can tell which of several windows is still open.
 */
function recordingOpener() {
  const calls: OpenCall[] = [];
  const open: OpenWindow = (url, target, features) => {
    const handle = {
      closed: false,
      // Written as a method, not an arrow function, so that `this` is the handle and closing it
      // changes the flag the tests read.
      close() {
        this.closed = true;
      },
    };
    calls.push({ url, target, features, handle });
    return handle as unknown as WindowProxy;
  };
  return { calls, open };
}

// Separate recorders keep the two apart: a page sent to the wrong one lands in the wrong list.
systemBrowserContract('browser', ({ available }) => {
  const viewWindows = recordingOpener();
  const browserWindows = recordingOpener();
  return {
    view: new BrowserSystemBrowserView(viewWindows.open, () => available),
    browser: new BrowserSystemBrowser(browserWindows.open),
    shown: () => viewWindows.calls.map((c) => c.url),
    visible: () => viewWindows.calls.some((c) => !c.handle.closed),
    opened: () => browserWindows.calls.map((c) => c.url),
  };
});

describe('BrowserSystemBrowserView', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a window that keeps its opener, for the page to post its outcome back', async () => {
    const { calls, open } = recordingOpener();
    await new BrowserSystemBrowserView(open, () => true).show('https://shop.example/pay');
    // No features are passed, because with noopener window.open returns null, which show() takes
    // for a blocked window.
    expect(calls.map((c) => [c.url, c.target, c.features])).toEqual([
      ['https://shop.example/pay', '_blank', undefined],
    ]);
  });

  it('fails to show when the browser blocks the window', async () => {
    const view = new BrowserSystemBrowserView(
      () => null,
      () => true,
    );
    await expect(view.show('https://shop.example/pay')).rejects.toThrow('did not open the window');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'refuses to show %s',
    async (url) => {
      const { calls, open } = recordingOpener();
      await expect(new BrowserSystemBrowserView(open, () => true).show(url)).rejects.toThrow('web addresses');
      // The empty list shows that the address is refused before any window opens.
      expect(calls).toEqual([]);
    },
  );

  it('closes the real window it opened when hidden', async () => {
    // The spy has no replacement, so the real window opens and its handle can be read from the
    // results.
    const open = vi.spyOn(window, 'open');
    const view = new BrowserSystemBrowserView(undefined, () => true);
    await view.show(new URL('./testdata/page-a.html', import.meta.url).href);
    const opened = open.mock.results[0]?.value as WindowProxy;
    expect(opened.closed).toBe(false);
    view.hide();
    // A window may report itself closed only a moment after close(), hence the polling.
    await vi.waitFor(() => expect(opened.closed).toBe(true));
  });

  it('is not offered in a browser tab', async () => {
    expect(await new BrowserSystemBrowserView().isAvailable()).toBe(false);
  });
});

describe('BrowserSystemBrowser', () => {
  it('opens web addresses in a new tab without opener or referrer', () => {
    const { calls, open } = recordingOpener();
    new BrowserSystemBrowser(open).open('/store/map');
    // The relative address is resolved against the page's own, so the opener gets a full URL.
    expect(calls.map((c) => [c.url, c.target, c.features])).toEqual([
      [new URL('/store/map', location.href).href, '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('leaves other schemes alone, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, open } = recordingOpener();
    new BrowserSystemBrowser(open).open('javascript:alert(document.cookie)');
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
